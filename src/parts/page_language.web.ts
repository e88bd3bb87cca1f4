import { useLayoutEffect } from 'react';

import { textLanguage } from '../text/app_strings';

/**
 * Marks the page with the language of the texts the calling page has just rendered, so that a
 * screen reader reads them, the page's title among them, by the right rules. The browser's language
 * may change while the page is open; the texts follow it only at their next render, and so does the
 * mark, set as each render of a page is put on screen.
 */
export function usePageLanguage(): void {
  const language = textLanguage();
  useLayoutEffect(() => {
    document.documentElement.lang = language;
  });
}
