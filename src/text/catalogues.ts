import { mindfulnessMessagesDe } from './mindfulnessMessages_de';
import { mindfulnessMessagesEn } from './mindfulnessMessages_en';

/** The catalogue of the one language or the other; both ship in the app's bundle. */
export function catalogueOf(german: boolean): readonly string[] | undefined {
  return german ? mindfulnessMessagesDe() : mindfulnessMessagesEn();
}

/** Both are always at hand. */
export async function prepareCatalogue(): Promise<void> {}
