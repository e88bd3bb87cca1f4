import type { DeviceLocale } from './locale';

export const deviceLocale: DeviceLocale = {
  languageCode: () => (navigator.languages?.[0] ?? navigator.language ?? '').split('-')[0],
};
