// A label drawn on a colour the back end chose (a slide's button, the theme's main colour under a
// price, a button in the main colour on white) must still read at 4.5:1: the asked-for colour
// when it does, else that colour darkened or lightened, by as little as it takes.

type Rgb = readonly [number, number, number];

/** "#rrggbb", "#rgb", "rgb(r, g, b)" or "rgba(r, g, b, a)" (the alpha is ignored); else none. */
function parse(color: string): Rgb | undefined {
  const text = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    return [
      parseInt(full.slice(0, 2), 16),
      parseInt(full.slice(2, 4), 16),
      parseInt(full.slice(4), 16),
    ];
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

function ratio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((m, n) => n - m) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

export function contrast(a: string, b: string): number | undefined {
  const x = parse(a);
  const y = parse(b);
  return x && y ? ratio(x, y) : undefined;
}

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];

function mix(from: Rgb, to: Rgb, share: number): Rgb {
  return from.map((channel, at) =>
    Math.round(channel + ((to[at] ?? 0) - channel) * share),
  ) as unknown as Rgb;
}

const hex = (color: Rgb) =>
  `#${color.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/**
 * `label` when it reads on `background` at 4.5:1 (or either colour cannot be read), else `label`
 * moved towards black or white, whichever reads better there, in steps of 5 %.
 */
export function readableLabel(label: string, background: string | undefined): string {
  if (background === undefined) return label;
  const text = parse(label);
  const ground = parse(background);
  if (!text || !ground || ratio(text, ground) >= 4.5) return label;
  const towards = ratio(BLACK, ground) >= ratio(WHITE, ground) ? BLACK : WHITE;
  for (let step = 1; step <= 20; step++) {
    const shaded = mix(text, towards, step / 20);
    if (ratio(shaded, ground) >= 4.5) return hex(shaded);
  }
  return hex(towards);
}
