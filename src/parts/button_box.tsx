/** A box that works as a button; on Android React Native's own pressable. */
export { Pressable as ButtonBox } from 'react-native';
