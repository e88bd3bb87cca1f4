import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * In the browser a plain box that scrolls its content as the page would: react-native-web's scroll
 * view adds a responder and scroll-event machinery the screens never use, and its code weighs on
 * the first view and on the files fetched later.
 */
export function ScrollColumn({
  style,
  contentContainerStyle,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}): ReactElement {
  return (
    <View style={[styles.scroller, style]}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

// `overflowY` is a style only the web knows; react-native-web passes it on.
const styles = StyleSheet.create({
  scroller: { flexGrow: 1, flexShrink: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
});
