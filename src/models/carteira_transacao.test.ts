/*
 * Checks how a wallet movement is filled from a JSON map, using fixtures written as JSON text.
 * Absent fields get defaults, while a value of the wrong kind throws to the caller, because
 * fromJSON has no guard around its reads. Whatever was assigned before the throw stays on the
 * instance.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../helpers/json';
import { CarteiraTransacao } from './carteira_transacao';
import { asObject } from './reading';
import { readFixture } from './test_support';

function readTransacao(source: string): CarteiraTransacao {
  return readFixture(new CarteiraTransacao(), source);
}

describe('CarteiraTransacao', () => {
  it('reads a movement of the wallet reply', () => {
    const transacao = readTransacao(`{
      "id": 9, "descricao": "Pedido #101", "operacao": "debito", "valor": "-15.00",
      "status": "concluido", "is_positive": false, "created_at": "2024-05-06T17:30:00.000000Z"
    }`);
    expect(transacao).toMatchObject({
      id: '9',
      descricao: 'Pedido #101',
      valor: -15,
      status: 'concluido',
      isPositive: false,
    });
    expect(transacao.createdAt?.toISOString()).toBe('2024-05-06T17:30:00.000Z');
  });

  it('reads an empty map with "" ids, a "null" status and no date', () => {
    const transacao = readTransacao('{}');
    expect(transacao).toMatchObject({
      id: '',
      descricao: '',
      valor: 0,
      status: 'null',
      isPositive: false,
    });
    expect(transacao.createdAt).toBeUndefined();
  });

  // Null and an unreadable text both end at 0, by different routes: null is caught by the absence
  // check, while "vinte" goes through lenientNumberText.
  it.each([
    ['"-15.00"', -15],
    ['"20"', 20],
    ['"vinte"', 0],
    ['null', 0],
  ])('reads a "valor" of %s', (valor, expected) => {
    expect(readTransacao(`{"valor": ${valor}}`).valor).toBe(expected);
  });

  // The flag wins when it is sent, even against the operation: a debit with true is positive.
  // Without it the result is operacao === 'credito', so a missing operation is not positive.
  it.each([
    ['"credito"', undefined, true],
    ['"debito"', undefined, false],
    [undefined, undefined, false],
    ['"debito"', 'true', true],
    ['"credito"', 'false', false],
  ])(
    'with "operacao" %s and "is_positive" %s is positive: %s',
    (operacao, isPositive, expected) => {
      const keys = [
        operacao === undefined ? [] : [`"operacao": ${operacao}`],
        isPositive === undefined ? [] : [`"is_positive": ${isPositive}`],
      ].flat();
      expect(readTransacao(`{${keys.join(', ')}}`).isPositive).toBe(expected);
    },
  );

  it('takes a zone-less date as local time', () => {
    const transacao = readTransacao('{"created_at": "2024-05-06 14:30:00"}');
    // Date months count from 0, so 4 is May. Building the expected value from local parts keeps
    // the test independent of the machine's time zone.
    expect(transacao.createdAt?.getTime()).toBe(new Date(2024, 4, 6, 14, 30).getTime());
  });

  it.each([
    ['a "valor" number', '{"id": 1, "valor": -15}'],
    ['an "is_positive" of 1', '{"id": 1, "is_positive": 1}'],
    ['a "created_at" number', '{"id": 1, "created_at": 1714999999}'],
    ['a "created_at" that does not parse', '{"id": 1, "created_at": "ontem"}'],
  ])('lets %s reach the caller, keeping what it read', (_, source) => {
    // Built here and not through readTransacao, so that the instance can be inspected after the
    // throw. fromJSON assigns the id first, which is why '1' survives.
    const transacao = new CarteiraTransacao();
    expect(() => transacao.fromJSON(asObject(parseJson(source)))).toThrow();
    expect(transacao.id).toBe('1');
  });

  it('names the kind of a "valor" that does not fit, not the amount', () => {
    const transacao = new CarteiraTransacao();
    expect(() => transacao.fromJSON(asObject(parseJson('{"valor": 1500.75}')))).toThrow(
      /^"valor": expected a text, got real$/,
    );
  });
});
