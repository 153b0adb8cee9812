/** Separator keys of a time format; "m-a" asks for the half-day word. */
export type TimeFormat = Partial<Record<'y-m' | 'm-d' | 'h-m' | 'm-s' | 'm-a', string | null>>;

function isSet(format: TimeFormat, key: keyof TimeFormat): boolean {
  const value = format[key];
  return value !== undefined && value !== null;
}

function twoDigits(value: number): string {
  return value <= 9 ? '0' + value : String(value);
}

export const TimeUtils = {
  /** The local date and time of `timestamp` (ms since the epoch) in the texts the forms use. */
  dateAndTimeToString(timestamp: number, format: TimeFormat): string {
    const date = new Date(timestamp);
    const year = String(date.getFullYear());
    const month = twoDigits(date.getMonth() + 1);
    const day = twoDigits(date.getDate());
    const hour = date.getHours();
    const minute = twoDigits(date.getMinutes());
    const second = twoDigits(date.getSeconds());
    const ym = format['y-m'] ?? '';
    const md = format['m-d'] ?? '';
    const hm = format['h-m'] ?? '';
    const ms = format['m-s'] ?? '';

    let text = '';
    if (isSet(format, 'y-m') && isSet(format, 'm-d')) text = year + ym + month + md + day;
    else if (isSet(format, 'y-m')) text = year + ym + month;
    else if (isSet(format, 'm-d')) text = month + md + day;
    text += ' ';
    if (isSet(format, 'm-a')) text += (hour < 12 ? '上午' : '下午') + ' ';
    if (isSet(format, 'h-m') && isSet(format, 'm-s')) text += twoDigits(hour) + hm + minute + ms + second;
    else if (isSet(format, 'h-m')) text += twoDigits(hour) + hm + minute;
    else if (isSet(format, 'm-s')) text += minute + ms + second;
    return text;
  },
};

/** The full date and time form: 2021-03-04 08:05:09. */
export const fullDateTime: TimeFormat = { 'y-m': '-', 'm-d': '-', 'h-m': ':', 'm-s': ':' };

/** A local date and time with milliseconds, as console traces write it: 2021-03-04 08:05:09.123 */
export function localDateTimeText(date: Date): string {
  const millis = String(date.getMilliseconds()).padStart(3, '0');
  return TimeUtils.dateAndTimeToString(date.getTime(), fullDateTime) + '.' + millis;
}
