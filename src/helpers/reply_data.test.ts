/*
 * Checks how the "data" of a reply is read as an integer, as it stands or as an object, and what
 * stands in for it when absent. Most bodies go through `parseJson` first, so the readers get
 * decoded values such as `JsonInt` and `Map`.
 */
import { describe, expect, it } from 'vitest';
import { JsonInt, parseJson } from './json';
import { getData, getIntData, getObjectData } from './reply_data';

describe('reply envelope', () => {
  // The integer is read from the value's text form, so "12" and 12 agree while 12.0 gives 0.
  it.each([
    ['{"data": "12"}', 12],
    ['{"data": 12}', 12],
    ['{"data": -3}', -3],
    ['{"data": 12.0}', 0],
    ['{"data": 2.5}', 0],
    ['{"data": "doze"}', 0],
    ['{"data": true}', 0],
    ['{"data": null}', 0],
    ['{}', 0],
  ])('getIntData of %s is %s', (body, expected) => {
    expect(getIntData(parseJson(body))).toBe(expected);
  });

  it('getData passes "data" on as it is, an empty list when missing or null', () => {
    expect(getData(parseJson('{"data": [1, 2]}'))).toEqual([JsonInt.of(1), JsonInt.of(2)]);
    expect(getData(parseJson('{"data": {"id": "x"}}'))).toEqual(new Map([['id', 'x']]));
    expect(getData(parseJson('{"data": null}'))).toEqual([]);
    expect(getData(parseJson('{}'))).toEqual([]);
  });

  it('getObjectData gives a new empty object when "data" is missing or null', () => {
    const first = getObjectData(parseJson('{}'));
    expect(first).toEqual(new Map());
    // Each call must give its own map, or entries added by one caller would show up for the next.
    expect(getObjectData(parseJson('{"data": null}'))).not.toBe(first);
    // Despite the name, a list is passed through unchanged.
    expect(getObjectData(parseJson('{"data": [1]}'))).toEqual([JsonInt.of(1)]);
  });

  it('a reply that is no JSON object is a type error', () => {
    expect(() => getData('<html>')).toThrow(TypeError);
  });
});
