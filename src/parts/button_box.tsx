import { forwardRef } from 'react';
import { Pressable, type PressableProps, type View } from 'react-native';

import { ripple } from './press_feedback';

/** A box that works as a button; on Android React Native's own pressable, with the system's ripple. */
export const ButtonBox = forwardRef<View, PressableProps>(function ButtonBox(props, ref) {
  return <Pressable ref={ref} android_ripple={ripple} {...props} />;
});
