// Windowing for a long list that is a slice of its screen's own scroll view: only the rows near
// the view are drawn, each placed at its measured offset. The list finds the view that scrolls
// it, and follows where it sits in that view as the content above it changes.
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState } from 'react';

/** The nearest ancestor that scrolls vertically; the document's scroller when there is none. */
export function scrollParentOf(element: Element): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** Where the top of `list` sits within the content of `scroller`. */
function offsetWithin(list: Element, scroller: HTMLElement): number {
  return (
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}

export interface SliceVirtualizer {
  virtualizer: Virtualizer<HTMLElement, Element>;
  /** The ref of the list's own element: rows are placed below its top. */
  listRef: (element: HTMLDivElement | null) => void;
  /** A row's top inside the list. */
  top(start: number): number;
}

export function useSliceVirtualizer(count: number, estimateSize: number): SliceVirtualizer {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const listNow = useRef<HTMLDivElement | null>(null);
  listNow.current = list;

  const remeasure = useCallback(() => {
    const element = listNow.current;
    if (!element || !scroller) return;
    const next = Math.round(offsetWithin(element, scroller));
    setMargin((current) => (current === next ? current : next));
  }, [scroller]);

  useEffect(() => {
    setScroller(list ? scrollParentOf(list) : null);
  }, [list]);

  // The list moves within the view when content above it grows, shrinks, comes or goes. Measured
  // when a resize is reported, after layout, so reading it forces none; a margin a frame late only
  // widens or narrows the rows drawn, never moves them.
  useEffect(() => {
    if (!scroller) return;
    remeasure();
    if (typeof ResizeObserver === 'undefined') return;
    const sizes = new ResizeObserver(remeasure);
    const watchChildren = () => {
      sizes.disconnect();
      for (const child of scroller.children) sizes.observe(child);
    };
    watchChildren();
    const children = new MutationObserver(() => {
      watchChildren();
      remeasure();
    });
    children.observe(scroller, { childList: true });
    return () => {
      sizes.disconnect();
      children.disconnect();
    };
  }, [scroller, remeasure]);

  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    overscan: 4,
    scrollMargin: margin,
  });
  return { virtualizer, listRef: setList, top: (start) => start - margin };
}
