/*
 * These tests check how catalogue query maps become address text, how a filter is merged into such
 * a map, and how the saved filter is read back from preferences. The first group works on plain
 * maps without a platform; the second installs a new memory platform per test, because
 * storedFilter reads whichever platform is set when it is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConfigurationStore } from '../helpers/configuration_store';
import { Filter } from '../models/filter';
import { createMemoryPlatform, setPlatform } from '../platform';
import { addFilterQuery, queryEntries, storedFilter, type QueryMap } from './catalogue_read';
import { buildQuery } from './query';

describe('query maps', () => {
  it('writes lists as the name repeated and absent values as the bare name, in order', () => {
    const query: QueryMap = new Map<string, string | undefined | readonly string[]>([
      ['offset', '0'],
      ['cidade_id', undefined],
      ['fields[]', ['1', '2']],
    ]);
    expect(buildQuery(queryEntries(query))).toBe(
      'offset=0&cidade_id&fields%5B%5D=1&fields%5B%5D=2',
    );
  });

  it('lets a filter value replace one of the same name where it stands', () => {
    const query: QueryMap = new Map([
      ['search', 'name:x'],
      ['limit', '5'],
    ]);
    const filter = new Filter();
    filter.fromJSON(new Map([['delivery', true]]));
    filter.open = false;
    // Setting an existing Map key keeps its position, so "search" is overwritten in first place,
    // "limit" stays second and the two new names follow.
    addFilterQuery(query, filter.toQuery());
    // Spread into pairs because comparing two Maps would ignore their order.
    expect([...query]).toEqual([
      ['search', 'available_for_delivery:1'],
      ['limit', '5'],
      ['searchFields', 'available_for_delivery:='],
      ['searchJoin', 'and'],
    ]);
  });
});

describe('the saved filter', () => {
  // A segment without media reads the default image, which lives under base_url.
  beforeEach(() =>
    ConfigurationStore.setValues({ base_url: 'http://x/', api_base_url: 'http://x/api/' }),
  );

  it.each([
    ['nothing saved', undefined, []],
    ['a saved filter', '{"open":false,"delivery":true,"fields":[{"id":"4"}]}', ['4']],
  ])('reads %s', async (_case, saved, segments) => {
    const platform = createMemoryPlatform();
    if (saved !== undefined) platform.preferences.entries.set('filter', saved);
    setPlatform(platform);
    const filter = await storedFilter();
    expect(filter.fields?.map((field) => field.id)).toEqual(segments);
    expect(filter.delivery).toBe(saved !== undefined);
  });

  it('fails for a saved text that is not a JSON object', async () => {
    const platform = createMemoryPlatform();
    // "[]" is valid JSON, so parsing succeeds and the object check after it raises the TypeError.
    platform.preferences.entries.set('filter', '[]');
    setPlatform(platform);
    await expect(storedFilter()).rejects.toBeInstanceOf(TypeError);
  });
});
