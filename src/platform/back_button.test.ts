/*
 * Checks that a replayed press reaches the listeners a real press would, with an in-memory key
 * underneath.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackButton, replayableBackButton } from './back_button';

describe('the back key a native view hands on', () => {
  it('plays a press to the listeners still installed, as the key itself does', () => {
    const key = new MemoryBackButton();
    const back = replayableBackButton(key);
    const kept = vi.fn();
    const removed = vi.fn();
    back.onBack(kept);
    const remove = back.onBack(removed);
    remove();

    // Runs the wrapper's own set without touching the inner key; the later key.press() brings the
    // count to 2.
    back.press();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(key.press()).toBe(true);
    expect(kept).toHaveBeenCalledTimes(2);
    expect(removed).not.toHaveBeenCalled();
  });
});
