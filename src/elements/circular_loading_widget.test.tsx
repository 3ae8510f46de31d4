// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CircularLoadingWidget, collapseFrame } from './circular_loading_widget';

// Checks the collapse at two levels: the pure frame function by elapsed milliseconds, and the
// rendered widget under fake timers. The first group pins the end points, the shape of the curve
// and the opacity rule; the second moves the clock past the delay and reads the computed style.
describe('collapse of the loading box', () => {
  it.each([
    [0, 200, 1],
    [300, 0, 0],
    [1000, 0, 0],
  ])('%i ms in, a 200 px box is %f px at opacity %f', (elapsed, height, opacity) => {
    expect(collapseFrame(200, elapsed)).toEqual({ height, opacity });
  });

  it('shrinks fast first (ease-out) and fades with height / 100 once under 100 px', () => {
    // At 150 of 300 ms half the time is gone, but ease-out has covered more than half the way, so
    // less than 100 of the 200 px is left.
    const half = collapseFrame(200, 150);
    expect(half.height).toBeLessThan(100);
    expect(half.height).toBeGreaterThan(0);
    expect(half.opacity).toBeCloseTo(half.height / 100, 10);
    let previous = 200;
    for (let ms = 30; ms <= 300; ms += 30) {
      const { height } = collapseFrame(200, ms);
      expect(height).toBeLessThan(previous);
      previous = height;
    }
  });

  it('keeps a box under 100 px partly transparent from the start', () => {
    expect(collapseFrame(40, 0)).toEqual({ height: 40, opacity: 0.4 });
  });
});

describe('loading widget', () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounting first lets the widget clear its timer while the fake clock is still in place.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('shows a spinner in a box of its height, collapsed 10 s after it appeared', () => {
    const { container, getByRole } = render(<CircularLoadingWidget height={200} />);
    const box = container.querySelector<HTMLElement>('[data-loading-box]');
    expect(getByRole('progressbar')).toBeTruthy();
    expect(getComputedStyle(box ?? document.body).height).toBe('200px');
    // Stops 100 ms short of the 10,000 ms delay, so nothing may have moved yet.
    act(() => vi.advanceTimersByTime(9_900));
    expect(getComputedStyle(box ?? document.body).height).toBe('200px');
    // Reaches 10,900 ms, which leaves 900 ms for a collapse that takes 300.
    act(() => vi.advanceTimersByTime(1_000));
    expect(getComputedStyle(box ?? document.body).height).toBe('0px');
    expect(getComputedStyle(box ?? document.body).opacity).toBe('0');
  });
});
