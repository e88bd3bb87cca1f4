import { reportFailure } from '../log_failure';
import { fetchedCodeArrived, reloadIfCodeIsGone } from '../reload_for_current_build.web';
import { whenPageIdle } from '../when_page_idle';
import { textLanguage, type TextLanguage } from './app_strings';

type Catalogue = () => readonly string[];

/**
 * In the browser each catalogue comes in a file of its own, fetched once the page has shown itself,
 * so that a first visit fetches only the one of its language and the first view waits for neither:
 * the entries a day of the month shows come in the page's own bundle.
 */
const loaded: Partial<Record<TextLanguage, Catalogue>> = {};
/** Whether the page has been idle since the root opened: only then does a missing catalogue get fetched. */
let idle = false;
const loaders: Record<TextLanguage, () => Promise<void>> = {
  de: async () => {
    loaded.de = (await import('./mindfulnessMessages_de')).mindfulnessMessagesDe;
  },
  en: async () => {
    loaded.en = (await import('./mindfulnessMessages_en')).mindfulnessMessagesEn;
  },
};
const otherLanguage = { de: 'en', en: 'de' } as const;

/**
 * Each language's fetch under way, or whose failure is still being looked into; a fetch that failed
 * is then forgotten, so that the next ask tries again.
 */
const underWay: Partial<Record<TextLanguage, Promise<void>>> = {};

/**
 * Fetches a language's catalogue unless it is here or on its way; settles once it is here or its
 * fetch has failed. One that a deploy has taken from the host comes with the current build, into
 * which the tab reloads (asking for it no more until then); any other failure goes to the console.
 */
function fetchCatalogue(language: TextLanguage): Promise<void> {
  if (loaded[language]) return Promise.resolve();
  const pending = underWay[language];
  if (pending) return pending;
  const fetched = loaders[language]().then(
    () => {
      delete underWay[language];
      fetchedCodeArrived();
    },
    (error: unknown) => {
      // The reload waits for the flows under way, one of which may be waiting on this fetch.
      void reloadIfCodeIsGone(error).then((reloading) => {
        if (reloading) return;
        delete underWay[language];
        reportFailure('Loading the prompts failed', error);
      });
    },
  );
  underWay[language] = fetched;
  return fetched;
}

/**
 * Settles once the catalogue of `language` is here, or could not be fetched. For a prompt needed
 * now (the greeting of a switch-on): that fetch starts at once, idle page or not.
 */
export function catalogueAtHand(language: TextLanguage): Promise<void> {
  return fetchCatalogue(language);
}

/**
 * The catalogue of the one language or the other, once it is here. A language the device switched
 * to while the app runs may still be on its way: it is fetched now (once the page has been idle),
 * and the other language's stands in until it is here.
 */
export function catalogueOf(language: TextLanguage): readonly string[] | undefined {
  const wanted = loaded[language]?.();
  if (wanted) return wanted;
  // Before then, the first view asks, and its fetch would only compete with that view's own.
  if (idle) void fetchCatalogue(language);
  return loaded[otherLanguage[language]]?.();
}

/** The entries a day of the month shows, at hand from the start. */
export { promptsOfTheMonth } from './prompts_of_the_month';

/**
 * Fetches the catalogue of the device's language once the page is idle (asked for as the root opens,
 * so after the first view is drawn), and of any language it is switched to later.
 */
export function prepareCatalogue(): void {
  window.addEventListener('languagechange', () => void fetchCatalogue(textLanguage()));
  void whenPageIdle().then(() => {
    idle = true;
    void fetchCatalogue(textLanguage());
  });
}
