// The rows of a windowed list drawn a few at a time: a quick scroll brings a screen of new rows
// at once, and drawing them all in one render makes one long task of their commit and one long
// frame of their layout and pictures.
import type { VirtualItem, Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { afterPaintInTransition, inTransition } from '../../toolkit/stepped_count';

/** How many rows a render adds at most to those drawn already. */
export const NEW_ROWS_PER_RENDER = 2;

/** How many rows a render adds at most while the view scrolls: one frame lays out one row. */
export const NEW_ROWS_WHILE_SCROLLING = 1;

const NONE: ReadonlySet<VirtualItem['key']> = new Set();

export interface RowsInTurnOptions {
  /** Rows a render adds at most. */
  perRender?: number;
  /** Rows drawn at once when the list has drawn none yet: its first screen. */
  firstAtOnce?: number;
  /**
   * Whether the view is scrolling: then each render adds one row (`NEW_ROWS_WHILE_SCROLLING`),
   * after the ones before have been painted.
   */
  scrolling?: boolean;
}

/**
 * The rows to draw now: those drawn already, and at most `perRender` more, the ones in view
 * first; the others follow in the next renders, each an interruptible one. While the view
 * scrolls, each adds one row and waits for the browser to paint the rows before: two renders
 * between frames made one frame lay out and paint both, and a frame with two new store cards ran
 * past 50 ms on a slow phone. A list that does not scroll (one that opens) adds its rows without
 * waiting for paints. An urgent render (a reply, a picture loaded) adds none, and rows kept
 * waiting REVEAL_WAIT_MS are added at once.
 */
export function useRowsInTurn(
  rows: readonly VirtualItem[],
  viewTop: number,
  viewHeight: number,
  { perRender = NEW_ROWS_PER_RENDER, firstAtOnce = 0, scrolling = false }: RowsInTurnOptions = {},
): readonly VirtualItem[] {
  const drawn = useRef<ReadonlySet<VirtualItem['key']>>(NONE);
  const [admitted, setAdmitted] = useState<ReadonlySet<VirtualItem['key']>>(NONE);
  const distance = (row: VirtualItem) =>
    Math.max(0, viewTop - row.end, row.start - (viewTop + viewHeight));
  const isDrawn = (row: VirtualItem) => drawn.current.has(row.key) || admitted.has(row.key);
  let waiting = rows.filter((row) => !isDrawn(row)).sort((a, b) => distance(a) - distance(b));
  const first =
    drawn.current.size === 0 && admitted.size === 0
      ? new Set(waiting.slice(0, firstAtOnce).map((row) => row.key))
      : NONE;
  const shown = rows.filter((row) => isDrawn(row) || first.has(row.key));
  waiting = waiting.filter((row) => !first.has(row.key));
  const next = waiting
    .slice(0, scrolling ? Math.min(perRender, NEW_ROWS_WHILE_SCROLLING) : perRender)
    .map((row) => row.key);
  const nextText = next.join();
  useEffect(() => {
    drawn.current = new Set(shown.map((row) => row.key));
  });
  // An emptied list (a refresh) starts again with a first screen.
  const empty = rows.length === 0;
  useEffect(() => {
    if (empty) setAdmitted(NONE);
  }, [empty]);
  // Read when the next rows are scheduled: the view starting or stopping to scroll does not
  // restart a wait already under way.
  const moving = useRef(scrolling);
  moving.current = scrolling;
  useEffect(() => {
    if (nextText === '') return;
    // Restarted by every urgent render, the interruptible one could wait for long.
    const schedule = moving.current ? afterPaintInTransition : inTransition;
    return schedule(() => setAdmitted(new Set(next)));
    // The keys' text stands for the list of keys.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [nextText]);
  return shown;
}

/**
 * `useRowsInTurn` for a list library's virtualizer: its rows (or `rows`, when the list draws a
 * deferred copy of them), its view and whether that view scrolls.
 */
export function useVirtualizerRowsInTurn(
  virtualizer: Virtualizer<HTMLElement, Element>,
  options: Omit<RowsInTurnOptions, 'scrolling'> = {},
  rows: readonly VirtualItem[] = virtualizer.getVirtualItems(),
): readonly VirtualItem[] {
  return useRowsInTurn(
    rows,
    virtualizer.scrollOffset ?? 0,
    virtualizer.scrollRect?.height ?? window.innerHeight,
    { ...options, scrolling: virtualizer.isScrolling },
  );
}
