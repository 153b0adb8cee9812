// The texts of the records screens, built from the service's JSON as it arrives. A record is
// drawn whatever shape a member has: a missing or odd member gives the empty text, never an
// error and never the word "null".
import { isJsonObject, readInt, textOf } from '../../utils/json_read';

/** A member's text: the empty text for none. */
export function plainText(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

/** A text worth a row of its own: a non-empty text or a number; null hides the row. */
export function shownText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The member values of an object, in the order they arrived; a list's items; nothing else. */
export function memberValues(value: unknown): unknown[] {
  return isJsonObject(value) || Array.isArray(value) ? Object.values(value) : [];
}

/** The photo addresses among an object's member values (or a list's items), in order. */
export function photoUrls(value: unknown): string[] {
  return memberValues(value).filter((url): url is string => typeof url === 'string' && url !== '');
}

const twoBlanks = '  ';

/** Co-worker names: each member value followed by two blanks, run together. */
export function getPartners(partners: unknown): string {
  return memberValues(partners)
    .map((name) => plainText(name) + twoBlanks)
    .join('');
}

/** The `name` of each member of a list of people or places, each followed by two blanks. */
export function namesOf(list: unknown): string {
  return memberValues(list)
    .map((item) => (isJsonObject(item) ? plainText(item.name) : plainText(item)) + twoBlanks)
    .join('');
}

const weatherPieces: Record<string, (value: string) => string> = {
  temperature: (value) => value + '℃',
  winddirection: (value) => value + '风',
  windpower: (value) => value + '级',
  humidity: (value) => '湿度:' + value + '%',
  reporttime: () => '',
};

/** The weather object as one line, member by member in the service's order. */
export function getWeather(weather: unknown): string {
  if (!isJsonObject(weather)) return '';
  return Object.entries(weather)
    .map(([key, value]) => {
      const text = plainText(value);
      const piece = Object.hasOwn(weatherPieces, key) ? weatherPieces[key](text) : text;
      return piece + twoBlanks;
    })
    .join('');
}

const taskStates: Record<number, string> = { 1: '未开始', 2: '正在施工', 3: '施工完成' };

/** The state text of a construction task; the empty text for a state of no known meaning. */
export function getStatus(state: unknown): string {
  const value = readInt(state);
  return value !== null && Object.hasOwn(taskStates, value) ? taskStates[value] : '';
}

/** The `name` of a person or an area object; the empty text without one. */
export function nameOf(holder: unknown): string {
  return isJsonObject(holder) ? plainText(holder.name) : '';
}
