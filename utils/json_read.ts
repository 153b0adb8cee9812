// Readers for JSON that arrives from the service or a page: values may come as a number or as
// a decimal text, and keys are compared by value and type, so every read goes through here.

export type JsonObject = { [key: string]: unknown };

/**
 * What a JSON text may hold once read: an integer too large for a number to hold exactly
 * arrives as the text of its digits, so an id is a number or a text.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const decimalInteger = /^[+-]?\d+$/;

/**
 * An integer from a number (a fraction cut off towards zero) or from a decimal text; null for
 * a text that is not a decimal integer or any other kind of value.
 */
export function readInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && decimalInteger.test(value.trim())) {
    return Number.parseInt(value.trim(), 10);
  }
  return null;
}

/**
 * An id as the service may send it: an integer number (a fraction cut off), or a decimal
 * integer text, read as a number where a number holds it exactly and kept as its digits
 * where it would not (a 64-bit id); null for anything else.
 */
export function readId(value: unknown): number | string | null {
  if (typeof value !== 'string') return readInt(value);
  const digits = value.trim().replace(/^\+/, '');
  if (!decimalInteger.test(digits)) return null;
  const number = Number.parseInt(digits, 10);
  return Number.isSafeInteger(number) ? number : digits;
}

/** Whether `value` is an id the service gave: a positive integer, as a number or its digits. */
export function isPositiveId(value: unknown): boolean {
  const id = readId(value);
  return typeof id === 'string' ? !id.startsWith('-') : id !== null && id > 0;
}

/**
 * The text form of a JSON value as the service's peers write it: a number as its decimal, a
 * list or map as its JSON. A missing value reads as `absent`, because callers differ there: a
 * console line or a page address says "null", a form field is sent empty.
 */
export function textOf(value: unknown, absent = 'null'): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return absent;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
