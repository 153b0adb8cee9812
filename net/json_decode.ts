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
  return /^(?:0|[1-9]\d*)$/.test(key);
}

/**
 * What needs this reader: a quoted key of digits, a digit written as an escape (which may be
 * one), or a run of digits too long for a number to be sure of.
 */
const orderOrDigitsAtRisk = /"\d+"\s*:|\\u003\d|\d{16}/;

const WHITESPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);
const ESCAPES: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
const numberAt = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

class Reader {
  private at = 0;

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
    const order: string[] = [];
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
      if (!Object.hasOwn(record, key)) {
        order.push(key);
        indexLike ||= isIndexLike(key);
      }
      // Defined, not assigned: a key "__proto__" is data, never the object's prototype.
      Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
      this.skipWhitespace();
      const next = this.text[this.at];
      this.at += 1;
      if (next === '}') break;
      if (next !== ',') this.fail('expected , or }');
    }
    return indexLike ? new Proxy(record, orderedKeysHandler(order)) : record;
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
    let start = this.at + 1;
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
      pieces += text.slice(start, at);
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
      start = at;
    }
    this.at = at + 1;
    return pieces + text.slice(start, at);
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
  // Most answers carry neither, and the engine's own parser gives them exactly as written.
  if (!orderOrDigitsAtRisk.test(text)) return JSON.parse(text) as JsonValue;
  return readJsonAsWritten(text);
}

/** `decodeJson` without the engine's parser for texts that do not need this one. */
export function readJsonAsWritten(text: string): JsonValue {
  return new Reader(text).document();
}
