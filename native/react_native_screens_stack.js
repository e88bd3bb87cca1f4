// All that the page stack takes from react-native-screens on Android (metro.config.js says why it is
// here). The package's index loads its native module for the set-up that module does in native code
// (its JSI bindings and the listener of the renderer's mutations), whatever component is drawn: so does this.
import 'react-native-screens/src/fabric/NativeScreensModule';

export { default as ScreenStack } from 'react-native-screens/src/components/ScreenStack';
export { default as ScreenStackItem } from 'react-native-screens/src/components/ScreenStackItem';
