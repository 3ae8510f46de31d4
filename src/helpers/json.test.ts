import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  isJsonObject,
  JsonInt,
  jsonObject,
  JsonSyntaxError,
  parseJson,
  realText,
  stringifyJson,
  textFormOf,
  type JsonValue,
} from './json';

describe('parseJson', () => {
  it('keeps an integer and a real apart', () => {
    const value = parseJson('[12, 12.0, 12.5, -3, 1e2, -0]');
    expect(value).toEqual([new JsonInt('12'), 12, 12.5, new JsonInt('-3'), 100, new JsonInt('0')]);
  });

  it('keeps the digits of integers past 2^53', () => {
    const value = parseJson('{"id": 123456789012345678901}');
    expect(isJsonObject(value) && value.get('id')).toEqual(new JsonInt('123456789012345678901'));
  });

  it('keeps key order, integer-like keys included', () => {
    const value = parseJson('{"b": 1, "10": 2, "a": 3, "2": 4}');
    expect(isJsonObject(value) && [...value.keys()]).toEqual(['b', '10', 'a', '2']);
  });

  it.each([
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\n\\t\\r\\b\\f"', '\n\t\r\b\f'],
    ['"\\u00e7\\u00E3o"', 'ção'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"plain"', 'plain'],
    ['""', ''],
  ])('reads the string %s', (source, expected) => {
    expect(parseJson(source)).toBe(expected);
  });

  it.each([
    '',
    '{',
    '{"a" 1}',
    '{"a":1,}',
    '[1,]',
    '01',
    '1.',
    '.5',
    '-',
    '1e',
    'tru',
    '"abc',
    '"\\x"',
    '"\\u12"',
    '{} {}',
    "{'a':1}",
    'NaN',
  ])('refuses %j', (source) => {
    expect(() => parseJson(source)).toThrow(JsonSyntaxError);
  });
});

describe('stringifyJson', () => {
  it('writes a real as a real and an integer as digits', () => {
    const value = jsonObject([
      ['price', 2],
      ['qty', JsonInt.of(2)],
      ['half', 0.5],
      ['big', new JsonInt('98765432109876543210')],
    ]);
    expect(stringifyJson(value)).toBe(
      '{"price":2.0,"qty":2,"half":0.5,"big":98765432109876543210}',
    );
  });

  it('refuses a number JSON cannot hold', () => {
    expect(() => stringifyJson(Number.NaN)).toThrow(RangeError);
    expect(() => stringifyJson([Number.POSITIVE_INFINITY])).toThrow(RangeError);
  });

  it('reads back what it writes, keeping types and key order', () => {
    const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.string(),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (Object.is(n, -0) ? 0 : n)),
      fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map((n) => JsonInt.of(n)),
    );
    const { tree } = fc.letrec<{ tree: JsonValue }>((tie) => ({
      tree: fc.oneof(
        { depthSize: 'small' },
        leaf,
        fc.array(tie('tree'), { maxLength: 4 }),
        fc
          .uniqueArray(fc.tuple(fc.string(), tie('tree')), { selector: (e) => e[0], maxLength: 4 })
          .map((entries) => jsonObject(entries)),
      ),
    }));
    fc.assert(
      fc.property(tree, (value) => {
        const text = stringifyJson(value);
        expect(stringifyJson(parseJson(text))).toBe(text);
        expect(parseJson(text)).toEqual(value);
      }),
    );
  });
});

describe('text forms', () => {
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [-0, '0.0'],
  ])('realText(%s) is %s', (value, expected) => {
    expect(realText(value)).toBe(expected);
  });

  it('writes maps and lists as "{k: v}" and "[a, b]"', () => {
    const value = parseJson('{"id": 7, "name": null, "tags": ["a", 1.0], "on": true, "m": {}}');
    expect(textFormOf(value)).toBe('{id: 7, name: null, tags: [a, 1.0], on: true, m: {}}');
  });
});
