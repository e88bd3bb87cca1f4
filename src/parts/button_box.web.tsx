import { forwardRef, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { pressedInBrowser } from './press_feedback';

interface ButtonBoxProps {
  accessibilityRole: 'button';
  accessibilityLabel: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const pressKeys = new Set(['Enter', ' ', 'Spacebar']);

/**
 * In the browser a plain box with a button's role (react-native-web makes it a <button>), pressed as
 * react-native-web's pressable presses it: by a click (not with Alt), or by Enter or the space bar,
 * on its release, and drawn pressed while a pointer or one of those keys holds it. The pressable brings
 * a press responder, hover tracking and states of its own that the home page does not need, and
 * its code and first render weigh on the first view; the pages opened later still use it.
 */
export const ButtonBox = forwardRef<View, ButtonBoxProps>(function ButtonBox(
  { accessibilityRole, accessibilityLabel, onPress, style, children },
  ref,
) {
  const keyDown = useRef(false);
  const [held, setHeld] = useState(false);
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    if (!event.altKey) onPress();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (!pressKeys.has(event.key)) return;
    // The box is a <button>: left to itself it clicks at Enter's press (again at each repeat) and
    // the space bar scrolls the page. The press comes once, at the release, as a pressable's does.
    event.preventDefault();
    event.stopPropagation();
    keyDown.current = true;
    setHeld(true);
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (!pressKeys.has(event.key) || !keyDown.current) return;
    keyDown.current = false;
    setHeld(false);
    onPress();
  };
  // A key released elsewhere, after the focus has moved on, presses nothing.
  const onBlur = () => {
    keyDown.current = false;
    setHeld(false);
  };
  const onPointerDown = () => setHeld(true);
  const letGo = () => setHeld(false);
  return (
    <View
      ref={ref}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      // react-native-web passes these DOM events on; React Native's own types do not list them.
      {...({
        onClick,
        onKeyDown,
        onKeyUp,
        onPointerDown,
        onPointerUp: letGo,
        onPointerCancel: letGo,
        onPointerLeave: letGo,
      } as object)}
      onBlur={onBlur}
      style={[styles.pressable, style, held && pressedInBrowser]}
    >
      {children}
    </View>
  );
});

// `touchAction` is a style only the web knows; react-native-web passes it on.
const styles = StyleSheet.create({
  pressable: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
