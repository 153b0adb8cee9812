import { isJsonObject, readId, readInt, textOf, type JsonObject } from '../../utils/json_read';

// The rules every generated reader applies to one key.

/** An integer key: a decimal text or a number (cut towards zero); any other kind fails. */
export function intField(object: JsonObject, key: string): number | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return readInt(value);
  throw new TypeError(`${key}: expected an integer or a decimal text, got ${typeof value}`);
}

/**
 * An id key: read as an integer key is, but an id too large for a number to hold exactly keeps
 * its digits as a text, so it still names the same user or airport.
 */
export function idField(object: JsonObject, key: string): number | string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return readId(value);
  throw new TypeError(`${key}: expected an id as an integer or a decimal text, got ${typeof value}`);
}

/** A text key: any value becomes its text form (a number its decimal text). */
export function textField(object: JsonObject, key: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  return textOf(value);
}

/** A record key: must hold a JSON object, read by `fill` into a new record. */
export function recordField<T>(object: JsonObject, key: string, fill: (json: JsonObject) => T): T | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new TypeError(`${key}: expected an object`);
  return fill(value);
}
