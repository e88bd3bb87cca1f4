import { platform } from '../platform';
import { textLanguage } from './app_strings';
import { catalogueAtHand, catalogueOf, promptsOfTheMonth } from './catalogues';

/**
 * The catalogue of the device's language at this moment. Empty only in a browser that has not
 * fetched it yet, or could not.
 */
export function currentMessages(): readonly string[] {
  return catalogueOf(textLanguage()) ?? [];
}

/**
 * The same prompt on the same day of every month; both catalogues outnumber 31 days. The entries
 * that stand at the days of a month are always at hand in the language of the moment, also where a
 * browser has yet to fetch its catalogue and lets the other language's stand in for it.
 */
export function messageForDay(day: number): string {
  const ofTheMonth = promptsOfTheMonth(textLanguage());
  if (day >= 0 && day < ofTheMonth.length) return ofTheMonth[day];
  const messages = currentMessages();
  if (messages.length === 0) return '';
  const index = ((day % messages.length) + messages.length) % messages.length;
  return messages[index];
}

/** Settles once the catalogue of the device's language is at hand, or could not be fetched. */
export function promptsAtHand(): Promise<void> {
  return catalogueAtHand(textLanguage());
}

/** Any entry, uniformly: a text that stands twice is twice as likely. */
export function randomMessage(): string {
  const messages = currentMessages();
  if (messages.length === 0) throw new Error('No prompts are at hand');
  return messages[platform.random.createGenerator().nextInt(messages.length)];
}
