import { isJsonObject, type JsonObject } from '../../utils/json_read';

/** A label from the service: a text as it is, a number as its decimal, anything else nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The objects of a list from the service; null when the value is no list at all. */
export function objectsOf(value: unknown): JsonObject[] | null {
  return Array.isArray(value) ? value.filter(isJsonObject) : null;
}
