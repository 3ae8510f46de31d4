// Contrast arithmetic (WCAG 2) for texts drawn in the settings' colours, so screens can shade a
// text they pick just enough to be read. Kept apart from the theme colours, which the app needs
// at start, while only screens drawn later need this.
import type { ThemeColor } from './theme_colors';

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

/** Reads the colours `cssColor` writes ("rgb(r, g, b)", "rgba(r, g, b, a)"), "#rrggbb", "#rgb". */
export function parseCssColor(text: string): ThemeColor | undefined {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(text.trim());
  const hex = short
    ? short.slice(1).map((digit) => digit + digit)
    : /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text.trim())?.slice(1);
  if (hex) {
    const [r = '', g = '', b = ''] = hex;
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
