import type { TextLanguage } from './app_strings';
import { mindfulnessMessagesDe } from './mindfulnessMessages_de';
import { mindfulnessMessagesEn } from './mindfulnessMessages_en';

/*
 * The entries a day of the month can show (the day indexes them as it indexes the whole catalogue),
 * taken from the start of each catalogue. A web export writes them into this module as the
 * catalogue files hold them (web/write_prompts_of_the_month.js), so that a first view needs no catalogue.
 */

export const daysOfTheMonth = 32;

export function promptsOfTheMonth(language: TextLanguage): readonly string[] {
  return (language === 'de' ? mindfulnessMessagesDe() : mindfulnessMessagesEn()).slice(0, daysOfTheMonth);
}
