// The service's JSON as it was written. `JSON.parse` gives every object its integer-like keys
// first in numeric order, so a photo map {"205": a, "31": b} would list b first, and it rounds
// integers beyond 2^53, so a 19-digit id would come back as a different id. This reader keeps
// both: an object lists its keys in the text's order, and an integer a number cannot hold
// exactly stays the text of its digits.
import type { JsonValue } from '../utils/json_read';

type JsonRecord = { [key: string]: JsonValue };

/**
 * Own keys in the order of `order`, which the text gave. Keys added later come after them and
 * keys deleted since are left out, so the object stays an ordinary, changeable object.
 */
function orderedKeysHandler(order: readonly string[]): ProxyHandler<JsonRecord> {
  return {
    ownKeys(target) {
      const own = Reflect.ownKeys(target);
      if (own.length === order.length && order.every((key) => Object.hasOwn(target, key))) return [...order];
      const listed = new Set<string | symbol>(order);
      return [...order.filter((key) => Object.hasOwn(target, key)), ...own.filter((key) => !listed.has(key))];
    },
  };
}

/** A key the engine would list before every other key: the text of an array index. */
function isIndexLike(key: string): boolean {
  const first = key.charCodeAt(0);
  return first >= 0x30 && first <= 0x39 && /^(?:0|[1-9]\d*)$/.test(key);
}

/** A quoted key of digits, or a digit written as an escape (which may be one). */
const digitKeyAtRisk = /"\d+"\s*:|\\u003\d/;

/** Whether the engine's reading holds an integer it had to round: one beyond 2^53. */
function holdsRoundedInteger(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && !Number.isSafeInteger(value);
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some(holdsRoundedInteger);
  for (const key in value) if (holdsRoundedInteger((value as JsonRecord)[key])) return true;
  return false;
}

const WHITESPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);
const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
const controlCharacter = /[\u0000-\u001f]/;
const numberAt = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class Reader {
  private at = 0;
  /**
   * Where the next backslash at or after the text under way stands (2^32 - 1 for none): found
   * once for many texts, since most have none, and looked for again only once passed.
   */
  private backslashAt = -1;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    const value = this.value();
    this.skipWhitespace();
    if (this.at < this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private fail(problem: string): never {
    throw new SyntaxError(`JSON: ${problem} at position ${this.at}`);
  }

  private skipWhitespace(): void {
    while (this.at < this.text.length && WHITESPACE.has(this.text.charCodeAt(this.at))) this.at += 1;
  }

  private expect(word: string): void {
    if (!this.text.startsWith(word, this.at)) this.fail(`expected ${word}`);
    this.at += word.length;
  }

  private value(): JsonValue {
    this.skipWhitespace();
    const c = this.text[this.at];
    switch (c) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        this.expect('true');
        return true;
      case 'f':
        this.expect('false');
        return false;
      case 'n':
        this.expect('null');
        return null;
      default:
        return this.number();
    }
  }

  private object(): JsonRecord {
    this.at += 1;
    const record: JsonRecord = {};
    const keys: string[] = [];
    let indexLike = false;
    this.skipWhitespace();
    if (this.text[this.at] === '}') {
      this.at += 1;
      return record;
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.at] !== '"') this.fail('expected a key');
      const key = this.string();
      this.skipWhitespace();
      this.expect(':');
      const value = this.value();
      keys.push(key);
      indexLike ||= isIndexLike(key);
      // Assigning "__proto__" would set the object's prototype; the text means a key.
      if (key === '__proto__') Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
      else record[key] = value;
      this.skipWhitespace();
      const next = this.text[this.at];
      this.at += 1;
      if (next === '}') break;
      if (next !== ',') this.fail('expected , or }');
    }
    // Without index-like keys the engine already lists the keys as they were first written.
    return indexLike ? new Proxy(record, orderedKeysHandler([...new Set(keys)])) : record;
  }

  private array(): JsonValue[] {
    this.at += 1;
    const items: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text[this.at] === ']') {
      this.at += 1;
      return items;
    }
    for (;;) {
      items.push(this.value());
      this.skipWhitespace();
      const next = this.text[this.at];
      this.at += 1;
      if (next === ']') return items;
      if (next !== ',') this.fail('expected , or ]');
    }
  }

  private string(): string {
    const text = this.text;
    const start = this.at + 1;
    const end = text.indexOf('"', start);
    if (end < 0) this.fail('unterminated text');
    if (this.backslashAt < start) this.backslashAt = text.indexOf('\\', start) >>> 0;
    if (this.backslashAt > end) {
      const plain = text.slice(start, end);
      if (controlCharacter.test(plain)) this.fail('control character in a text');
      this.at = end + 1;
      return plain;
    }
    return this.escapedString(start);
  }

  private escapedString(start: number): string {
    const text = this.text;
    let from = start;
    let at = start;
    let pieces = '';
    for (;;) {
      if (at >= text.length) this.fail('unterminated text');
      const code = text.charCodeAt(at);
      if (code === 0x22) break;
      if (code < 0x20) {
        this.at = at;
        this.fail('control character in a text');
      }
      if (code !== 0x5c) {
        at += 1;
        continue;
      }
      pieces += text.slice(from, at);
      const escape = text[at + 1];
      if (escape === 'u') {
        const hex = text.slice(at + 2, at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
          this.at = at;
          this.fail('bad \\u escape');
        }
        pieces += String.fromCharCode(Number.parseInt(hex, 16));
        at += 6;
      } else if (escape !== undefined && Object.hasOwn(ESCAPES, escape)) {
        pieces += ESCAPES[escape];
        at += 2;
      } else {
        this.at = at;
        this.fail('bad escape');
      }
      from = at;
    }
    this.at = at + 1;
    return pieces + text.slice(from, at);
  }

  private number(): number | string {
    numberAt.lastIndex = this.at;
    const match = numberAt.exec(this.text);
    if (match === null) this.fail('unexpected character');
    const written = match[0];
    this.at += written.length;
    const value = Number(written);
    const integer = match[1] === undefined && match[2] === undefined;
    return integer && !Number.isSafeInteger(value) ? written : value;
  }
}

/**
 * The value of a JSON text, as `JSON.parse` gives it but for two things: every object lists
 * its keys in the order the text wrote them (key lookups work as on any object), and an
 * integer outside the range a number holds exactly is the text of its digits. A text that is
 * not JSON throws a SyntaxError.
 */
export function decodeJson(text: string): JsonValue {
  // Most answers hold neither, and the engine's own parser gives them exactly as written:
  // finding a digit key in the text, or a rounded integer in the engine's result, costs far
  // less than reading the text here.
  if (!digitKeyAtRisk.test(text)) {
    const value = JSON.parse(text) as JsonValue;
    if (!holdsRoundedInteger(value)) return value;
  }
  return readJsonAsWritten(text);
}

/** `decodeJson` without the engine's parser for texts that do not need this one. */
export function readJsonAsWritten(text: string): JsonValue {
  return new Reader(text).document();
}
