// Draws the app's pictures and animations from code (`npm run art`): shapes are
// signed-distance functions painted onto an RGBA canvas and written as PNG; the
// looping animations are Lottie JSON built from the same palette (for phones), and the
// same motion as SVG that animates itself (for browsers).
//
//   npm run art              writes src/assets/images/*.{png,webp} and src/assets/animations/*.{json,svg}
//   npm run art -- logo icon redraws only the pictures named
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ANIMATIONS } from './animations.mjs';
import { PICTURES } from './pictures.mjs';
import { svgAnimation } from './svgAnimation.mjs';
import { losslessWebp } from './webp.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const IMAGE_DIR = join(ROOT, 'src/assets/images');
const ANIMATION_DIR = join(ROOT, 'src/assets/animations');
const only = new Set(process.argv.slice(2));
const wanted = (name) => only.size === 0 || only.has(name);

mkdirSync(IMAGE_DIR, { recursive: true });
mkdirSync(ANIMATION_DIR, { recursive: true });
for (const [name, draw] of Object.entries(PICTURES)) {
  if (!wanted(name)) continue;
  const png = draw();
  writeFileSync(join(IMAGE_DIR, `${name}.png`), png);
  // Phones show the PNG; browsers the same pixels as WebP (src/config/pictures.web.ts). The
  // app's icon, for the stores and the page's favicon, is PNG only.
  if (name === 'icon') {
    console.log(`${name}.png  ${(png.length / 1024).toFixed(1)} KB`);
    continue;
  }
  const webp = await losslessWebp(png.pixels);
  writeFileSync(join(IMAGE_DIR, `${name}.webp`), webp);
  console.log(
    `${name}.png  ${(png.length / 1024).toFixed(1)} KB, .webp ${(webp.length / 1024).toFixed(1)} KB`,
  );
}
for (const [name, build] of Object.entries(ANIMATIONS)) {
  if (!wanted(name)) continue;
  const lottie = build();
  const json = JSON.stringify(lottie);
  writeFileSync(join(ANIMATION_DIR, `${name}.json`), `${json}\n`);
  const svg = svgAnimation(lottie);
  writeFileSync(join(ANIMATION_DIR, `${name}.svg`), svg);
  console.log(
    `${name}.json  ${(json.length / 1024).toFixed(1)} KB, .svg ${(svg.length / 1024).toFixed(1)} KB`,
  );
}
