/*
 * Pins down the rules that turn parsed JSON values into fields, and what happens when a value does
 * not fit. JSON inputs are written as source and parsed by v, because the rules tell 12 from 12.0
 * and a plain JavaScript number could not. A failed rule throws, and attempt turns that into a
 * value the tables can compare. Leaf and Sample then show the rules combined in nested records,
 * lists and the guard.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseJson, type JsonValue } from '../helpers/json';
import { setDebugSink } from '../helpers/debug_print';
import {
  dateTime,
  equalsById,
  formatDateTime,
  guarded,
  jsonInteger,
  jsonNumber,
  lenientIntText,
  lenientNumberText,
  LOG_ERROR,
  LOG_NONE,
  logTrace,
  nestedRecord,
  parseDateTime,
  recordList,
  strictFlag,
  strictIntText,
  strictNumberText,
  text,
  textForm,
  textFormOrAbsent,
  yearZero,
} from './reading';
import type { JsonObject } from '../helpers/json';

const v = (source: string): JsonValue => parseJson(source);
/**
 * A unique symbol, so a failure cannot be mistaken for a rule that returns undefined, as text does
 * for null.
 */
const fails = Symbol('fails');
const attempt = <T>(read: () => T): T | typeof fails => {
  try {
    return read();
  } catch {
    return fails;
  }
};

