import { describe, expect, it } from 'vitest';
import {
  amountText,
  BLANK_CURRENCY,
  doubleToString,
  formatNumber,
  formatPercentage,
  getPrice,
  type CurrencySettings,
} from './price';
import { Setting } from '../models/setting';

const NBSP = '\u00A0';
const real: CurrencySettings = {
  defaultCurrency: 'R$',
  currencyRight: false,
  defaultCurrencyDecimalDigits: 2,
};

describe('amount text', () => {
  it.each([
    [1234.5, '1.234,50'],
    [5, '5,00'],
    [-0.5, '-0,50'],
    [0, '0,00'],
    [999.999, '1.000,00'],
    [999.99, '999,99'],
    [1234567.891, '1.234.567,89'],
    [100000, '100.000,00'],
    [-1234.5, '-1.234,50'],
    [9.799999999999999, '9,80'],
    [1e21, '1.000.000.000.000.000.000.000,00'],
  ])('%s gives %s', (value, expected) => {
    expect(amountText(value)).toBe(expected);
  });

  it('wallet amounts carry a fixed "R$ " with an ordinary space', () => {
    expect(doubleToString(1234.5)).toBe('R$ 1.234,50');
    expect(doubleToString(-3)).toBe('R$ -3,00');
  });
});

describe('currency text', () => {
  it.each<[number, Partial<CurrencySettings>, string]>([
    [1234.5, {}, `R$${NBSP}1.234,50`],
    [0, {}, `R$${NBSP}0,00`],
    [-12.5, {}, `-R$${NBSP}12,50`],
    [1234.4, { defaultCurrencyDecimalDigits: 0 }, `R$${NBSP}1.234`],
    [1.5, { defaultCurrencyDecimalDigits: 3 }, `R$${NBSP}1,500`],
    [1234.5, { currencyRight: true }, `R$${NBSP}1.234,50`],
    [7, { defaultCurrency: 'US$' }, `US$${NBSP}7,00`],
    [7, { defaultCurrency: '' }, `${NBSP}7,00`],
  ])('%s with %o gives %s', (value, overrides, expected) => {
    expect(formatNumber(value, { ...real, ...overrides })).toBe(expected);
  });

  it('uses the blank settings record when given none, with the locale symbol', () => {
    expect(formatNumber(2)).toBe(formatNumber(2, BLANK_CURRENCY));
    expect(formatNumber(2)).toBe(`R$${NBSP}2,00`);
    expect(formatNumber(2, new Setting())).toBe(`R$${NBSP}2,00`);
  });
});

describe('percentage text', () => {
  it.each([
    [12.5, '12.5'],
    [10, '10'],
    [7.256, '7.25'],
    [0, '0'],
    [99.999, '99.99'],
    [-1.5, '-1.5'],
    [0.05, '0.05'],
    [100.1, '100.1'],
    // 0.29 * 100 is 28.999999999999996 in doubles; the cut keeps 0.28.
    [0.29, '0.28'],
  ])('%s gives %s', (value, expected) => {
    expect(formatPercentage(value)).toBe(expected);
  });
});

describe('price view', () => {
  it('shows the placeholder for 0, in the style enlarged by 2', () => {
    expect(getPrice(0, 14, {}, real)).toEqual({ kind: 'text', text: '-', fontSize: 16 });
    expect(getPrice(0, 14, { zeroPlaceholder: 'Grátis' }, real)).toEqual({
      kind: 'text',
      text: 'Grátis',
      fontSize: 16,
    });
  });

  it('shows an empty text for an absent price', () => {
    expect(getPrice(undefined, 14, {}, real)).toEqual({ kind: 'text', text: '' });
  });

  it.each([
    [false, ['R$', '1.234,50']],
    [true, ['1.234,50', 'R$']],
  ])('with currencyRight %s the pieces read %o', (currencyRight, texts) => {
    const view = getPrice(1234.5, 14, {}, { ...real, currencyRight });
    if (view.kind !== 'line') throw new Error('expected a line');
    expect(view.pieces.map((piece) => piece.text)).toEqual(texts);
    const symbol = view.pieces.find((piece) => piece.text === 'R$');
    const amount = view.pieces.find((piece) => piece.text === '1.234,50');
    expect(symbol).toEqual({ text: 'R$', fontSize: 10, fontWeight: 400 });
    expect(amount).toEqual({ text: '1.234,50', fontSize: 16 });
  });

  it('always writes two decimals, whatever the settings say', () => {
    const view = getPrice(2.5, 14, {}, { ...real, defaultCurrencyDecimalDigits: 0 });
    expect(view.kind === 'line' && view.pieces[1].text).toBe('2,50');
  });
});
