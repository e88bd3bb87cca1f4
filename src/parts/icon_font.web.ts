import { reportFailure } from '../log_failure';

/** The family under which the page has the app's icon font. */
export const iconFontFamily = 'stillwick-icons';

/** The exported font's address: the web build hands assets over as their URL. */
const fontFile: unknown = require('../../assets/fonts/stillwick-icons.ttf');

function fontUrl(): string {
  if (typeof fontFile === 'string') return fontFile;
  if (typeof fontFile === 'object' && fontFile !== null && 'uri' in fontFile) return String(fontFile.uri);
  throw new Error('The icon font has no address in this build');
}

let installed = false;

/**
 * Adds the font to the page at once, while the bundle is still starting, instead of when a glyph is
 * first laid out: the first view's layout then finds it here. The exported page has already asked
 * for it (scripts/finish_web_export.mjs), so the face loads from that response. `block` keeps a glyph
 * from showing as a stray letter should the font still be on its way.
 */
export function installIconFont(): void {
  if (installed) return;
  installed = true;
  const face = new FontFace(iconFontFamily, `url("${fontUrl()}") format("truetype")`, { display: 'block' });
  document.fonts.add(face);
  face.load().catch((error: unknown) => reportFailure('The icon font could not be loaded', error));
}
