/*
 * Checks the texts built from service JSON, including odd shapes that must give an empty text or
 * list instead of an error.
 */
import { getPartners, getStatus, getWeather, namesOf, photoUrls } from '../record_texts';

describe('weather text', () => {
  // A member without a rule, such as `sky`, stands as its bare text. `reporttime` gives no text
  // but still adds its two blanks, so the first row ends in four.
  it.each([
    ['the marked members in service order, with a bare other member first', { sky: '晴', temperature: '25', winddirection: '东南', windpower: '≤3', humidity: '40', reporttime: '2024-05-01 10:00:00' }, '晴  25℃  东南风  ≤3级  湿度:40%    '],
    ['the service order, not a fixed one', { humidity: '40', temperature: '25' }, '湿度:40%  25℃  '],
    ['numbers as their text and a null member as empty', { temperature: 25, weather: null }, '25℃    '],
    ['an empty object', {}, ''],
    ['none', undefined, ''],
    ['a text in place of the object', '晴', ''],
  ])('%s', (_, weather, text) => {
    expect(getWeather(weather)).toBe(text);
  });
});

describe('co-worker and name texts', () => {
  // Keys such as 'user-9' keep their insertion order; bare integer keys would be enumerated in
  // ascending order.
  it.each([
    ['names in member order, each followed by two blanks', { 'user-9': '李娜', 'user-2': '王强' }, '李娜  王强  '],
    ['none', null, ''],
    ['an empty object', {}, ''],
  ])('getPartners: %s', (_, partners, text) => {
    expect(getPartners(partners)).toBe(text);
  });

  // Nameless items still add two blanks each, so '李娜' is followed by six.
  it.each([
    ['two companies', ['甲公司', '乙公司'], '甲公司  乙公司  '],
    ['people by their names', [{ name: '李娜' }, { name: null }, { userId: 3 }], '李娜      '],
    ['no list', undefined, ''],
  ])('namesOf: %s', (_, list, text) => {
    expect(namesOf(list)).toBe(text);
  });

  it('keeps only photo addresses, in member order', () => {
    expect(photoUrls({ b: 'http://s/2.jpg', a: 'http://s/1.jpg', c: '', d: 7 })).toEqual(['http://s/2.jpg', 'http://s/1.jpg']);
    expect(photoUrls('http://s/1.jpg')).toEqual([]);
  });
});

describe('task state text', () => {
  // 'constructor' is a name plain objects inherit, so it must not find a text.
  it.each([
    [1, '未开始'],
    [2, '正在施工'],
    [3, '施工完成'],
    ['2', '正在施工'],
    [4, ''],
    [0, ''],
    [null, ''],
    [undefined, ''],
    ['constructor', ''],
  ])('%p reads %p', (state, text) => {
    expect(getStatus(state)).toBe(text);
  });
});
