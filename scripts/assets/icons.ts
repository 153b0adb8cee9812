import type { Canvas } from './raster';
import { createCanvas, fill, hex, mix, shade, withAlpha } from './raster';
import { capsule, circle, intersect, ring, roundedTriangle, union } from './shapes';

const WHITE = hex('#FFFFFF');

/** Round avatar: a person on pale blue inside a white rim, transparent outside the circle. */
export function userHead(): Canvas {
  const size = 210;
  const c = size / 2;
  const canvas = createCanvas(size, size);
  const inner = circle(c, c, 96);
  const top = hex('#EAF3FF');
  const bottom = hex('#C9DFFF');
  fill(canvas, inner, (_x, y) => mix(top, bottom, y / size));
  const person = union(circle(c, 82, 36), circle(c, 214, 82));
  fill(canvas, intersect(person, inner), hex('#2F7BE5'));
  fill(canvas, ring(c, c, 100, 4.5), WHITE);
  return canvas;
}

/** White chevron for a blue top bar, 24 pt at 3x; `pointsUp` picks the direction. */
export function chevron(pointsUp: boolean): Canvas {
  const canvas = createCanvas(72, 72);
  const tip = pointsUp ? 28 : 44;
  const ends = pointsUp ? 44 : 28;
  fill(canvas, union(capsule([20, ends], [36, tip], 3.5), capsule([36, tip], [52, ends], 3.5)), WHITE);
  return canvas;
}

/** Red rounded triangle with a white exclamation mark, 40 pt at 3x. */
export function warningSign(): Canvas {
  const canvas = createCanvas(120, 120);
  fill(canvas, roundedTriangle([60, 8], [114, 106], [6, 106], 12), hex('#E53935'));
  fill(canvas, capsule([60, 44], [60, 72], 7), WHITE);
  fill(canvas, circle(60, 89, 7.5), WHITE);
  return canvas;
}

/**
 * The red alarm wash laid over the map. It is stretched to the map's size, so it only
 * depends on the distance to the nearest edges: faint in the middle so the map stays
 * readable, strong at the border so the alarm is seen at a glance.
 */
export function warningBackground(): Canvas {
  const width = 360;
  const height = 640;
  const canvas = createCanvas(width, height);
  const red = hex('#E01E1E');
  const reach = 48;
  shade(canvas, (x, y) => {
    const nearX = Math.exp(-Math.min(x, width - x) / reach);
    const nearY = Math.exp(-Math.min(y, height - y) / reach);
    const edge = 1 - (1 - nearX) * (1 - nearY);
    return withAlpha(red, 0.18 + 0.62 * edge);
  });
  return canvas;
}
