import { deviceLocale } from '../locale/locale_adapter.web';

/** The language the app's texts are in: German in a German browser, English in any other. */
export function pageLanguage(): 'de' | 'en' {
  return deviceLocale.languageCode() === 'de' ? 'de' : 'en';
}

/**
 * Marks the page with that language, so that a screen reader reads the texts, the page's title
 * among them, by the right rules; again when the browser's languages change.
 */
export function markPageLanguage(): void {
  const mark = () => {
    document.documentElement.lang = pageLanguage();
  };
  mark();
  window.addEventListener('languagechange', mark);
}
