import { TimeUtils, fullDateTime, type TimeFormat } from '../../utils/time_utils';

/** Year, month (1-12), day, hour, minute, second of a local moment. */
export type Moment = readonly [number, number, number, number, number, number];

export type PickerKind = 'dateTime' | 'date' | 'time';

type Picker = { format: string; min: Moment; max: Moment; stored: TimeFormat };

/** Each picker's columns (as a format text), its bounds and the form its choice is stored in. */
export const pickers: Record<PickerKind, Picker> = {
  dateTime: { format: 'yyyy年-MM月-dd日 HH时:mm分', min: [1900, 1, 1, 0, 0, 0], max: [2100, 12, 31, 23, 59, 59], stored: fullDateTime },
  // The date text ends in a blank: the time part of the stored form is empty.
  date: { format: 'yyyy-MM-dd', min: [2018, 3, 5, 0, 0, 0], max: [2099, 6, 7, 23, 59, 59], stored: { 'y-m': '-', 'm-d': '-' } },
  time: { format: 'HH时:mm分:s秒', min: [1900, 1, 1, 0, 0, 0], max: [2100, 12, 31, 23, 59, 59], stored: fullDateTime },
};

/** One column: which part of the moment it sets and how its values are written. */
export type Column = { part: number; digits: number; suffix: string };

const TOKENS: Record<string, { part: number; digits: number }> = {
  yyyy: { part: 0, digits: 4 },
  MM: { part: 1, digits: 2 },
  dd: { part: 2, digits: 2 },
  HH: { part: 3, digits: 2 },
  mm: { part: 4, digits: 2 },
  ss: { part: 5, digits: 2 },
  s: { part: 5, digits: 1 },
};

/** The columns a format text names, each with the word that follows its number ("年", "时"). */
export function columnsOf(format: string): Column[] {
  const pattern = /(yyyy|MM|dd|HH|mm|ss|s)([^-:\sa-zA-Z]*)/g;
  return [...format.matchAll(pattern)].map(([, token, suffix]) => ({ ...TOKENS[token], suffix }));
}

export function labelOf(column: Column, value: number): string {
  return String(value).padStart(column.digits, '0') + column.suffix;
}

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

/** The values a part may take, given the parts above it and the picker's bounds. */
export function rangeOf(moment: Moment, part: number, min: Moment, max: Moment): [number, number] {
  const natural: [number, number][] = [[min[0], max[0]], [1, 12], [1, daysIn(moment[0], moment[1])], [0, 23], [0, 59], [0, 59]];
  let [low, high] = natural[part];
  const above = (bound: Moment) => moment.slice(0, part).every((value, index) => value === bound[index]);
  if (above(min)) low = Math.max(low, min[part]);
  if (above(max)) high = Math.min(high, max[part]);
  return [low, high];
}

function compare(a: Moment, b: Moment): number {
  const index = a.findIndex((value, part) => value !== b[part]);
  return index < 0 ? 0 : a[index] - b[index];
}

/** The moment inside the bounds: a day past the month's end becomes its last, a moment outside a bound that bound. */
export function clampMoment(moment: Moment, min: Moment, max: Moment): Moment {
  const [year, month, day, ...time] = moment;
  const fitted: Moment = [year, month, Math.min(day, daysIn(year, month)), time[0], time[1], time[2]];
  if (compare(fitted, min) < 0) return min;
  return compare(fitted, max) > 0 ? max : fitted;
}

export function withPart(moment: Moment, part: number, value: number, min: Moment, max: Moment): Moment {
  const parts = [...moment];
  parts[part] = value;
  return clampMoment(parts as unknown as Moment, min, max);
}

export function momentOf(date: Date): Moment {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()];
}

/** The text a confirmed choice is stored as. */
export function storedText(kind: PickerKind, moment: Moment): string {
  const [year, month, day, hour, minute, second] = moment;
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(year);
  return TimeUtils.dateAndTimeToString(date.getTime(), pickers[kind].stored);
}

/** Rows a picker column shows; the middle one is the band that holds the choice. */
export const VISIBLE_ROWS = 5;

/** Empty rows above the first value and below the last: every value can be scrolled into the band. */
export const BAND_ROW = Math.floor(VISIBLE_ROWS / 2);

/** The row in the band when a column of `count` rows `row` high is scrolled `offset` down. */
export function rowInBand(offset: number, row: number, count: number): number {
  return Math.min(count - 1, Math.max(0, Math.round(offset / row)));
}
