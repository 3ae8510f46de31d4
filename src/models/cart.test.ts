/*
 * Feeds cart lines to the reader as JSON text and checks the record, the request body written from
 * it and the trace line left by a failed read. It then covers the two ways of comparing lines: by
 * id alone, and by product and options, which tells whether an added line matches one already in
 * the cart. Failed reads do not throw, so those cases look at the fallback values and the captured
 * log.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../helpers/json';
import { Cart } from './cart';
import { debugLinesOfEachTest, readFixture } from './test_support';

/**
 * Holds the debug lines of the running test, which lets a case assert both that a clean read logs
 * nothing and that a failed one logs exactly one line.
 */
const log = debugLinesOfEachTest({ baseUrl: 'https://shop.test/' });

function readCart(source: string): Cart {
  return readFixture(new Cart(), source);
}

/**
 * The two options cover both price sources. The first has 4.00 of its own and 4.5 in the pivot,
 * and the pivot wins; the second has no pivot price and keeps its own 2.0.
 */
const LINE = `{
  "id": 81, "quantity": 2, "user_id": 7,
  "product": {"id": 12, "name": "Pizza", "price": 30.0},
  "options": [
    {"id": 3, "name": "Borda", "price": "4.00", "pivot": {"price": 4.5, "quantity": 1}},
    {"id": 4, "name": "Bacon", "price": 2.0, "pivot": {"quantity": 2}}
  ]
}`;

describe('Cart reader and writer', () => {
  it('reads a line of the cart reply and writes the cart-line body', () => {
    const cart = readCart(LINE);
    expect(cart).toMatchObject({ id: '81', quantity: 2, product: { id: '12', name: 'Pizza' } });
    expect(cart.options?.map((option) => [option.id, option.price, option.quantity])).toEqual([
      ['3', 4.5, 1],
      ['4', 2, 2],
    ]);
    // The reply carries user_id 7, but the reader does not take it over. The id must be set by
    // hand before writing, or the body has null there.
    expect(cart.userId).toBeUndefined();
    cart.userId = '7';
    // Compared as one string, so key order and number form count: the line quantity 2 becomes 2.0,
    // while the option quantities stay integers.
    expect(stringifyJson(cart.toMap())).toBe(
      '{"id":"81","quantity":2.0,"product_id":"12","user_id":"7","options":[' +
        '{"id":"3","option_id":"3","name":"Borda","price":4.5,"quantity":1,"description":null},' +
        '{"id":"4","option_id":"4","name":"Bacon","price":2.0,"quantity":2,"description":null}]}',
    );
    expect(log).toEqual([]);
  });

  it('reads a line without "id" or "options" as id "null" with no options', () => {
    // An absent id takes the text form of null, the four-letter string "null", and not undefined.
    const cart = readCart('{"quantity": 1.5, "product": {"id": 5}}');
    expect(cart).toMatchObject({ id: 'null', quantity: 1.5, options: [] });
  });

  it('writes a whole quantity as a real and an absent user as null', () => {
    const cart = readCart('{"id": 1, "quantity": 3, "product": {"id": 5}}');
    expect(stringifyJson(cart.toMap())).toBe(
      '{"id":"1","quantity":3.0,"product_id":"5","user_id":null,"options":[]}',
    );
  });

  // The last row fails at the options, after id and quantity have been stored, and still has to
  // end with the empty values. The fallback therefore overwrites every field the reader sets.
  it.each([
    [
      'a quantity as text',
      '{"id": 81, "quantity": "2", "product": {"id": 12}}',
      'a number, got text',
    ],
    [
      'a product that is a list',
      '{"id": 81, "quantity": 2, "product": []}',
      'an object, got a list',
    ],
    [
      'an option that is not an object',
      '{"id": 81, "quantity": 2, "options": [3]}',
      'an object, got integer',
    ],
  ])('falls back entirely on %s, with a trace line', (_, source, error) => {
    const cart = readCart(source);
    // The fallback product is read from an empty map, which is why its id is "null" while the
    // line's own id is "".
    expect(cart).toMatchObject({ id: '', quantity: 0, options: [], product: { id: 'null' } });
    expect(log).toEqual([`Log [ReadError: expected ${error}] | (Cart.fromJSON)`]);
  });

  it('cannot be written without a product or an options list', () => {
    // Product and options are needed separately: the first throw comes from the missing product,
    // the second from the options, which are still undefined once a product is set.
    const cart = new Cart();
    expect(() => cart.toMap()).toThrow();
    cart.product = readCart('{"product": {"id": 1}}').product;
    expect(() => cart.toMap()).toThrow();
  });

  it('compares by id, with any object that has one', () => {
    const a = readCart('{"id": 1, "quantity": 1}');
    expect(a.equals(readCart('{"id": 1, "quantity": 9}'))).toBe(true);
    expect(a.equals({ id: '1' })).toBe(true);
    expect(a.equals(readCart('{"id": 1.0}'))).toBe(false);
    expect(a.equals(undefined)).toBe(false);
  });
});

describe('Cart.isSame', () => {
  type Line = [product: number, options: [id: number, quantity: number][]];
  // The random line id keeps two built lines from matching by id, so the outcome rests on product
  // and options alone.
  const line = ([product, options]: Line) =>
    readCart(
      JSON.stringify({
        id: Math.random(),
        quantity: 1,
        product: { id: product },
        options: options.map(([id, quantity]) => ({ id, pivot: { quantity } })),
      }),
    );

  // The first line of a row is the one being added, the second the one in the cart. Rows with two
  // options on each side get past the length check and reach the search per option. In the
  // repeated case, the search for option 10 with quantity 2 stops at the cart's first option 10,
  // whose quantity is 1, so the lines differ.
  it.each<[string, Line, Line, boolean]>([
    ['same product, no options', [1, []], [1, []], true],
    ['same option, other quantity', [1, [[10, 1]]], [1, [[10, 2]]], false],
    [
      'same options in another order',
      [
        1,
        [
          [10, 1],
          [11, 2],
        ],
      ],
      [
        1,
        [
          [11, 2],
          [10, 1],
        ],
      ],
      true,
    ],
    [
      'fewer options',
      [1, [[10, 1]]],
      [
        1,
        [
          [10, 1],
          [11, 1],
        ],
      ],
      false,
    ],
    [
      'more options',
      [
        1,
        [
          [10, 1],
          [11, 1],
        ],
      ],
      [1, [[10, 1]]],
      false,
    ],
    ['other product, same options', [1, [[10, 1]]], [2, [[10, 1]]], false],
    [
      'an option the cart line lacks',
      [
        1,
        [
          [10, 1],
          [12, 1],
        ],
      ],
      [
        1,
        [
          [10, 1],
          [11, 1],
        ],
      ],
      false,
    ],
    // The first matching option of the cart line decides.
    [
      'a repeated option',
      [
        1,
        [
          [10, 2],
          [10, 2],
        ],
      ],
      [
        1,
        [
          [10, 1],
          [10, 2],
        ],
      ],
      false,
    ],
  ])('%s', (_, added, inCart, expected) => {
    expect(line(added).isSame(line(inCart))).toBe(expected);
  });

  it('ignores the line ids and quantities', () => {
    // With no "options" key both lines read as having an empty list, which the comparison accepts;
    // an undefined list would make it throw.
    const added = readCart('{"id": 1, "quantity": 1, "product": {"id": 4}}');
    const inCart = readCart('{"id": 2, "quantity": 7, "product": {"id": 4}}');
    expect(added.isSame(inCart)).toBe(true);
  });
});
