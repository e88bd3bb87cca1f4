import { textLanguage } from '../text/app_strings';

/**
 * Marks the page with the language its texts are in, so that a screen reader reads them, the page's
 * title among them, by the right rules; again when the browser's languages change.
 */
export function markPageLanguage(): void {
  const mark = () => {
    document.documentElement.lang = textLanguage();
  };
  mark();
  window.addEventListener('languagechange', mark);
}
