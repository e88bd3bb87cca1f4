import type { TextLanguage } from './app_strings';
import { mindfulnessMessagesDe } from './mindfulnessMessages_de';
import { mindfulnessMessagesEn } from './mindfulnessMessages_en';

const catalogues = { de: mindfulnessMessagesDe, en: mindfulnessMessagesEn };

/** The catalogue of the one language or the other; both ship in the app's bundle. */
export function catalogueOf(language: TextLanguage): readonly string[] | undefined {
  return catalogues[language]();
}

/** The entries a day of the month shows: the whole catalogue holds them. */
export function promptsOfTheMonth(language: TextLanguage): readonly string[] {
  return catalogues[language]();
}

/** Both are always at hand. */
export function prepareCatalogue(): void {}

export async function catalogueAtHand(_language: TextLanguage): Promise<void> {}
