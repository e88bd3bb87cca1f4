/** The family the page's `@font-face` rule gives the app's icon font. */
export const iconFontFamily = 'stillwick-icons';

/** The exported font's address: the web build hands assets over as their URL. */
const fontFile: unknown = require('../../assets/fonts/stillwick-icons.ttf');

function fontUrl(): string {
  if (typeof fontFile === 'string') return fontFile;
  if (typeof fontFile === 'object' && fontFile !== null && 'uri' in fontFile) return String(fontFile.uri);
  throw new Error('The icon font has no address in this build');
}

/**
 * One `@font-face` rule for the page, written once: the browser fetches the font when a glyph first
 * needs it. `block` keeps a glyph from showing as a stray letter while the font is on its way.
 */
export function installIconFont(): void {
  if (document.getElementById(iconFontFamily)) return;
  const rule = document.createElement('style');
  rule.id = iconFontFamily;
  rule.textContent = `@font-face{font-family:"${iconFontFamily}";src:url("${fontUrl()}") format("truetype");font-display:block}`;
  document.head.append(rule);
}
