// Flat-plane geometry in plain degrees: no metres, no buffers.
import type { GeoPoint } from './coordinates';

const ON_EDGE_TOLERANCE = 1e-9;
const SAME_VERTEX_TOLERANCE = 1e-8;

function onSegment(p: GeoPoint, a: GeoPoint, b: GeoPoint): boolean {
  const cross = (b.lng - a.lng) * (p.lat - a.lat) - (b.lat - a.lat) * (p.lng - a.lng);
  if (Math.abs(cross) > ON_EDGE_TOLERANCE) return false;
  return (
    p.lat >= Math.min(a.lat, b.lat) &&
    p.lat <= Math.max(a.lat, b.lat) &&
    p.lng >= Math.min(a.lng, b.lng) &&
    p.lng <= Math.max(a.lng, b.lng)
  );
}

/** The outline closed: its first vertex repeated at the end when the last differs from it. */
export function closedRing(vertices: readonly GeoPoint[]): readonly GeoPoint[] {
  if (vertices.length < 3) return vertices;
  const first = vertices[0];
  const last = vertices[vertices.length - 1];
  return first.lat !== last.lat || first.lng !== last.lng ? [...vertices, first] : vertices;
}

/** Whether `p` lies inside a ring already closed, or on its outline; it has to have three vertices. */
export function ringContains(p: GeoPoint, ring: readonly GeoPoint[]): boolean {
  if (ring.length < 3) return false;
  // One pass: a point on any edge is inside; otherwise count the edges that a ray towards
  // increasing longitude crosses.
  let inside = false;
  for (let i = 1; i < ring.length; i++) {
    const a = ring[i - 1];
    const b = ring[i];
    if (onSegment(p, a, b)) return true;
    if (a.lat > p.lat !== b.lat > p.lat) {
      const crossingLng = a.lng + ((p.lat - a.lat) * (b.lng - a.lng)) / (b.lat - a.lat);
      if (p.lng < crossingLng) inside = !inside;
    }
  }
  return inside;
}

/**
 * Whether `p` lies inside the polygon or on its outline. An open ring is closed in place (the
 * first vertex is appended to the caller's list), which later distance tests rely on.
 */
export function isPointInPolygon(p: GeoPoint, polygon: GeoPoint[]): boolean {
  if (closedRing(polygon) !== polygon) polygon.push(polygon[0]);
  return ringContains(p, polygon);
}

/** The foot of the perpendicular from `p` on the infinite line through `a` and `b` (x = lat, y = lng). */
export function footOfPerpendicular(p: GeoPoint, a: GeoPoint, b: GeoPoint): { x: number; y: number } {
  const dx = a.lat - b.lat;
  const dy = a.lng - b.lng;
  if (Math.abs(dx) < SAME_VERTEX_TOLERANCE && Math.abs(dy) < SAME_VERTEX_TOLERANCE) {
    return { x: a.lat, y: a.lng };
  }
  const t = ((p.lat - a.lat) * dx + (p.lng - a.lng) * dy) / (dx * dx + dy * dy);
  return { x: a.lat + t * dx, y: a.lng + t * dy };
}

/**
 * The smallest squared distance from `p` to the lines through consecutive vertices of the list
 * as given (no pair from the last vertex back to the first); 0 for fewer than two vertices.
 */
export function getDistancePointToPolygon(p: GeoPoint, vertices: readonly GeoPoint[]): number {
  if (vertices.length < 2) return 0;
  let best = Infinity;
  for (let i = 1; i < vertices.length; i++) {
    const foot = footOfPerpendicular(p, vertices[i - 1], vertices[i]);
    const d = (p.lat - foot.x) ** 2 + (p.lng - foot.y) ** 2;
    if (d < best) best = d;
  }
  return best;
}
