// Readers for the values that reach the pages from the app's calls and from the page address.
// Each returns a clean value or throws BadArgument with a message naming the value.
import { BadArgument } from './bridge.js';

// Plain decimal only: Number() would also take "0x1f", "" or "Infinity".
const DECIMAL = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

function describe(value) {
  return typeof value === 'string' ? `"${value}"` : String(value);
}

// The number together with the text it came in as, so that a position can be sent back
// exactly as it was given.
function readDecimal(value, label) {
  if (typeof value === 'number' && Number.isFinite(value)) {
    return { number: value, text: String(value) };
  }
  if (typeof value === 'string' && DECIMAL.test(value.trim())) {
    const number = Number(value.trim());
    if (Number.isFinite(number)) return { number, text: value.trim() };
  }
  throw new BadArgument(`${label} is not a number: ${describe(value)}`);
}

// A value that may be missing or bad without spoiling the rest of what it came with.
export function optional(label, read, ...values) {
  try {
    return read(...values);
  } catch (error) {
    if (!(error instanceof BadArgument)) throw error;
    console.warn(`${label} ignored: ${error.message}`);
    return undefined;
  }
}

export function readNumber(value, label) {
  return readDecimal(value, label).number;
}

// A position as { lat, lng, latText, lngText }, longitude first like every caller writes it.
export function readPosition(lng, lat) {
  const longitude = readDecimal(lng, 'longitude');
  const latitude = readDecimal(lat, 'latitude');
  if (Math.abs(latitude.number) > 90 || Math.abs(longitude.number) > 180) {
    throw new BadArgument(`position out of range: ${longitude.text},${latitude.text}`);
  }
  return { lat: latitude.number, lng: longitude.number, latText: latitude.text, lngText: longitude.text };
}

// The app passes 0,0 while it has no location fix yet.
export function isNoPosition(position) {
  return position.lat === 0 && position.lng === 0;
}

// Up to 7 decimals (about a centimetre), without trailing zeros.
export function formatCoordinate(value) {
  return String(Number(value.toFixed(7)));
}

export function positionOfLatLng(latLng) {
  const lat = formatCoordinate(latLng.lat);
  const lng = formatCoordinate(latLng.lng);
  return { lat: latLng.lat, lng: latLng.lng, latText: lat, lngText: lng };
}

function readJsonArray(value, label) {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      throw new BadArgument(`${label} is not JSON: ${describe(value)}`);
    }
  }
  if (!Array.isArray(parsed)) {
    throw new BadArgument(`${label} is not a list: ${describe(value)}`);
  }
  return parsed;
}

function readEntry(entry, label) {
  if (entry === null || typeof entry !== 'object') {
    throw new BadArgument(`${label} is not an object: ${describe(entry)}`);
  }
  return readPosition(entry.lng, entry.lat);
}

// An outline: every vertex must be sound, or the shape drawn would not be the area's.
export function readOutline(value) {
  const points = readJsonArray(value, 'points').map((entry, i) => readEntry(entry, `point ${i + 1}`));
  if (points.length < 3) {
    throw new BadArgument(`an outline needs at least 3 points, got ${points.length}`);
  }
  return points;
}

// Independent positions (photos): a bad one is skipped so that the others still show.
export function readPositionList(value, label) {
  return readJsonArray(value, label)
    .map((entry, i) => optional(`${label} entry ${i + 1}`, readEntry, entry, `entry ${i + 1}`))
    .filter((position) => position !== undefined);
}

export function readColor(value, label) {
  if (typeof value === 'string' && value.trim() !== '' && CSS.supports('color', value.trim())) {
    return value.trim();
  }
  throw new BadArgument(`${label} is not a colour: ${describe(value)}`);
}

export function readOpacity(value) {
  return Math.min(1, Math.max(0, readNumber(value, 'opacity')));
}

export function readText(value, label) {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new BadArgument(`${label} is not a text: ${describe(value)}`);
}

export function readNonEmptyText(value, label) {
  const text = readText(value, label).trim();
  if (text === '') throw new BadArgument(`${label} is empty`);
  return text;
}

// Icon names become file names under img/, so nothing that could walk out of that folder.
export function readIconName(value) {
  const text = readText(value, 'icon');
  if (!/^[A-Za-z0-9_-]+$/.test(text)) {
    throw new BadArgument(`icon is not an icon name: ${describe(value)}`);
  }
  return text;
}

export function readIconSize(value, label) {
  const number = readNumber(value, label);
  if (number < 1 || number > 256) {
    throw new BadArgument(`${label} must lie between 1 and 256: ${describe(value)}`);
  }
  return number;
}
