// A one-line text that shrinks with the width of its box, down to a smallest size, so that it
// fits; worked out by the style engine, with no measuring pass of its own.
import type { CSSProperties, ReactElement } from 'react';

export interface FitTextProps {
  children: string;
  style: CSSProperties;
  maxSize: number;
  minSize: number;
}

/** An average glyph's width as a share of the font size. */
const GLYPH = 0.62;

export function FitText({ children, style, maxSize, minSize }: FitTextProps): ReactElement {
  const glyphs = Math.max(1, children.length);
  return (
    <span style={{ display: 'block', containerType: 'inline-size' }}>
      <span
        style={{
          ...style,
          display: 'block',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize: `clamp(${minSize}px, calc(100cqi / ${(glyphs * GLYPH).toFixed(2)}), ${maxSize}px)`,
        }}
      >
        {children}
      </span>
    </span>
  );
}
