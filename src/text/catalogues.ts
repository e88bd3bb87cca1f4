import { mindfulnessMessagesDe } from './mindfulnessMessages_de';
import { mindfulnessMessagesEn } from './mindfulnessMessages_en';

/** The catalogue of the one language or the other; both ship in the app's bundle. */
export function catalogueOf(german: boolean): readonly string[] {
  return german ? mindfulnessMessagesDe() : mindfulnessMessagesEn();
}

/** The entries a day of the month shows: the whole catalogue holds them. */
export const promptsOfTheMonth = catalogueOf;

/** Both are always at hand. */
export async function prepareCatalogue(): Promise<void> {}
