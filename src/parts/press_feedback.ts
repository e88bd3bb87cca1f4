import type { ViewStyle } from 'react-native';

/*
 * A pressed control shows a faint light over its whole box, which leaves its outline and marks in
 * the colours they have: on Android as the system's ripple, in the browser (where Pressable has no
 * ripple) as the box's background while it is held.
 */

const pressedLight = 'rgba(209, 213, 219, 0.16)';

/** Pressable's `android_ripple`. */
export const ripple = { color: pressedLight } as const;

/** The browser's pressed look. */
export const pressedInBrowser: ViewStyle = { backgroundColor: pressedLight };
