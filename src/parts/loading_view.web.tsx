import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { palette } from './palette';

/**
 * A page that has nothing to show yet: only a busy indicator in the centre of the black screen. In
 * the browser the indicator is a turning ring whose keyframes the page's own style sheet holds
 * (`busy-turn` in index.html): react-native-web's activity indicator draws an SVG and writes its
 * keyframes into the page as it first renders, which the first view pays for even when its load
 * ends before anything is painted.
 */
export function LoadingView(): ReactElement {
  return (
    <View style={styles.loading}>
      <View role="progressbar" aria-valuemin={0} aria-valuemax={1} style={styles.ring} />
    </View>
  );
}

// The animation styles are the web's own; react-native-web passes them on.
const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: palette.background, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 4,
    borderColor: `${palette.midGrey}33`,
    borderTopColor: palette.midGrey,
    animationName: 'busy-turn',
    animationDuration: '0.75s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
