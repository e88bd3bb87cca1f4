// Pins the alarm library's native core. react-native-background-fetch takes
// com.transistorsoft:tsbackgroundfetch at `4.1.+` unless the root project sets
// `ext.backgroundFetchVersion`, so any build could pick up a newer core: one whose component
// attributes differ from those our manifest declares (with_background_fetch_components.js), or whose
// stop no longer removes a task an earlier process saved, which cancelling the alarm relies on.
// 4.1.0 is the core the installed release (4.4.2) was built and checked against: its own build
// records resolve it, and its iOS podspec takes the same line (TSBackgroundFetch ~> 4.1.0).
const { withProjectBuildGradle } = require('expo/config-plugins');

const BACKGROUND_FETCH_CORE_VERSION = '4.1.0';

const pin = `ext.backgroundFetchVersion = '${BACKGROUND_FETCH_CORE_VERSION}'`;

const withBackgroundFetchVersion = (config) =>
  withProjectBuildGradle(config, (config) => {
    const gradle = config.modResults;
    if (gradle.language !== 'groovy') throw new Error('The root build.gradle is expected in Groovy');
    const withoutPin = gradle.contents.replace(/^ext\.backgroundFetchVersion = .*\n\n?/m, '');
    // Set before the subprojects are configured, which is when the library reads it.
    if (!/^allprojects \{/m.test(withoutPin))
      throw new Error('No allprojects block in the root build.gradle');
    gradle.contents = withoutPin.replace(/^allprojects \{/m, `${pin}\n\nallprojects {`);
    return config;
  });

module.exports = withBackgroundFetchVersion;
