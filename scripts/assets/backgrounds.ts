/*
 * Paints three large backdrops, each on a fresh canvas that is returned to the caller. Each starts
 * with shade, which covers every pixel with opaque colour; everything after is blended on top, so
 * the order of the fill calls is the stacking order from back to front. Coordinates are canvas
 * pixels with y growing downwards. Because the base is opaque, translucent layers never make the
 * result transparent, and the images can be stored without alpha.
 */
import type { Canvas, Color } from './raster';
import { createCanvas, fill, hex, ramp, shade, withAlpha } from './raster';
import { airliner, runway } from './motifs';
import { below, capsule, circle, place, placePoint, polygon, ring, union } from './shapes';

const WHITE = hex('#FFFFFF');

/** A plane with a soft shadow beneath it, so it stands off the sky. */
function paintPlane(canvas: Canvas, cx: number, cy: number, size: number, angle: number): void {
  // The shadow goes first so that the plane covers it. Its offset is added after rotation, so it
  // falls down and to the right at any angle. At size 430 it moves by about 13 and 21.5 px with an
  // edge about 26 px soft.
  fill(canvas, place(airliner(), cx + size * 0.03, cy + size * 0.05, size, angle), hex('#041C45', 0.35), size * 0.06);
  fill(canvas, place(airliner(), cx, cy, size, angle), WHITE);
}

/** Full-screen splash: a runway running to the horizon and a plane climbing away over it. */
export function splashBackground(): Canvas {
  const width = 1080;
  const height = 1920;
  const horizon = 1180;
  const canvas = createCanvas(width, height);
  const sky = [
    [0, hex('#0A3A8A')],
    [0.55, hex('#1D68D0')],
    [1, hex('#A9D2FF')],
  ] as const;
  const ground = [
    [0, hex('#4A82C8')],
    [1, hex('#12335F')],
  ] as const;
  // Each ramp gets its own 0..1 range, so the colours change abruptly at the horizon.
  shade(canvas, (_x, y) => (y < horizon ? ramp(sky, y / horizon) : ramp(ground, (y - horizon) / (height - horizon))));

  // The half width of 620 exceeds half the canvas, so at the bottom the runway runs off both
  // sides, from x = -80 to 1160.
  const strip = runway(width / 2, horizon, height, 620);
  // At depth 120 the strip is 740 / 121, about 6 px, below the horizon, near enough to look as if
  // it reaches it.
  const farEnd = 120;
  fill(canvas, strip.patch(-1, 1, 0, farEnd), hex('#22395A'));
  const marking = withAlpha(WHITE, 0.92);
  fill(canvas, strip.patch(-0.97, -0.93, 0, farEnd), marking);
  fill(canvas, strip.patch(0.93, 0.97, 0, farEnd), marking);
  for (let i = 0; i < 6; i++) {
    // Bar centres run from 0.2 to 0.85. The outermost bar ends at 0.89, just inside the edge line
    // that starts at 0.93.
    const u = 0.2 + i * 0.13;
    fill(canvas, strip.patch(u - 0.04, u + 0.04, 0.05, 0.25), marking);
    fill(canvas, strip.patch(-u - 0.04, -u + 0.04, 0.05, 0.25), marking);
  }
  // Dashes of 0.25 with gaps of 0.2 in depth; the perspective shortens them on screen. They start
  // at 0.4, beyond the bars that end at 0.25.
  for (let d = 0.4; d < 40; d += 0.45) fill(canvas, strip.patch(-0.012, 0.012, d, d + 0.25), marking);

  // Edge lights: a glow and a bright core, both shrinking with distance.
  for (let d = 0; d < 30; d += 0.6) {
    // This equals 1 / (1 + d), so at depth 3 it is 0.25 and the glow radius is 3.1 px. The added
    // constants below keep distant lights from vanishing.
    const scale = strip.drop(d) / (height - horizon);
    for (const u of [-1.04, 1.04]) {
      const [x, y] = strip.point(u, d);
      fill(canvas, circle(x, y, 10 * scale + 0.6), hex('#D8ECFF', 0.45), 22 * scale + 1);
      fill(canvas, circle(x, y, 5 * scale + 0.4), WHITE);
    }
  }

  paintPlane(canvas, width / 2, 640, 430, 0);
  return canvas;
}

/** Vapour trail fading out behind a point, along a unit direction. */
function paintTrail(
  canvas: Canvas,
  from: readonly [number, number],
  dir: readonly [number, number],
  length: number,
): void {
  const to = [from[0] + dir[0] * length, from[1] + dir[1] * length] as const;
  const paint = (x: number, y: number): Color => {
    // Projection onto the trail: 0 at the start, 1 at the far end. It is only a true fraction
    // while dir has length 1. Halfway along, alpha is 0.275.
    const t = ((x - from[0]) * dir[0] + (y - from[1]) * dir[1]) / length;
    return withAlpha(WHITE, 0.55 * Math.max(0, 1 - t));
  };
  fill(canvas, capsule(from, to, 5), paint, 3);
}

