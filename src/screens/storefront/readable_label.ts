// A label drawn on a colour the back end chose (a slide's button, the theme's main colour under a
// price) must still read at 4.5:1: the asked-for colour when it does, else black or white,
// whichever reads better.

type Rgb = readonly [number, number, number];

/** "#rrggbb", "#rgb", "rgb(r, g, b)" or "rgba(r, g, b, a)" (the alpha is ignored); else none. */
function parse(color: string): Rgb | undefined {
  const text = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as unknown as Rgb;
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(text);
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : undefined;
}

function luminance([red, green, blue]: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(red) + 0.7152 * channel(green) + 0.0722 * channel(blue);
}

export function contrast(a: string, b: string): number | undefined {
  const x = parse(a);
  const y = parse(b);
  if (!x || !y) return undefined;
  const [light, dark] = [luminance(x), luminance(y)].sort((m, n) => n - m) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** `label` when it reads on `background` at 4.5:1 (or either is unreadable), else black or white. */
export function readableLabel(label: string, background: string | undefined): string {
  if (background === undefined) return label;
  const shown = contrast(label, background);
  if (shown === undefined || shown >= 4.5) return label;
  const onBlack = contrast('#000000', background) ?? 0;
  const onWhite = contrast('#FFFFFF', background) ?? 0;
  return onBlack >= onWhite ? '#000000' : '#FFFFFF';
}
