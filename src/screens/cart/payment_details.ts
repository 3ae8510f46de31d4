// The amounts of the payment-method pages: what the order comes to, the part the wallet pays and
// what is left to pay. The rows shown add up to what is left, to the cent.
import { roundCents, type PanelSource } from '../../models/cart_totals';

export type PaymentRowKind =
  'loyalty' | 'subtotal' | 'deliveryFee' | 'coupon' | 'wallet' | 'appTax';

export interface PaymentRow {
  readonly kind: PaymentRowKind;
  /** The amount shown, 0 or more. */
  readonly amount: number;
  /** −1 for what is taken off, +1 for a charge. */
  readonly sign: 1 | -1;
}

/** What the panel reads of its page's cart and shopper: the totals panel's source and more. */
export interface PaymentSource extends PanelSource {
  readonly hasLines: boolean;
  /** The shopper's wallet balance. */
  readonly saldo: number;
  /** The page's wallet switch. */
  readonly usarCarteira: boolean;
}

export interface PaymentDetails {
  readonly rows: readonly PaymentRow[];
  /** What the order comes to; absent while the fee it counts is unknown. */
  readonly amountDue: number | undefined;
  /** The switch is on and the balance pays the whole order. */
  readonly walletCoversTotal: boolean;
  /** What is left to pay after the wallet's part; absent while unknown. */
  readonly toPay: number | undefined;
}

/** Finite and not below 0: a malformed balance or amount counts as 0. */
function amount(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The total, less the fee when none is due; never below 0. */
export function amountDueOf(total: number, deliveryFee: number, noDelivery: boolean): number {
  const due = noDelivery ? amount(total) - amount(deliveryFee) : amount(total);
  return roundCents(Math.max(0, due));
}

/** Whether the switch is on and the balance is at least the amount due. */
export function walletCovers(usarCarteira: boolean, saldo: number, due: number): boolean {
  return usarCarteira && roundCents(amount(saldo)) >= due;
}

/**
 * Whether a page's amounts are unknown for want of the fee. The pickup page charges none. On the
 * delivery page a failed quote leaves the fee unknown, and so does a neighbourhood the store does
 * not serve, although the fee step then marks the order as one without delivery: a delivery is
 * never paid as a pickup without the shopper choosing it.
 */
export function feeUnknownOn(
  failure: 'quote' | 'neighbourhood' | undefined,
  retirada: boolean,
): boolean {
  return !retirada && failure !== undefined;
}

export function paymentDetails(source: PaymentSource): PaymentDetails {
  const feeDue = !source.noDelivery;
  const unknown = source.deliveryFeeUnknown;
  const due = unknown
    ? undefined
    : amountDueOf(source.total, source.deliveryFee, source.noDelivery);
  const covers = due !== undefined && walletCovers(source.usarCarteira, source.saldo, due);
  const walletPart =
    due !== undefined && source.usarCarteira && !covers
      ? Math.min(roundCents(amount(source.saldo)), due)
      : 0;

  const rows: PaymentRow[] = [];
  const market = source.market;
  if (market?.possuiFidelidade === true && market.yeah === true) {
    rows.push({ kind: 'loyalty', amount: source.loyaltyDiscount, sign: -1 });
  }
  rows.push({ kind: 'subtotal', amount: source.productsValue, sign: 1 });
  if (feeDue) {
    // The fee the total counts: 0 (shown as free) where the store cannot deliver the lines.
    rows.push({ kind: 'deliveryFee', amount: unknown ? 0 : source.deliveryFee, sign: 1 });
  }
  if (source.couponShown) rows.push({ kind: 'coupon', amount: source.couponDiscount, sign: -1 });
  if (source.usarCarteira && !covers && due !== undefined) {
    rows.push({ kind: 'wallet', amount: walletPart, sign: -1 });
  }
  if (source.appTax > 0) rows.push({ kind: 'appTax', amount: source.appTax, sign: 1 });

  return {
    rows,
    amountDue: due,
    walletCoversTotal: covers,
    toPay: due === undefined ? undefined : covers ? 0 : roundCents(due - walletPart),
  };
}