/** Header of the login screen: sky, a departing plane, the tower and terminal, ending in a white wave. */
export function loginBackground(): Canvas {
  const width = 1080;
  const height = 900;
  const canvas = createCanvas(width, height);
  const sky = [
    [0, hex('#0B49A8')],
    [1, hex('#4A9AF2')],
  ] as const;
  shade(canvas, (_x, y) => ramp(sky, y / height));

  // The centre lies 80 px below the canvas, so only arcs show.
  for (let k = 1; k <= 5; k++) fill(canvas, ring(width / 2, 980, 190 * k, 1.5), withAlpha(WHITE, 0.1));

  const skyline = withAlpha(hex('#BFDDFF'), 0.4);
  fill(
    canvas,
    union(
      polygon([
        [150, 565],
        [190, 565],
        [196, 860],
        [144, 860],
      ]),
      polygon([
        [110, 505],
        [230, 505],
        [214, 565],
        [126, 565],
      ]),
      capsule([170, 505], [170, 470], 6),
    ),
    skyline,
  );
  // Half a sine wave: y is 740 at both ends (x = 260 and 980) and 700 in the middle. The 25 points
  // below, 30 px apart, span exactly that range.
  const roof = (x: number) => 740 - 40 * Math.sin((Math.PI * (x - 260)) / 720);
  fill(
    canvas,
    polygon([
      ...Array.from({ length: 25 }, (_, i): [number, number] => {
        const x = 260 + i * 30;
        return [x, roof(x)];
      }),
      [980, 860],
      [260, 860],
    ]),
    skyline,
  );

  const angle = (35 * Math.PI) / 180;
  const [cx, cy, size] = [760, 300, 300];
  // The plane's nose points up at angle 0, so this is its tail direction after the turn, already
  // of unit length as paintTrail needs.
  const back: [number, number] = [-Math.sin(angle), Math.cos(angle)];
  // One trail behind each engine.
  for (const side of [-0.3, 0.3]) paintTrail(canvas, placePoint([side, 0.12], cx, cy, size, angle), back, 560);
  paintPlane(canvas, cx, cy, size, angle);

  const wave = (phase: number, base: number, amp: number) => ({
    // The slope below is the derivative of this function; change both together.
    f: (x: number) => base + amp * Math.sin((2 * Math.PI * x) / width + phase),
    slope: (x: number) => ((amp * 2 * Math.PI) / width) * Math.cos((2 * Math.PI * x) / width + phase),
  });
  const farWave = wave(1.2, 790, 28);
  const front = wave(0.4, 820, 34);
  fill(canvas, below(farWave.f, farWave.slope, width, height), withAlpha(WHITE, 0.35));
  // The front wave stays between y = 786 and 854, so it hides the skyline's base at 860.
  fill(canvas, below(front.f, front.slope, width, height), WHITE);
  return canvas;
}

/** Backdrop of the profile and user-info headers: deep blue with faint radar rings and a sweep. */
export function fullInfoBackground(): Canvas {
  const width = 1080;
  const height = 1950;
  const canvas = createCanvas(width, height);
  const sky = [
    [0, hex('#0A47A3')],
    [1, hex('#3A8FF0')],
  ] as const;
  shade(canvas, (_x, y) => ramp(sky, y / height));

  const [rx, ry] = [930, 430];
  const sweepFrom = (200 * Math.PI) / 180;
  const sweepSpan = (40 * Math.PI) / 180;
  fill(canvas, circle(rx, ry, 1500), (x, y) => {
    // atan2 minus the start angle can be as low as about -6.63. Adding one full turn could still
    // leave a negative number, and % would keep the sign, so two turns are added.
    const turned = (Math.atan2(y - ry, x - rx) - sweepFrom + 4 * Math.PI) % (2 * Math.PI);
    // Brightens from 0 at 200 degrees to 0.1 at 240, then drops to nothing: a sharp leading edge
    // with a fading tail.
    return withAlpha(WHITE, turned < sweepSpan ? 0.1 * (turned / sweepSpan) : 0);
  });
  for (let k = 1; k <= 8; k++) fill(canvas, ring(rx, ry, 180 * k, 1.5), withAlpha(WHITE, 0.1));
  fill(canvas, circle(120, 1500, 420), withAlpha(WHITE, 0.05));
  fill(canvas, circle(1000, 1150, 260), withAlpha(WHITE, 0.04));
  return canvas;
}
