import { forwardRef, type ReactElement } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { pressedInBrowser, ripple } from './press_feedback';

type PressableBoxProps = Omit<PressableProps, 'style'> & { style?: StyleProp<ViewStyle> };

/** What places a box among others; the rest of its style draws it. */
const placement = new Set<string>([
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginHorizontal',
  'marginVertical',
  'position',
  'top',
  'right',
  'bottom',
  'left',
  'alignSelf',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
  'zIndex',
]);

/**
 * A pressable control that shows its press (press_feedback.ts). Android draws the ripple as a
 * rectangle over the whole view, past rounded corners and outlines: there a box of the same corners
 * around the pressable, placed where the control goes, clips it to the control's shape.
 */
export const PressableBox = forwardRef<View, PressableBoxProps>(function PressableBox(
  { style, ...props },
  ref,
): ReactElement {
  if (Platform.OS === 'web') {
    return <Pressable ref={ref} {...props} style={({ pressed }) => [style, pressed && pressedInBrowser]} />;
  }
  const drawn: ViewStyle = {};
  const placed: ViewStyle = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    Object.assign(placement.has(key) ? placed : drawn, { [key]: value });
  }
  return (
    <View style={[placed, styles.clip, { borderRadius: drawn.borderRadius }]}>
      <Pressable ref={ref} android_ripple={ripple} {...props} style={drawn} />
    </View>
  );
});

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
