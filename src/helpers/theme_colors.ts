// The three theme colours the back end's settings name, read from the settings record the caller
// gives (the root passes the current one at every rebuild), and the contrast arithmetic that
// keeps texts drawn in them readable.
import type { Setting } from '../models/setting';

/** The settings fields the theme colours come from. */
export type ColorSettings = Pick<Setting, 'mainColor' | 'secondColor' | 'accentColor'>;

/** A colour with channels 0 to 255 and an opacity 0 to 1. */
export interface ThemeColor {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly opacity: number;
}

/** What every colour that cannot be read becomes: 0.8 of full scale on each channel. */
const GREY = 204;

const MAX_INT64 = (1n << 63n) - 1n;
const MIN_INT64 = -(1n << 63n);

/**
 * A settings colour text as the platform reads integers: every "#" becomes "0xFF", then the text
 * is hexadecimal after a "0x" prefix (an optional sign before it) and decimal otherwise, with
 * surrounding white space allowed. Undefined when it does not read as a 64-bit integer.
 */
export function parseColorInt(source: string): bigint | undefined {
  const text = source.replaceAll('#', '0xFF').trim();
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(text);
  if (!match) return undefined;
  const [, sign, hex, decimal] = match;
  if (hex !== undefined) {
    // Up to sixteen hexadecimal digits fill the 64 bits; more do not fit.
    if (hex.length > 16) return undefined;
    const unsigned = BigInt.asIntN(64, BigInt(`0x${hex}`));
    return sign === '-' ? BigInt.asIntN(64, -unsigned) : unsigned;
  }
  const value = BigInt(`${sign === '-' ? '-' : ''}${decimal ?? ''}`);
  return value > MAX_INT64 || value < MIN_INT64 ? undefined : value;
}

/** The colour a settings text names, at the given opacity; grey when the text is absent or unreadable. */
export function colorFromSetting(text: string | undefined, opacity = 1): ThemeColor {
  const value = text === undefined ? undefined : parseColorInt(text);
  if (value === undefined) return { red: GREY, green: GREY, blue: GREY, opacity };
  const bits = Number(BigInt.asUintN(32, value));
  return {
    red: (bits >>> 16) & 0xff,
    green: (bits >>> 8) & 0xff,
    blue: bits & 0xff,
    opacity,
  };
}

/** The colour as CSS text. */
export function cssColor({ red, green, blue, opacity }: ThemeColor): string {
  return opacity >= 1
    ? `rgb(${red}, ${green}, ${blue})`
    : `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

function clampOpacity(opacity: number): number {
  return Number.isNaN(opacity) ? 1 : Math.min(1, Math.max(0, opacity));
}

export const Colors = {
  /** The settings' main colour, opaque: the accent of buttons, badges and loaders. */
  mainColor(settings: ColorSettings): ThemeColor {
    return colorFromSetting(settings.mainColor);
  },
  /** The settings' second colour, opaque: muted text. */
  secondColor(settings: ColorSettings): ThemeColor {
    return colorFromSetting(settings.secondColor);
  },
  /** The settings' accent colour at the given opacity (0 to 1): icons and secondary text. */
  accentColor(settings: ColorSettings, opacity: number): ThemeColor {
    return colorFromSetting(settings.accentColor, clampOpacity(opacity));
  },
};

export const WHITE: ThemeColor = { red: 255, green: 255, blue: 255, opacity: 1 };
export const BLACK: ThemeColor = { red: 0, green: 0, blue: 0, opacity: 1 };

/** The colour as it shows over an opaque `background`. */
export function composite(color: ThemeColor, background: ThemeColor): ThemeColor {
  const mix = (top: number, bottom: number) =>
    Math.round(top * color.opacity + bottom * (1 - color.opacity));
  return {
    red: mix(color.red, background.red),
    green: mix(color.green, background.green),
    blue: mix(color.blue, background.blue),
    opacity: 1,
  };
}

/** WCAG relative luminance of an opaque colour. */
function luminance({ red, green, blue }: ThemeColor): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(red) + 0.7152 * channel(green) + 0.0722 * channel(blue);
}

/** WCAG contrast ratio (1 to 21) of `color` drawn over the opaque `background`. */
export function contrastRatio(color: ThemeColor, background: ThemeColor): number {
  const a = luminance(composite(color, background));
  const b = luminance(background);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * The colour as a text over `background` can show it at `minimum` contrast (AA for body text by
 * default): unchanged when it already does, else blended towards black or white, whichever
 * reads better, by as little as it takes.
 */
export function readableColor(
  color: ThemeColor,
  background: ThemeColor,
  minimum = 4.5,
): ThemeColor {
  const shown = composite(color, background);
  if (contrastRatio(shown, background) >= minimum) return shown;
  const towards =
    contrastRatio(BLACK, background) >= contrastRatio(WHITE, background) ? BLACK : WHITE;
  // Steps of 5 % overshoot the minimum by little.
  for (let step = 1; step <= 20; step++) {
    const mixed = composite({ ...towards, opacity: step / 20 }, shown);
    if (contrastRatio(mixed, background) >= minimum) return mixed;
  }
  return towards;
}

/** Reads the colours `cssColor` writes ("rgb(r, g, b)", "rgba(r, g, b, a)") and "#rrggbb". */
export function parseCssColor(text: string): ThemeColor | undefined {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text.trim());
  if (hex) {
    const [, r = '', g = '', b = ''] = hex;
    return { red: parseInt(r, 16), green: parseInt(g, 16), blue: parseInt(b, 16), opacity: 1 };
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(
    text.trim(),
  );
  if (!rgb) return undefined;
  const [, r = '', g = '', b = '', a] = rgb;
  return {
    red: Number(r),
    green: Number(g),
    blue: Number(b),
    opacity: a === undefined ? 1 : Number(a),
  };
}
