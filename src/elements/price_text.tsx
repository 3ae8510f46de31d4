// The one-line price view: amount and currency symbol drawn as the price helper lays them out.
import type { CSSProperties, ReactElement } from 'react';
import { getPrice, type CurrencySettings, type PriceView } from '../helpers/price';

/** A text style for the price view; the font size is required (the view is sized from it). */
export type PriceStyle = CSSProperties & { fontSize: number };

const lineStyle: CSSProperties = {
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

export function PriceText({ view, style }: { view: PriceView; style: PriceStyle }): ReactElement {
  if (view.kind === 'text') {
    return <span style={{ ...style, fontSize: view.fontSize ?? style.fontSize }}>{view.text}</span>;
  }
  return (
    <span style={{ ...style, ...lineStyle, fontSize: style.fontSize + 2 }}>
      {view.pieces.map((piece, at) => (
        <span
          key={at}
          style={{ fontSize: piece.fontSize, fontWeight: piece.fontWeight ?? style.fontWeight }}
        >
          {piece.text}
        </span>
      ))}
    </span>
  );
}

/** The price view of `price` in `style` enlarged by 2 points (see `getPrice`). */
export function priceText(
  price: number | undefined,
  style: PriceStyle,
  options: { zeroPlaceholder?: string } = {},
  settings?: CurrencySettings,
): ReactElement {
  return <PriceText view={getPrice(price, style.fontSize, options, settings)} style={style} />;
}
