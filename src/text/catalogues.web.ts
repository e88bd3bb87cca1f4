import { keptUnlessFailed } from '../kept_unless_failed';
import { logFailure } from '../log_failure';
import { AppStrings } from './app_strings';

type Catalogue = () => readonly string[];

/**
 * In the browser each catalogue comes in a file of its own, so a first visit fetches only the one
 * of its language. Start-up asks for that one alongside its own first steps, and opens the root only
 * once it is here, so that the home page's first paint never waits for it.
 */
const loaded: { de?: Catalogue; en?: Catalogue } = {};
// A fetch that failed is forgotten, so that the next ask tries again.
const loaders = {
  de: keptUnlessFailed(async () => {
    loaded.de = (await import('./mindfulnessMessages_de')).mindfulnessMessagesDe;
  }),
  en: keptUnlessFailed(async () => {
    loaded.en = (await import('./mindfulnessMessages_en')).mindfulnessMessagesEn;
  }),
};

function load(german: boolean): Promise<void> {
  return loaders[german ? 'de' : 'en']();
}

/**
 * The catalogue of the one language or the other, once it is here. A language the device switched
 * to while the app runs may still be on its way: it is fetched now, and the other language's stands
 * in until it is here.
 */
export function catalogueOf(german: boolean): readonly string[] | undefined {
  const wanted = (german ? loaded.de : loaded.en)?.();
  if (wanted) return wanted;
  load(german).catch(logFailure('Loading the prompts'));
  return (german ? loaded.en : loaded.de)?.();
}

/** Fetches the catalogue of the device's language now, and of any language it is switched to later. */
export function prepareCatalogue(): Promise<void> {
  window.addEventListener('languagechange', () => {
    load(AppStrings.isGerman).catch(logFailure('Loading the prompts'));
  });
  return load(AppStrings.isGerman);
}
