/**
 * The shortest decimal text that reads back as the same double, with a whole number keeping a
 * trailing ".0" (116 gives "116.0"), as coordinate texts are written everywhere in the app.
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? text + '.0' : text;
}
