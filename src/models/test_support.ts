// Set-up the record tests share: the debug lines a test prints, records read from JSON text,
// and arbitrary JSON maps for the readers' property tests.
import fc from 'fast-check';
import { afterEach, beforeEach } from 'vitest';
import { ConfigurationStore } from '../helpers/configuration_store';
import { setDebugSink } from '../helpers/debug_print';
import { isJsonObject, JsonInt, parseJson, type JsonObject, type JsonValue } from '../helpers/json';
import type { Readable } from './reading';

/** Collects the debug lines until the returned stop function runs. */
export function captureDebug(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = setDebugSink((line) => lines.push(line));
  return { lines, stop };
}

/**
 * The debug lines of the running test: one list, emptied before each test. With `baseUrl`,
 * every test starts at that site address, which the default picture is built from.
 */
export function debugLinesOfEachTest({ baseUrl }: { baseUrl?: string } = {}): string[] {
  const lines: string[] = [];
  let stop = () => {};
  beforeEach(() => {
    if (baseUrl !== undefined) ConfigurationStore.setValues({ base_url: baseUrl });
    lines.length = 0;
    stop = setDebugSink((line) => lines.push(line));
  });
  afterEach(() => stop());
  return lines;
}

/** The JSON object a fixture text holds. */
export function fixtureObject(source: string): JsonObject {
  const value = parseJson(source);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
}

/** `record`, after reading the fixture text into it. */
export function readFixture<T extends Readable>(record: T, source: string): T {
  record.fromJSON(fixtureObject(source));
  return record;
}

/**
 * Arbitrary maps of `keys` to values nested a little: null, flags, the given texts, reals and
 * integers at the leaves, with lists and maps of the same keys above them.
 */
export function nestedJsonMaps({
  keys,
  texts,
  maxEntries,
}: {
  keys: readonly string[];
  texts: readonly string[];
  maxEntries: number;
}): fc.Arbitrary<Map<string, JsonValue>> {
  const leaf = fc.oneof(
    fc.constant<JsonValue>(null),
    fc.boolean(),
    fc.constantFrom(...texts),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer().map((n) => JsonInt.of(n)),
  );
  const key = fc.constantFrom(...keys);
  const { value } = fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      leaf,
      fc.array(tie('value'), { maxLength: 3 }),
      fc.array(fc.tuple(key, tie('value')), { maxLength: 5 }).map((e) => new Map(e)),
    ),
  }));
  return fc.array(fc.tuple(key, value), { maxLength: maxEntries }).map((e) => new Map(e));
}
