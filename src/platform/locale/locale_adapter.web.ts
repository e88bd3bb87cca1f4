import type { DeviceLocale } from './locale';

export const deviceLocale = {
  languageCode: () => (navigator.languages?.[0] ?? navigator.language ?? '').split('-')[0],
} satisfies DeviceLocale;
