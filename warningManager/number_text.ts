/**
 * A finite number written with digits and at most one point, never with an exponent or a
 * leading zero, so that any JavaScript engine reads it back as this decimal number.
 */
export function plainDecimal(value: number): string {
  const text = String(value);
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) return text;
  const sign = text.startsWith('-') ? '-' : '';
  const mantissa = text.slice(sign.length, exponentAt);
  const exponent = Number(text.slice(exponentAt + 1));
  const digits = mantissa.replace('.', '');
  // Where the point goes once the exponent is applied, counted from the first digit.
  const pointAt = (mantissa.includes('.') ? mantissa.indexOf('.') : mantissa.length) + exponent;
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  return sign + digits.padEnd(pointAt, '0');
}

/**
 * The shortest decimal text that reads back as the same double, with a whole number keeping a
 * trailing ".0" (116 gives "116.0"), as coordinate texts are written everywhere in the app.
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? text + '.0' : text;
}
