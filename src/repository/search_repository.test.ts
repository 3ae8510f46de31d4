/*
 * Checks that a search text is stored trimmed and that a blank one is not stored, on a fresh
 * in-memory platform for each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform';
import * as search_repository from './search_repository';

let memory: MemoryPlatform;

beforeEach(() => {
  memory = createMemoryPlatform();
  setPlatform(memory);
});

describe('setRecentSearch', () => {
  it.each([
    ['  pizza  ', 'pizza'],
    ['pão de queijo', 'pão de queijo'],
    ['   ', 'earlier'],
    ['', 'earlier'],
  ])('stores %j as %j', async (text, stored) => {
    // Seeded first, so a blank text can be seen to keep the earlier value.
    await memory.preferences.set('recent_search', 'earlier');
    await search_repository.setRecentSearch(text);
    expect(memory.preferences.entries.get('recent_search')).toBe(stored);
  });
});
