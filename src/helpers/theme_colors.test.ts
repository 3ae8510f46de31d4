/*
 * Checks how a colour setting's text becomes red, green, blue and opacity, and how that is written
 * as CSS. Text that cannot be read falls back to one grey, so a bad setting still yields a usable
 * colour.
 */
import { describe, expect, it } from 'vitest';
import { Setting } from '../models/setting';
import { colorFromSetting, Colors, cssColor, parseColorInt } from './theme_colors';

const grey = (opacity = 1) => ({ red: 204, green: 204, blue: 204, opacity });

describe('colorFromSetting', () => {
  // Without a hash the digits are decimal: 123456 is 0x01E240, hence 1, 226 and 64. Surrounding
  // spaces are ignored.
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
    // In two's complement -1 has every bit set, so the low 24 bits give white.
    expect(colorFromSetting('-1')).toEqual({ red: 255, green: 255, blue: 255, opacity: 1 });
  });
});

describe('parseColorInt', () => {
  it('refuses a decimal beyond 64 bits', () => {
    // This is 2^63, one above the largest signed 64-bit integer. The accepted value is compared as
    // a bigint because a number cannot hold it exactly.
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
    // The same settings object gives a new result after the change, so the colour must be worked
    // out from its current text on each call.
    next.mainColor = 'FAFAFA';
    expect(Colors.mainColor(next)).toEqual(grey());
  });
});
