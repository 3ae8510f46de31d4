// The reading rules every record reader is made of, and the guard that runs a reader.
import {
  isJsonArray,
  isJsonObject,
  JsonInt,
  textFormOf,
  type JsonObject,
  type JsonValue,
} from '../helpers/json';
import { CustomTrace } from '../helpers/custom_trace';
import { debugPrint } from '../helpers/debug_print';
import { parseDoubleText, parseIntText } from '../helpers/number_text';

export { parseDoubleText, parseIntText };

/** A value that does not fit its rule. */
export class ReadError extends Error {
  override name = 'ReadError';
  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

type In = JsonValue | undefined;

export function isAbsent(value: In): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * The kind of a value, never the value: reading errors are logged and reported, and the value
 * may be a CPF, a card number or a token.
 */
export function kindOf(value: In): string {
  if (isAbsent(value)) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'flag';
  if (typeof value === 'number') return 'real';
  if (value instanceof JsonInt) return 'integer';
  return isJsonArray(value) ? 'a list' : 'an object';
}

function mismatch(expected: string, value: In): never {
  throw new ReadError(`expected ${expected}, got ${kindOf(value)}`);
}

// text form ------------------------------------------------------------------------------

export function textForm(value: In): string {
  return textFormOf(value);
}

export function textFormOrAbsent(value: In): string | undefined {
  return isAbsent(value) ? undefined : textFormOf(value);
}

/** The text form, or `absent` for a missing or null value. */
export function textFormOr(value: In, absent: string): string {
  return isAbsent(value) ? absent : textFormOf(value);
}

// text -----------------------------------------------------------------------------------

export function text(value: In): string | undefined;
export function text(value: In, fallback: string): string;
export function text(value: In, fallback?: string): string | undefined {
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'string') mismatch('a text', value);
  return value;
}

// JSON number ----------------------------------------------------------------------------

export function jsonNumber(value: In, fallback = 0): number {
  if (isAbsent(value)) return fallback;
  if (typeof value === 'number') return value;
  if (value instanceof JsonInt) return value.value;
  return mismatch('a number', value);
}

export function jsonNumberOrAbsent(value: In): number | undefined {
  return isAbsent(value) ? undefined : jsonNumber(value);
}

/** A JSON number as an integer, dropping any fraction. */
export function jsonInteger(value: In, fallback = 0): number {
  return Math.trunc(jsonNumber(value, fallback));
}

// number texts ---------------------------------------------------------------------------

export function strictNumberText(value: In, fallback = 0): number {
  if (isAbsent(value)) return fallback;
  const parsed = parseDoubleText(textFormOf(value));
  return parsed ?? mismatch('a number text', value);
}

export function strictNumberTextOrAbsent(value: In): number | undefined {
  return isAbsent(value) ? undefined : strictNumberText(value);
}

export function strictIntText(value: In, fallback = 0): number {
  if (isAbsent(value)) return fallback;
  const parsed = parseIntText(textFormOf(value));
  return parsed ?? mismatch('an integer text', value);
}

export function lenientNumberText(value: In, fallback = 0): number {
  if (isAbsent(value)) return fallback;
  return parseDoubleText(textFormOf(value)) ?? fallback;
}

export function lenientNumberTextOrAbsent(value: In): number | undefined {
  return isAbsent(value) ? undefined : parseDoubleText(textFormOf(value));
}

export function lenientIntText(value: In, fallback = 0): number {
  if (isAbsent(value)) return fallback;
  return parseIntText(textFormOf(value)) ?? fallback;
}

// strict flag ----------------------------------------------------------------------------

export function strictFlag(value: In, fallback = false): boolean {
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'boolean') mismatch('a flag', value);
  return value;
}

export function strictFlagOrAbsent(value: In): boolean | undefined {
  return isAbsent(value) ? undefined : strictFlag(value);
}

// nested records -------------------------------------------------------------------------

/** A record that can be filled from a JSON object. */
export interface Readable {
  fromJSON(map: JsonObject): void;
}

const EMPTY: JsonObject = new Map();

/** An empty map: what a nested record left out of the JSON is read from. */
export function emptyMap(): JsonObject {
  return EMPTY;
}

