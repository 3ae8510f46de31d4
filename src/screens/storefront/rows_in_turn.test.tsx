// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import type { VirtualItem } from '@tanstack/react-virtual';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  NEW_ROWS_PER_RENDER,
  NEW_ROWS_WHILE_SCROLLING,
  useRowsInTurn,
  type RowsInTurnOptions,
} from './rows_in_turn';

afterEach(cleanup);

/** Rows `from` to `to` of a list of rows 100 pixels high. */
function rows(from: number, to: number): VirtualItem[] {
  // Both ends are included, hence the + 1: `rows(0, 9)` gives ten rows, and row 5 spans 500 to
  // 600.
  return Array.from({ length: to - from + 1 }, (_, at) => {
    const index = from + at;
    return { key: index, index, start: index * 100, end: index * 100 + 100, size: 100, lane: 0 };
  });
}

/** The rows each render drew, by index, as the list draws in turns. */
function drawnInTurns(first: VirtualItem[], viewTop: number, options?: RowsInTurnOptions) {
  // Records every render, including those that repeat the rows before, and returns the hook so
  // that a test can pass a new list or position.
  const renders: number[][] = [];
  const hook = renderHook(
    ({ list, top }: { list: VirtualItem[]; top: number }) => {
      const shown = useRowsInTurn(list, top, 200, options);
      renders.push(shown.map((row) => row.index));
      return shown;
    },
    { initialProps: { list: first, top: viewTop } },
  );
  return { renders, hook };
}

describe('useRowsInTurn', () => {
  it('adds a few rows a render, those in view and nearest it first, until all are drawn', () => {
    expect(NEW_ROWS_PER_RENDER).toBe(2);
    const { renders } = drawnInTurns(rows(0, 9), 550);
    // Drops a render that shows the same rows as the one before, so the expectation lists only the
    // steps that added something. From 550, a height of 200 touches rows 5 to 7, which is why 5
    // and 6 lead.
    const distinct = renders.filter((r, at) => at === 0 || r.join() !== renders[at - 1]?.join());
    expect(distinct).toEqual([
      [],
      [5, 6],
      [4, 5, 6, 7],
      [3, 4, 5, 6, 7, 8],
      [2, 3, 4, 5, 6, 7, 8, 9],
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    ]);
  });

  it('keeps the rows drawn as the view moves, and adds those coming into it first', () => {
    const { renders, hook } = drawnInTurns(rows(0, 5), 0);
    expect(renders.at(-1)).toEqual([0, 1, 2, 3, 4, 5]);
    // Emptied in place because the hook's callback keeps pushing to this same array.
    renders.length = 0;
    act(() => hook.rerender({ list: rows(2, 13), top: 1050 }));
    // The render the new window came with adds none; the next one those in view.
    expect(renders[0]).toEqual([2, 3, 4, 5]);
    // Rows 0 and 1 are gone as the new list lacks them; 2 to 5 stay although the view is now at
    // 1050, and 10 and 11 come in before the nearer-numbered 6.
    expect(renders.find((r) => r.length > 4)).toEqual([2, 3, 4, 5, 10, 11]);
    expect(renders.at(-1)).toEqual(rows(2, 13).map((row) => row.index));
  });

  it('draws a first screen at once, then the rest in turns, and again once the list emptied', () => {
    const { renders, hook } = drawnInTurns(rows(0, 9), 350, { firstAtOnce: 3, perRender: 1 });
    const distinct = () =>
      renders.filter((r, at) => at === 0 || r.join() !== renders[at - 1]?.join());
    // The view from 350 to 550 touches exactly rows 3, 4 and 5, the three allowed at once; after
    // that `perRender` adds one at a time.
    expect(distinct().slice(0, 3)).toEqual([
      [3, 4, 5],
      [2, 3, 4, 5],
      [2, 3, 4, 5, 6],
    ]);
    expect(renders.at(-1)).toEqual(rows(0, 9).map((row) => row.index));

    act(() => hook.rerender({ list: [], top: 0 }));
    renders.length = 0;
    act(() => hook.rerender({ list: rows(0, 4), top: 0 }));
    // Emptying the list brings the first screen back: three rows appear in the very first render
    // instead of building up from none.
    expect(renders[0]).toEqual([0, 1, 2]);
  });

  it('while the view scrolls, adds one row at a time, each only after the browser has painted the ones before', () => {
    expect(NEW_ROWS_WHILE_SCROLLING).toBe(1);
    vi.useFakeTimers();
    try {
      // Slightly more than one frame at 60 a second, so each call lets one frame pass.
      const paint = () => act(() => vi.advanceTimersByTime(17));
      const { renders } = drawnInTurns(rows(0, 9), 550, { scrolling: true });
      // Runs only what is due without any time passing; no row may appear before a frame has gone
      // by.
      act(() => vi.advanceTimersByTime(0));
      expect(renders.at(-1)).toEqual([]);
      paint();
      expect(renders.at(-1)).toEqual([5]);
      paint();
      expect(renders.at(-1)).toEqual([5, 6]);
      paint();
      expect(renders.at(-1)).toEqual([5, 6, 7]);
      paint();
      expect(renders.at(-1)).toEqual([4, 5, 6, 7]);
      // Four of the ten rows are drawn by now, so ten more frames are ample for the other six.
      for (let frame = 0; frame < 10; frame++) paint();
      expect(renders.at(-1)).toEqual(rows(0, 9).map((row) => row.index));
    } finally {
      // Real timers come back even after a failed expectation, so that later tests do not hang on
      // a stopped clock.
      vi.useRealTimers();
    }
  });
});
