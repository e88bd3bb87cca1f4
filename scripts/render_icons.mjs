// Renders the app's SVG artwork in assets/ to the PNGs that app.json names.
// The PNGs are committed, so a prebuild or a cloud build never needs this script or its renderer;
// run it again after changing an SVG: `node scripts/render_icons.mjs`.
import { Resvg } from '@resvg/resvg-js';
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const assetsDir = fileURLToPath(new URL('../assets/', import.meta.url));

// The launcher layers are drawn large; Expo scales them down to every density at prebuild.
const renders = [
  { svg: 'icon.svg', png: 'icon.png', size: 1024 },
  { svg: 'adaptive-icon.svg', png: 'adaptive-icon.png', size: 1024 },
  { svg: 'adaptive-icon-monochrome.svg', png: 'adaptive-icon-monochrome.png', size: 1024 },
  // 384 px is 96 dp at xxxhdpi, the one density the splash image is shipped in.
  { svg: 'splash-icon.svg', png: 'splash-icon.png', size: 384 },
];

for (const { svg, png, size } of renders) {
  const source = await readFile(assetsDir + svg, 'utf8');
  const image = new Resvg(source, { fitTo: { mode: 'width', value: size } }).render();
  await writeFile(assetsDir + png, image.asPng());
  console.log(`assets/${png}: ${image.width}x${image.height}`);
}
