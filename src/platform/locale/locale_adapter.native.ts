import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './locale';

export const deviceLocale = {
  languageCode: () => getLocales()[0]?.languageCode ?? '',
} satisfies DeviceLocale;
