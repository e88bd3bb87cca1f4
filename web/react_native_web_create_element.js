// All that the Picker's web item takes from react-native-web (metro.config.js says why it is here).
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
