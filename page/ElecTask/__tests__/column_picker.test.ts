/*
 * Checks the date picker's pure functions: which columns a format yields, how bounds limit each
 * column, and what text is stored. A Moment is year, month, day, hour, minute and second, with
 * months counted from 1, and a part is an index into it, so 2 is the day.
 */
import { clampMoment, columnsOf, labelOf, pickers, rangeOf, storedText, withPart, type Moment } from '../column_picker';

describe('picker columns', () => {
  it.each([
    ['dateTime', ['2026年', '05月', '06日', '08时', '30分']],
    ['date', ['2026', '05', '06']],
    ['time', ['08时', '30分', '5秒']],
  ] as const)('%s shows the parts its format names', (kind, labels) => {
    const moment: Moment = [2026, 5, 6, 8, 30, 5];
    expect(columnsOf(pickers[kind].format).map((column) => labelOf(column, moment[column.part]))).toEqual(labels);
  });
});

describe('picker bounds', () => {
  // The bounds run from 2018-03-05 00:00:00 to 2099-06-07 23:59:59. They narrow a column only when
  // all larger parts sit on the edge: March 2018 starts at day 5, while July 2018 is free.
  const { min, max } = pickers.date;
  it.each<[string, Moment, number, [number, number]]>([
    ['months of the first year start at March', [2018, 7, 1, 0, 0, 0], 1, [3, 12]],
    ['days of the first month start at the 5th', [2018, 3, 20, 0, 0, 0], 2, [5, 31]],
    ['days of the last month end at the 7th', [2099, 6, 1, 0, 0, 0], 2, [1, 7]],
    ['a leap February has 29 days', [2024, 2, 1, 0, 0, 0], 2, [1, 29]],
    ['an ordinary February has 28', [2023, 2, 1, 0, 0, 0], 2, [1, 28]],
    ['years run from 2018 to 2099', [2050, 1, 1, 0, 0, 0], 0, [2018, 2099]],
  ])('%s', (_, moment, part, range) => {
    expect(rangeOf(moment, part, min, max)).toEqual(range);
  });

  // Clamping also repairs days that do not exist: 30 February 2050 becomes the 28th and keeps its
  // time, since 2050 is no leap year.
  it.each<[string, Moment, Moment]>([
    ['a start before the bounds moves up to the first moment', [2010, 1, 1, 9, 0, 0], [2018, 3, 5, 0, 0, 0]],
    ['a start after them moves down to the last', [2100, 1, 1, 9, 0, 0], [2099, 6, 7, 23, 59, 59]],
    ['a later year with a month past the last one stops at the last moment', [2099, 9, 1, 9, 0, 0], [2099, 6, 7, 23, 59, 59]],
    ['a moment inside stays', [2050, 2, 30, 9, 1, 2], [2050, 2, 28, 9, 1, 2]],
  ])('%s', (_, moment, clamped) => {
    expect(clampMoment(moment, min, max)).toEqual(clamped);
  });

  it('keeps the day inside a shorter month chosen afterwards', () => {
    expect(withPart([2023, 1, 31, 8, 0, 0], 1, 2, min, max)).toEqual([2023, 2, 28, 8, 0, 0]);
  });
});

describe('stored texts', () => {
  // The date text ends in a space, and the time kind stores the date as well.
  it.each([
    ['dateTime', '2021-05-06 08:30:05'],
    ['date', '2021-05-06 '],
    ['time', '2021-05-06 08:30:05'],
  ] as const)('%s stores %j', (kind, text) => {
    expect(storedText(kind, [2021, 5, 6, 8, 30, 5])).toBe(text);
  });
});
