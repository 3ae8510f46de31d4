// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { getStarsList, starKinds } from './rating';

describe('rating stars', () => {
  // The rate is held to 0 to 5 before it is split: 2.2 has whole part 2 and a fraction above 0, so
  // two filled, one half, and two outlined to reach five. NaN needs its own row because Math.min
  // and Math.max would pass it on.
  it.each([
    [4.5, 4, 1, 0],
    [3, 3, 0, 2],
    [0, 0, 0, 5],
    [5, 5, 0, 0],
    [2.2, 2, 1, 2],
    [0.01, 0, 1, 4],
    [-1, 0, 0, 5],
    [7, 5, 0, 0],
    [Number.NaN, 0, 0, 5],
  ])('%s gives %i filled, %i half and %i outlined', (rate, filled, half, outlined) => {
    const kinds = starKinds(rate);
    expect(kinds).toHaveLength(5);
    // Compared by position, so filled must precede half and half precede outlined; right counts in
    // another order fail.
    expect(kinds).toEqual([
      ...Array<string>(filled).fill('filled'),
      ...Array<string>(half).fill('half'),
      ...Array<string>(outlined).fill('outlined'),
    ]);
  });

  it('draws each star at the given size in the star colour', () => {
    const { container } = render(<>{getStarsList(3.5, { size: 24 })}</>);
    const icons = [...container.querySelectorAll('svg')];
    expect(icons.map((icon) => icon.dataset.star)).toEqual([
      'filled',
      'filled',
      'filled',
      'half',
      'outlined',
    ]);
    for (const icon of icons) {
      expect([icon.style.width, icon.style.height]).toEqual(['24px', '24px']);
      expect(icon.getAttribute('fill')).toBe('rgb(255, 178, 77)');
    }
  });
});
