// Airports for the benchmarks, in WGS-84 near the demo airport (lng 116.6, lat 40.0).
import type { JsonObject } from '../utils/json_read';
import { area } from '../test-support/monitor_fixtures';

/** A regular polygon as a closed coordinate string. */
function ring(lng: number, lat: number, radius: number, vertices: number): string {
  const points: string[] = [];
  for (let i = 0; i < vertices; i++) {
    const t = (2 * Math.PI * i) / vertices;
    points.push(`${lng + radius * Math.cos(t)},${lat + radius * 0.8 * Math.sin(t)}`);
  }
  return [...points, points[0]].join('|');
}

/** A rectangle turned by `angle`, as runways and their strips are drawn. */
function strip(lng: number, lat: number, length: number, width: number, angle: number): string {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const corners = [
    [-length, -width],
    [length, -width],
    [length, width],
    [-length, width],
    [-length, -width],
  ];
  return corners.map(([x, y]) => `${lng + x * c - y * s},${lat + x * s + y * c}`).join('|');
}

export const AIRPORT_OUTLINE = ring(116.6, 40.07, 0.08, 64);

/** Three runways, each with a ground protection area and an approach zone around it. */
export function demoAirport(): JsonObject[] {
  const areas: JsonObject[] = [];
  [40.05, 40.07, 40.09].forEach((lat, i) => {
    const angle = 0.3;
    areas.push(area(100 + i, 4, strip(116.6, lat, 0.03, 0.004, angle), 1000 + i));
    areas.push(area(200 + i, 2, strip(116.6, lat, 0.026, 0.0025, angle), 2000 + i));
    areas.push(area(300 + i, 1, strip(116.6, lat, 0.024, 0.0006, angle), 3000 + i));
  });
  return areas;
}

/** `count` overlapping areas of `vertices` vertices each, spread over the airport. */
export function stressAirport(count: number, vertices: number): JsonObject[] {
  const areas: JsonObject[] = [];
  for (let i = 0; i < count; i++) {
    const lng = 116.55 + 0.1 * ((i * 37) % 100) / 100;
    const lat = 40.03 + 0.08 * ((i * 61) % 100) / 100;
    areas.push(area(i, [1, 2, 4][i % 3], ring(lng, lat, 0.002 + 0.001 * (i % 5), vertices), 5000 + i));
  }
  return areas;
}

/** A walk of `steps` WGS-84 positions across the airport, about 15 m a step, in and out of areas. */
export function walk(steps: number): { lng: number; lat: number }[] {
  const path: { lng: number; lat: number }[] = [];
  for (let i = 0; i < steps; i++) {
    const t = i / 400;
    path.push({ lng: 116.6 + 0.05 * Math.sin(t), lat: 40.07 + 0.035 * Math.sin(1.7 * t + 0.4) });
  }
  return path;
}
