import type { Shape } from './raster';
import type { Point } from './shapes';
import { capsule, polygon, union } from './shapes';

function mirrored(points: readonly Point[]): Point[] {
  return points.map(([x, y]) => [-x, y]);
}

const WING: Point[] = [
  [0.05, -0.08],
  [0.62, 0.16],
  [0.62, 0.23],
  [0.05, 0.12],
];
const TAILPLANE: Point[] = [
  [0.04, 0.3],
  [0.26, 0.42],
  [0.26, 0.47],
  [0.04, 0.44],
];

/** A twin-engine airliner seen from above, nose up, one unit long, centred on the origin. */
export function airliner(): Shape {
  return union(
    capsule([0, -0.44], [0, 0.42], 0.075),
    polygon(WING),
    polygon(mirrored(WING)),
    polygon(TAILPLANE),
    polygon(mirrored(TAILPLANE)),
    capsule([0.3, -0.03], [0.3, 0.08], 0.045),
    capsule([-0.3, -0.03], [-0.3, 0.08], 0.045),
  );
}

/**
 * A runway on flat ground seen in perspective. Positions on it are given as a lateral
 * fraction u (-1 left edge, 1 right edge) and a depth d (0 at the bottom of the picture,
 * growing towards the horizon); equal steps in d are equal lengths of runway.
 */
export type Runway = {
  /** Screen height below the horizon for a depth, shrinking to 0 at infinity. */
  drop: (d: number) => number;
  point: (u: number, d: number) => Point;
  /** The patch of runway between two lateral fractions and two depths. */
  patch: (u0: number, u1: number, d0: number, d1: number) => Shape;
};

export function runway(centreX: number, horizonY: number, bottomY: number, bottomHalfWidth: number): Runway {
  const bottomDrop = bottomY - horizonY;
  const drop = (d: number) => bottomDrop / (1 + d);
  const point = (u: number, d: number): Point => {
    const s = drop(d);
    return [centreX + u * bottomHalfWidth * (s / bottomDrop), horizonY + s];
  };
  const patch = (u0: number, u1: number, d0: number, d1: number) =>
    polygon([point(u0, d0), point(u1, d0), point(u1, d1), point(u0, d1)]);
  return { drop, point, patch };
}
