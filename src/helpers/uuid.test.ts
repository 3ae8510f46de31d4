/*
 * Repeats each check because the output is random: 200 texts must carry the fixed version and
 * variant digits, and 500 must all differ.
 */
import { describe, expect, it } from 'vitest';
import { uuidV4 } from './uuid';

describe('uuidV4', () => {
  it('writes the version and variant bits of a random UUID', () => {
    for (let i = 0; i < 200; i++) {
      expect(uuidV4()).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    }
  });

  it('gives a different text each time', () => {
    const made = new Set(Array.from({ length: 500 }, () => uuidV4()));
    expect(made.size).toBe(500);
  });
});
