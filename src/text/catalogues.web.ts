import { keptUnlessFailed } from '../kept_unless_failed';
import { logFailure } from '../log_failure';
import { textLanguage, type TextLanguage } from './app_strings';

type Catalogue = () => readonly string[];

/**
 * In the browser each catalogue comes in a file of its own, so a first visit fetches only the one
 * of its language. Start-up asks for that one alongside its own first steps, and opens the root only
 * once it is here, so that the home page's first paint never waits for it.
 */
const loaded: Partial<Record<TextLanguage, Catalogue>> = {};
// A fetch that failed is forgotten, so that the next ask tries again.
const loaders: Record<TextLanguage, () => Promise<void>> = {
  de: keptUnlessFailed(async () => {
    loaded.de = (await import('./mindfulnessMessages_de')).mindfulnessMessagesDe;
  }),
  en: keptUnlessFailed(async () => {
    loaded.en = (await import('./mindfulnessMessages_en')).mindfulnessMessagesEn;
  }),
};
const otherLanguage = { de: 'en', en: 'de' } as const;

/**
 * The catalogue of the one language or the other, once it is here. A language the device switched
 * to while the app runs may still be on its way: it is fetched now, and the other language's stands
 * in until it is here.
 */
export function catalogueOf(language: TextLanguage): readonly string[] | undefined {
  const wanted = loaded[language]?.();
  if (wanted) return wanted;
  loaders[language]().catch(logFailure('Loading the prompts'));
  return loaded[otherLanguage[language]]?.();
}

/** Fetches the catalogue of the device's language now, and of any language it is switched to later. */
export function prepareCatalogue(): Promise<void> {
  window.addEventListener('languagechange', () => {
    loaders[textLanguage()]().catch(logFailure('Loading the prompts'));
  });
  return loaders[textLanguage()]();
}
