// How much of each icon font that a page load fetched the app's sources can show: the glyph names in
// the `name` props written in the files that import that icon family, against every glyph the font holds.
import fs from 'node:fs';
import path from 'node:path';

import { sourceFiles } from './project_sources.mjs';

const GLYPH_MAPS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';

/** `responses` are a load's `{ path, bytes }`; the result has one entry per icon font among them. */
export function iconFontUse(projectDir, responses) {
  const sources = sourceFiles(path.join(projectDir, 'src')).map((file) => fs.readFileSync(file, 'utf8'));
  return responses.flatMap(({ path: urlPath, bytes }) => {
    const family = urlPath.match(/\/vector-icons\/.*\/Fonts\/(\w+)\.\w+\.ttf$/)?.[1];
    const glyphMap = family && path.join(projectDir, GLYPH_MAPS, `${family}.json`);
    if (!glyphMap || !fs.existsSync(glyphMap)) return [];
    const glyphs = new Set(Object.keys(JSON.parse(fs.readFileSync(glyphMap, 'utf8'))));
    const named = new Set();
    for (const source of sources.filter((text) => text.includes(`@expo/vector-icons/${family}'`))) {
      for (const [, value] of source.matchAll(/\bname=("[^"]*"|\{[^}]*\})/g)) {
        for (const [, literal] of value.matchAll(/["']([\w-]+)["']/g))
          if (glyphs.has(literal)) named.add(literal);
      }
    }
    return [{ family, bytes, glyphsNamed: [...named].sort(), glyphsInFont: glyphs.size }];
  });
}
