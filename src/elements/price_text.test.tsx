// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { priceText } from './price_text';

afterEach(cleanup);

/**
 * Handed to priceText directly, so the expected texts rest on these values and not on stored
 * settings.
 */
const reais = { defaultCurrency: 'R$', currencyRight: false, defaultCurrencyDecimalDigits: 2 };

/**
 * Reads the drawn line from the page as pairs of text and font size, in drawing order. A
 * plain-text price has no child elements and gives an empty list.
 */
function pieces(container: HTMLElement): [string, string][] {
  const line = container.firstElementChild;
  return [...(line?.children ?? [])].map((piece) => [
    piece.textContent ?? '',
    getComputedStyle(piece).fontSize,
  ]);
}

describe('price view', () => {
  // A style of 14 gives an amount of 16, two more than asked, and a symbol of 10. The currency
  // side only swaps the order.
  it.each([
    [
      false,
      [
        ['R$', '10px'],
        ['1.234,50', '16px'],
      ],
    ],
    [
      true,
      [
        ['1.234,50', '16px'],
        ['R$', '10px'],
      ],
    ],
  ])('with currencyRight %s draws %o on one line', (currencyRight, expected) => {
    const { container } = render(
      priceText(1234.5, { fontSize: 14 }, {}, { ...reais, currencyRight }),
    );
    expect(pieces(container)).toEqual(expected);
    expect(getComputedStyle(container.firstElementChild ?? document.body).whiteSpace).toBe(
      'nowrap',
    );
  });

  it.each([
    [0, {}, '-'],
    [0, { zeroPlaceholder: 'Grátis' }, 'Grátis'],
    [undefined, {}, ''],
  ])('%s with %o shows the plain text "%s"', (price, options, text) => {
    const { container } = render(priceText(price, { fontSize: 14, color: 'red' }, options, reais));
    expect(container.textContent).toBe(text);
    // No child elements means the plain-text branch drew it.
    expect(container.firstElementChild?.children).toHaveLength(0);
  });
});
