import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { busyLabel, busyRing } from './busy_ring';
import { palette } from './palette';
import { useReducedMotion } from './reduced_motion';

/**
 * A page that has nothing to show yet: only a busy indicator in the centre of the black screen. Where
 * the system asks for less motion the ring stands still instead of turning without end.
 */
export function LoadingView(): ReactElement {
  const reducedMotion = useReducedMotion();
  return (
    <View style={styles.loading}>
      {reducedMotion ? (
        <View accessible accessibilityRole="progressbar" accessibilityLabel={busyLabel} style={busyRing} />
      ) : (
        <ActivityIndicator
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={busyLabel}
          color={palette.midGrey}
          size="large"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: palette.background, alignItems: 'center', justifyContent: 'center' },
});
