import { platform } from '../platform';
import { textLanguage } from './app_strings';
import { catalogueOf } from './catalogues';

/**
 * The catalogue of the device's language at this moment. Empty only in a browser whose catalogue
 * could not be fetched: the home page then shows no prompt rather than none of its controls.
 */
export function currentMessages(): readonly string[] {
  return catalogueOf(textLanguage()) ?? [];
}

/** The same prompt on the same day of every month; both catalogues outnumber 31 days. */
export function messageForDay(day: number): string {
  const messages = currentMessages();
  if (messages.length === 0) return '';
  const index = ((day % messages.length) + messages.length) % messages.length;
  return messages[index];
}

/** Any entry, uniformly: a text that stands twice is twice as likely. */
export function randomMessage(): string {
  const messages = currentMessages();
  if (messages.length === 0) throw new Error('No prompts are at hand');
  return messages[platform.random.createGenerator().nextInt(messages.length)];
}
