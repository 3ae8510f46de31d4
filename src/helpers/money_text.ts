// Money, number and percentage texts. Money is held as exact doubles everywhere; only these
// functions cut it to a number of decimals, for display.

/** The settings values the money texts depend on. */
export interface CurrencySettings {
  readonly defaultCurrency: string | undefined;
  readonly currencyRight: boolean;
  readonly defaultCurrencyDecimalDigits: number;
}

/** What the settings hold before the first settings load (a blank `Setting`). */
export const BLANK_CURRENCY: CurrencySettings = Object.freeze({
  defaultCurrency: undefined,
  currencyRight: false,
  defaultCurrencyDecimalDigits: 2,
});

// The process-wide settings are wired in by the module that holds them, so this module stays
// free of records and repositories.
let currencySource: () => CurrencySettings = () => BLANK_CURRENCY;

/** Makes `source` (the process-wide settings) the default of every function here. */
export function setCurrencySettingsSource(source: () => CurrencySettings): void {
  currencySource = source;
}

/** The settings the money texts use when given none. */
export function currentCurrencySettings(): CurrencySettings {
  return currencySource();
}

// The pt_BR currency format's own symbol, used when the settings carry none.
const LOCALE_SYMBOL = 'R$';
// The most fraction digits Intl.NumberFormat accepts on every supported engine.
const MAX_INTL_DECIMALS = 20;

/** A non-negative value with exactly `decimals` decimals and a point. */
function fixed(magnitude: number, decimals: number): string {
  // toFixed switches to exponent notation from 1e21 on; such doubles are whole numbers.
  if (magnitude >= 1e21 && Number.isFinite(magnitude)) {
    const whole = BigInt(magnitude).toString();
    return decimals > 0 ? `${whole}.${'0'.repeat(decimals)}` : whole;
  }
  return magnitude.toFixed(decimals);
}

/** Two decimals, "." between thousands, "," before the decimals: 1234.5 gives 1.234,50. */
export function amountText(value: number): string {
  const [whole = '0', fraction = '00'] = fixed(Math.abs(value), 2).split('.');
  const digits = `${whole.replace(/\B(?=(\d{3})+$)/g, '.')},${fraction}`;
  return value < 0 ? `-${digits}` : digits;
}

const currencyFormats = new Map<number, Intl.NumberFormat>();

function currencyFormat(decimals: number): Intl.NumberFormat {
  let format = currencyFormats.get(decimals);
  if (format === undefined) {
    format = new Intl.NumberFormat('pt-BR', {
      style: 'currency',
      currency: 'BRL',
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    currencyFormats.set(decimals, format);
  }
  return format;
}

/**
 * The currency text in the pt_BR currency format: symbol, no-break space, amount in the
 * settings' decimals. The symbol always comes first, whatever `currencyRight` says.
 */
export function formatNumber(
  value: number,
  settings: CurrencySettings = currentCurrencySettings(),
): string {
  // The back end's setting is not trusted to stay in the range the formatter accepts.
  const digits = Math.trunc(settings.defaultCurrencyDecimalDigits);
  const decimals = Number.isNaN(digits) ? 2 : Math.min(MAX_INTL_DECIMALS, Math.max(0, digits));
  const symbol = settings.defaultCurrency ?? LOCALE_SYMBOL;
  // Negative zero would otherwise be written with a minus.
  const parts = currencyFormat(decimals).formatToParts(value === 0 ? 0 : value);
  return parts.map((part) => (part.type === 'currency' ? symbol : part.value)).join('');
}

/** Wallet amounts: a fixed "R$ " and the two-decimal amount text. */
export function doubleToString(value: number): string {
  return `R$ ${amountText(value)}`;
}

/**
 * Cut towards zero to two decimals of the value's shortest decimal text: multiplying by 100
 * first would lose a decimal the value has (0.29 * 100 is 28.999999999999996).
 */
function cutToHundredths(value: number): number {
  const text = String(value);
  // Exponent texts are below 1e-6 (cut to 0) or whole numbers.
  if (text.includes('e')) return Math.trunc(value * 100) / 100;
  const point = text.indexOf('.');
  return point < 0 ? value : Number(text.slice(0, point + 3));
}

/** Cut (never raised) to two decimals, written with a point and no trailing zeros. */
export function formatPercentage(value: number): string {
  const cut = cutToHundredths(value);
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
  settings: CurrencySettings = currentCurrencySettings(),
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
