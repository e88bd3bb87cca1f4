const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The Picker's web item takes react-native-web as a namespace (`import * as`), which the web build can
// only meet with the package's whole index: some 50 kB of components the app never renders. Named
// imports elsewhere are cut down to the one export they name, and the item uses only
// `unstable_createElement`, so on the web its import gets a module that holds just that.
const pickerItem = path.join(
  'node_modules',
  '@react-native-picker',
  'picker',
  'dist',
  'module',
  'PickerItem.js',
);
// The web Babel preset has already rewritten the bare name to the index's path by the time it is resolved.
const reactNativeWebIndex = new Set(['react-native-web', 'react-native-web/dist/index']);
const createElementOnly = path.join(__dirname, 'web', 'react_native_web_create_element.js');

// The page stack takes two components of react-native-screens, whose index brings every other one too
// (tabs, search bar, overlays: some 18 kB of an Android bundle's JavaScript). On Android its import
// gets a module that holds just those two, with the native module the index sets up.
const pageStack = path.join('src', 'navigation', 'page_stack.tsx');
const screenStackOnly = path.join(__dirname, 'native', 'react_native_screens_stack.js');

// A web export writes the prompts of the days of a month into the bundle from the catalogue files.
config.transformer.babelTransformerPath = path.join(__dirname, 'web', 'babel_transformer.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    reactNativeWebIndex.has(moduleName) &&
    context.originModulePath.endsWith(pickerItem)
  ) {
    return { type: 'sourceFile', filePath: createElementOnly };
  }
  if (
    platform !== 'web' &&
    moduleName === 'react-native-screens' &&
    context.originModulePath.endsWith(pageStack)
  ) {
    return { type: 'sourceFile', filePath: screenStackOnly };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
