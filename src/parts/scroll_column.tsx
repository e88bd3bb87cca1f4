/** The page's scrolling column; on Android React Native's own scroll view. */
export { ScrollView as ScrollColumn } from 'react-native';
