/*
 * Checks how one order line is read from JSON and written into an order body. The reading cases
 * fill a fresh record through readLine, then look at its fields and at the lines collected in log.
 * Input that fails must leave fallback values and one ReadError line, since fromJSON catches the
 * error. The last case fills the fields by hand before calling toMap.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../helpers/json';
import { ProductOrder } from './product_order';
import { debugLinesOfEachTest, readFixture } from './test_support';

const log = debugLinesOfEachTest({ baseUrl: 'https://shop.test/' });

function readLine(source: string): ProductOrder {
  return readFixture(new ProductOrder(), source);
}

describe('ProductOrder', () => {
  it('reads an order line and writes it into the order body', () => {
    const line = readLine(`{
      "id": 301, "price": 27.9, "quantity": 2, "updated_at": "2024-05-06T14:30:00.000000Z",
      "product": {"id": 12, "name": "Pizza", "price": 30.0},
      "options": [{"id": 3, "name": "Borda", "price": "4.00", "pivot": {"quantity": 1}}]
    }`);
    expect(line).toMatchObject({ id: '301', price: 27.9, quantity: 2, product: { id: '12' } });
    // The line's quantity is held as a plain number, so 2 is written as 2.0, while the option's
    // quantity stays the integer 1.
    expect(stringifyJson(line.toMap())).toBe(
      '{"id":"301","price":27.9,"quantity":2.0,"product_id":"12","options":[' +
        '{"id":"3","option_id":"3","name":"Borda","price":4.0,"quantity":1,"description":null}]}',
    );
    expect(log).toEqual([]);
  });

  it.each([
    ['a price as text', '"price": "10.5", "updated_at": "2024-05-06"', 'a number, got text'],
    ['no "updated_at"', '"price": 10.5', 'a date-time text, got null'],
    [
      'an "updated_at" number',
      '"price": 10.5, "updated_at": 20240506',
      'a date-time text, got integer',
    ],
    [
      'an "updated_at" that does not parse',
      '"updated_at": "06/05/2024"',
      'a date-time text, got text',
    ],
    [
      '"options" not a list',
      '"updated_at": "2024-05-06 10:00", "options": {"id": 3}',
      'a list, got an object',
    ],
  ])('falls back on %s, every read field included', (_, keys, error) => {
    // The id 301 is valid and read first, so the '' expected below shows that the fallback
    // overwrites it.
    const line = readLine(`{"id": 301, "quantity": 2, "product": {"id": 12}, ${keys}}`);
    expect(line).toMatchObject({
      id: '',
      price: 0,
      quantity: 0,
      options: [],
      product: { id: 'null' },
    });
    expect(log).toEqual([`ReadError: expected ${error}`]);
  });

  it('is built by the checkout field by field and written as it holds them', () => {
    const line = new ProductOrder();
    // Without "updated_at" the read would fall back, and the product would carry the id 'null'
    // instead of '9'.
    line.product = readLine('{"product": {"id": 9}, "updated_at": "2024-01-01"}').product;
    line.options = [];
    line.quantity = 1;
    expect(stringifyJson(line.toMap())).toBe(
      '{"id":null,"price":null,"quantity":1.0,"product_id":"9","options":[]}',
    );
    // required throws on the unset product, and toMap has no guard, so the error reaches the
    // caller.
    expect(() => new ProductOrder().toMap()).toThrow();
  });
});
