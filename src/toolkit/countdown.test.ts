/*
 * Checks under a fake clock that a countdown ticks on whole seconds and leaves no timer behind,
 * and that seconds split into days, hours, minutes and seconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExpiryCountdown, splitSeconds } from './countdown';

afterEach(() => {
  vi.useRealTimers();
});

describe('ExpiryCountdown', () => {
  it('ticks once per whole second while listened to and stops at the end', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    // Made after the fake timers, because the constructor takes `Date.now` as it stands then. With
    // 3500 ms it starts at 3, so the first change heard is 2, after 3500 - 3000 + 1 = 501 ms.
    const countdown = new ExpiryCountdown(Date.now() + 3500);
    const seen: number[] = [];
    countdown.addListener(() => seen.push(countdown.remainingSeconds));

    vi.advanceTimersByTime(10_000);

    expect(seen).toEqual([2, 1, 0]);
    expect([countdown.ended, vi.getTimerCount()]).toEqual([true, 0]);
  });

  it('does not tick without listeners', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const countdown = new ExpiryCountdown(Date.now() + 60_000);
    const remove = countdown.addListener(() => {});
    remove();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(30_000);
    // With no timer running the getter measures afresh: 60 s less the 30 s advanced.
    expect(countdown.remainingSeconds).toBe(30);
  });

  it('splits seconds with the hours left after whole days', () => {
    expect(splitSeconds(2 * 86400 + 3 * 3600 + 4 * 60 + 5)).toEqual({
      days: 2,
      hours: 3,
      minutes: 4,
      seconds: 5,
    });
  });
});
