import fs from 'node:fs';
import path from 'node:path';

import { iconGlyphs } from '../../src/parts/icons';

// The names the screens pass are checked by the compiler against the glyph map; what it cannot see is
// whether the committed font still draws every code point of that map.
const font = fs.readFileSync(path.join(__dirname, '../../assets/fonts/stillwick-icons.ttf'));

/** Code point → glyph index, from the font's Unicode BMP cmap subtable (format 4). */
function characterMap(ttf: Buffer): Map<number, number> {
  const tables = ttf.readUInt16BE(4);
  const cmapEntry = Array.from({ length: tables }, (_, i) => 12 + 16 * i).find(
    (entry) => ttf.toString('latin1', entry, entry + 4) === 'cmap',
  );
  if (cmapEntry === undefined) throw new Error('the font has no cmap table');
  const cmap = ttf.readUInt32BE(cmapEntry + 8);
  const subtables = Array.from({ length: ttf.readUInt16BE(cmap + 2) }, (_, i) => cmap + 4 + 8 * i);
  const unicode = subtables.find(
    (record) => ttf.readUInt16BE(record) === 3 && ttf.readUInt16BE(record + 2) === 1,
  );
  if (unicode === undefined) throw new Error('the font has no Unicode BMP cmap subtable');
  const table = cmap + ttf.readUInt32BE(unicode + 4);
  if (ttf.readUInt16BE(table) !== 4) throw new Error('the Unicode BMP cmap subtable is not format 4');

  const segments = ttf.readUInt16BE(table + 6) / 2;
  const ends = table + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  const glyphs = new Map<number, number>();
  for (let s = 0; s < segments; s++) {
    const first = ttf.readUInt16BE(starts + 2 * s);
    const last = ttf.readUInt16BE(ends + 2 * s);
    const delta = ttf.readUInt16BE(deltas + 2 * s);
    const rangeOffset = ttf.readUInt16BE(rangeOffsets + 2 * s);
    // The last segment only closes the table at 0xFFFF.
    for (let code = first; code <= last && code !== 0xffff; code++) {
      const listed =
        rangeOffset === 0 ? code : ttf.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (code - first));
      if (rangeOffset === 0 || listed !== 0) glyphs.set(code, (listed + delta) & 0xffff);
    }
  }
  return glyphs;
}

describe('the icon font', () => {
  it('draws exactly the code points of the glyph map', () => {
    const drawn = characterMap(font);
    const ascending = (a: number, b: number) => a - b;
    expect([...drawn.keys()].sort(ascending)).toEqual(Object.values(iconGlyphs).sort(ascending));
    expect([...drawn.values()]).not.toContain(0);
  });
});
