/*
 * Checks the contrast arithmetic against known ratios, then uses `contrastRatio` itself to judge
 * what `readableColor` returns. Colours are written as hex texts and go through `parseCssColor`,
 * so a parsing mistake would show up in the other groups as well.
 */
import { describe, expect, it } from 'vitest';
import { BLACK, contrastRatio, parseCssColor, readableColor, WHITE } from './color_contrast';
import type { ThemeColor } from './theme_colors';

const hex = (text: string): ThemeColor => {
  const color = parseCssColor(text);
  // Throws so that a mistyped colour stops the run instead of passing undefined into the
  // arithmetic.
  if (!color) throw new Error(text);
  return color;
};

describe('contrastRatio', () => {
  it.each([
    [BLACK, WHITE, 21],
    [WHITE, WHITE, 1],
    [hex('#767676'), WHITE, 4.54],
    [hex('#8D99AE'), WHITE, 2.88],
    [hex('#EA3838'), WHITE, 4.1],
    // Translucent colours count as they show over the background.
    [{ ...BLACK, opacity: 0.5 }, WHITE, 3.95],
  ])('of %o on %o is %d', (color, background, ratio) => {
    // One decimal of precision allows a difference below 0.05. Half-opaque black on white first
    // becomes grey 128 (127.5 rounded), which gives about 3.95.
    expect(contrastRatio(color, background)).toBeCloseTo(ratio, 1);
  });
});

describe('readableColor', () => {
  it.each([
    ['a pale grey on white', '#8D99AE', '#FFFFFF'],
    ['the brand red on white', '#EA3838', '#FFFFFF'],
    ['a pale text on the slate bar', '#C8CCD4', '#5E6A80'],
    ['a dark text on navy', '#3A4160', '#29335C'],
  ])('shades %s until it reads at 4.5:1', (_case, color, background) => {
    const shown = readableColor(hex(color), hex(background));
    expect(contrastRatio(shown, hex(background))).toBeGreaterThanOrEqual(4.5);
    // As little as it takes: not all the way to black or white.
    expect(contrastRatio(shown, hex(background))).toBeLessThan(6);
  });

  it('keeps a colour that reads already', () => {
    expect(readableColor(hex('#29335C'), WHITE)).toEqual(hex('#29335C'));
  });

  // The same grey misses 4.5 on both backgrounds, with about 4.1 on #202020 and 3.95 on white. The
  // direction comes from whether black or white contrasts more with the background.
  it('lightens on a dark background and darkens on a light one', () => {
    const onDark = readableColor(hex('#808080'), hex('#202020'));
    const onLight = readableColor(hex('#808080'), WHITE);
    expect(onDark.red).toBeGreaterThan(128);
    expect(onLight.red).toBeLessThan(128);
  });

  // White at 0.8 is flattened over the slate first, giving red 223 (0.8 × 255 + 0.2 × 94), and any
  // shading starts from that opaque colour.
  it('takes a translucent text as it shows', () => {
    const shown = readableColor({ ...WHITE, opacity: 0.8 }, hex('#5E6A80'));
    expect(shown.opacity).toBe(1);
    expect(contrastRatio(shown, hex('#5E6A80'))).toBeGreaterThanOrEqual(4.5);
  });

  it('asks for 3:1 when told (large text, icons)', () => {
    const shown = readableColor(hex('#C0C0C0'), WHITE, 3);
    expect(contrastRatio(shown, WHITE)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(shown, WHITE)).toBeLessThan(4.5);
  });
});

describe('parseCssColor', () => {
  it.each([
    ['rgb(41, 51, 92)', { red: 41, green: 51, blue: 92, opacity: 1 }],
    ['rgba(0, 0, 0, 0.1)', { red: 0, green: 0, blue: 0, opacity: 0.1 }],
    ['#FFFFFF', WHITE],
    ['#fff', WHITE],
  ])('reads %s', (text, color) => {
    expect(parseCssColor(text)).toEqual(color);
  });

  it('gives nothing for other texts', () => {
    expect(parseCssColor('red')).toBeUndefined();
  });
});
