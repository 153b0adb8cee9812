// Small airports for tests and benchmarks, in WGS-84 near the demo airport (lng 116.6, lat 40.0).
import { amapFix } from '../warningManager/amap_fix';
import type { LocationFix } from '../platform/monitor_port_types';
import type { JsonObject } from '../utils/json_read';

/** A coordinate string of an axis-aligned box, open (four vertices) or closed (five). */
export function box(west: number, south: number, east: number, north: number, closed = false): string {
  const ring = [`${west},${south}`, `${east},${south}`, `${east},${north}`, `${west},${north}`];
  return (closed ? [...ring, ring[0]] : ring).join('|');
}

export function area(areaId: number | string, level: unknown, coordinates: string, createTime: number | string): JsonObject {
  return { areaId, level, coordinates, createTime, border: '#ff0000', color: '#ff000055', transparency: 50, name: 'area ' + areaId };
}

/** An approach zone with a ground protection area inside it, and a runway beside them. */
export function demoAreas(): JsonObject[] {
  return [
    area(40, 4, box(116.6, 40.0, 116.62, 40.02), 4000),
    area(20, 2, box(116.605, 40.005, 116.615, 40.015), 2000),
    area(10, 1, box(116.63, 40.0, 116.64, 40.01, true), 1000),
  ];
}

export const DEMO_AIRPORT = box(116.55, 39.95, 116.7, 40.05, true);

/** A fix as the location service would deliver it for this WGS-84 position. */
export function fixAt(lng: number, lat: number, accuracy = 5, timeMs = Date.now()): LocationFix {
  return amapFix({ longitude: lng, latitude: lat, accuracy }, timeMs);
}