export function asObject(value: In): JsonObject {
  if (!isJsonObject(value)) mismatch('an object', value);
  return value;
}

export function asList(value: In): JsonValue[] {
  if (!isJsonArray(value)) mismatch('a list', value);
  return value;
}

export function nestedRecord<T extends Readable>(value: In, make: () => T): T {
  const record = make();
  record.fromJSON(isAbsent(value) ? EMPTY : asObject(value));
  return record;
}

export function nestedRecordOrAbsent<T extends Readable>(value: In, make: () => T): T | undefined {
  return isAbsent(value) ? undefined : nestedRecord(value, make);
}

export function recordList<T extends Readable>(value: In, make: () => T): T[] {
  if (isAbsent(value)) return [];
  const list = asList(value);
  const objects = list.map((entry) => asObject(entry));
  return objects.map((entry) => {
    const record = make();
    record.fromJSON(entry);
    return record;
  });
}

/** A list read with a static reader (one without a guard). */
export function staticRecordList<T>(value: In, read: (map: JsonObject) => T): T[] {
  if (isAbsent(value)) return [];
  return asList(value).map((entry) => read(asObject(entry)));
}

export function textList(value: In): string[] {
  if (isAbsent(value)) return [];
  return asList(value).map((entry) => textFormOf(entry));
}

// dates ----------------------------------------------------------------------------------

const DATE_TIME =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

/** Reads an ISO 8601 date-time; a text without a zone is local time. */
export function parseDateTime(source: string): Date | undefined {
  const m = DATE_TIME.exec(source.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return undefined;
  }
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  const date = new Date(0);
  if (zone) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      date.setTime(date.getTime() - sign * offset * 60_000);
    }
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  return date;
}

export function dateTime(value: In): Date {
  if (typeof value !== 'string') mismatch('a date-time text', value);
  return parseDateTime(value) ?? mismatch('a date-time text', value);
}

/** 1 January of year 0, local time: the fallback of the date fields. */
export function yearZero(): Date {
  const date = new Date(0);
  date.setFullYear(0, 0, 1);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** A date written back as ISO 8601 in local time, as the back end sends it. */
export function formatDateTime(date: Date): string {
  const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');
  const year = date.getFullYear();
  const yearText = year < 0 ? `-${pad(year, 4)}` : pad(year, 4);
  const ms = date.getMilliseconds();
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    (ms ? `.${pad(ms, 3)}` : '.000')
  );
}

// the guard ------------------------------------------------------------------------------

/** How a guarded reader reports its failure. */
export type LogForm =
  | { kind: 'error' }
  | { kind: 'trace'; functionName: string }
  | { kind: 'none' }
  | { kind: 'custom'; line: (error: unknown) => string };

export const LOG_ERROR: LogForm = { kind: 'error' };
export const LOG_NONE: LogForm = { kind: 'none' };
export function logTrace(functionName: string): LogForm {
  return { kind: 'trace', functionName };
}

export function errorText(error: unknown): string {
  return String(error);
}

/**
 * Runs a reader's steps. On the first failing step the rest are skipped, the fallback sets the
 * record's fallback fields, and one line is logged; the caller is never told.
 */
export function guarded(steps: () => void, fallback: (() => void) | undefined, log: LogForm): void {
  try {
    steps();
  } catch (error) {
    fallback?.();
    switch (log.kind) {
      case 'error':
        debugPrint(errorText(error));
        break;
      case 'trace':
        debugPrint(new CustomTrace(`#0      ${log.functionName}`, errorText(error)).toString());
        break;
      case 'custom':
        debugPrint(log.line(error));
        break;
      case 'none':
        break;
    }
  }
}

// equality -------------------------------------------------------------------------------

/** Equality by id: the other object is present and has an id equal to this one's. */
export function equalsById(self: { id: string | undefined }, other: unknown): boolean {
  if (other === null || other === undefined || typeof other !== 'object') return false;
  if (!('id' in other)) throw new ReadError('the other object has no id');
  return other.id === self.id;
}

/** Reads a required field a reader leaves unset until a step or fallback sets it. */
export function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new ReadError(`${name} is not set`);
  return value;
}
