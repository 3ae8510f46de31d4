// @vitest-environment jsdom
import { act, cleanup, render, renderHook } from '@testing-library/react';
import type { Virtualizer } from '@tanstack/react-virtual';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SCROLL_VIEW_ATTRIBUTE } from '../../elements/refresh_indicator';
import { useRangeVirtualizer, useSliceVirtualizer } from './slice_virtualizer';

// These tests pin down when the two virtualizer hooks draw and when they touch their scroll view.
// jsdom does no layout, so sizes and offsets are supplied by hand: an own `scrollTop` getter on
// the element and a fixed size report. The first test counts renders, the second counts reads of
// `scrollTop`.
afterEach(cleanup);

/** A scroll view 500 high whose offset the test sets, as a scroll step would. */
function scrollView() {
  const element = document.createElement('div');
  document.body.append(element);
  let top = 0;
  Object.defineProperty(element, 'scrollTop', { get: () => top, configurable: true });
  const scrollTo = (to: number) =>
    act(() => {
      // The offset changes before the event goes out, because a scroll listener reads `scrollTop`
      // while handling it. `act` then flushes any redraw that follows.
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
          // The size is reported at once, so the view is 500 high from the first measure on.
          report({ width: 400, height: 500 });
          return () => {};
        },
        isScrollingResetDelay: 10,
      });
    });
    const range = () => result.current.getVirtualItems().map((row) => row.index);
    // Row 0 spans 5000 to 5100, far below a view of 0 to 500, yet the range still holds one row,
    // the nearest.
    expect(range()).toEqual([0]);
    const before = draws;
    // At the last step the view ends at 2200 + 500 = 2700, still short of 5000, so the range stays
    // at row 0 throughout.
    for (const to of [100, 800, 1500, 2200]) scrollTo(to);
    // The scroll's end, when the view stops.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(draws).toBe(before);

    scrollTo(5200);
    expect(draws).toBeGreaterThan(before);
    // The view now covers 5200 to 5700. Row 2 starts at 5000 + 200 = 5200 and row 6 ends at 5700;
    // with an overscan of 0, no neighbours are added.
    expect(range()).toEqual([2, 3, 4, 5, 6]);
  });
});

describe('useSliceVirtualizer', () => {
  const lists = new Map<string, Virtualizer<HTMLElement, Element>>();

  function List({ name }: { name: string }): ReactElement {
    const { virtualizer, listRef } = useSliceVirtualizer(100, 100);
    lists.set(name, virtualizer);
    return <div ref={listRef} />;
  }

  function View({ second }: { second: boolean }): ReactElement {
    return (
      <div {...{ [SCROLL_VIEW_ATTRIBUTE]: '' }}>
        <List name="first" />
        {second && <List name="second" />}
      </div>
    );
  }

  it('takes on the view of a list that comes in the next frame, not in the commit that added it', async () => {
    // A browser's observer: its reports come after layout (none here).
    globalThis.ResizeObserver ??= class {
      /**
       * With this class no size is ever reported, so the list's margin, whose measuring also reads
       * `scrollTop`, is not measured.
       */
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
    const view = render(<View second={false} />);
    const element = view.container.querySelector<HTMLElement>(`[${SCROLL_VIEW_ATTRIBUTE}]`);
    if (!element) throw new Error('no view');
    // Reading the offset as a list comes lays the whole page out inside that commit.
    let reads = 0;
    Object.defineProperty(element, 'scrollTop', {
      get: () => {
        reads++;
        return 3000;
      },
      configurable: true,
    });
    view.rerender(<View second={true} />);
    expect(reads).toBe(0);
    // Frame callbacks run in the order requested, so this one resolves after the lists have taken
    // on their view.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(reads).toBeGreaterThan(0);
    // The first list's frame was pending too, so the read count alone would not show that the
    // second list is attached.
    expect(lists.get('second')?.scrollOffset).toBe(3000);
  });
});
