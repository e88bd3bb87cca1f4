/** A box that works as a button; on Android React Native's own pressable, with the system's ripple. */
export { PressableBox as ButtonBox } from './pressable_box';
