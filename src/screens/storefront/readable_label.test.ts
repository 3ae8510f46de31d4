/*
 * Checks that a label colour comes back unchanged when it already reads on its background or when
 * no comparison is possible, and is otherwise shaded just past the threshold. `contrast` measures
 * the results of `readableLabel`, so its own values are pinned separately at the end.
 */
import { describe, expect, it } from 'vitest';
import { contrast, readableLabel } from './readable_label';

describe('a label on a chosen colour', () => {
  it.each([
    ['white on a dark blue stays', '#FFFFFF', '#29335C', '#FFFFFF'],
    [
      'a blend form of the theme reads the same',
      'rgb(255, 255, 255)',
      'rgba(41, 51, 92, 1)',
      'rgb(255, 255, 255)',
    ],
    ['an unreadable background leaves it', '#FFFFFF', 'transparent', '#FFFFFF'],
    ['no background leaves it', '#FFFFFF', undefined, '#FFFFFF'],
  ])('%s', (_, label, background, shown) => {
    expect(readableLabel(label, background)).toBe(shown);
  });

  it.each([
    ['#FFFFFF', '#E4572E'],
    ['#FFFFFF', '#FFD166'],
    ['#EA3838', '#FFFFFF'],
    ['rgb(255, 255, 255)', 'rgb(234, 56, 56)'],
  ])('%s on %s is shaded just enough to read at 4.5:1', (label, background) => {
    const shown = readableLabel(label, background);
    expect(shown).not.toBe(label);
    expect(contrast(shown, background)).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches overshading: plain black on #E4572E gives about 5.7 (21 / 3.68) and
    // would fail here.
    expect(contrast(shown, background)).toBeLessThan(5.5);
  });

  it('reads the colour forms the theme and the back end write', () => {
    expect(contrast('#fff', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('rgba(0, 0, 0, 1)', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#FFFFFF', '#E4572E')).toBeCloseTo(3.68, 2);
  });
});
