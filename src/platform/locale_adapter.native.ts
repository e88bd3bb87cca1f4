import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './locale';

export const deviceLocale: DeviceLocale = {
  languageCode: () => getLocales()[0]?.languageCode ?? '',
};
