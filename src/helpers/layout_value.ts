// The layout names of a home slide turned into an alignment, an image fit and colours.
import type { CSSProperties } from 'react';

export type VerticalAlignment = 'top' | 'center' | 'bottom';
/** Start and end follow the reading direction. */
export type HorizontalAlignment = 'start' | 'center' | 'end';

export interface AlignmentDirectional {
  readonly vertical: VerticalAlignment;
  readonly horizontal: HorizontalAlignment;
}

const ALIGNMENTS: ReadonlyMap<string, AlignmentDirectional> = new Map(
  (['top', 'center', 'bottom'] as const).flatMap((vertical) =>
    (['start', 'center', 'end'] as const).map(
      (horizontal) =>
        [
          vertical === 'center' && horizontal === 'center' ? 'center' : `${vertical}_${horizontal}`,
          { vertical, horizontal },
        ] as const,
    ),
  ),
);

const BOTTOM_END: AlignmentDirectional = { vertical: 'bottom', horizontal: 'end' };

/** "top_start" ... "bottom_end" and "center"; any other name (exact comparison) is bottom end. */
export function getAlignmentDirectional(name: string): AlignmentDirectional {
  return ALIGNMENTS.get(name) ?? BOTTOM_END;
}

const FLEX: Record<VerticalAlignment | HorizontalAlignment, string> = {
  top: 'flex-start',
  start: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
  end: 'flex-end',
};

/** Places the single child of a box at the alignment (the box becomes a flex container). */
export function alignmentStyle(alignment: AlignmentDirectional): CSSProperties {
  return {
    display: 'flex',
    flexDirection: 'column',
    justifyContent: FLEX[alignment.vertical],
    alignItems: FLEX[alignment.horizontal],
    textAlign: alignment.horizontal,
  };
}

export type BoxFit = 'cover' | 'fill' | 'contain' | 'fitHeight' | 'fitWidth' | 'none' | 'scaleDown';

const FITS: ReadonlyMap<string, BoxFit> = new Map([
  ['cover', 'cover'],
  ['fill', 'fill'],
  ['contain', 'contain'],
  ['fit_height', 'fitHeight'],
  ['fit_width', 'fitWidth'],
  ['none', 'none'],
  ['scale_down', 'scaleDown'],
]);

/** The image fit a name gives; any other name (exact comparison) covers the box. */
export function getBoxFit(name: string): BoxFit {
  return FITS.get(name) ?? 'cover';
}

/** The style of an image filling its box (100% by 100%) with the fit; centred like the others. */
export function imageFitStyle(fit: BoxFit): CSSProperties {
  switch (fit) {
    case 'fitHeight':
      return { height: '100%', width: 'auto', maxWidth: 'none', objectFit: 'cover' };
    case 'fitWidth':
      return { width: '100%', height: 'auto', maxHeight: 'none', objectFit: 'cover' };
    case 'scaleDown':
      return { width: '100%', height: '100%', objectFit: 'scale-down' };
    default:
      return { width: '100%', height: '100%', objectFit: fit };
  }
}

/** A colour as 0xAARRGGBB. */
export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The CSS colour text. */
  get css(): string {
    const alpha = Number((this.alpha / 255).toFixed(3));
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }
}

export class ColorFormatError extends Error {
  override name = 'FormatException';
}

/**
 * "#1A2B3C" (or "1A2B3C") as an opaque colour. Every "#" becomes "0xFF", or "0xFF" goes in front;
 * the hexadecimal number's low 32 bits are alpha, red, green, blue. An eight-digit text keeps its
 * own first byte as alpha; a text that is no hexadecimal number fails.
 */
export function getColorFromHex(hex: string): Color {
  const source = (hex.includes('#') ? hex.replaceAll('#', '0xFF') : `0xFF${hex}`).trim();
  const match = /^([+-]?)0x([0-9a-fA-F]+)$/.exec(source);
  if (match === null) throw new ColorFormatError(`Invalid radix-16 number: ${source}`);
  let number = BigInt(`0x${match[2] ?? ''}`);
  if (match[1] === '-') number = -number;
  return new Color(Number(BigInt.asUintN(32, number)));
}
