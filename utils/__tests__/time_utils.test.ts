/*
 * Pins the exact text built from a timestamp and a map of separators. One table drives a single
 * test body, each row giving a title, a timestamp, the map and the expected string. Only the epoch
 * row depends on the time zone, since the other timestamps are built from local date parts.
 */
import { TimeUtils, type TimeFormat } from '../time_utils';

// 4 March 2021, 08:05:09 in UTC+8 (the tests run in Asia/Shanghai).
const morning = new Date(2021, 2, 4, 8, 5, 9).getTime();
const full: TimeFormat = { 'y-m': '-', 'm-d': '-', 'h-m': ':', 'm-s': ':' };

describe('TimeUtils.dateAndTimeToString', () => {
  // The blank between date and time is added whatever the map holds: a date alone ends with it, a
  // time alone starts with it, and an empty map leaves just that blank.
  it.each<[string, number, TimeFormat, string]>([
    ['the full ledger form', morning, full, '2021-03-04 08:05:09'],
    ['the date only, with its trailing blank', morning, { 'y-m': '-', 'm-d': '-' }, '2021-03-04 '],
    ['hour and minute only', morning, { 'h-m': ':' }, ' 08:05'],
    ['the half-day word', morning, { 'y-m': '-', 'm-d': '-', 'm-a': '', 'h-m': ':' }, '2021-03-04 上午 08:05'],
    ['an empty map', morning, {}, ' '],
    ['only the year and month', morning, { 'y-m': '/' }, '2021/03 '],
    ['only month and day', morning, { 'm-d': '.' }, '03.04 '],
    ['only minute and second', morning, { 'm-s': ':' }, ' 05:09'],
    ['empty separators, which still count as set', morning, { 'y-m': '', 'm-d': '' }, '20210304 '],
    ['a separator of none, which does not count', morning, { 'y-m': null, 'm-d': '-' }, '03-04 '],
    ['the epoch in UTC+8', 0, full, '1970-01-01 08:00:00'],
    ['noon as afternoon, in 24-hour form', new Date(2021, 2, 4, 12, 0, 0).getTime(), { 'm-a': '', 'h-m': ':' }, ' 下午 12:00'],
    ['23:59 as afternoon', new Date(2021, 2, 4, 23, 59, 0).getTime(), { 'm-a': '', 'h-m': ':' }, ' 下午 23:59'],
    ['midnight as morning', new Date(2021, 2, 4, 0, 0, 0).getTime(), { 'm-a': '', 'h-m': ':' }, ' 上午 00:00'],
  ])('%s', (_, timestamp, format, expected) => {
    expect(TimeUtils.dateAndTimeToString(timestamp, format)).toBe(expected);
  });
});
