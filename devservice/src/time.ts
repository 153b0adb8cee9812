const chinaOffset = 8 * 3_600_000;

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "2024-05-06 08:30:05" in Beijing time, the form the records screens show as they receive it. */
export function chinaTimeText(ms: number): string {
  const d = new Date(ms + chinaOffset);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** Hour of the day in Beijing time, 0 to 23. */
export function chinaHour(ms: number): number {
  return new Date(ms + chinaOffset).getUTCHours();
}
