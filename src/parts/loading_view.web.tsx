import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { busyLabel, busyRing } from './busy_ring';
import { palette } from './palette';

/**
 * A page that has nothing to show yet: only a busy indicator in the centre of the black screen. In
 * the browser the ring turns by the page's own style sheet (`data-busy-ring` in index.html), which
 * also keeps it still where the system asks for less motion: react-native-web's activity indicator
 * draws an SVG and writes its keyframes into the page as it first renders, which the first view pays
 * for even when its load ends before anything is painted.
 */
export function LoadingView(): ReactElement {
  return (
    <View style={styles.loading}>
      <View
        role="progressbar"
        aria-label={busyLabel}
        aria-valuemin={0}
        aria-valuemax={1}
        // react-native-web writes these as data- attributes; React Native's own types do not list them.
        {...({ dataSet: { busyRing: '' } } as object)}
        style={busyRing}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: palette.background, alignItems: 'center', justifyContent: 'center' },
});
