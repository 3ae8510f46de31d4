/*
 * Checks which rows a RowWindow picks for a scroll position or for the end of a chat, and how
 * measured heights shift that choice. Each case builds its own window, so no measured height
 * carries over. Most cases use an estimate of 100, which makes an unmeasured row N span N*100 to
 * N*100+100.
 */
import { describe, expect, it } from 'vitest';
import { RowWindow } from './chat_rows_window';

const keys = (count: number) => Array.from({ length: count }, (_, at) => `m${at}`);

describe('RowWindow', () => {
  // The ranges come out in whole blocks of five. For the widened middle case, 2250..2750 touches
  // rows 22 to 27, so start 22 rounds down to 20 and end 28 rounds up to 30.
  it.each([
    // [rows, scroll top, view, margin, range]
    ['the top of a long chat', 100, 0, 500, 0, { start: 0, end: 5 }],
    ['a view of two rows and a bit', 100, 0, 250, 0, { start: 0, end: 5 }],
    ['the middle, widened to whole blocks', 100, 2_250, 500, 0, { start: 20, end: 30 }],
    ['a margin of a view each way', 100, 5_000, 500, 500, { start: 45, end: 60 }],
    ['scrolled to the last row', 100, 9_500, 500, 0, { start: 95, end: 100 }],
    ['scrolled past the end', 100, 20_000, 500, 0, { start: 95, end: 100 }],
    ['a margin past the top', 100, 0, 500, 1_000, { start: 0, end: 15 }],
    ['a chat shorter than a block', 3, 0, 500, 500, { start: 0, end: 3 }],
    ['no rows', 0, 0, 500, 500, { start: 0, end: 0 }],
  ])('draws %s', (_what, count, top, view, margin, range) => {
    const rows = new RowWindow(100);
    expect(rows.rangeAt(keys(count), top, view, margin)).toEqual(range);
  });

  it('counts measured rows at their height and the others at the estimate', () => {
    const rows = new RowWindow(100);
    const all = keys(10);
    expect(rows.measure('m0', 40)).toBe(true);
    // Measuring the same height again reports no change, so a caller can tell that nothing needs
    // redrawing.
    expect(rows.measure('m0', 40)).toBe(false);
    rows.measure('m1', 260);
    expect(rows.span(all, 0, 3)).toBe(40 + 260 + 100);
    // The upper bound is cut to the ten rows there are, leaving m8 and m9 at the estimate.
    expect(rows.span(all, 8, 20)).toBe(200);
    // The row at 300..400 is the third; the first two end above it.
    expect(rows.rangeAt(all, 310, 50, 0).start).toBe(0);
    // The rows add up to 1100, so 1000 falls on m9, and its block starts at 5.
    expect(rows.rangeAt(all, 1_000, 50, 0)).toEqual({ start: 5, end: 10 });
  });

  it('ignores a height of a row not laid out', () => {
    const rows = new RowWindow(100);
    expect(rows.measure('m0', 0)).toBe(false);
    expect(rows.sizeOf('m0')).toBe(100);
  });

  it.each([
    [
      'fills the view and its margin from the last row',
      100,
      100,
      500,
      500,
      { start: 90, end: 100 },
    ],
    ['takes every row of a short chat', 4, 100, 500, 500, { start: 0, end: 4 }],
    ['starts on a block', 103, 100, 300, 0, { start: 100, end: 103 }],
  ])('the tail %s', (_what, count, estimate, view, margin, range) => {
    expect(new RowWindow(estimate).tail(keys(count), view, margin)).toEqual(range);
  });

  it('keeps a row measured under its message key, wherever the row moves', () => {
    const rows = new RowWindow(100);
    rows.measure('m5', 30);
    const shifted = ['new', ...keys(10)];
    // The row put in front moves m5 from index 5 to 6.
    expect(rows.span(shifted, 6, 7)).toBe(30);
  });
});
