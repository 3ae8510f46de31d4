import { describe, expect, it } from 'vitest';
import { contrast, readableLabel } from './readable_label';

describe('a label on a chosen colour', () => {
  it.each([
    ['#FFFFFF', '#29335C', '#FFFFFF'],
    ['#FFFFFF', '#E4572E', '#000000'],
    ['rgb(255, 255, 255)', 'rgb(234, 56, 56)', '#000000'],
    ['#FFFFFF', '#FFD166', '#000000'],
    ['#FFFFFF', 'transparent', '#FFFFFF'],
    ['#FFFFFF', undefined, '#FFFFFF'],
  ])('%s on %s is drawn in %s', (label, background, shown) => {
    expect(readableLabel(label, background)).toBe(shown);
  });

  it('reads the colour forms the theme and the back end write', () => {
    expect(contrast('#fff', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('rgba(0, 0, 0, 1)', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#FFFFFF', '#E4572E')).toBeCloseTo(3.68, 2);
  });
});
