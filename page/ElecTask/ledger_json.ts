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

/**
 * An object whose keys keep the order given, also keys that look like integers, which a plain
 * object would sort: JSON written from it lists its members in that order.
 */
export function orderedObject(entries: readonly (readonly [string, unknown])[]): JsonObject {
  const target: JsonObject = Object.fromEntries(entries);
  const order = [...new Set(entries.map(([key]) => key))];
  return new Proxy(target, {
    ownKeys: (object) => {
      const kept = order.filter((key) => Object.hasOwn(object, key));
      return [...kept, ...Reflect.ownKeys(object).filter((key) => typeof key !== 'string' || !order.includes(key))];
    },
  });
}
