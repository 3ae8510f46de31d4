/*
 * Checks how an option is read from JSON text and written back. Each source fills a fresh Option
 * through one helper. The table rows must read without a debug line; the two fallback tests fail
 * part-way, so the order of assignments in the reader decides which fields survive. The
 * expectations on the log need it to hold the lines of the current test alone.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../helpers/json';
import { Option } from './option';
import { debugLinesOfEachTest, readFixture } from './test_support';

const DEFAULT = 'https://shop.test/images/image_default.png';
const log = debugLinesOfEachTest({ baseUrl: 'https://shop.test/' });

function option(source: string): Option {
  return readFixture(new Option(), source);
}

describe('Option reader', () => {
  it.each<[string, string, Partial<Option>]>([
    [
      'inside a cart line, the pivot gives price and quantity',
      '{"id": 11, "option_group_id": 2, "name": "Queijo", "price": 4, "pivot": {"price": 3.5, "quantity": 2}}',
      { id: '11', optionGroupId: '2', name: 'Queijo', price: 3.5, basePrice: 4, quantity: 2 },
    ],
    ['without a pivot', '{"id": 11, "price": 4}', { price: 4, basePrice: 4, quantity: 0 }],
    [
      'a pivot without price',
      '{"id": 11, "price": "4.25", "pivot": {"quantity": 3.9}}',
      { price: 4.25, basePrice: 4.25, quantity: 3 },
    ],
    [
      'a pivot price that is no number',
      '{"id": 11, "price": 4, "pivot": {"price": "x"}}',
      { price: 0, basePrice: 4 },
    ],
    [
      'nothing',
      '{}',
      {
        id: 'null',
        optionGroupId: '0',
        name: 'null',
        price: 0,
        basePrice: 0,
        quantity: 0,
        optionGroup: undefined,
      },
    ],
    [
      'its group',
      '{"id": 11, "option_group": {"id": 2, "dividir_valor": true}}',
      { optionGroup: expect.objectContaining({ id: '2', dividirValor: true }) },
    ],
  ])('%s', (_, source, expected) => {
    // Compares just the fields a row names. A present pivot price wins even when unreadable: "x"
    // gives 0, not the option's own 4. A quantity of 3.9 is cut to 3.
    expect(option(source)).toMatchObject(expected);
    expect(log).toEqual([]);
  });

  it('falls back when the pivot quantity is a text, keeping the base price', () => {
    const read = option(
      '{"id": 11, "option_group_id": 2, "name": "Queijo", "price": 4, "pivot": {"price": 3.5, "quantity": "2"}, "description": "d", "option_group": {"id": 2}}',
    );
    // The price and base price were stored before the quantity "2" failed. The fallback resets the
    // price to 0 but leaves the base price alone, hence 4; the group comes later in the reader and
    // was never reached.
    expect(read).toMatchObject({
      id: '',
      optionGroupId: '0',
      name: '',
      price: 0,
      basePrice: 4,
      quantity: 0,
      description: '',
      image: { url: DEFAULT },
      optionGroup: undefined,
    });
    expect(log).toEqual(['ReadError: expected a number, got text']);
  });

  it('falls back when the pivot is not an object, before the base price', () => {
    const read = option('{"id": 11, "price": 4, "pivot": [1]}');
    // The pivot is first opened for the price, one step before the base price is stored, so that
    // one still has its initial 0.
    expect(read).toMatchObject({ id: '', price: 0, basePrice: 0 });
    expect(log).toEqual(['ReadError: expected an object, got a list']);
  });
});

describe('Option writer', () => {
  it('writes the id twice and the price as a real number', () => {
    const read = option(
      '{"id": 11, "name": "Queijo", "price": 5, "pivot": {"quantity": 2}, "description": "Extra"}',
    );
    // The price 5 was sent as an integer but leaves as 5.0, while the quantity stays 2.
    expect(stringifyJson(read.toMap())).toBe(
      '{"id":"11","option_id":"11","name":"Queijo","price":5.0,"quantity":2,"description":"Extra"}',
    );
  });
});
