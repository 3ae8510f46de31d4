/*
 * Checks reading, fallback, writing and equality of an option group. Sources are parsed into a
 * fresh group by one helper, and the captured debug lines show whether a read was clean or fell
 * back. The failing rows depend on the order in which the reader stores its fields, because the
 * fallback restores no more than the id and name.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../helpers/json';
import { OptionGroup } from './option_group';
import { debugLinesOfEachTest, readFixture } from './test_support';

const log = debugLinesOfEachTest();

function group(source: string): OptionGroup {
  return readFixture(new OptionGroup(), source);
}

describe('OptionGroup', () => {
  it.each<[string, string, Partial<OptionGroup>]>([
    [
      'a group as sent',
      '{"id": 2, "name": "Sabores", "quantidade_minima": 1, "quantidade_maxima": 2, "dividir_valor": true, "type": "selecionavel"}',
      {
        id: '2',
        name: 'Sabores',
        quantidadeMinima: 1,
        quantidadeMaxima: 2,
        dividirValor: true,
        type: 'selecionavel',
      },
    ],
    [
      'counts sent as texts',
      '{"id": 2, "quantidade_minima": "2", "quantidade_maxima": "-1"}',
      { quantidadeMinima: 2, quantidadeMaxima: -1 },
    ],
    [
      'no counts and no type',
      '{"id": 2}',
      {
        quantidadeMinima: undefined,
        quantidadeMaxima: undefined,
        dividirValor: false,
        type: 'quantidade',
      },
    ],
  ])('reads %s', (_, source, expected) => {
    // An integer and an integer text both give a number, and "-1" passes without a range check.
    // Absent counts stay undefined rather than becoming 0, while an absent type becomes
    // "quantidade".
    expect(group(source)).toMatchObject(expected);
    expect(log).toEqual([]);
  });

  it.each([
    [
      'a real count',
      '{"id": 2, "name": "S", "quantidade_minima": 1.0, "quantidade_maxima": 3}',
      'ReadError: expected an integer text, got real',
      {},
    ],
    [
      'a count text with a fraction',
      '{"id": 2, "name": "S", "quantidade_minima": 1, "quantidade_maxima": "2.5"}',
      'ReadError: expected an integer text, got text',
      { quantidadeMinima: 1 },
    ],
    [
      'a flag sent as a text',
      '{"id": 2, "name": "S", "quantidade_minima": 1, "dividir_valor": "true", "type": "selecionavel"}',
      'ReadError: expected a flag, got text',
      { quantidadeMinima: 1, type: 'quantidade' },
    ],
  ])('on %s only the id and name fall back', (_, source, line, kept) => {
    // Fields stored before the failing one keep their values: with a maximum of "2.5" the minimum
    // 1 is already in place. With the flag "true" the type sent is never reached, so it stays
    // "quantidade".
    expect(group(source)).toMatchObject({ id: '', name: '', ...kept });
    // The real 1.0 is refused although its value is whole, so the parser must keep integers and
    // reals apart.
    expect(log).toEqual([line]);
  });

  it('writes its keys without the type, absent counts as null', () => {
    const read = group(
      '{"id": 2, "name": "Sabores", "quantidade_maxima": 2, "type": "selecionavel"}',
    );
    expect(stringifyJson(read.toMap())).toBe(
      '{"id":"2","name":"Sabores","quantidade_minima":null,"quantidade_maxima":2,"dividir_valor":false}',
    );
    // The text form shows the same map as the JSON body, but without quotes around keys and texts.
    expect(String(read)).toBe(
      '{id: 2, name: Sabores, quantidade_minima: null, quantidade_maxima: 2, dividir_valor: false}',
    );
  });

  it('equals by id', () => {
    // The number 2 and the text "2" both become the id "2", and the differing name plays no part.
    expect(group('{"id": 2}').equals(group('{"id": "2", "name": "x"}'))).toBe(true);
    expect(group('{"id": 2}').equals(group('{"id": 3}'))).toBe(false);
  });
});
