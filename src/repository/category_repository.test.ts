/*
 * Checks the category reads by the records they return and the debug lines they print. The context
 * from the setup holds those lines, and the city, filter or address a read depends on is set
 * before the call. A single category comes as a stream, so it is drained into a list first.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseCity,
  collect,
  pointAt,
  saveFilter,
  unreachableUrl,
  setUpRepositoryTests,
  ids,
} from './test_kit';
import * as category_repository from './category_repository';

const context = setUpRepositoryTests();

describe('the home page’s categories', () => {
  it('gives the categories of the stores of the saved segments, and prints the address', async () => {
    chooseCity(context, '1');
    // getCategories switches open and delivery off before it builds the query, so only field 2 of
    // this filter narrows the result.
    saveFilter(context, '{"open":true,"delivery":true,"fields":[{"id":"2"}]}');
    const categories = await category_repository.getCategories(0, false);
    expect([...ids(categories)].sort()).toEqual(['2', '3', '4']);
    expect(context.lines).toEqual([expect.stringMatching(/\/api\/categories\?offset=0&limit=10&/)]);
  });
});

describe('one category', () => {
  it('hands out the category and ends', async () => {
    const categories = await collect(category_repository.getCategory('1'));
    expect(categories).toMatchObject([{ id: '1', name: 'Lanches' }]);
  });

  it('fails the stream for a reply without a category under "data"', async () => {
    await expect(collect(category_repository.getCategory('999'))).rejects.toBeInstanceOf(TypeError);
  });

  // An unsent request still yields one record, whose id is the text 'null'; a reply without "data"
  // rejects instead.
  it('hands out an empty category when the request cannot be sent', async () => {
    pointAt(await unreachableUrl());
    const categories = await collect(category_repository.getCategory('1'));
    expect(categories).toMatchObject([{ id: 'null', name: undefined }]);
    expect(context.lines).toEqual([
      expect.stringMatching(/categories\/1\] \| \((Module\.)?getCategory \(/),
    ]);
  });
});

describe('a store’s categories', () => {
  // The ids are compared unsorted, so a changed order fails here.
  it('gives the store’s menu categories in its order', async () => {
    expect(ids(await category_repository.getCategoriesOfMarket('1', false))).toEqual([
      '1',
      '15',
      '3',
      '4',
    ]);
  });
});
