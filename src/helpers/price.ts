// Money and percentage texts. Money is held as exact doubles everywhere; only these
// functions cut it to a number of decimals, for display.

import type { Setting } from '../models/setting';

/** The settings values the money texts depend on. */
export type CurrencySettings = Pick<
  Setting,
  'defaultCurrency' | 'currencyRight' | 'defaultCurrencyDecimalDigits'
>;

/** What the settings hold before the first settings load (a blank `Setting`). */
export const BLANK_CURRENCY: CurrencySettings = Object.freeze({
  defaultCurrency: undefined,
  currencyRight: false,
  defaultCurrencyDecimalDigits: 2,
});

const NO_BREAK_SPACE = '\u00A0';
// The pt_BR currency format's own symbol, used when the settings carry none.
const LOCALE_SYMBOL = 'R$';

/** A non-negative value with exactly `decimals` decimals and a point. */
function fixed(magnitude: number, decimals: number): string {
  // toFixed switches to exponent notation from 1e21 on; such doubles are whole numbers.
  if (magnitude >= 1e21 && Number.isFinite(magnitude)) {
    const whole = BigInt(magnitude).toString();
    return decimals > 0 ? `${whole}.${'0'.repeat(decimals)}` : whole;
  }
  return magnitude.toFixed(decimals);
}

/** Digits grouped by three with "." and the decimals after ",". */
function brazilianDigits(magnitude: number, decimals: number): string {
  const [whole = '0', fraction] = fixed(magnitude, decimals).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, '.');
  return fraction === undefined ? grouped : `${grouped},${fraction}`;
}

/** Two decimals, "." between thousands, "," before the decimals: 1234.5 gives 1.234,50. */
export function amountText(value: number): string {
  const digits = brazilianDigits(Math.abs(value), 2);
  return value < 0 ? `-${digits}` : digits;
}

/**
 * The currency text: symbol, no-break space, amount in the settings' decimals. The symbol
 * always comes first, whatever `currencyRight` says.
 */
export function formatNumber(value: number, settings: CurrencySettings = BLANK_CURRENCY): string {
  // toFixed accepts 0 to 100 decimals; the back end's setting is not trusted to stay in range.
  const decimals = Math.min(100, Math.max(0, Math.trunc(settings.defaultCurrencyDecimalDigits)));
  const symbol = settings.defaultCurrency ?? LOCALE_SYMBOL;
  const text = `${symbol}${NO_BREAK_SPACE}${brazilianDigits(Math.abs(value), decimals)}`;
  return value < 0 ? `-${text}` : text;
}

/** Wallet amounts: a fixed "R$ " and the two-decimal amount text. */
export function doubleToString(value: number): string {
  return `R$ ${amountText(value)}`;
}

/** Cut (never raised) to two decimals, written with a point and no trailing zeros. */
export function formatPercentage(value: number): string {
  const cut = Math.trunc(value * 100) / 100;
  const digits = fixed(Math.abs(cut), 2).replace(/0+$/, '').replace(/\.$/, '');
  return cut < 0 ? `-${digits}` : digits;
}

/** One piece of the price view, with the font size and weight it is drawn in. */
export interface PricePiece {
  text: string;
  fontSize: number;
  /** Absent: the weight of the given style. */
  fontWeight?: number;
}

/**
 * What the price view draws: a plain text (the placeholder, or "" for an absent price), or
 * one line of two pieces, amount and symbol, in the order the settings give, with nothing
 * between them.
 */
export type PriceView =
  | { kind: 'text'; text: string; fontSize?: number }
  | { kind: 'line'; pieces: [PricePiece, PricePiece] };

/** The price view for a style of `fontSize`; the view draws 2 points larger than the style. */
export function getPrice(
  price: number | undefined,
  fontSize: number,
  { zeroPlaceholder = '-' }: { zeroPlaceholder?: string } = {},
  settings: CurrencySettings = BLANK_CURRENCY,
): PriceView {
  const size = fontSize + 2;
  if (price === 0) return { kind: 'text', text: zeroPlaceholder, fontSize: size };
  if (price === undefined) return { kind: 'text', text: '' };
  const amount: PricePiece = { text: amountText(price), fontSize: size };
  const symbol: PricePiece = {
    text: settings.defaultCurrency ?? '',
    fontSize: size - 6,
    fontWeight: 400,
  };
  return { kind: 'line', pieces: settings.currencyRight ? [amount, symbol] : [symbol, amount] };
}
