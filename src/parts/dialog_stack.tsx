/** The open dialogs; on Android their code is part of the app's one bundle. */
export { DialogStack } from './dialogs';
