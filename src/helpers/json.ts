// The app's one JSON reader and writer. JSON.parse/stringify are not used for replies or
// stored values because they lose what the records rely on: an integer 12 and a real 12.0
// are different values, integers past 2^53 must keep their digits (they are ids), objects
// keep their key order (integer-like keys included), and a double is written as a real.

/** A JSON integer: kept as its digits so ids beyond 2^53 survive. */
export class JsonInt {
  readonly text: string;
  constructor(text: string) {
    this.text = text === '-0' ? '0' : text;
  }
  static of(value: number | bigint): JsonInt {
    if (typeof value === 'number' && !Number.isInteger(value)) {
      throw new RangeError(`Not an integer: ${value}`);
    }
    return new JsonInt(typeof value === 'bigint' ? value.toString() : value.toFixed(0));
  }
  get value(): number {
    return Number(this.text);
  }
  toString(): string {
    return this.text;
  }
}

/** A real JSON number is a plain `number`; an integer one is a `JsonInt`. */
export type JsonValue = null | boolean | string | number | JsonInt | JsonArray | JsonObject;
export type JsonArray = JsonValue[];
export type JsonObject = Map<string, JsonValue>;

export class JsonSyntaxError extends Error {
  override name = 'FormatException';
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

export function isJsonArray(value: JsonValue | undefined): value is JsonArray {
  return Array.isArray(value);
}

export function isJsonNumber(value: JsonValue | undefined): value is number | JsonInt {
  return typeof value === 'number' || value instanceof JsonInt;
}

/** The number a JSON number stands for (an integer past 2^53 is rounded). */
export function numberOf(value: number | JsonInt): number {
  return typeof value === 'number' ? value : value.value;
}

/** Builds an object with the given key order. */
export function jsonObject(entries: Iterable<readonly [string, JsonValue]> = []): JsonObject {
  return new Map(entries);
}

/** The shortest text that reads back to the same double, with ".0" when it is integral. */
export function realText(value: number): string {
  const text = String(value);
  if (Number.isFinite(value) && Number.isInteger(value) && !text.includes('e')) {
    return `${text}.0`;
  }
  return text;
}

const enum Ch {
  Tab = 9,
  Lf = 10,
  Cr = 13,
  Space = 32,
  Quote = 34,
  Plus = 43,
  Comma = 44,
  Minus = 45,
  Dot = 46,
  Slash = 47,
  Zero = 48,
  Nine = 57,
  Colon = 58,
  UpperE = 69,
  OpenBracket = 91,
  Backslash = 92,
  CloseBracket = 93,
  LowerA = 97,
  LowerB = 98,
  LowerE = 101,
  LowerF = 102,
  LowerN = 110,
  LowerR = 114,
  LowerT = 116,
  LowerU = 117,
  OpenBrace = 123,
  CloseBrace = 125,
}

/** Deeper than any reply the app reads; past it a text is refused rather than overflow the stack. */
export const MAX_JSON_DEPTH = 512;

// U+0000 to U+001F may stand between tokens but never raw inside a string. Each is looked for
// with indexOf, which is many times faster than a regular expression over a long reply.
const CONTROL_CHARS: readonly string[] = Array.from({ length: 0x20 }, (_, code) =>
  String.fromCharCode(code),
);

class Parser {
  private pos = 0;
  private depth = 0;
  // Where the next backslash, each control character and the first of them all stand at or
  // after `pos`; kept so that strings without any do not rescan the rest of the text.
  private nextSpecial = -1;
  private nextSlash = -1;
  private nextControl = -1;
  // The control characters that may still stand ahead, and where each next does; one found
  // nowhere further is dropped, so a text with none is searched for each once.
  private readonly controlsAhead = CONTROL_CHARS.slice();
  private readonly controlAt: number[] = CONTROL_CHARS.map(() => -1);
  constructor(private readonly src: string) {}

  parseDocument(): JsonValue {
    this.skipWs();
    const value = this.parseValue();
    this.skipWs();
    if (this.pos !== this.src.length) this.fail('Unexpected text after the value');
    return value;
  }

  private fail(what: string): never {
    throw new JsonSyntaxError(`${what} (at character ${this.pos + 1})`);
  }

  private skipWs(): void {
    const src = this.src;
    let pos = this.pos;
    for (;;) {
      const c = src.charCodeAt(pos);
      if (c === Ch.Space || c === Ch.Lf || c === Ch.Cr || c === Ch.Tab) pos++;
      else break;
    }
    this.pos = pos;
  }

