import { printHello } from './screens/home_page';

/** The functions an alarm may run in a context started for it, under their stable handles. */
export const backgroundEntryPoints = { printHello };
