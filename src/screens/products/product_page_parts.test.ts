/*
 * Checks the texts the product page builds from plain values, without rendering a component. Each
 * table row gives the inputs and the exact text expected, Portuguese labels included.
 */
import { describe, expect, it } from 'vitest';
import { OptionGroup } from '../../models/option_group';
import { pageCounter } from './full_screen_images';
import { groupSubtitle, heroTagOf } from './product_page_parts';

function group(min: number | undefined, max: number | undefined): OptionGroup {
  const made = new OptionGroup();
  made.quantidadeMinima = min;
  made.quantidadeMaxima = max;
  return made;
}

describe('the option group subtitle', () => {
  // A minimum of 0 reads the same as no minimum, so only the maximum is left in the text.
  it.each([
    { min: 1, max: 3, text: 'Mínimo: 1 - Máximo: 3' },
    { min: 2, max: 2, text: 'Mínimo: 2 - Máximo: 2' },
    { min: undefined, max: 2, text: 'Máximo: 2' },
    { min: 1, max: undefined, text: 'Mínimo: 1' },
    { min: 0, max: 5, text: 'Máximo: 5' },
    { min: undefined, max: undefined, text: '' },
  ])('with $min and $max reads "$text"', ({ min, max, text }) => {
    expect(groupSubtitle(group(min, max))).toBe(text);
  });
});

describe('the picture counter and tags', () => {
  // Positions count from zero and may be fractional. The fraction is dropped, not rounded: 1.6
  // becomes 1 and shows as page 2.
  it.each([
    { position: undefined, count: 3, text: '' },
    { position: 0, count: 1, text: '1 / 1' },
    { position: 2, count: 3, text: '3 / 3' },
    { position: 1.6, count: 5, text: '2 / 5' },
  ])('at $position of $count reads "$text"', ({ position, count, text }) => {
    expect(pageCounter(position, count)).toBe(text);
  });

  it('tags each picture with the product and its page', () => {
    expect(heroTagOf('42', 3)).toBe('hero-tag-product-42-3');
  });
});
