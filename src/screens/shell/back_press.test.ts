/*
 * Checks the back-press rule on a fake clock and an in-memory platform. Each test moves the clock
 * between presses, then reads the answer and, in some, the close requests and toasts recorded. The
 * texts load once beforehand, because the hint is read from S.current.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import {
  clearPlatform,
  createMemoryPlatform,
  setPlatform,
  type MemoryPlatform,
} from '../../platform';
import { BackPress } from './back_press';

let device: MemoryPlatform;

beforeAll(async () => {
  await S.load(new Locale('en', 'US'));
});

beforeEach(() => {
  // Date.now() has to follow advanceTimersByTime, since the rule compares two readings of it.
  vi.useFakeTimers({ now: new Date('2024-05-01T12:00:00Z') });
  device = createMemoryPlatform();
  setPlatform(device);
});

afterEach(() => {
  vi.useRealTimers();
  clearPlatform();
});

describe('back press', () => {
  // The window includes its end: 2000 ms still closes, 2001 ms counts as a new first press, so the
  // hint has then been shown twice.
  it.each([
    [1500, true],
    [2000, true],
    [2001, false],
    [2500, false],
  ])('a second press %i ms after the first closes the app: %s', async (gap, closes) => {
    const rule = new BackPress();
    expect(await rule.onWillPop()).toBe(false);
    vi.advanceTimersByTime(gap);
    expect(await rule.onWillPop()).toBe(closes);
    expect(device.appCloser.closeRequests).toBe(closes ? 1 : 0);
    expect(device.toast.shown).toEqual(
      Array<string>(closes ? 1 : 2).fill('Toque novamente para sair'),
    );
  });

  // Presses fall at 0, 2500 and 4000 ms. The second is too late and restarts the window, so the
  // third comes 1500 ms after it and closes.
  it('counts from the last press that showed the hint', async () => {
    const rule = new BackPress();
    await rule.onWillPop();
    vi.advanceTimersByTime(2500);
    await rule.onWillPop();
    vi.advanceTimersByTime(1500);
    expect(await rule.onWillPop()).toBe(true);
  });

  it('counts per screen: another screen starts afresh', async () => {
    await new BackPress().onWillPop();
    vi.advanceTimersByTime(500);
    expect(await new BackPress().onWillPop()).toBe(false);
    expect(device.appCloser.closeRequests).toBe(0);
  });

  it('stays when the toast fails to show', async () => {
    device.toast.show = () => Promise.reject(new Error('no toast'));
    expect(await new BackPress().onWillPop()).toBe(false);
  });
});
