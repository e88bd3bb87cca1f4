// Declares, in the app's own manifest, the Android components through which the reminder alarm of
// react-native-background-fetch reaches the app: the receiver the repeating alarm fires, the job
// service that runs a firing while the app is closed, and the receiver that re-arms the alarm after
// a restart of the device. The library's plugin does nothing on Android; its native part declares
// these only in an archive that Gradle merges at build time. Declaring them here, enabled and with
// the library's own attribute values (so the merge has nothing to reconcile), keeps them in the
// reviewed manifest, where the check script can see them.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PACKAGE = 'com.transistorsoft.tsbackgroundfetch';

const components = {
  receiver: [
    {
      $: {
        'android:name': `${PACKAGE}.FetchAlarmReceiver`,
        'android:enabled': 'true',
        'android:exported': 'false',
      },
    },
    {
      $: {
        'android:name': `${PACKAGE}.BootReceiver`,
        'android:enabled': 'true',
        'android:exported': 'false',
      },
      'intent-filter': [
        {
          action: [
            { $: { 'android:name': 'android.intent.action.BOOT_COMPLETED' } },
            // An app update clears its alarms as well.
            { $: { 'android:name': 'android.intent.action.MY_PACKAGE_REPLACED' } },
          ],
        },
      ],
    },
  ],
  service: [
    {
      $: {
        'android:name': `${PACKAGE}.FetchJobService`,
        'android:enabled': 'true',
        'android:exported': 'true',
        'android:permission': 'android.permission.BIND_JOB_SERVICE',
      },
    },
  ],
};

const withBackgroundFetchComponents = (config) =>
  withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    for (const [tag, declarations] of Object.entries(components)) {
      const names = new Set(declarations.map((declaration) => declaration.$['android:name']));
      const others = (application[tag] ?? []).filter((element) => !names.has(element.$['android:name']));
      application[tag] = [...others, ...structuredClone(declarations)];
    }
    return config;
  });

module.exports = withBackgroundFetchComponents;