  private parseValue(): JsonValue {
    const c = this.src.charCodeAt(this.pos);
    switch (c) {
      case Ch.OpenBrace:
        return this.parseObject();
      case Ch.OpenBracket:
        return this.parseArray();
      case Ch.Quote:
        return this.parseString();
      case 116: // t
        return this.literal('true', true);
      case 102: // f
        return this.literal('false', false);
      case 110: // n
        return this.literal('null', null);
      default:
        if (c === Ch.Minus || (c >= Ch.Zero && c <= Ch.Nine)) return this.parseNumber();
        return this.fail(Number.isNaN(c) ? 'Unexpected end of input' : 'Unexpected character');
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.src.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
    return value;
  }

  private enter(): void {
    if (++this.depth > MAX_JSON_DEPTH) this.fail(`Nested deeper than ${MAX_JSON_DEPTH} levels`);
  }

  private parseObject(): JsonObject {
    this.enter();
    const map: JsonObject = new Map();
    this.pos++;
    this.skipWs();
    if (this.src.charCodeAt(this.pos) === Ch.CloseBrace) {
      this.pos++;
      this.depth--;
      return map;
    }
    for (;;) {
      if (this.src.charCodeAt(this.pos) !== Ch.Quote) this.fail('Expected a key');
      const key = this.parseString();
      this.skipWs();
      if (this.src.charCodeAt(this.pos) !== Ch.Colon) this.fail('Expected ":"');
      this.pos++;
      this.skipWs();
      // A repeated key keeps its first position and the last value, as a map insert would.
      map.set(key, this.parseValue());
      this.skipWs();
      const c = this.src.charCodeAt(this.pos++);
      if (c === Ch.Comma) {
        this.skipWs();
        continue;
      }
      if (c === Ch.CloseBrace) {
        this.depth--;
        return map;
      }
      this.pos--;
      this.fail('Expected "," or "}"');
    }
  }

  private parseArray(): JsonArray {
    this.enter();
    const list: JsonArray = [];
    this.pos++;
    this.skipWs();
    if (this.src.charCodeAt(this.pos) === Ch.CloseBracket) {
      this.pos++;
      this.depth--;
      return list;
    }
    for (;;) {
      list.push(this.parseValue());
      this.skipWs();
      const c = this.src.charCodeAt(this.pos++);
      if (c === Ch.Comma) {
        this.skipWs();
        continue;
      }
      if (c === Ch.CloseBracket) {
        this.depth--;
        return list;
      }
      this.pos--;
      this.fail('Expected "," or "]"');
    }
  }

  private parseString(): string {
    const src = this.src;
    const start = this.pos + 1;
    const end = src.indexOf('"', start);
    if (end < 0) this.fail('Unterminated string');
    // A position cached past the end is exact; one before the start is out of date.
    if (this.nextSpecial > end) {
      this.pos = end + 1;
      return src.slice(start, end);
    }
    return this.parseStringAgain(start, end);
  }

  // Kept out of parseString, so that the common case stays small enough to be inlined.
  private parseStringAgain(start: number, end: number): string {
    const src = this.src;
    if (this.nextSlash < start) this.nextSlash = indexOrEnd(src, '\\', start);
    if (this.nextControl < start) this.nextControl = this.controlFrom(start);
    this.nextSpecial = this.nextSlash < this.nextControl ? this.nextSlash : this.nextControl;
    if (this.nextSpecial > end) {
      this.pos = end + 1;
      return src.slice(start, end);
    }
    return this.parseEscapedString(start);
  }

  private controlFrom(start: number): number {
    const src = this.src;
    const chars = this.controlsAhead;
    const at = this.controlAt;
    let first = src.length;
    for (let i = 0; i < chars.length;) {
      let position = at[i]!;
      if (position < start) {
        position = src.indexOf(chars[i]!, start);
        if (position < 0) {
          chars[i] = chars[chars.length - 1]!;
          at[i] = at[at.length - 1]!;
          chars.pop();
          at.pop();
          continue;
        }
        at[i] = position;
      }
      if (position < first) first = position;
      i++;
    }
    return first;
  }

  // Called with the backslash and control positions cached at or after `start`; the text
  // between escapes is copied in slices, found with indexOf.
  private parseEscapedString(start: number): string {
    const src = this.src;
    let out = '';
    let chunk = start;
    for (;;) {
      const quote = src.indexOf('"', chunk);
      if (quote < 0) {
        this.pos = src.length;
        this.fail('Unterminated string');
      }
      if (this.nextSlash < chunk) this.nextSlash = indexOrEnd(src, '\\', chunk);
      const slash = this.nextSlash;
      if (slash > quote) {
        if (this.nextControl < quote) {
          this.pos = this.nextControl;
          this.fail('Control character in a string');
        }
        this.pos = quote + 1;
        return out + src.slice(chunk, quote);
      }
      out += src.slice(chunk, slash);
      chunk = slash + 2;
      switch (src.charCodeAt(slash + 1)) {
        case Ch.Quote:
          out += '"';
          break;
        case Ch.Backslash:
          out += '\\';
          break;
        case Ch.Slash:
          out += '/';
          break;
        case Ch.LowerB:
          out += '\b';
          break;
        case Ch.LowerF:
          out += '\f';
          break;
        case Ch.LowerN:
          out += '\n';
          break;
        case Ch.LowerR:
          out += '\r';
          break;
        case Ch.LowerT:
          out += '\t';
          break;
        case Ch.LowerU: {
          let code = 0;
          for (let at = slash + 2; at < slash + 6; at++) {
            const digit = hexDigit(src.charCodeAt(at));
            if (digit < 0) {
              this.pos = slash;
              this.fail('Bad unicode escape');
            }
            code = code * 16 + digit;
          }
          out += String.fromCharCode(code);
          chunk = slash + 6;
          break;
        }
        default:
          this.pos = slash;
          this.fail('Bad escape');
      }
    }
  }

  private parseNumber(): number | JsonInt {
    const src = this.src;
    const start = this.pos;
    let pos = start;
    let integral = true;
    if (src.charCodeAt(pos) === Ch.Minus) pos++;
    const firstDigit = pos;
    while (isDigit(src.charCodeAt(pos))) pos++;
    if (pos === firstDigit) this.failAt(pos, 'Expected a digit');
    if (src.charCodeAt(firstDigit) === Ch.Zero && pos - firstDigit > 1) {
      this.failAt(firstDigit, 'Leading zero');
    }
    if (src.charCodeAt(pos) === Ch.Dot) {
      integral = false;
      pos++;
      const fraction = pos;
      while (isDigit(src.charCodeAt(pos))) pos++;
      if (pos === fraction) this.failAt(pos, 'Expected a digit');
    }
    const e = src.charCodeAt(pos);
    if (e === Ch.LowerE || e === Ch.UpperE) {
      integral = false;
      pos++;
      const sign = src.charCodeAt(pos);
      if (sign === Ch.Plus || sign === Ch.Minus) pos++;
      const exponent = pos;
      while (isDigit(src.charCodeAt(pos))) pos++;
      if (pos === exponent) this.failAt(pos, 'Expected a digit');
    }
    this.pos = pos;
    const text = src.slice(start, pos);
    return integral ? new JsonInt(text) : Number(text);
  }

  private failAt(pos: number, what: string): never {
    this.pos = pos;
    return this.fail(what);
  }
}

/** Where `search` next stands at or after `from`, or the text's length when nowhere. */
function indexOrEnd(src: string, search: string, from: number): number {
  const found = src.indexOf(search, from);
  return found < 0 ? src.length : found;
}

/** The value of a hexadecimal digit, or -1 for any other character. */
function hexDigit(c: number): number {
  if (c >= Ch.Zero && c <= Ch.Nine) return c - Ch.Zero;
  const lower = c | 0x20;
  return lower >= Ch.LowerA && lower <= Ch.LowerF ? lower - Ch.LowerA + 10 : -1;
}

function isDigit(c: number): boolean {
  return c >= Ch.Zero && c <= Ch.Nine;
}

/** Reads a JSON text; throws `JsonSyntaxError` on malformed input. */
export function parseJson(text: string): JsonValue {
  return new Parser(text).parseDocument();
}

/** Writes compact JSON; a `number` is always written as a real. */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new RangeError(`Cannot write ${value} as JSON`);
      return realText(value);
  }
  if (value instanceof JsonInt) return value.text;
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  let out = '{';
  let first = true;
  for (const [key, entry] of value) {
    if (!first) out += ',';
    first = false;
    out += `${JSON.stringify(key)}:${stringifyJson(entry)}`;
  }
  return `${out}}`;
}

/** The text form of a value: "{k: v, ...}" for maps, "[a, b]" for lists, "null" for null. */
export function textFormOf(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return realText(value);
  }
  if (value instanceof JsonInt) return value.text;
  if (Array.isArray(value)) return `[${value.map(textFormOf).join(', ')}]`;
  const parts: string[] = [];
  for (const [key, entry] of value) parts.push(`${key}: ${textFormOf(entry)}`);
  return `{${parts.join(', ')}}`;
}

/**
 * Converts a plain JavaScript value (e.g. from a test fixture or a JSON.parse'd file) into a
 * JsonValue: whole numbers become integers, others reals. Use only where the 12/12.0 difference
 * cannot matter.
 */
export function fromPlain(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? JsonInt.of(value) : value;
  if (Array.isArray(value)) return value.map(fromPlain);
  if (typeof value === 'object') {
    const map: JsonObject = new Map();
    for (const [key, entry] of Object.entries(value)) map.set(key, fromPlain(entry));
    return map;
  }
  throw new TypeError(`Not a JSON value: ${typeof value}`);
}
