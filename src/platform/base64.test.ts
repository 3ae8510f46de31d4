/*
 * Checks the encoder against Node's Buffer and the decoder against the original bytes, on random
 * arrays and a long fixed one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';

function roundTrip(bytes: Uint8Array): void {
  const text = toBase64(bytes);
  expect(text).toBe(Buffer.from(bytes).toString('base64'));
  expect(fromBase64(text)).toEqual(bytes);
}

describe('base64', () => {
  it('matches the standard encoding and decodes back', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 300 }), roundTrip));
  });

  it('encodes texts longer than one chunk', () => {
    // 70,001 bytes make three chunks: two of 32,768 and one of 4,465.
    roundTrip(Uint8Array.from({ length: 70_001 }, (_, index) => (index * 7) % 256));
  });
});
