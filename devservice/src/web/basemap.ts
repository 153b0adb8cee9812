import type { Context } from '../context';
import { demoAirport } from '../demo';
import { parseOutline } from '../geometry';

type Point = { lat: number; lng: number };

function points(coordinates: string | null): Point[] {
  return parseOutline(coordinates ?? '').map((p) => ({ lat: p.lat, lng: p.lng }));
}

/**
 * What the map pages draw beneath the app's shapes: the airport's boundary and ground plan, and
 * the names of its danger and construction areas, which the page puts on the shapes the app
 * draws (the app's calls carry only outlines and colours), with the level of each danger area
 * (none for a construction area): the page frames the nearest runway and ranks the names by it.
 */
export function baseLayer(ctx: Context): Record<string, unknown> {
  const airportId = demoAirport.airportId;
  const boundary = ctx.db.prepare<[number], { coordinates: string | null }>('SELECT coordinates FROM airports WHERE id = ?').get(airportId);
  const features = ctx.db.prepare<[number], { kind: string; name: string; coordinates: string }>(
    'SELECT kind, name, coordinates FROM airport_features WHERE airport_id = ? ORDER BY id',
  ).all(airportId).map((f) => ({ kind: f.kind, name: f.name, points: points(f.coordinates) }));
  const areaNames = ctx.db.prepare<[number, number], { name: string; coordinates: string; level: number | null }>(
    `SELECT name, coordinates, level FROM areas WHERE airport_id = ? AND level <> 5
     UNION ALL SELECT area_name, area_coordinates, NULL FROM tasks WHERE airport_id = ?`,
  ).all(airportId, airportId).map((a) => ({ name: a.name, points: points(a.coordinates), level: a.level }));
  return { boundary: points(boundary?.coordinates ?? null), tileUrl: ctx.settings.tileUrl, features, areaNames };
}
