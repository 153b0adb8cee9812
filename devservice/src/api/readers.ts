/**
 * Readers for request fields. Bodies arrive as form fields (always texts), JSON (numbers, booleans,
 * lists) or query strings, so each reader accepts every form the app may send and turns anything
 * else into a clear refusal instead of letting a wrong type travel into the database.
 */
import { badInput } from './envelope';

export type Fields = Readonly<Record<string, unknown>>;

export function asFields(value: unknown): Fields {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw badInput('请求内容格式不正确，应为键值对象');
  return value as Fields;
}

function present(fields: Fields, key: string): unknown {
  const value = fields[key];
  return value === null ? undefined : value;
}

function missing(key: string): Error {
  return badInput(`缺少参数 ${key}`);
}

function wrong(key: string, expected: string): Error {
  return badInput(`参数 ${key} 格式不正确，应为${expected}`);
}

export function optionalText(fields: Fields, key: string, maxLength = 1000): string | undefined {
  const value = present(fields, key);
  if (value === undefined) return undefined;
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else throw wrong(key, '文本');
  if (text.length > maxLength) throw badInput(`参数 ${key} 过长，最多 ${maxLength} 个字符`);
  return text;
}

export function text(fields: Fields, key: string, maxLength = 1000): string {
  const value = optionalText(fields, key, maxLength);
  if (value === undefined) throw missing(key);
  return value;
}

/** A text that must hold at least one character. */
export function filledText(fields: Fields, key: string, maxLength = 1000): string {
  const value = text(fields, key, maxLength);
  if (value === '') throw badInput(`参数 ${key} 不能为空`);
  return value;
}

function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

export function optionalInteger(fields: Fields, key: string): number | undefined {
  const value = present(fields, key);
  if (value === undefined || value === '') return undefined;
  const n = integerOf(value);
  if (n === undefined) throw wrong(key, '整数');
  return n;
}

export function integer(fields: Fields, key: string): number {
  const value = optionalInteger(fields, key);
  if (value === undefined) throw missing(key);
  return value;
}

/** An id of a row: a positive integer, given as a number or as its decimal text. */
export function id(fields: Fields, key: string): number {
  const value = integer(fields, key);
  if (value <= 0) throw wrong(key, '正整数编号');
  return value;
}

export function optionalBoolean(fields: Fields, key: string): boolean | undefined {
  const value = present(fields, key);
  if (value === undefined) return undefined;
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  throw wrong(key, '布尔值 true 或 false');
}

export function boolean(fields: Fields, key: string): boolean {
  const value = optionalBoolean(fields, key);
  if (value === undefined) throw missing(key);
  return value;
}

export type Position = { lng: number; lat: number; text: string };

/**
 * Decimal degrees only: `Number` would also read "0x10" as 16 and "1e1" as 10. Seventeen places
 * hold any double a phone writes, and keep a stored position text within 45 characters.
 */
const decimalDegrees = /^\s*[-+]?\d{1,3}(\.\d{1,17})?\s*$/;

/** Parses a position text "lng,lat" (WGS-84 degrees, no spaces needed). */
export function positionOf(raw: string, key: string): Position {
  const parts = raw.split(',');
  const [lng, lat] = parts.map((p) => (decimalDegrees.test(p) ? Number(p) : NaN));
  if (parts.length !== 2 || !Number.isFinite(lng) || !Number.isFinite(lat) ||
      Math.abs(lng) > 180 || Math.abs(lat) > 90) {
    throw wrong(key, '“经度,纬度”');
  }
  return { lng, lat, text: raw };
}

export function position(fields: Fields, key: string): Position {
  return positionOf(text(fields, key, 100), key);
}

/**
 * A list of ids: a JSON list of numbers or decimal texts, repeated form fields, or one text of ids
 * joined by "," (how the clock-in sends its photo ids). An empty text is an empty list.
 */
export function optionalIdList(fields: Fields, key: string, maxCount = 100): number[] | undefined {
  const value = present(fields, key);
  if (value === undefined) return undefined;
  const items = Array.isArray(value)
    ? value
    : typeof value === 'string'
      ? value.split(',').filter((piece) => piece.trim() !== '')
      : typeof value === 'number' ? [value] : undefined;
  if (items === undefined) throw wrong(key, '编号列表');
  if (items.length > maxCount) throw badInput(`参数 ${key} 最多 ${maxCount} 项`);
  return items.map((item) => {
    const n = integerOf(item);
    if (n === undefined || n <= 0) throw wrong(key, '编号列表');
    return n;
  });
}

export function idList(fields: Fields, key: string, maxCount = 100): number[] {
  const value = optionalIdList(fields, key, maxCount);
  if (value === undefined) throw missing(key);
  return value;
}

export function optionalObject(fields: Fields, key: string): Fields | undefined {
  const value = present(fields, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw wrong(key, '对象');
  return value as Fields;
}

/** `page` counts from 0; `size` is at most 100 rows. */
export function paging(fields: Fields): { page: number; size: number } {
  const page = optionalInteger(fields, 'page') ?? 0;
  const size = optionalInteger(fields, 'size') ?? 50;
  if (page < 0) throw badInput('参数 page 不能小于 0');
  if (size < 1 || size > 100) throw badInput('参数 size 应在 1 到 100 之间');
  return { page, size };
}
