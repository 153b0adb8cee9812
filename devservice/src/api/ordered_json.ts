// Objects keyed by ids ({"205": ..., "31": ...}) are sent in the order they were built. A plain
// object would list integer-like keys first in numeric order, so such objects are built as Maps
// and written here, each entry where it was put.

/** Whether `value` holds a Map anywhere, so that its answer must be written by `orderedJson`. */
export function holdsMap(value: unknown): boolean {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null) return false;
  return (Array.isArray(value) ? value : Object.values(value)).some(holdsMap);
}

/** The JSON text of `value` with every Map written as an object of its entries, in their order. */
export function orderedJson(value: unknown): string {
  if (value instanceof Map) {
    return `{${[...value].map(([key, item]) => `${JSON.stringify(String(key))}:${orderedJson(item)}`).join(',')}}`;
  }
  if (Array.isArray(value)) return `[${value.map((item) => (item === undefined ? 'null' : orderedJson(item))).join(',')}]`;
  if (typeof value === 'object' && value !== null && holdsMap(value)) {
    const members = Object.entries(value).filter(([, item]) => item !== undefined);
    return `{${members.map(([key, item]) => `${JSON.stringify(key)}:${orderedJson(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
