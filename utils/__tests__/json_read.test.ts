/*
 * Tables of raw JSON values and the text, whole number or id that each should be read as. The
 * number and id readers answer null for input they cannot read, so the rows mix good values with
 * malformed ones.
 */
import { isPositiveId, readId, readInt, textOf } from '../json_read';

describe('textOf', () => {
  it.each<[string, unknown, string]>([
    ['a text stays as sent', ' 040 ', ' 040 '],
    ['a number is its decimal', 116.5, '116.5'],
    ['a flag is its word', false, 'false'],
    ['a map is its JSON', { a: [1, '2'] }, '{"a":[1,"2"]}'],
    ['null reads "null"', null, 'null'],
    ['a missing key reads "null"', undefined, 'null'],
  ])('%s', (_, value, text) => {
    expect(textOf(value)).toBe(text);
  });

  it('gives a missing value the caller’s own text and leaves every other value alone', () => {
    // Only null and undefined take the fallback: 0 still becomes '0'.
    expect([null, undefined, 0, ''].map((value) => textOf(value, ''))).toEqual(['', '', '0', '']);
  });
});

// A fractional number is cut to its whole part (2.9 gives 2), but the text '2.5' is refused.
describe('readInt', () => {
  it.each<[unknown, number | null]>([
    ['010', 10],
    [' -7 ', -7],
    [2.9, 2],
    ['2.5', null],
    ['0x10', null],
    [Number.NaN, null],
    [null, null],
  ])('%p reads as %p', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });
});

// Digits beyond 9007199254740991 stay a string, since a number would round them. Zero and
// negatives are readable ids, yet not positive ones.
describe('readId and isPositiveId', () => {
  it.each<[unknown, number | string | null, boolean]>([
    [205, 205, true],
    ['205', 205, true],
    [' +31 ', 31, true],
    ['1400000000000000123', '1400000000000000123', true],
    ['-1400000000000000123', '-1400000000000000123', false],
    ['9007199254740991', 9007199254740991, true],
    [0, 0, false],
    ['-3', -3, false],
    ['12a', null, false],
    ['', null, false],
    [null, null, false],
    [true, null, false],
  ])('%p reads as %p, an id the service gave: %p', (value, id, given) => {
    expect(readId(value)).toBe(id);
    expect(isPositiveId(value)).toBe(given);
  });
});
