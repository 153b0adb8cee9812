// The geometry of a zoomable photo: how a pinch and a drag move it. A photo is drawn shifted by
// (x, y) and scaled by `scale` about the centre of its box; points are relative to that centre.

export type Point = { x: number; y: number };
export type Size = { width: number; height: number };
export type ZoomPan = { scale: number; x: number; y: number };

export const unzoomed: ZoomPan = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function clamp(value: number, limit: number): number {
  return Math.min(limit, Math.max(-limit, value));
}

/**
 * Keeps the scale between the fitted size and `MAX_SCALE`, and the box covered: a zoomed photo
 * cannot be dragged further than its own edge.
 */
export function bounded(view: ZoomPan, box: Size): ZoomPan {
  const scale = Math.min(MAX_SCALE, Math.max(1, view.scale));
  return {
    scale,
    x: clamp(view.x, ((scale - 1) * box.width) / 2),
    y: clamp(view.y, ((scale - 1) * box.height) / 2),
  };
}

/**
 * Two fingers moved from `from` to `to`: the photo scales by the change of their distance, and
 * the point that lay between the fingers stays between them.
 */
export function pinched(start: ZoomPan, from: readonly [Point, Point], to: readonly [Point, Point], box: Size): ZoomPan {
  const startDistance = distance(from[0], from[1]);
  if (startDistance === 0) return start;
  const scale = Math.min(MAX_SCALE, Math.max(1, (start.scale * distance(to[0], to[1])) / startDistance));
  const before = midpoint(from[0], from[1]);
  const after = midpoint(to[0], to[1]);
  // The photo's own point under the fingers, in unscaled units.
  const held = { x: (before.x - start.x) / start.scale, y: (before.y - start.y) / start.scale };
  return bounded({ scale, x: after.x - scale * held.x, y: after.y - scale * held.y }, box);
}

/** One finger dragged a zoomed photo by (dx, dy). */
export function dragged(start: ZoomPan, dx: number, dy: number, box: Size): ZoomPan {
  return bounded({ scale: start.scale, x: start.x + dx, y: start.y + dy }, box);
}

export function isZoomed(view: ZoomPan): boolean {
  return view.scale > 1;
}
