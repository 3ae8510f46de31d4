/*
 * Checks how a review is read from JSON, written as a request body and compared. readReview fills
 * a fresh record, and a field of the wrong type shows up as fallback values and a line in log, not
 * as an exception. The bodies are written from a review built by hand, with the store or product
 * passed in as an argument.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../helpers/json';
import { Market } from './market';
import { Product } from './product';
import { Review } from './review';
import { User } from './user';
import { debugLinesOfEachTest, readFixture } from './test_support';

const log = debugLinesOfEachTest({ baseUrl: 'https://shop.test/' });

function readReview(source: string): Review {
  return readFixture(new Review(), source);
}

describe('Review', () => {
  it('reads a store review with its author', () => {
    const review = readReview(
      '{"id": 6, "review": "Muito bom", "rate": 5, "user": {"id": 7, "name": "Ana"}}',
    );
    expect(review).toMatchObject({
      id: '6',
      review: 'Muito bom',
      rate: '5',
      user: { id: '7', name: 'Ana' },
    });
    expect(String(review)).toBe('{id: 6, review: Muito bom, rate: 5, user_id: 7}');
    expect(log).toEqual([]);
  });

  it('reads a missing "rate" as the text "null"', () => {
    // rate goes through textForm, which turns a missing value into a text, so this is a normal
    // read and not the fallback '0'.
    expect(readReview('{"id": 6}').rate).toBe('null');
  });

  it('falls back on a "review" number and prints the error', () => {
    const review = readReview('{"id": 6, "review": 5, "rate": 4, "user": {"id": 7}}');
    // The rate 4 is valid but comes after the failing step, so the result is the fallback '0'.
    expect(review).toMatchObject({ id: '', review: '', rate: '0', user: { id: 'null' } });
    expect(log).toEqual(['ReadError: expected a text, got integer']);
  });

  it('writes the body of a store review, "market_id" last', () => {
    const review = new Review();
    review.review = 'Entrega rápida';
    review.rate = '4';
    review.user = new User();
    review.user.id = '7';
    const market = new Market();
    market.id = '15';
    expect(stringifyJson(review.ofMarketToMap(market))).toBe(
      '{"id":null,"review":"Entrega rápida","rate":"4","user_id":"7","market_id":"15"}',
    );
    const product = new Product();
    product.id = '12';
    // toMap builds a new map per call, so the "market_id" set above does not carry over into this
    // body.
    expect(stringifyJson(review.ofProductToMap(product))).toBe(
      '{"id":null,"review":"Entrega rápida","rate":"4","user_id":"7","product_id":"12"}',
    );
    review.user = undefined;
    expect(review.toMap().get('user_id')).toBeNull();
  });

  it('compares by id', () => {
    // The number 6 and the text "6" both have the text form '6', and the differing rates play no
    // part.
    expect(readReview('{"id": 6, "rate": 1}').equals(readReview('{"id": "6", "rate": 5}'))).toBe(
      true,
    );
    expect(readReview('{"id": 6}').equals(readReview('{"id": 7}'))).toBe(false);
  });
});
