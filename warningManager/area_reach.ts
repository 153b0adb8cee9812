// Which danger areas a predicted path could reach at all. Each area's distance from one survey
// point is measured once; while the user stays near that point, an area farther than the path's
// length plus the way moved since cannot be entered, and its edges are not looked at. Boxes
// around the areas would not do: a runway drawn at an angle has a box that covers its
// neighbours.
import { METRES_PER_DEGREE, RADIANS_PER_DEGREE, type GeoPoint } from './coordinates';
import type { DangerArea } from './danger_areas';
import { ringContains } from './polygon';

/** The survey is taken afresh once the user is this far from where it was taken (metres). */
const RESURVEY_M = 200;
/**
 * Areas whose box lies farther than this from the survey point (metres) keep the distance to
 * their box, which no path of a few seconds from within `RESURVEY_M` comes near: their edges
 * are not measured.
 */
const MEASURED_WITHIN_M = 1000;

type Box = { south: number; north: number; west: number; east: number };

function boxOf(ring: readonly GeoPoint[]): Box {
  const box = { south: Infinity, north: -Infinity, west: Infinity, east: -Infinity };
  for (const p of ring) {
    box.south = Math.min(box.south, p.lat);
    box.north = Math.max(box.north, p.lat);
    box.west = Math.min(box.west, p.lng);
    box.east = Math.max(box.east, p.lng);
  }
  return box;
}

/** Metres from `p` to a box, no more than to anything inside it. */
function distanceToBox(p: GeoPoint, box: Box, eastPerDegree: number): number {
  const east = Math.max(0, box.west - p.lng, p.lng - box.east) * eastPerDegree;
  const north = Math.max(0, box.south - p.lat, p.lat - box.north) * METRES_PER_DEGREE;
  return Math.hypot(east, north);
}

/** Metres from `p` to the nearest point of a closed ring, 0 inside it; `eastPerDegree` at `p`. */
function distanceToRing(p: GeoPoint, ring: readonly GeoPoint[], eastPerDegree: number): number {
  if (ringContains(p, ring)) return 0;
  let best = Infinity;
  // Squared until the nearest edge is found.
  for (let i = 1; i < ring.length; i++) {
    const ax = (ring[i - 1].lng - p.lng) * eastPerDegree;
    const ay = (ring[i - 1].lat - p.lat) * METRES_PER_DEGREE;
    const bx = (ring[i].lng - p.lng) * eastPerDegree;
    const by = (ring[i].lat - p.lat) * METRES_PER_DEGREE;
    const dx = bx - ax;
    const dy = by - ay;
    const length = dx * dx + dy * dy;
    const along = length === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / length));
    const x = ax + along * dx;
    const y = ay + along * dy;
    const d = x * x + y * y;
    if (d < best) best = d;
  }
  return Math.sqrt(best);
}

export class AreaReach {
  private areas: readonly DangerArea[] | null = null;
  private boxes: Box[] = [];
  private from: GeoPoint | null = null;
  private eastPerDegree = 0;
  /** Each area's distance from `from`, in the order of `areas`. */
  private distances: number[] = [];
  /** The areas within reach of the last call, kept between calls so that a fix allocates nothing. */
  private readonly within: DangerArea[] = [];

  /** The areas a path starting at `origin` and at most `reach` metres long could touch. */
  reachable(origin: GeoPoint, reach: number, areas: readonly DangerArea[]): readonly DangerArea[] {
    let moved = this.movedFrom(origin);
    if (areas !== this.areas || moved > RESURVEY_M) {
      this.survey(origin, areas);
      moved = 0;
    }
    this.within.length = 0;
    for (let i = 0; i < areas.length; i++) {
      if (this.distances[i] - moved <= reach) this.within.push(areas[i]);
    }
    return this.within;
  }

  /** Forgets the survey: the next call takes one afresh. */
  reset(): void {
    this.from = null;
  }

  private movedFrom(origin: GeoPoint): number {
    if (this.from === null) return Infinity;
    return Math.hypot((origin.lng - this.from.lng) * this.eastPerDegree, (origin.lat - this.from.lat) * METRES_PER_DEGREE);
  }

  private survey(origin: GeoPoint, areas: readonly DangerArea[]): void {
    if (areas !== this.areas) this.boxes = areas.map((area) => boxOf(area.ring));
    this.areas = areas;
    this.from = origin;
    this.eastPerDegree = METRES_PER_DEGREE * Math.cos(origin.lat * RADIANS_PER_DEGREE);
    this.distances.length = areas.length;
    for (let i = 0; i < areas.length; i++) {
      const toBox = distanceToBox(origin, this.boxes[i], this.eastPerDegree);
      this.distances[i] = toBox > MEASURED_WITHIN_M ? toBox : distanceToRing(origin, areas[i].ring, this.eastPerDegree);
    }
  }
}
