/*
 * Checks that the in-memory location leaves position requests pending until the test answers them,
 * and that an unmatched answer or a configured failure surfaces as an error.
 */
import { describe, expect, it } from 'vitest';
import { LocationPermissionError, MemoryLocation } from './location';

describe('MemoryLocation', () => {
  it('answers pending position requests oldest first and leaves the rest pending', async () => {
    const location = new MemoryLocation();
    const first = location.currentPosition();
    const second = location.currentPosition();
    const third = location.currentPosition();

    // Answers go to the oldest request: this one settles first, and the rejection below settles
    // second.
    location.resolvePosition({ latitude: -23.5, longitude: -46.6 });
    location.rejectPosition();

    await expect(first).resolves.toEqual({ latitude: -23.5, longitude: -46.6 });
    await expect(second).rejects.toBeInstanceOf(LocationPermissionError);
    expect(location.pendingPositionRequests).toBe(1);
    void third;
  });

  it('fails loudly when a test answers a request that was never made', () => {
    // The queue is checked synchronously, so the call itself throws and no promise is involved.
    expect(() => new MemoryLocation().resolvePosition({ latitude: 0, longitude: 0 })).toThrow(
      'No position request is pending',
    );
  });

  it('fails the service request when told to', async () => {
    const location = new MemoryLocation();
    location.serviceAnswer = new Error('service unavailable');

    await expect(location.requestService()).rejects.toThrow('service unavailable');
  });
});
