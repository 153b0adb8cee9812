// The location service stamps each fix with a local date-time text such as
// "2024-05-01 08:30:15"; the monitor keeps milliseconds since the epoch.

const dateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?)?$/;

function inRange(value: number, low: number, high: number): boolean {
  return value >= low && value <= high;
}

/** Milliseconds since the epoch of a local date-time text; an error for any other text. */
export function parseLocalDateTime(text: string): number {
  const m = dateTime.exec(text.trim());
  if (m === null) throw new Error(`not a date-time: "${text}"`);
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) =>
    m[i] === undefined ? 0 : Number.parseInt(m[i], 10),
  );
  const millis = m[7] === undefined ? 0 : Math.floor(Number('0.' + m[7]) * 1000);
  // setFullYear, because the Date constructor reads years below 100 as 19xx.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millis);
  const valid =
    inRange(month, 1, 12) &&
    inRange(hour, 0, 23) &&
    inRange(minute, 0, 59) &&
    inRange(second, 0, 59) &&
    date.getDate() === day;
  if (!valid) throw new Error(`not a date-time: "${text}"`);
  return date.getTime();
}
