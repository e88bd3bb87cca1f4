/*
 * expo-localization's `getLocales` is its native module's own function, taken here from that module,
 * past the package's index, whose hooks and enums a background firing would evaluate for nothing.
 * test/platform/locale_and_store_modules.test.ts fails when an update of the package moves it.
 */
import ExpoLocalization from 'expo-localization/build/ExpoLocalization';

import type { DeviceLocale } from './locale';

export const deviceLocale = {
  languageCode: () => ExpoLocalization.getLocales()[0]?.languageCode ?? '',
} satisfies DeviceLocale;
