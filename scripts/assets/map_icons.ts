import type { Canvas } from './raster';
import { createCanvas, fill, hex } from './raster';
import { capsule, circle, intersect, roundedTriangle, union } from './shapes';

const WHITE = hex('#FFFFFF');

/** The user on the home map: head and shoulders on a blue badge, 30 px at 3x. */
export function manMarker(): Canvas {
  const canvas = createCanvas(90, 90);
  const badge = circle(45, 45, 38);
  fill(canvas, circle(45, 45, 43), WHITE);
  fill(canvas, badge, hex('#1E6FD9'));
  fill(canvas, circle(45, 32, 11), WHITE);
  fill(canvas, intersect(badge, circle(45, 72, 21)), WHITE);
  return canvas;
}

/** The user after vehicle login: a car seen from above, heading up, on a green badge; 45 px at 3x. */
export function carMarker(): Canvas {
  const canvas = createCanvas(135, 135);
  fill(canvas, circle(67.5, 67.5, 65), WHITE);
  fill(canvas, circle(67.5, 67.5, 57), hex('#0E9F6E'));
  fill(canvas, capsule([67.5, 38], [67.5, 97], 20), WHITE);
  const glass = hex('#0B6E4F');
  fill(canvas, capsule([57, 50], [78, 50], 6), glass);
  fill(canvas, capsule([59, 90], [76, 90], 4), glass);
  return canvas;
}

/** A point marker: a red pin whose tip is the bottom centre of the image (its anchor). */
export function pointMarker(): Canvas {
  const canvas = createCanvas(96, 96);
  const pin = (r: number, tip: number) => union(circle(48, 35, r), roundedTriangle([48 - r * 0.85, 45], [48 + r * 0.85, 45], [48, tip], 2));
  fill(canvas, pin(30, 95), hex('#A1281C'));
  fill(canvas, pin(26, 89), hex('#E5483B'));
  fill(canvas, circle(48, 35, 10.5), WHITE);
  return canvas;
}
