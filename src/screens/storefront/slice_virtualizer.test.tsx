// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useRangeVirtualizer } from './slice_virtualizer';

afterEach(cleanup);

/** A scroll view 500 high whose offset the test sets, as a scroll step would. */
function scrollView() {
  const element = document.createElement('div');
  document.body.append(element);
  let top = 0;
  Object.defineProperty(element, 'scrollTop', { get: () => top, configurable: true });
  const scrollTo = (to: number) =>
    act(() => {
      top = to;
      element.dispatchEvent(new Event('scroll'));
    });
  return { element, scrollTo };
}

describe('useRangeVirtualizer', () => {
  it('draws again only when the rows to draw change, not as the view starts or stops scrolling', async () => {
    const { element, scrollTo } = scrollView();
    let draws = 0;
    const { result } = renderHook(() => {
      draws++;
      return useRangeVirtualizer({
        count: 100,
        getScrollElement: () => element,
        estimateSize: () => 100,
        overscan: 0,
        // The list starts far below the view, as a list under a long one does.
        scrollMargin: 5000,
        initialRect: { width: 400, height: 500 },
        observeElementRect: (_instance, report) => {
          report({ width: 400, height: 500 });
          return () => {};
        },
        isScrollingResetDelay: 10,
      });
    });
    const range = () => result.current.getVirtualItems().map((row) => row.index);
    expect(range()).toEqual([0]);
    const before = draws;
    for (const to of [100, 800, 1500, 2200]) scrollTo(to);
    // The scroll's end, when the view stops.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(draws).toBe(before);

    scrollTo(5200);
    expect(draws).toBeGreaterThan(before);
    expect(range()).toEqual([2, 3, 4, 5, 6]);
  });
});
