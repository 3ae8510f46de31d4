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
