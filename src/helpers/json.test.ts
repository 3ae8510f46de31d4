/*
 * Checks the JSON reader, the writer and the text forms of values. Fixed cases pin down how
 * numbers are typed, how escapes are decoded and which texts are refused, a refusal having to be a
 * `JsonSyntaxError`. Two property tests carry the broad promises on random input: one compares
 * what the reader accepts with the built-in `JSON.parse`, the other writes a random tree and
 * expects the same tree back.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  isJsonObject,
  JsonInt,
  jsonObject,
  JsonSyntaxError,
  MAX_JSON_DEPTH,
  parseJson,
  realText,
  stringifyJson,
  textFormOf,
  type JsonValue,
} from './json';

describe('parseJson', () => {
  it('keeps an integer and a real apart', () => {
    const value = parseJson('[12, 12.0, 12.5, -3, 1e2, -0]');
    // A fraction or an exponent makes a real, so `1e2` is the plain number 100 and not a
    // `JsonInt`. `-0` has neither, and the `JsonInt` constructor drops its sign.
    expect(value).toEqual([new JsonInt('12'), 12, 12.5, new JsonInt('-3'), 100, new JsonInt('0')]);
  });

  it('keeps the digits of integers past 2^53', () => {
    const value = parseJson('{"id": 123456789012345678901}');
    // The `&&` narrows the type; if the value were no object, `false` would be compared and the
    // test would fail.
    expect(isJsonObject(value) && value.get('id')).toEqual(new JsonInt('123456789012345678901'));
  });

  it('keeps key order, integer-like keys included', () => {
    const value = parseJson('{"b": 1, "10": 2, "a": 3, "2": 4}');
    // A plain object would list "2" and "10" first; the `Map` keeps the order of the source.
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

describe('parseJson refuses what JSON forbids, always as a syntax error', () => {
  const controls = Array.from({ length: 0x20 }, (_, code) => String.fromCharCode(code));

  it('refuses every raw control character inside a string, with or without escapes', () => {
    for (const c of controls) {
      // The four shapes put the character in a plain string, in a key, after an escape and on its
      // own, because strings with and without escapes take different routes through the reader.
      for (const source of [`"a${c}b"`, `{"k${c}": 1}`, `["x", "\\n${c}"]`, `"${c}"`]) {
        expect(() => parseJson(source), JSON.stringify(source)).toThrow(JsonSyntaxError);
      }
    }
  });

  it('takes tab, line feed and carriage return between tokens, and their escapes inside strings', () => {
    expect(parseJson('{\r\n\t"a":\t["\\t\\n\\r"]\n}')).toEqual(jsonObject([['a', ['\t\n\r']]]));
  });

  it('reads a string after a control character between tokens', () => {
    // The search for control characters must not carry a find in whitespace into a string.
    expect(parseJson('[\n"a",\n"b\\u0001"]')).toEqual(['a', 'b\u0001']);
  });

  it.each([
    ['arrays', (n: number) => '['.repeat(n) + ']'.repeat(n)],
    ['objects', (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n)],
    ['mixed', (n: number) => '[{"a":'.repeat(n / 2) + '1' + '}]'.repeat(n / 2)],
  ])('reads %s nested to the limit and refuses deeper ones', (_kind, nest) => {
    expect(() => parseJson(nest(MAX_JSON_DEPTH))).not.toThrow();
    // The step is 2 because the mixed case opens two levels per repeat: with 513, `repeat(256.5)`
    // would round down to 256 pairs, which is still 512 levels.
    expect(() => parseJson(nest(MAX_JSON_DEPTH + 2))).toThrow(JsonSyntaxError);
    // Deep enough to overflow the stack of a reader that recurses without a bound.
    expect(() => parseJson(nest(100_000))).toThrow(JsonSyntaxError);
  });

  it('accepts exactly the texts JSON.parse accepts, failing only with its syntax error', () => {
    const verdict = (text: string): boolean => {
      try {
        JSON.parse(text);
        return true;
      } catch {
        return false;
      }
    };
    const ours = (text: string): boolean => {
      try {
        parseJson(text);
        return true;
      } catch (error) {
        // Checked inside the catch so that another error, such as a stack overflow, fails the test
        // instead of passing as a refusal.
        expect(error).toBeInstanceOf(JsonSyntaxError);
        return false;
      }
    };
    // Valid texts with a character put in at any place, and texts of JSON's own characters.
    const mutated = fc
      .tuple(fc.json({ maxDepth: 4 }), fc.nat(), fc.constantFrom(...controls, '"', '\\', ',', ' '))
      .map(([text, at, c]) => {
        // The modulus is length + 1, so the character can also land after the last one: a text of
        // length 2 has places 0, 1 and 2.
        const i = at % (text.length + 1);
        return text.slice(0, i) + c + text.slice(i);
      });
    const soup = fc
      .array(fc.constantFrom(...'{}[]",:\\ 01-.eEtrufalsn\t\n\u0001'.split('')), { maxLength: 30 })
      .map((chars) => chars.join(''));
    fc.assert(
      fc.property(fc.oneof(mutated, soup, fc.string({ unit: 'binary' })), (text) => {
        expect(ours(text)).toBe(verdict(text));
      }),
      { numRuns: 2000 },
    );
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
    // The writer calls itself for list items, so a bad number is refused at depth as well.
    expect(() => stringifyJson([Number.POSITIVE_INFINITY])).toThrow(RangeError);
  });

  it('reads back what it writes, keeping types and key order', () => {
    // Values that cannot make the round trip are left out: NaN and the infinities are refused by
    // the writer, and -0 is written as "0.0", losing its sign. The integers reach 2^70 to go well
    // past what a double holds exactly.
    const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.string({ unit: 'binary' }),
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
        // Comparing the texts covers key order; comparing the values below covers the types.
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
    // 1e21 is integral, yet its text already has an exponent, so no ".0" is added.
    expect(realText(value)).toBe(expected);
  });

  it('writes maps and lists as "{k: v}" and "[a, b]"', () => {
    const value = parseJson('{"id": 7, "name": null, "tags": ["a", 1.0], "on": true, "m": {}}');
    // Strings appear without quotes, so this form cannot be read back: the string "null" and a
    // null look the same.
    expect(textFormOf(value)).toBe('{id: 7, name: null, tags: [a, 1.0], on: true, m: {}}');
  });
});
