/**
 * On Android the font ships in the app (expo-font's config plugin puts it among the app's fonts, see
 * app.json), where the family is the file's name.
 */
export const iconFontFamily = 'stillwick-icons';

/** Nothing to load: the system has the font from the start. */
export function installIconFont(): void {}
