// Outlines are written as "lng,lat|lng,lat|..."; everything that reads one goes through here.
import { textOf } from '../utils/json_read';

export type GeoPoint = { readonly lat: number; readonly lng: number };

/** A point with the latitude clamped to [-90, 90] and the longitude brought into [-180, 180). */
export function geoPoint(lat: number, lng: number): GeoPoint {
  const clamped = Math.max(-90, Math.min(90, lat));
  // Values already in range are kept as they are: the modulo form is the identity there, but
  // computing it would add rounding noise to every vertex.
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: clamped, lng: wrapped };
}

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number text (leading zeros read as decimal, never octal) as a double; null for anything else. */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  const value = decimalNumber.test(trimmed) ? Number(trimmed) : NaN;
  return Number.isFinite(value) ? value : null;
}

/** A decimal number text read as a double; anything else is an error naming the text. */
export function parseDecimal(text: string): number {
  const value = readDecimal(text);
  if (value === null) throw new Error(`not a decimal number: "${text}"`);
  return value;
}

/** The coordinate string of a record's outline; an error naming the record when it is not a text. */
export function outlineText(value: unknown, owner: string): string {
  if (typeof value !== 'string') throw new Error(`coordinates of ${owner} is not a text: ${textOf(value)}`);
  return value;
}

/** One vertex of a coordinate string as written: its longitude and latitude texts. */
export type VertexText = readonly [lng: string, lat: string];

/**
 * The vertices of a coordinate string as written: each "|" piece holding a "," in order, a piece
 * without one skipped. They are pairs, not `{ lat, lng }` objects: V8 gives every `{ lat, lng }`
 * literal one hidden class, and texts stored in it would box the fields of every point the
 * containment tests read on each fix.
 */
export function vertexTexts(text: string): VertexText[] {
  const vertices: VertexText[] = [];
  for (const piece of text.split('|')) {
    if (!piece.includes(',')) continue;
    const parts = piece.split(',');
    vertices.push([parts[0], parts[1]]);
  }
  return vertices;
}

function readLatLngList(text: string): GeoPoint[] {
  if (!text.includes('|')) return [];
  return vertexTexts(text).map(([lng, lat]) => geoPoint(parseDecimal(lat), parseDecimal(lng)));
}

// Every fix reads every area's outline again; reading the numbers dominates that work, so
// outlines already read are kept (a few thousand at most) and handed out as fresh lists.
const CACHE_LIMIT = 4096;
const readOutlines = new Map<string, readonly GeoPoint[]>();

/** The vertices of a coordinate string, as a new list; a text without "|" has none. Throws on a bad number. */
export function getLatLnglist(text: string): GeoPoint[] {
  const known = readOutlines.get(text);
  if (known !== undefined) return known.slice();
  const points = readLatLngList(text);
  if (readOutlines.size >= CACHE_LIMIT) readOutlines.clear();
  readOutlines.set(text, points);
  return points.slice();
}

/** Metres along a meridian per degree of latitude, on the WGS-84 equatorial radius. */
export const METRES_PER_DEGREE = (6378137 * Math.PI) / 180;
export const RADIANS_PER_DEGREE = Math.PI / 180;
