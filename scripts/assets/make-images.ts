// Remakes the app's image assets: npx tsx scripts/assets/make-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Canvas } from './raster';
import { toRgba8 } from './raster';
import { encodePng } from './png';
import { fullInfoBackground, loginBackground, splashBackground } from './backgrounds';
import { chevron, userHead, warningBackground, warningSign } from './icons';

const IMAGES: readonly (readonly [string, () => Canvas])[] = [
  ['splash_bg.png', splashBackground],
  ['login_bg.png', loginBackground],
  ['full_info_bg.png', fullInfoBackground],
  ['user_head.png', userHead],
  ['icon_up.png', () => chevron(true)],
  ['icon_down.png', () => chevron(false)],
  ['warning_bg_icon.png', warningBackground],
  ['warning_icon.png', warningSign],
];

const outDir = resolve(__dirname, '../../assets/img');
mkdirSync(outDir, { recursive: true });
let total = 0;
for (const [name, paint] of IMAGES) {
  const canvas = paint();
  const png = encodePng(toRgba8(canvas));
  writeFileSync(join(outDir, name), png);
  total += png.length;
  console.log(`${name}: ${canvas.width}x${canvas.height}, ${png.length} bytes`);
}
console.log(`total ${total} bytes`);
