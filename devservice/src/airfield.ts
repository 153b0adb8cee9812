/**
 * The ground plan the map pages draw under the areas when no tile server is set: pavements,
 * markings and buildings made from a few measurements, so the demo airport reads as an airport at
 * every zoom. Lengths are metres; positions WGS-84 degrees.
 */
import type { LngLat } from './geometry';

/** How the map pages draw a feature: a filled shape, a painted line, or a text standing on a spot. */
export type FeatureKind = 'runway' | 'marking' | 'taxiway' | 'taxiwayLine' | 'apron' | 'building' | 'road' | 'designator';

export type AirfieldFeature = {
  kind: FeatureKind;
  /** Shown on the map; "" for none. */
  name: string;
  /** A closed outline for shapes; an open line for lines; for a designator, its spot and a point it faces. */
  points: LngLat[];
};

const metresPerDegreeLat = 111_320;

/** Positions along and across a straight line from `from` to `to`, in metres on a local flat plane. */
function frame(from: LngLat, to: LngLat): { length: number; at: (along: number, across: number) => LngLat } {
  const perLng = metresPerDegreeLat * Math.cos((from.lat * Math.PI) / 180);
  const east = (to.lng - from.lng) * perLng;
  const north = (to.lat - from.lat) * metresPerDegreeLat;
  const length = Math.hypot(east, north);
  const [ux, uy] = [east / length, north / length];
  const round = (value: number): number => Number(value.toFixed(7));
  return {
    length,
    // Across is measured to the left of the direction of travel.
    at: (along, across) => ({
      lng: round(from.lng + (ux * along - uy * across) / perLng),
      lat: round(from.lat + (uy * along + ux * across) / metresPerDegreeLat),
    }),
  };
}

function strip(at: (along: number, across: number) => LngLat, start: number, end: number, left: number, right: number): LngLat[] {
  const corners = [at(start, right), at(end, right), at(end, left), at(start, left)];
  return [...corners, corners[0]];
}

/** A straight pavement of a width along a line, its ends squared off half a width further out, so pieces join without gaps. */
export function band(from: LngLat, to: LngLat, width: number): LngLat[] {
  const { length, at } = frame(from, to);
  return strip(at, -width / 2, length + width / 2, width / 2, -width / 2);
}

export type RunwayPlan = { from: LngLat; to: LngLat; width: number; designators: readonly [string, string] };

const threshold = { setBack: 6, length: 30, barWidth: 1.8, barsPerSide: 6, centreGap: 6 };
const centreLine = { width: 1.2, dash: 30, gap: 20, clearOfThreshold: 150 };
const sideStripe = 0.9;

/** The runway's pavement with its threshold bars, centre line dashes, side stripes and designators. */
export function runwayFeatures(plan: RunwayPlan): AirfieldFeature[] {
  const { length, at } = frame(plan.from, plan.to);
  const half = plan.width / 2;
  const paint = (start: number, end: number, left: number, right: number): AirfieldFeature =>
    ({ kind: 'marking', name: '', points: strip(at, start, end, left, right) });
  const features: AirfieldFeature[] = [{ kind: 'runway', name: '', points: strip(at, 0, length, half, -half) }];

  const barStep = (half - 1 - threshold.centreGap / 2) / threshold.barsPerSide;
  for (const [start, end] of [[threshold.setBack, threshold.setBack + threshold.length], [length - threshold.setBack - threshold.length, length - threshold.setBack]]) {
    for (let bar = 0; bar < threshold.barsPerSide; bar++) {
      const inner = threshold.centreGap / 2 + bar * barStep;
      for (const side of [1, -1]) features.push(paint(start, end, side * (inner + threshold.barWidth), side * inner));
    }
  }
  const clear = threshold.setBack + threshold.length + 10;
  for (const side of [1, -1]) features.push(paint(clear, length - clear, side * (half - 0.5), side * (half - 0.5 - sideStripe)));
  for (let start = centreLine.clearOfThreshold; start + centreLine.dash <= length - centreLine.clearOfThreshold; start += centreLine.dash + centreLine.gap) {
    features.push(paint(start, start + centreLine.dash, centreLine.width / 2, -centreLine.width / 2));
  }
  // Each designator faces the pilot who lands over its threshold: it reads towards the far end.
  const inset = threshold.setBack + threshold.length + 25;
  features.push({ kind: 'designator', name: plan.designators[0], points: [at(inset, 0), at(inset + 50, 0)] });
  features.push({ kind: 'designator', name: plan.designators[1], points: [at(length - inset, 0), at(length - inset - 50, 0)] });
  return features;
}

/** A taxiway through its turning points: the pavement piece by piece and its centre line, which carries the name. */
export function taxiwayFeatures(name: string, route: readonly LngLat[], width: number): AirfieldFeature[] {
  const pieces = route.slice(1).map((to, i): AirfieldFeature => ({ kind: 'taxiway', name: '', points: band(route[i], to, width) }));
  return [...pieces, { kind: 'taxiwayLine', name, points: [...route] }];
}
