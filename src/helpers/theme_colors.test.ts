import { describe, expect, it } from 'vitest';
import { Setting } from '../models/setting';
import {
  BLACK,
  colorFromSetting,
  Colors,
  contrastRatio,
  cssColor,
  parseColorInt,
  parseCssColor,
  readableColor,
  WHITE,
  type ThemeColor,
} from './theme_colors';

const grey = (opacity = 1) => ({ red: 204, green: 204, blue: 204, opacity });

describe('colorFromSetting', () => {
  it.each([
    ['#29335C', { red: 0x29, green: 0x33, blue: 0x5c, opacity: 1 }],
    ['#fafafa', { red: 0xfa, green: 0xfa, blue: 0xfa, opacity: 1 }],
    // Eight digits after the hash: the last six are the colour, the alpha is set afterwards.
    ['#80112233', { red: 0x11, green: 0x22, blue: 0x33, opacity: 1 }],
    // Digits alone read as a decimal number.
    ['123456', { red: 0x01, green: 0xe2, blue: 0x40, opacity: 1 }],
    ['  #000000 ', { red: 0, green: 0, blue: 0, opacity: 1 }],
  ])('%s gives its colour', (text, expected) => {
    expect(colorFromSetting(text)).toEqual(expected);
  });

  it.each([
    ['six hex digits without the hash', 'FAFAFA'],
    ['two hashes', '##123456'],
    ['a colour name', 'red'],
    ['empty', ''],
    ['too many digits', '#11223344556677889'],
  ])('%s is grey', (_case, text) => {
    expect(colorFromSetting(text)).toEqual(grey());
  });

  it('absent is grey at the requested opacity', () => {
    expect(colorFromSetting(undefined, 0.3)).toEqual(grey(0.3));
  });

  it('reads a negative decimal as its two-complement bits', () => {
    expect(colorFromSetting('-1')).toEqual({ red: 255, green: 255, blue: 255, opacity: 1 });
  });
});

describe('parseColorInt', () => {
  it('refuses a decimal beyond 64 bits', () => {
    expect(parseColorInt('9223372036854775808')).toBeUndefined();
    expect(parseColorInt('9223372036854775807')).toBe(9223372036854775807n);
  });
});

describe('Colors', () => {
  it('gives grey before the first settings load', () => {
    const blank = new Setting();
    expect(Colors.mainColor(blank)).toEqual(grey());
    expect(Colors.secondColor(blank)).toEqual(grey());
    expect(Colors.accentColor(blank, 0.1)).toEqual(grey(0.1));
  });

  it('reads the settings it is given', () => {
    const next = new Setting();
    next.fromJSON(
      new Map([
        ['main_color', '#EA3838'],
        ['second_color', '#29335C'],
        ['accent_color', '#000000'],
      ]),
    );
    expect(cssColor(Colors.mainColor(next))).toBe('rgb(234, 56, 56)');
    expect(cssColor(Colors.secondColor(next))).toBe('rgb(41, 51, 92)');
    expect(cssColor(Colors.accentColor(next, 0.1))).toBe('rgba(0, 0, 0, 0.1)');
    next.mainColor = 'FAFAFA';
    expect(Colors.mainColor(next)).toEqual(grey());
  });
});

const hex = (text: string): ThemeColor => {
  const color = parseCssColor(text);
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

  it('lightens on a dark background and darkens on a light one', () => {
    const onDark = readableColor(hex('#808080'), hex('#202020'));
    const onLight = readableColor(hex('#808080'), WHITE);
    expect(onDark.red).toBeGreaterThan(128);
    expect(onLight.red).toBeLessThan(128);
  });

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
  ])('reads %s', (text, color) => {
    expect(parseCssColor(text)).toEqual(color);
  });

  it('gives nothing for other texts', () => {
    expect(parseCssColor('red')).toBeUndefined();
  });
});
