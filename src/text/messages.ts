import { platform } from '../platform';
import { AppStrings } from './app_strings';
import { mindfulnessMessagesDe } from './mindfulnessMessages_de';
import { mindfulnessMessagesEn } from './mindfulnessMessages_en';

/** The catalogue of the device's language at this moment. */
export function currentMessages(): readonly string[] {
  return AppStrings.isGerman ? mindfulnessMessagesDe() : mindfulnessMessagesEn();
}

/** The same prompt on the same day of every month; both catalogues outnumber 31 days. */
export function messageForDay(day: number): string {
  const messages = currentMessages();
  const index = ((day % messages.length) + messages.length) % messages.length;
  return messages[index];
}

/** Any entry, uniformly: a text that stands twice is twice as likely. */
export function randomMessage(): string {
  const messages = currentMessages();
  return messages[platform.random.createGenerator().nextInt(messages.length)];
}
