/**
 * A phone that loses an answer sends its save again, and a double tap sends it twice at once. A
 * save repeated by the same user within this window, equal in every field, is the first one:
 * answered as it was and written once.
 */
export const repeatWindow = 60_000;

export function sameIds(stored: readonly number[], sent: readonly number[]): boolean {
  return stored.length === sent.length && stored.every((value, index) => value === sent[index]);
}
