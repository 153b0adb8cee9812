/*
 * Reads map areas from the database: one query lists an airport's areas under the field names sent
 * to the app, the other checks that an id exists.
 */
import type { Context } from '../context';

type AreaRow = {
  id: number; name: string; level: number; coordinates: string; border: string; color: string;
  transparency: number; create_time: number;
};

/** The areas of the user's airport: danger areas and the point markers (level 5). */
export function areasOf(ctx: Context, airportId: number | null): Record<string, unknown>[] {
  // A user without an airport gets an empty list, not an error.
  if (airportId === null) return [];
  return ctx.db
    .prepare<[number], AreaRow>(
      'SELECT id, name, level, coordinates, border, color, transparency, create_time FROM areas WHERE airport_id = ? ORDER BY id',
    )
    .all(airportId)
    .map((a) => ({
      areaId: a.id,
      name: a.name,
      level: a.level,
      coordinates: a.coordinates,
      createTime: a.create_time,
      border: a.border,
      color: a.color,
      transparency: a.transparency,
    }));
}

/**
 * Looks across every airport, unlike areasOf, so it does not tell whether a given user can see the
 * area.
 */
export function areaExists(ctx: Context, areaId: number): boolean {
  return ctx.db.prepare<[number], { id: number }>('SELECT id FROM areas WHERE id = ?').get(areaId) !== undefined;
}
