/*
 * Feeds JSON texts to a fresh OrderStatus and checks both the fields it ends up with and the debug
 * lines collected in `log`. Well-formed input must leave the log empty, while a value of the wrong
 * kind must reset all three fields and leave exactly one trace line.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatus } from './order_status';
import { debugLinesOfEachTest, readFixture } from './test_support';

const log = debugLinesOfEachTest();

function readStatus(source: string): OrderStatus {
  return readFixture(new OrderStatus(), source);
}

describe('OrderStatus', () => {
  it.each([
    [
      '{"id": 3, "status": "Em preparo", "only_delivery": false}',
      { id: '3', status: 'Em preparo', onlyDelivery: false },
    ],
    [
      '{"id": 4, "status": "Saiu para entrega", "only_delivery": true}',
      { id: '4', onlyDelivery: true },
    ],
    ['{}', { id: 'null', status: '', onlyDelivery: false }],
  ])('reads %s', (source, expected) => {
    expect(readStatus(source)).toMatchObject(expected);
    expect(log).toEqual([]);
  });

  it.each([
    ['"only_delivery" 1', '{"id": 4, "status": "Saiu", "only_delivery": 1}', 'a flag, got integer'],
    ['a "status" number', '{"id": 4, "status": 2}', 'a text, got integer'],
  ])('falls back on %s, with a trace line', (_, source, error) => {
    // The id 4 is read before the bad value, so the empty id here proves that the fallback
    // overwrites fields already set.
    expect(readStatus(source)).toMatchObject({ id: '', status: '', onlyDelivery: false });
    expect(log).toEqual([`Log [ReadError: expected ${error}] | (OrderStatus.fromJSON)`]);
  });
});
