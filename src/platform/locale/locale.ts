/** The device's current locale, read afresh at every call (the user may change it while the app runs). */
export interface DeviceLocale {
  /** The language code of the first of the device's preferred locales, e.g. "de" or "en"; "" when unknown. */
  languageCode(): string;
}
