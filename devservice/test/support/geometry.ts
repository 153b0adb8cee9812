/**
 * The app's geometry, written out independently here so the demo points can be checked against the
 * rules the app applies: inside-or-on-the-outline, and squared distance in degrees to the infinite
 * lines through consecutive vertices (without the pair from the last vertex back to the first).
 */
import type { LngLat } from '../../src/geometry';

export function contains(outline: readonly LngLat[], p: LngLat): boolean {
  if (outline.length < 3) return false;
  const ring = [...outline];
  const first = ring[0];
  const last = ring[ring.length - 1];
  if (first.lng !== last.lng || first.lat !== last.lat) ring.push(first);
  let inside = false;
  for (let i = 1; i < ring.length; i++) {
    const a = ring[i - 1];
    const b = ring[i];
    const cross = (b.lng - a.lng) * (p.lat - a.lat) - (b.lat - a.lat) * (p.lng - a.lng);
    const withinBox = p.lng >= Math.min(a.lng, b.lng) && p.lng <= Math.max(a.lng, b.lng) &&
      p.lat >= Math.min(a.lat, b.lat) && p.lat <= Math.max(a.lat, b.lat);
    if (Math.abs(cross) < 1e-9 && withinBox) return true;
    if ((a.lat > p.lat) !== (b.lat > p.lat) && p.lng < a.lng + ((p.lat - a.lat) * (b.lng - a.lng)) / (b.lat - a.lat)) inside = !inside;
  }
  return inside;
}

export function outlineDistance(outline: readonly LngLat[], p: LngLat): number {
  if (outline.length < 2) return 0;
  let best = Infinity;
  for (let i = 1; i < outline.length; i++) {
    const a = { x: outline[i - 1].lat, y: outline[i - 1].lng };
    const b = { x: outline[i].lat, y: outline[i].lng };
    const q = { x: p.lat, y: p.lng };
    let foot = a;
    if (Math.abs(a.x - b.x) >= 1e-8 || Math.abs(a.y - b.y) >= 1e-8) {
      const t = ((q.x - a.x) * (a.x - b.x) + (q.y - a.y) * (a.y - b.y)) / ((a.x - b.x) ** 2 + (a.y - b.y) ** 2);
      foot = { x: a.x + t * (a.x - b.x), y: a.y + t * (a.y - b.y) };
    }
    best = Math.min(best, (q.x - foot.x) ** 2 + (q.y - foot.y) ** 2);
  }
  return best;
}
