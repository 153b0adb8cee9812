// Remakes the app's image assets and the map pages' marker icons:
// npx tsx scripts/assets/make-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Canvas } from './raster';
import { toRgba8 } from './raster';
import { encodePng } from './png';
import { fullInfoBackground, loginBackground, splashBackground } from './backgrounds';
import { chevron, userHead, warningBackground, warningSign } from './icons';
import { carMarker, manMarker, pointMarker } from './map_icons';

/**
 * Both folders are resolved from the script's own location, so it can be run from any directory.
 */
const APP = resolve(__dirname, '../../assets/img');
const MAP_PAGES = resolve(__dirname, '../../devservice/static/h5/app/map/img');

/**
 * Folder, file name and painter. Painters are stored as functions, so each canvas is created only
 * when its turn comes; chevron is wrapped because it needs an argument. The asset tests look up
 * the files in the first folder by name and check their sizes, so keep both in step.
 */
const IMAGES: readonly (readonly [string, string, () => Canvas])[] = [
  [APP, 'splash_bg.png', splashBackground],
  [APP, 'login_bg.png', loginBackground],
  [APP, 'full_info_bg.png', fullInfoBackground],
  [APP, 'user_head.png', userHead],
  [APP, 'icon_up.png', () => chevron(true)],
  [APP, 'icon_down.png', () => chevron(false)],
  [APP, 'warning_bg_icon.png', warningBackground],
  [APP, 'warning_icon.png', warningSign],
  [MAP_PAGES, 'icon_man.png', manMarker],
  [MAP_PAGES, 'icon_car.png', carMarker],
  [MAP_PAGES, 'marker.png', pointMarker],
];

let total = 0;
for (const [outDir, name, paint] of IMAGES) {
  // With recursive set, an existing folder is no error, so repeating this per image is harmless.
  mkdirSync(outDir, { recursive: true });
  const canvas = paint();
  // toRgba8 must come first: it divides out the premultiplied alpha and rounds to the bytes
  // encodePng expects.
  const png = encodePng(toRgba8(canvas));
  writeFileSync(join(outDir, name), png);
  total += png.length;
  console.log(`${name}: ${canvas.width}x${canvas.height}, ${png.length} bytes`);
}
console.log(`total ${total} bytes`);
