/*
 * Checks that layout names, hex texts and state codes come out as fixed values, mostly through
 * tables of input and expected output. Names go through exact lookups with a fallback, so the
 * tables mix known names with near misses that must land on the default. Colours are compared
 * channel by channel, which exposes a shifted byte.
 */
import { describe, expect, it } from 'vitest';
import {
  alignmentStyle,
  getAlignmentDirectional,
  getBoxFit,
  getColorFromHex,
  imageFitStyle,
} from './layout_value';
import { getEstados } from './states_table';

describe('slide alignment', () => {
  it.each([
    ['top_start', 'top', 'start'],
    ['top_center', 'top', 'center'],
    ['top_end', 'top', 'end'],
    ['center_start', 'center', 'start'],
    ['center', 'center', 'center'],
    ['center_end', 'center', 'end'],
    ['bottom_start', 'bottom', 'start'],
    ['bottom_center', 'bottom', 'center'],
    ['bottom_end', 'bottom', 'end'],
    ['center_center', 'bottom', 'end'],
    ['TOP_START', 'bottom', 'end'],
    ['', 'bottom', 'end'],
  ])('%s is %s %s', (name, vertical, horizontal) => {
    // "center_center" and "TOP_START" miss the lookup, since the middle key is plain "center" and
    // case counts, so both get the bottom end fallback.
    expect(getAlignmentDirectional(name)).toEqual({ vertical, horizontal });
  });

  it('places the child with flex alignment that follows the reading direction', () => {
    // In a column flex box justifyContent works vertically, so "top" must set it and "end" must
    // set alignItems.
    expect(alignmentStyle(getAlignmentDirectional('top_end'))).toMatchObject({
      justifyContent: 'flex-start',
      alignItems: 'flex-end',
      textAlign: 'end',
    });
  });
});

describe('image fit', () => {
  it.each([
    ['cover', 'cover'],
    ['fill', 'fill'],
    ['contain', 'contain'],
    ['fit_height', 'fitHeight'],
    ['fit_width', 'fitWidth'],
    ['none', 'none'],
    ['scale_down', 'scaleDown'],
    ['CONTAIN', 'cover'],
    ['stretch', 'cover'],
  ])('%s is %s', (name, fit) => {
    expect(getBoxFit(name)).toBe(fit);
  });

  it.each([
    ['scaleDown', { objectFit: 'scale-down' }],
    ['fitHeight', { height: '100%', width: 'auto' }],
    ['fitWidth', { width: '100%', height: 'auto' }],
    ['fill', { objectFit: 'fill' }],
  ] as const)('%s is drawn with %o', (fit, style) => {
    expect(imageFitStyle(fit)).toMatchObject(style);
  });
});

describe('colours from hex texts', () => {
  it.each([
    ['#1A2B3C', 0xff, 0x1a, 0x2b, 0x3c],
    ['FF0000', 0xff, 0xff, 0x00, 0x00],
    ['#ff0000', 0xff, 0xff, 0x00, 0x00],
    ['#80112233', 0x80, 0x11, 0x22, 0x33],
    ['#fff', 0x00, 0x0f, 0xff, 0xff],
    // Only the prefix is left to read: 0xFF, a transparent blue.
    ['', 0x00, 0x00, 0x00, 0xff],
  ])('%s is alpha %i, red %i, green %i, blue %i', (hex, alpha, red, green, blue) => {
    // "#fff" becomes 0xFFfff, that is 0x000FFFFF, hence alpha 0 and red 0x0f; "#80112233" becomes
    // 0xFF80112233, whose low 32 bits drop the added FF.
    const color = getColorFromHex(hex);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([alpha, red, green, blue]);
  });

  it('writes an opaque colour as CSS', () => {
    expect(getColorFromHex('#1A2B3C').css).toBe('rgba(26, 43, 60, 1)');
  });

  it.each(['red', '#12G456', '##123456', 'rgb(1, 2, 3)'])('%j is no colour', (hex) => {
    // "##123456" fails because each "#" turns into "0xFF", which leaves an "x" among the digits.
    expect(() => getColorFromHex(hex)).toThrow(/radix-16/);
  });
});

describe('states table', () => {
  it('holds the 27 states in table order, from Acre to Tocantins', () => {
    const states = getEstados();
    const codes = [...states.keys()];
    expect(codes).toHaveLength(27);
    // Map keys come in insertion order; AP before AM means that sorting the table by code would
    // break this.
    expect(codes.slice(0, 4)).toEqual(['AC', 'AL', 'AP', 'AM']);
    expect(codes.slice(-3)).toEqual(['SP', 'SE', 'TO']);
    expect(states.get('SP')).toBe('São Paulo');
    expect(states.get('RO')).toBe('Rondônia');
    expect(getEstados()).toBe(states);
  });
});
