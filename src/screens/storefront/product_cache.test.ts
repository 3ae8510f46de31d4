/*
 * Checks that remembering a product keeps one entry per id in the cache array, even when other
 * code changes that array between two calls. The table cases remember product 1, alter the cache,
 * remember a second product and compare the result as "id:name" texts. Because the position index
 * behind the cache lives on between calls, the change in the middle is what puts it out of date. A
 * last test runs the same rule over 500 ids.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../models/product';
import { rememberProduct } from './product_cache';

function product(id: string, name: string): Product {
  const made = new Product();
  made.id = id;
  made.name = name;
  return made;
}

const names = (cache: Product[]) => cache.map((entry) => `${entry.id ?? ''}:${entry.name ?? ''}`);

describe('rememberProduct', () => {
  // Each case changes the cache between two remembered products the way its writers may.
  const cases: Array<{
    title: string;
    between: (cache: Product[]) => void;
    second: Product;
    expected: string[];
  }> = [
    {
      title: 'a new id is added at the end',
      between: () => {},
      second: product('2', 'dois'),
      expected: ['1:um', '2:dois'],
    },
    {
      title: 'a known id refreshes the entry in place',
      between: () => {},
      second: product('1', 'novo'),
      expected: ['1:novo'],
    },
    {
      title: 'an entry pushed by another writer is found',
      between: (cache) => cache.push(product('3', 'três')),
      second: product('3', 'novo'),
      expected: ['1:um', '3:novo'],
    },
    {
      title: 'a cache emptied in place is filled again',
      // The index had covered one entry and the array now holds none, so it is started afresh and
      // the product is added, not looked for at its old place.
      between: (cache) => (cache.length = 0),
      second: product('1', 'de novo'),
      expected: ['1:de novo'],
    },
    {
      title: 'entries moved by another writer are still found, the first of an id refreshed',
      // The index still says id 1 stands at 0, where id 4 is now. The mismatch drops the index and
      // a plain search finds "primeiro" at 1, so that entry is refreshed and "um" at 2 is left.
      between: (cache) => {
        cache.unshift(product('4', 'quatro'), product('1', 'primeiro'));
      },
      second: product('1', 'novo'),
      expected: ['4:quatro', '1:novo', '1:um'],
    },
  ];

  it.each(cases)('$title', ({ between, second, expected }) => {
    const cache: Product[] = [];
    rememberProduct(cache, product('1', 'um'));
    between(cache);
    rememberProduct(cache, second);
    expect(names(cache)).toEqual(expected);
  });

  it('keeps each id once over a long list remembered twice', () => {
    const cache: Product[] = [];
    const ids = Array.from({ length: 500 }, (_, at) => String(at));
    for (const id of ids) rememberProduct(cache, product(id, 'a'));
    // Going backwards makes the order of the calls differ from the order of the cache, so
    // unchanged ids prove that entries were refreshed where they stood.
    for (const id of [...ids].reverse()) rememberProduct(cache, product(id, 'b'));
    expect(cache.map((entry) => entry.id)).toEqual(ids);
    expect(cache.every((entry) => entry.name === 'b')).toBe(true);
  });
});
