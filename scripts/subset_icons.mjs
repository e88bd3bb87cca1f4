// Writes the app's icon font: only the Ionicons glyphs the screens show, so that neither the web's
// first visit nor the bundles carry the whole family (well over a thousand glyphs and their name map).
// Names keep their Ionicons spelling and code points, so a call site reads as it did with Ionicons.
//
// The Ionicons font comes from @expo/vector-icons, which the app itself no longer depends on:
//
//   npm install --no-save @expo/vector-icons@15 && node scripts/subset_icons.mjs
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const names = [
  'arrow-back',
  'notifications-off-outline',
  'notifications-outline',
  'radio-button-off',
  'radio-button-on',
  'settings-outline',
];

const require = createRequire(import.meta.url);
let vectorIcons;
try {
  vectorIcons = path.dirname(require.resolve('@expo/vector-icons/package.json'));
} catch {
  throw new Error('Install the Ionicons source first: npm install --no-save @expo/vector-icons@15');
}
const ionicons = path.join(vectorIcons, 'build/vendor/react-native-vector-icons');
const outputDir = fileURLToPath(new URL('../assets/fonts/', import.meta.url));

const ioniconsMap = JSON.parse(fs.readFileSync(path.join(ionicons, 'glyphmaps/Ionicons.json'), 'utf8'));
const missing = names.filter((name) => typeof ioniconsMap[name] !== 'number');
if (missing.length > 0) {
  throw new Error(`Ionicons has no glyph named ${missing.join(', ')}`);
}
const glyphMap = Object.fromEntries(names.map((name) => [name, ioniconsMap[name]]));

const font = await subsetFont(
  fs.readFileSync(path.join(ionicons, 'Fonts/Ionicons.ttf')),
  String.fromCodePoint(...Object.values(glyphMap)),
  { targetFormat: 'truetype' },
);

fs.writeFileSync(path.join(outputDir, 'stillwick-icons.ttf'), font);
fs.writeFileSync(path.join(outputDir, 'stillwick-icons.json'), `${JSON.stringify(glyphMap, null, 2)}\n`);
console.log(`assets/fonts/stillwick-icons.ttf: ${names.length} glyphs, ${font.length} bytes`);
