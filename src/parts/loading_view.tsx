import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from './palette';

/** A page that has nothing to show yet: only a busy indicator in the centre of the black screen. */
export function LoadingView(): ReactElement {
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessible accessibilityRole="progressbar" color={palette.midGrey} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: palette.background, alignItems: 'center', justifyContent: 'center' },
});
