// Windowing for a long list that is a slice of its screen's own scroll view: only the rows near
// the view are drawn, each placed at its measured offset. The list finds the view that scrolls
// it, and follows where it sits in that view as the content above it changes.
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type PartialKeys,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { SCROLL_VIEW_ATTRIBUTE } from '../../elements/refresh_indicator';

/**
 * The nearest ancestor that scrolls vertically; the document's scroller when there is none. A
 * marked scroll view is found without reading styles: asking for computed styles while the list
 * is being added recalculates the styles of the whole page.
 */
export function scrollParentOf(element: Element): HTMLElement {
  const marked = element.parentElement?.closest<HTMLElement>(`[${SCROLL_VIEW_ATTRIBUTE}]`);
  if (marked) return marked;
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

/**
 * How the windowed lists of the storefront measure without forcing layouts: a row's size comes
 * from the resize observer's first report, after the browser's own layout (reading each row's
 * height as it mounts lays the page out again for every row); the first rows are chosen in the
 * list's own render, not in a second, blocking one once the scroll has been measured. The view
 * itself, and with it the library's observers of its size and scroll, come a frame later
 * (`attachInNextFrame`).
 */
type LazyMeasuring = Pick<
  VirtualizerOptions<HTMLElement, Element>,
  'measureElement' | 'initialRect'
>;

export const lazyMeasuring = (): LazyMeasuring => ({
  measureElement: (element, entry, instance) => {
    const box = entry?.borderBoxSize[0];
    if (box !== undefined) return Math.round(box.blockSize);
    const index = instance.indexFromElement(element);
    return (
      instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
      instance.options.estimateSize(index)
    );
  },
  initialRect: { width: window.innerWidth, height: window.innerHeight },
});

export type RangeVirtualizerOptions = PartialKeys<
  VirtualizerOptions<HTMLElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
>;

/** What a draw places its rows by. */
interface Drawn {
  start: number;
  end: number;
  sizes: unknown;
}

function drawnBy(virtualizer: Virtualizer<HTMLElement, Element>): Drawn {
  // The range first: working it out brings the measurements up to date.
  const range = virtualizer.calculateRange();
  return {
    start: range?.startIndex ?? -1,
    end: range?.endIndex ?? -1,
    sizes: virtualizer.measurementsCache,
  };
}

const sameDraw = (a: Drawn | undefined, b: Drawn) =>
  a !== undefined && a.start === b.start && a.end === b.end && a.sizes === b.sizes;

/**
 * The list library's virtualizer, drawn again only when the rows to draw or their sizes change,
 * always in an ordinary render (never a synchronous one inside the scroll event). The library's
 * own hook draws again whenever the view starts or stops scrolling too: with several lists in
 * one scroll view, every list far from the view redrew twice per scroll step.
 */
export function useRangeVirtualizer(
  given: RangeVirtualizerOptions,
): Virtualizer<HTMLElement, Element> {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const drawn = useRef<Drawn>(undefined);
  const options: VirtualizerOptions<HTMLElement, Element> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...given,
    onChange: (instance, sync) => {
      if (!sameDraw(drawn.current, drawnBy(instance))) redraw();
      given.onChange?.(instance, sync);
    },
  };
  const [virtualizer] = useState(() => new Virtualizer(options));
  virtualizer.setOptions(options);
  drawn.current = drawnBy(virtualizer);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  return virtualizer;
}

export interface SliceVirtualizer {
  virtualizer: Virtualizer<HTMLElement, Element>;
  /** The ref of the list's own element: rows are placed below its top. */
  listRef: (element: HTMLDivElement | null) => void;
  /** A row's top inside the list. */
  top(start: number): number;
}

/**
 * Gives the virtualizer (reading its view from `holder`) the view in the next frame, and the
 * function that takes it back. Taking a view on, the list library reads and writes its offset,
 * which inside the commit that added the list laid the page out within that commit's task.
 */
export function attachInNextFrame(
  virtualizer: Virtualizer<HTMLElement, Element>,
  holder: { current: HTMLElement | null },
  view: HTMLElement,
): () => void {
  const frame = requestAnimationFrame(() => {
    holder.current = view;
    virtualizer._willUpdate();
  });
  return () => {
    cancelAnimationFrame(frame);
    holder.current = null;
  };
}

export function useSliceVirtualizer(count: number, estimateSize: number): SliceVirtualizer {
  const [margin, setMargin] = useState(0);
  const scroller = useRef<HTMLElement | null>(null);

  const virtualizer = useRangeVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    overscan: 2,
    scrollMargin: margin,
    ...lazyMeasuring(),
  });

  // The view is found, and the list's place in it watched, as the list's element comes: kept in
  // state instead, they drew the list twice more in the commit that added it.
  const listRef = useCallback(
    (list: HTMLDivElement | null) => {
      if (!list) return;
      const view = scrollParentOf(list);
      const release = attachInNextFrame(virtualizer, scroller, view);
      const remeasure = () => {
        const next = Math.round(offsetWithin(list, view));
        setMargin((current) => (current === next ? current : next));
      };
      // The list moves within the view when content above it grows, shrinks, comes or goes.
      // Measured when a resize is reported, after layout, so reading it forces none; a margin a
      // frame late only widens or narrows the rows drawn, never moves them.
      if (typeof ResizeObserver === 'undefined') {
        queueMicrotask(remeasure);
        return release;
      }
      // The observer's first reports give the first measure too.
      const sizes = new ResizeObserver(remeasure);
      const watchChildren = () => {
        sizes.disconnect();
        for (const child of view.children) sizes.observe(child);
      };
      watchChildren();
      // Observing anew reports every size again, the new parts' included.
      const children = new MutationObserver(watchChildren);
      children.observe(view, { childList: true });
      return () => {
        sizes.disconnect();
        children.disconnect();
        release();
      };
    },
    [virtualizer],
  );

  return { virtualizer, listRef, top: (start) => start - margin };
}
