/*
 * Reads a store's photos as a guest, after signing in, and for a store that has none.
 */
import { describe, expect, it } from 'vitest';
import { signIn, setUpRepositoryTests } from './test_kit';
import * as gallery_repository from './gallery_repository';

setUpRepositoryTests();

describe('a store’s photos', () => {
  it.each([
    ['a guest', () => undefined],
    ['a signed-in shopper', () => void signIn()],
  ])('are given to %s', async (_who, setUp) => {
    // Must run before the call, which puts the token entry into the address.
    setUp();
    const galleries = await gallery_repository.getGalleries('1', false);
    // Checked separately because `every` is also true for an empty list.
    expect(galleries.length).toBeGreaterThan(0);
    expect(galleries.every((gallery) => gallery.image?.url?.startsWith('http'))).toBe(true);
  });

  it('are none for a store without photos', async () => {
    expect(await gallery_repository.getGalleries('999', false)).toEqual([]);
  });
});
