import type { useSafeAreaInsets as nativeInsets } from 'react-native-safe-area-context';

// The page does not ask to be drawn under the browser's bars (no `viewport-fit=cover`), so nothing
// covers it: the insets are zero, and the first load need not carry the inset library.
const noInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

export const useSafeAreaInsets: typeof nativeInsets = () => noInsets;

export { View as SafeArea } from 'react-native';