describe('reading rules', () => {
  // A real keeps its .0 (12.0 stays '12.0') but loses a spare zero (12.50 becomes '12.5'). The
  // 21-digit integer is beyond what a double holds exactly, so its digits must survive outside a
  // plain number.
  it.each([
    ['12', '12'],
    ['-3', '-3'],
    ['12.0', '12.0'],
    ['12.50', '12.5'],
    ['"abc"', 'abc'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[1, "a"]', '[1, a]'],
    ['{"a": 1.5}', '{a: 1.5}'],
    ['123456789012345678901', '123456789012345678901'],
  ])('text form of %s is %s', (source, expected) => {
    expect(textForm(v(source))).toBe(expected);
  });

  it('text form of a missing key is "null", and absent under "or absent"', () => {
    expect(textForm(undefined)).toBe('null');
    expect(textFormOrAbsent(undefined)).toBeUndefined();
    expect(textFormOrAbsent(v('null'))).toBeUndefined();
    expect(textFormOrAbsent(v('0'))).toBe('0');
  });

  type Case = [
    rule: string,
    read: (value: JsonValue | undefined) => unknown,
    source: string | undefined,
    expected: unknown,
  ];
  // Strict rules throw on a present value that does not fit and lenient ones return the fallback;
  // a missing or null value takes the fallback under both. Integer texts go through the text form
  // first, so the real 2.0 becomes '2.0' and the lenient rule gives 0, while the strict one fails
  // on 1.0. jsonInteger truncates towards zero, so -3.9 gives -3, not -4.
  const cases: Case[] = [
    ['text', (x) => text(x, 'd'), '"a"', 'a'],
    ['text', (x) => text(x, 'd'), undefined, 'd'],
    ['text', (x) => text(x), 'null', undefined],
    ['text', (x) => text(x), '1', fails],
    ['text', (x) => text(x), 'true', fails],
    ['JSON number', (x) => jsonNumber(x), '10', 10],
    ['JSON number', (x) => jsonNumber(x), '10.5', 10.5],
    ['JSON number', (x) => jsonNumber(x), undefined, 0],
    ['JSON number', (x) => jsonNumber(x, 7), 'null', 7],
    ['JSON number', (x) => jsonNumber(x), '"10.5"', fails],
    ['JSON number as integer', (x) => jsonInteger(x), '3.9', 3],
    ['JSON number as integer', (x) => jsonInteger(x), '-3.9', -3],
    ['strict number text', (x) => strictNumberText(x), '"10.5"', 10.5],
    ['strict number text', (x) => strictNumberText(x), '10.5', 10.5],
    ['strict number text', (x) => strictNumberText(x), '"1e3"', 1000],
    ['strict number text', (x) => strictNumberText(x), '" 7 "', 7],
    ['strict number text', (x) => strictNumberText(x, 4), undefined, 4],
    ['strict number text', (x) => strictNumberText(x), '"abc"', fails],
    ['strict number text', (x) => strictNumberText(x), '""', fails],
    ['strict number text', (x) => strictNumberText(x), 'true', fails],
    ['strict integer text', (x) => strictIntText(x), '"-12"', -12],
    ['strict integer text', (x) => strictIntText(x), '12', 12],
    ['strict integer text', (x) => strictIntText(x), '1.0', fails],
    ['strict integer text', (x) => strictIntText(x), '"1.5"', fails],
    ['lenient number text', (x) => lenientNumberText(x), '"10.5"', 10.5],
    ['lenient number text', (x) => lenientNumberText(x), '"R$ 10"', 0],
    ['lenient number text', (x) => lenientNumberText(x, 2), '"x"', 2],
    ['lenient number text', (x) => lenientNumberText(x), '[]', 0],
    ['lenient integer text', (x) => lenientIntText(x), '2.0', 0],
    ['lenient integer text', (x) => lenientIntText(x), '"2"', 2],
    ['strict flag', (x) => strictFlag(x), 'true', true],
    ['strict flag', (x) => strictFlag(x, true), undefined, true],
    ['strict flag', (x) => strictFlag(x), '1', fails],
    ['strict flag', (x) => strictFlag(x), '"true"', fails],
    ['strict flag', (x) => strictFlag(x), '0', fails],
  ];
  it.each(cases)('%s of %s', (_rule, read, source, expected) => {
    // An undefined source stands for a missing key, which has no JSON spelling of its own.
    const value = source === undefined ? undefined : v(source);
    expect(attempt(() => read(value))).toEqual(expected);
  });
});

class Leaf {
  id: string | undefined = undefined;
  name = 'initial';
  fromJSON(map: JsonObject): void {
    this.id = textForm(map.get('id'));
    this.name = text(map.get('name'), 'none');
  }
}

describe('nested records and lists', () => {
  it('reads a left-out nested record from an empty map', () => {
    // The missing value is replaced by an empty map, so the per-field defaults apply: textForm
    // gives 'null', and text gives 'none' in place of 'initial'.
    const leaf = nestedRecord(undefined, () => new Leaf());
    expect(leaf).toMatchObject({ id: 'null', name: 'none' });
  });

  it.each(['1', '"x"', '[]'])('fails a nested record given %s', (source) => {
    expect(attempt(() => nestedRecord(v(source), () => new Leaf()))).toBe(fails);
  });

  it('reads a list in order and refuses a list with a non-object entry', () => {
    const list = recordList(v('[{"id": 1}, {"id": 2.0}]'), () => new Leaf());
    expect(list.map((leaf) => leaf.id)).toEqual(['1', '2.0']);
    expect(recordList(undefined, () => new Leaf())).toEqual([]);
    // One bad entry fails the whole list: recordList checks the entries before it makes the first
    // record, so no partial list comes back.
    expect(attempt(() => recordList(v('[{"id": 1}, 3]'), () => new Leaf()))).toBe(fails);
    expect(attempt(() => recordList(v('{}'), () => new Leaf()))).toBe(fails);
  });
});

describe('guarded', () => {
  let lines: string[] = [];
  let restore = () => {};
  // The arrow looks restore up when it runs; passing restore itself would bind the empty function
  // and leave the sink set by capture in place.
  afterEach(() => restore());
  const capture = () => {
    lines = [];
    restore = setDebugSink((line) => lines.push(line));
  };

  class Sample {
    a = 'a0';
    b = 'b0';
    c = 'c0';
    fromJSON(map: JsonObject, log = LOG_ERROR): void {
      guarded(
        () => {
          this.a = textForm(map.get('a'));
          this.b = String(strictFlag(map.get('b')));
          this.c = textForm(map.get('c'));
        },
        () => {
          this.a = 'fa';
        },
        log,
      );
    }
  }

  it('skips the rest, applies the fallback, keeps what was read and logs once', () => {
    capture();
    const sample = new Sample();
    const map = parseJson('{"a": 1, "b": 1, "c": 3}');
    if (!(map instanceof Map)) throw new Error('fixture');
    sample.fromJSON(map);
    // a is read as '1' and then overwritten by the fallback, which sets nothing else. The integer
    // 1 fails strictFlag, so b keeps its initial value, and c is not reached though its input is
    // valid.
    expect(sample).toMatchObject({ a: 'fa', b: 'b0', c: 'c0' });
    expect(lines).toEqual(['ReadError: expected a flag, got integer']);
  });

  it.each([
    [
      logTrace('Sample.fromJSON'),
      ['Log [ReadError: expected a flag, got integer] | (Sample.fromJSON)'],
    ],
    [LOG_NONE, []],
  ])("logs in the record's form", (log, expected) => {
    capture();
    const map = parseJson('{"b": 1}');
    if (!(map instanceof Map)) throw new Error('fixture');
    new Sample().fromJSON(map, log);
    // LOG_NONE drops the line but the error is still caught, so fromJSON returns normally in both
    // cases.
    expect(lines).toEqual(expected);
  });
});

describe('reading errors', () => {
  const CPF = '11122233344';
  const CARD = '4111111111111111';
  const errorOf = (read: () => unknown): string => {
    try {
      read();
    } catch (error) {
      return String(error);
    }
    // Outside the try, so errorOf cannot catch its own error and return it as the rule's message.
    throw new Error('the rule did not fail');
  };

  // The values are secrets the log must not carry; the kind of what came is enough.
  it.each<[string, () => unknown, string]>([
    ['text, given an integer', () => text(v(CPF)), 'expected a text, got integer'],
    ['text, given a real', () => text(v(`${CPF}.0`)), 'expected a text, got real'],
    ['text, given a flag', () => text(v('true')), 'expected a text, got flag'],
    ['JSON number, given a text', () => jsonNumber(v(`"${CARD}"`)), 'expected a number, got text'],
    [
      'strict number text, given a formatted CPF',
      () => strictNumberText(v('"111.222.333-44"')),
      'expected a number text, got text',
    ],
    [
      'strict integer text, given a real',
      () => strictIntText(v(`${CARD}.5`)),
      'expected an integer text, got real',
    ],
    ['strict flag, given a text', () => strictFlag(v(`"${CPF}"`)), 'expected a flag, got text'],
    [
      'nested record, given a text',
      () => nestedRecord(v(`"${CARD}"`), () => ({ fromJSON: () => {} })),
      'expected an object, got text',
    ],
    [
      'record list, given an integer entry',
      () => recordList(v(`[${CPF}]`), () => ({ fromJSON: () => {} })),
      'expected an object, got integer',
    ],
    [
      'date-time, given a text',
      () => dateTime(v(`"${CPF}"`)),
      'expected a date-time text, got text',
    ],
  ])('%s names the expected type and the kind of the value only', (_case, read, expected) => {
    const message = errorOf(read);
    expect(message).toBe(`ReadError: ${expected}`);
    // Looking for three digits in a row also catches a leak of the dotted form, 111.222.333-44,
    // which a search for the bare CPF would miss.
    expect(message).not.toMatch(/\d{3}/);
  });
});

describe('equality by id', () => {
  it.each([
    [{ id: '12' }, { id: '12' }, true],
    [{ id: '12' }, { id: '12.0' }, false],
    [{ id: '12' }, null, false],
    [{ id: undefined }, { id: undefined }, true],
  ])('%o == %o is %s', (a, b, expected) => {
    // Ids are compared as texts, so '12' and '12.0' differ. Two unset ids count as equal, because
    // the key is present on both sides and undefined === undefined.
    expect(equalsById(a, b)).toBe(expected);
  });

  it('fails against an object without an id', () => {
    expect(() => equalsById({ id: '1' }, { name: 'x' })).toThrow();
  });
});

describe('date-time texts', () => {
  // Date months count from 0, so 2 is March. Texts without a zone are expected in local time and
  // zoned ones in UTC, so the table does not depend on the machine's zone. The offset is
  // subtracted: 14:07:09-03:00 is 17:07:09 UTC, and +0530 gives 08:37:09.
  it.each([
    ['2024-03-05 14:07:09', new Date(2024, 2, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09.250', new Date(2024, 2, 5, 14, 7, 9, 250)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T14:07', new Date(2024, 2, 5, 14, 7)],
    ['2024-03-05T14:07:09Z', new Date(Date.UTC(2024, 2, 5, 14, 7, 9))],
    ['2024-03-05T14:07:09.000000Z', new Date(Date.UTC(2024, 2, 5, 14, 7, 9))],
    ['2024-03-05T14:07:09-03:00', new Date(Date.UTC(2024, 2, 5, 17, 7, 9))],
    ['2024-03-05 14:07:09+0530', new Date(Date.UTC(2024, 2, 5, 8, 37, 9))],
  ])('reads %s', (source, expected) => {
    expect(parseDateTime(source)?.getTime()).toBe(expected.getTime());
  });

  // '2024-13-01' has the right shape and is refused by the month range check; the others fail the
  // pattern, whose end anchor rejects the trailing X.
  it.each(['', '05/03/2024', '2024-13-01', '2024-03-05X', 'hoje'])('refuses %j', (source) => {
    expect(parseDateTime(source)).toBeUndefined();
  });

  it('fails its step on a missing key, a number or a bad text', () => {
    // Unlike jsonNumber or text, dateTime treats null and a missing key as a mismatch. 20240305
    // arrives as an integer, not a text, so it fails too.
    for (const value of [undefined, null, v('20240305'), v('"nope"')]) {
      expect(attempt(() => dateTime(value))).toBe(fails);
    }
  });

  it('falls back to 1 January of year 0, not 1900', () => {
    const date = yearZero();
    // The Date constructor maps years 0 to 99 onto 1900 to 1999, so yearZero has to set the year
    // with setFullYear.
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([0, 0, 1]);
    expect(formatDateTime(date)).toBe('0000-01-01T00:00:00.000');
  });

  it('writes a local date-time that reads back to the same instant', () => {
    const date = new Date(2024, 0, 2, 3, 4, 5, 6);
    // The text carries no zone and parseDateTime reads such a text as local, so the two functions
    // must change together. The 6 ms are written as .006; unpadded, .6 would read back as 600 ms.
    expect(parseDateTime(formatDateTime(date))?.getTime()).toBe(date.getTime());
  });
});
