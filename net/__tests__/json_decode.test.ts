/*
 * Holds `decodeJson` to its two departures from JSON.parse, keys in the order of the text and
 * oversized integers as text, and to agreement with it elsewhere. Texts valid and invalid are also
 * run through `readJsonAsWritten` directly and compared with the engine's result.
 */
import { decodeJson, readJsonAsWritten } from '../json_decode';
import type { JsonObject } from '../../utils/json_read';

const objectOf = (text: string) => decodeJson(text) as JsonObject;

describe('decodeJson keeps the order of the text', () => {
  // An ordinary object lists integer-like keys first and in ascending order, so 205, 31 would come
  // back as 31, 205. The mixed row shows that such keys must also keep their place among names.
  it.each<[string, string, string[]]>([
    ['photo ids', '{"205":"a.jpg","31":"b.jpg"}', ['205', '31']],
    ['co-workers', '{"12":"王五","5":"张三","7":"李四"}', ['12', '5', '7']],
    ['digits among names', '{"b":1,"10":2,"a":3,"2":4}', ['b', '10', 'a', '2']],
    ['names only', '{"z":1,"y":2}', ['z', 'y']],
  ])('%s', (_, text, keys) => {
    const object = objectOf(text);
    expect(Object.keys(object)).toEqual(keys);
    expect(Object.entries(object).map(([key]) => key)).toEqual(keys);
    expect(Object.values(object)).toEqual(keys.map((key) => object[key]));
    expect(JSON.stringify(object)).toBe(text);
  });

  it('keeps it in nested objects and in objects inside lists, with lookups by key', () => {
    const envelope = objectOf('{"code":0,"data":[{"images":{"9":"x","1":"y"}},{"partners":{"30":"甲","4":"乙"}}]}');
    const [first, second] = envelope.data as JsonObject[];
    const images = first.images as JsonObject;
    expect(Object.values(images)).toEqual(['x', 'y']);
    expect(images['1']).toBe('y');
    expect(Object.hasOwn(images, '9')).toBe(true);
    expect(Object.values(second.partners as JsonObject)).toEqual(['甲', '乙']);
  });

  it('lists a key added later after the text keys, and leaves out a deleted one', () => {
    const object = objectOf('{"5":"a","1":"b","3":"c"}');
    object.later = 'd';
    delete object['1'];
    expect(Object.keys(object)).toEqual(['5', '3', 'later']);
    expect({ ...object }).toEqual({ 5: 'a', 3: 'c', later: 'd' });
  });

  // Key 7 appears first with 1 and last with 3, so it keeps the first position and takes the value
  // 3.
  it('keeps a repeated key where it first stood, with its last value, as the engine does', () => {
    const text = '{"7":1,"2":2,"7":3}';
    expect(Object.entries(objectOf(text))).toEqual([['7', 3], ['2', 2]]);
  });
});

describe('decodeJson keeps integers a number cannot hold', () => {
  // The limit is the safe integer range: 9007199254740991 stays a number and 9007199254740992
  // becomes text, since from there neighbouring integers can round to the same number. Literals
  // with a fraction or an exponent stay numbers at any size.
  it.each<[string, unknown]>([
    ['1400000000000000123', '1400000000000000123'],
    ['-9007199254740993', '-9007199254740993'],
    ['9007199254740992', '9007199254740992'],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['1700000000000', 1700000000000],
    ['12345678901234567.5', 12345678901234567.5],
    ['1e21', 1e21],
    ['-0', -0],
    ['0.1', 0.1],
  ])('%s', (written, value) => {
    expect(decodeJson(`{"id":${written}}`)).toEqual({ id: value });
    expect(decodeJson(`[${written}]`)).toEqual([value]);
  });
});

// Texts without digit keys or long numbers go to the engine's parser; the reader itself must agree too.
const readers = [
  ['decodeJson', decodeJson],
  ['the reader', readJsonAsWritten],
] as const;

describe.each(readers)('%s reads what JSON.parse reads', (_, read) => {
  it.each([
    'null',
    ' true ',
    'false',
    '"text"',
    '""',
    '-12.5e-3',
    '[]',
    '{}',
    ' { "a" : [ 1 , { } , [ ] ] , "b" : null } ',
    '\t\r\n[1]\n',
    '"\\"\\\\\\/\\b\\f\\n\\r\\t"',
    '"\\u4e2d\\u6587 \\ud83d\\ude00"',
    '"中文 😀"',
    '{"1":{"2":[{"3":"deep"}]}}',
    '{"\\u0031":"escaped digit key","a":1}',
  ])('%s', (text) => {
    expect(read(text)).toEqual(JSON.parse(text));
  });

  it.each(['', ' ', '{', '[1,]', '{"a":1,}', '{"a" 1}', '{a:1}', '01', '1 2', '+1', '.5', '1.', 'tru', 'nul', '"abc', '"a\u0001b"', '"\\x"', '"\\u12G4"', '<html></html>', '[1}', "{'a':1}"])(
    'refuses %j as JSON.parse does',
    (text) => {
      // Asks the engine first, so a text that JSON.parse would accept fails here and cannot sit in
      // this list by mistake.
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => read(text)).toThrow(SyntaxError);
    },
  );
});

describe('decodeJson on keys a plain object would misread', () => {
  it('takes a key "__proto__" as data, never as the prototype', () => {
    // The digit key keeps this text from going to the engine's parser. A plain assignment to
    // `__proto__` would swap the object's prototype, and `polluted` would then be readable through
    // it.
    const object = objectOf('{"5":1,"__proto__":{"polluted":true}}');
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect(object.polluted).toBeUndefined();
    expect(Object.keys(object)).toEqual(['5', '__proto__']);
    expect(({} as JsonObject).polluted).toBeUndefined();
  });
});
