/*
 * Pins down how user records are read from loosely typed JSON and written back. Reading goes
 * through the envelope, so each case also passes through the nested record readers and the
 * dispatcher. The cases separate three outcomes: a value is converted, an unusable text becomes
 * null, or a value of the wrong kind throws. Writing is checked for key order, explicit nulls and
 * the one field left out.
 */
import { UserInfoBean, type UserInfoData, UserInfoDataAirport } from '../../../model/user_info_bean';
import { JsonConvert } from '../json_convert_content';
import { userInfoBeanFromJson, userInfoBeanToJson, userInfoDataToJson } from '../user_info_bean.g';

/**
 * Takes unknown data so that a case can hand in the wrong kind, and fills a new bean each time so
 * that no case sees another's values.
 */
const read = (data: unknown) => userInfoBeanFromJson(new UserInfoBean(), { code: 0, message: 'ok', data });

describe('reading the user record', () => {
  it('reads integers given as decimal text or as real numbers, and leaves missing keys none', () => {
    const bean = read({ userId: '1024', type: 2.0 });
    expect(bean.code).toBe(0);
    expect(bean.data).toMatchObject({ userId: 1024, type: 2, phone: null, name: null, airport: null });
  });

  // Cutting towards zero differs from rounding down for negatives: -2.9 gives -2, not -3. The
  // number 2.9 is cut, yet the text '2.5' is refused outright.
  it.each<[string, unknown, number | null]>([
    ['a fraction is cut towards zero', 2.9, 2],
    ['a negative fraction is cut towards zero', -2.9, -2],
    ['a text that is not a decimal integer gives none', 'long', null],
    ['a decimal text with a fraction gives none', '2.5', null],
    ['null gives none', null, null],
  ])('permitType: %s', (_, value, expected) => {
    expect(read({ permitType: value }).data?.permitType).toBe(expected);
  });

  // The long id is above 9007199254740991, the largest integer up to which numbers are exact. As a
  // number it would become 1400000000000000000 and name another record, so its digits stay a text.
  it.each<[string, unknown, number | string | null]>([
    ['a number', 1024, 1024],
    ['a decimal text', ' 1024 ', 1024],
    ['a 64-bit id kept as its digits', '1400000000000000123', '1400000000000000123'],
    ['a text that is no id', 'x1', null],
  ])('the user, airport and operator ids: %s', (_, value, expected) => {
    // One value goes into all three id keys at once, since they must follow the same rule.
    const data = read({ userId: value, airport: { airportId: value, operator: value } }).data as UserInfoData;
    expect([data.userId, data.airport?.airportId, data.airport?.operator]).toEqual([expected, expected, expected]);
  });

  it.each<[string, unknown, string | null]>([
    ['a number becomes its decimal text', 13800000000, '13800000000'],
    ['a text stays', '13800000000', '13800000000'],
    ['a flag becomes its text', true, 'true'],
  ])('phone: %s', (_, value, expected) => {
    expect(read({ phone: value }).data?.phone).toBe(expected);
  });

  // Only the kind of value matters here: a text such as 'x1' gives null, while a flag, an object
  // or a list in the wrong place throws.
  it.each<[string, unknown]>([
    ['an integer field holding true', { type: true }],
    ['an integer field holding an object', { userId: { id: 1 } }],
    ['data that is not an object', 'user'],
    ['an airport that is a list', { airport: [] }],
  ])('fails for %s', (_, data) => {
    expect(() => read(data)).toThrow(TypeError);
  });

  it('reads the airport through the dispatcher', () => {
    const bean = read({ airport: { airportId: '7', name: '演示机场', coordinates: '1,2|3,4|5,6', operator: 3.7 } });
    expect(bean.data?.airport).toBeInstanceOf(UserInfoDataAirport);
    // An operator given as 3.7 becomes 3, because a numeric id is cut just as an integer field is.
    expect(bean.data?.airport).toMatchObject({ airportId: 7, name: '演示机场', coordinates: '1,2|3,4|5,6', operator: 3 });
  });
});

describe('writing the user record', () => {
  it('writes every field in order, none as null, and never the type', () => {
    // The input does carry a type, so its absence below is the writer's doing.
    const data = read({ userId: 1, phone: '138', type: 2, name: '张三', airport: null }).data as UserInfoData;
    const json = userInfoDataToJson(data);
    expect(Object.keys(json)).toEqual(['userId', 'phone', 'permitCode', 'permitType', 'name', 'company', 'carLicense', 'airport']);
    expect(json).toMatchObject({ userId: 1, permitCode: null, airport: null });
    expect(json).not.toHaveProperty('type');
  });

  it('writes the envelope with its nested records and round-trips the airport', () => {
    const source = { code: 0, message: 'ok', data: { userId: 5, airport: { airportId: 9, coordinates: 'c' } } };
    const json = userInfoBeanToJson(userInfoBeanFromJson(new UserInfoBean(), source));
    expect(Object.keys(json)).toEqual(['code', 'message', 'data']);
    const airport = (json.data as { airport: Record<string, unknown> }).airport;
    // The source gave two airport keys, yet all eleven are written, the unset ones as null.
    expect(Object.keys(airport)).toEqual([
      'airportId', 'name', 'iata', 'icao', 'province', 'createTime', 'updateTime', 'operator', 'isDelete', 'deleteTime', 'coordinates',
    ]);
    expect(airport).toMatchObject({ airportId: 9, coordinates: 'c', name: null });
  });

  it('passes through values the dispatcher does not know', () => {
    const other = { any: 1 };
    expect(JsonConvert.toJson(other)).toBe(other);
    // The first argument comes back as the very same object, and { any: 2 } is not copied into it.
    expect(JsonConvert.fromJson(other, { any: 2 })).toBe(other);
  });
});
