// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaintInTransition, REVEAL_WAIT_MS, useSteppedCount } from './stepped_count';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
});
afterEach(() => {
  // Unmounting comes first, while the timers are still faked, so that the hook's cleanup cancels
  // its handles with the same fake functions that made them.
  cleanup();
  vi.useRealTimers();
});

function Count({ total }: { total: number }): ReactElement {
  // The schedule is a module constant; a function made at each draw would rerun the effect and
  // restart the waiting step.
  const count = useSteppedCount(1, total, 1, afterPaintInTransition);
  return <output>{count}</output>;
}

const shown = () => Number(document.querySelector('output')?.textContent);

describe('a count stepped after each paint in an interruptible render', () => {
  it('grows one step per frame until the total, never past it', async () => {
    render(<Count total={3} />);
    expect(shown()).toBe(1);
    const steps: number[] = [];
    for (let frame = 0; frame < 5; frame++) {
      // The faked frame comes within 16 ms and its zero timeout follows inside the same 20 ms, so
      // each pass allows one step.
      await act(() => vi.advanceTimersByTimeAsync(20));
      steps.push(shown());
    }
    // From 1 the count goes to 2, then 3; at the total the effect schedules nothing more.
    expect(steps).toEqual([2, 3, 3, 3, 3]);
    // The fallback of a step already drawn adds nothing.
    await act(() => vi.advanceTimersByTimeAsync(REVEAL_WAIT_MS * 2));
    expect(shown()).toBe(3);
  });

  it('stops when the screen goes, its waiting step and fallback with it', async () => {
    const { unmount } = render(<Count total={5} />);
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(REVEAL_WAIT_MS * 2));
    expect(vi.getTimerCount()).toBe(0);
  });
});
