import { printHello } from './services/reminder_alarm';

/** The functions an alarm may run in a context started for it, under their stable handles. */
export const backgroundEntryPoints = { printHello };
