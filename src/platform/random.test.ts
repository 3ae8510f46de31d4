/*
 * Checks that randomString spreads characters evenly and reaches the length asked for.
 * MemoryRandom serves queued bytes in order, so each rejection can be followed by hand;
 * cryptoRandom gives no fixed output, so there only the shape and a difference are checked.
 */
import { describe, expect, it } from 'vitest';
import { ALPHANUMERIC, cryptoRandom, MemoryRandom, randomString } from './random';

describe('randomString', () => {
  it('throws away the bytes that would favour the first characters', () => {
    const random = new MemoryRandom();
    // 248..255 would give A..H a ninth chance in 256 each.
    random.queue(248, 249, 250, 251, 252, 253, 254, 255, 0, 61, 247);
    expect(randomString(random, 3)).toBe('A99');
  });

  it('draws again until it has the length asked for', () => {
    const random = new MemoryRandom();
    // Three characters put the limit at 255, so only byte 255 is refused. The draws ask for 3, 2
    // and 1 bytes and yield y, z and x.
    random.queue(255, 255, 1, 255, 2, 0);
    expect(randomString(random, 3, 'xyz')).toBe('yzx');
    expect(random.byteRequests).toBeGreaterThan(1);
  });

  it('gives every character of the alphabet equally often over all byte values', () => {
    const random = new MemoryRandom();
    random.queue(...Array.from({ length: 256 }, (_, byte) => byte));
    const counts = new Map<string, number>();
    // Bytes 0 to 247 fill the length in one draw, and 248 / 62 gives 4 of each character.
    for (const c of randomString(random, 248)) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(62);
    expect(new Set(counts.values())).toEqual(new Set([4]));
  });

  it('draws from the system source', () => {
    const token = randomString(cryptoRandom, 30);
    expect(token).toMatch(/^[A-Za-z0-9]{30}$/);
    expect(randomString(cryptoRandom, 30)).not.toBe(token);
    expect(ALPHANUMERIC).toHaveLength(62);
    expect(cryptoRandom.uuid()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
