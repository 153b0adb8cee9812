import type { Bounds, Shape } from './raster';

export type Point = readonly [number, number];

function joinBounds(shapes: readonly Shape[]): Bounds {
  return {
    x0: Math.min(...shapes.map((s) => s.bounds.x0)),
    y0: Math.min(...shapes.map((s) => s.bounds.y0)),
    x1: Math.max(...shapes.map((s) => s.bounds.x1)),
    y1: Math.max(...shapes.map((s) => s.bounds.y1)),
  };
}

function pointBounds(points: readonly Point[], pad: number): Bounds {
  return {
    x0: Math.min(...points.map((p) => p[0])) - pad,
    y0: Math.min(...points.map((p) => p[1])) - pad,
    x1: Math.max(...points.map((p) => p[0])) + pad,
    y1: Math.max(...points.map((p) => p[1])) + pad,
  };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    sdf: (x, y) => Math.hypot(x - cx, y - cy) - r,
    bounds: { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r },
  };
}

/** A line segment drawn with round caps: a stroke of half-width `r`. */
export function capsule(a: Point, b: Point, r: number): Shape {
  const [ax, ay] = a;
  const ex = b[0] - ax;
  const ey = b[1] - ay;
  const len2 = ex * ex + ey * ey;
  return {
    sdf: (x, y) => {
      const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((x - ax) * ex + (y - ay) * ey) / len2));
      return Math.hypot(x - ax - ex * t, y - ay - ey * t) - r;
    },
    bounds: pointBounds([a, b], r),
  };
}

/** Exact distance to a simple polygon (convex or not), vertices in either winding. */
export function polygon(points: readonly Point[]): Shape {
  return {
    sdf: (x, y) => {
      let d = Infinity;
      let sign = 1;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [vix, viy] = points[i];
        const [vjx, vjy] = points[j];
        const ex = vjx - vix;
        const ey = vjy - viy;
        const wx = x - vix;
        const wy = y - viy;
        const t = Math.min(1, Math.max(0, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
        d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t));
        const c1 = y >= viy;
        const c2 = y < vjy;
        const c3 = ex * wy > ey * wx;
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
      }
      return sign * d;
    },
    bounds: pointBounds(points, 0),
  };
}

/** A triangle with corners rounded by `r`, keeping its outer size (the corners are cut, not grown). */
export function roundedTriangle(a: Point, b: Point, c: Point, r: number): Shape {
  const la = Math.hypot(b[0] - c[0], b[1] - c[1]);
  const lb = Math.hypot(a[0] - c[0], a[1] - c[1]);
  const lc = Math.hypot(a[0] - b[0], a[1] - b[1]);
  const perimeter = la + lb + lc;
  const ix = (la * a[0] + lb * b[0] + lc * c[0]) / perimeter;
  const iy = (la * a[1] + lb * b[1] + lc * c[1]) / perimeter;
  const area = Math.abs((b[0] - a[0]) * (c[1] - a[1]) - (c[0] - a[0]) * (b[1] - a[1])) / 2;
  const inradius = (2 * area) / perimeter;
  // Shrinking about the incentre moves every edge inwards by the same distance.
  const k = (inradius - r) / inradius;
  const shrink = (p: Point): Point => [ix + (p[0] - ix) * k, iy + (p[1] - iy) * k];
  const core = polygon([shrink(a), shrink(b), shrink(c)]);
  return { sdf: (x, y) => core.sdf(x, y) - r, bounds: pointBounds([a, b, c], 0) };
}

export function union(...shapes: Shape[]): Shape {
  return { sdf: (x, y) => Math.min(...shapes.map((s) => s.sdf(x, y))), bounds: joinBounds(shapes) };
}

export function intersect(a: Shape, b: Shape): Shape {
  return { sdf: (x, y) => Math.max(a.sdf(x, y), b.sdf(x, y)), bounds: a.bounds };
}

/** Where a point of a unit frame lands when the frame is placed as `place` does. */
export function placePoint(p: Point, cx: number, cy: number, scale: number, angle: number): Point {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return [cx + (p[0] * cos - p[1] * sin) * scale, cy + (p[0] * sin + p[1] * cos) * scale];
}

/**
 * Places a shape drawn in its own unit frame: scaled by `scale`, turned by `angle`
 * (radians, clockwise on screen) and moved to (cx, cy).
 */
export function place(shape: Shape, cx: number, cy: number, scale: number, angle: number): Shape {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const b = shape.bounds;
  const corners = (
    [
      [b.x0, b.y0],
      [b.x1, b.y0],
      [b.x0, b.y1],
      [b.x1, b.y1],
    ] as const
  ).map((p) => placePoint(p, cx, cy, scale, angle));
  return {
    sdf: (x, y) => {
      const dx = (x - cx) / scale;
      const dy = (y - cy) / scale;
      return shape.sdf(dx * cos + dy * sin, -dx * sin + dy * cos) * scale;
    },
    bounds: pointBounds(corners, 0),
  };
}

export function ring(cx: number, cy: number, r: number, halfWidth: number): Shape {
  const outer = r + halfWidth;
  return {
    sdf: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - halfWidth,
    bounds: { x0: cx - outer, y0: cy - outer, x1: cx + outer, y1: cy + outer },
  };
}

/** Everything below the curve y = f(x) across the given width, f' being its slope. */
export function below(f: (x: number) => number, slope: (x: number) => number, width: number, height: number): Shape {
  return {
    sdf: (x, y) => (f(x) - y) / Math.hypot(1, slope(x)),
    bounds: { x0: 0, y0: 0, x1: width, y1: height },
  };
}
