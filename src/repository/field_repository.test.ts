/*
 * Checks the segment list and the stores of one segment through the repository functions. The
 * first two cases choose a city before calling, because the repository reads it while building the
 * query.
 */
import { describe, expect, it } from 'vitest';
import { chooseCity, setUpRepositoryTests, ids } from './test_kit';
import * as field_repository from './field_repository';

const context = setUpRepositoryTests();

describe('store segments', () => {
  it('gives the segments of the chosen city’s stores', async () => {
    chooseCity(context, '2');
    const fields = await field_repository.getFields(0);
    // Sorted first, so the case settles which segments come back but not their order.
    expect([...ids(fields)].sort()).toEqual(['2', '3', '4', '8']);
    expect(fields.every((field) => (field.name ?? '') !== '')).toBe(true);
  });

  it('gives the stores of one segment in the chosen city, printing the query values', async () => {
    chooseCity(context, '1');
    const markets = await field_repository.getMarketsOfField('3', 0);
    expect(ids(markets)).toEqual(['3']);
    // This is the encoded query, hence `%3B` for each `;` in the sort lists.
    expect(context.lines).toEqual([
      'offset=0&limit=10&cidade_id=1&orderBy=closed%3Barea%3Bmarkets.id&sortedBy=asc%3Basc%3Basc',
    ]);
  });

  it('fails with the client’s error for a segment the back end does not know', async () => {
    await expect(field_repository.getMarketsOfField('999', 0)).rejects.toMatchObject({
      statusCode: 404,
    });
  });
});
