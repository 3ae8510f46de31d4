// Which rows of a long chat are drawn, and how tall the undrawn stretch above and below them is.
// Rows keep the height they were last measured at (by message key), so a row scrolled out and back
// in again costs no new guess; a row never drawn counts at the estimate.

export interface RowRange {
  /** First drawn row. */
  start: number;
  /** One past the last drawn row. */
  end: number;
}

/** Rows are drawn in blocks of this many, so a scroll of a row or two draws nothing new. */
export const ROW_BLOCK = 5;

export class RowWindow {
  readonly #sizes = new Map<string, number>();

  constructor(readonly estimate: number) {}

  /** Records a drawn row's height; true when it differs from what was counted before. */
  measure(key: string, height: number): boolean {
    if (!(height > 0) || this.#sizes.get(key) === height) return false;
    this.#sizes.set(key, height);
    return true;
  }

  sizeOf(key: string): number {
    return this.#sizes.get(key) ?? this.estimate;
  }

  /** Height of the rows from `from` up to (not including) `to`. */
  span(keys: readonly string[], from: number, to: number): number {
    let total = 0;
    for (let at = Math.max(0, from); at < Math.min(to, keys.length); at++) {
      total += this.sizeOf(keys[at] ?? '');
    }
    return total;
  }

  /**
   * The rows that cover `top` .. `top + height` with `margin` more on each side, widened to whole
   * blocks.
   */
  rangeAt(keys: readonly string[], top: number, height: number, margin: number): RowRange {
    const count = keys.length;
    if (count === 0) return { start: 0, end: 0 };
    const from = top - margin;
    const to = top + height + margin;
    let start = count;
    let end = count;
    let offset = 0;
    for (let at = 0; at < count; at++) {
      const bottom = offset + this.sizeOf(keys[at] ?? '');
      if (start === count && bottom > from) start = at;
      if (offset >= to) {
        end = at;
        break;
      }
      offset = bottom;
    }
    // Scrolled past the last row: the last rows.
    if (start === count) start = Math.max(0, count - 1);
    return blocks(start, Math.max(end, start + 1), count);
  }

  /** The last rows, enough to fill `height` and `margin` above it. */
  tail(keys: readonly string[], height: number, margin: number): RowRange {
    const count = keys.length;
    let start = count;
    let filled = 0;
    while (start > 0 && filled < height + margin) {
      start--;
      filled += this.sizeOf(keys[start] ?? '');
    }
    return blocks(start, count, count);
  }
}

function blocks(start: number, end: number, count: number): RowRange {
  return {
    start: Math.floor(start / ROW_BLOCK) * ROW_BLOCK,
    end: Math.min(count, Math.ceil(end / ROW_BLOCK) * ROW_BLOCK),
  };
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}
