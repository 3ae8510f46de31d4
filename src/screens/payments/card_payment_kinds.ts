// The card payment pages differ in a few choices each; the page draws and confirms by these.
import { RouteArgument } from '../../models/route_argument';
import type { NavigatorState } from '../../toolkit/navigator';
import {
  methodCreditCardAsaas,
  methodCreditCardMercadoPago,
  methodCreditCardPagarme,
  methodDebitCardAsaas,
} from '../cart/payment_method_texts';
import type { CardPaymentController } from './card_payment_controller';

export const PAY_TITLE = 'Efetuar Pagamento';
export const REFUSED_TITLE = 'Pagamento Recusado';
export const CREDIT_CARD_HEADING = 'Cartão de Crédito';
export const CONFIRM_ORDER = 'Confirmar Pedido';

export interface CardPageKind {
  readonly title: string;
  /** "none": the debit page's redirect notice instead of header, heading and card. */
  readonly header: 'standard' | 'refused' | 'none';
  readonly heading: boolean;
  /** Fixed pickup flag at start; undefined keeps the controller's own. */
  readonly retirada: boolean | undefined;
  /** "zero": the row always shows 0. */
  readonly feeRow: 'store' | 'zero';
  /** "pickupRule": the pickup total when picking up, else the total; "pickupTotal": always it. */
  readonly totalRule: 'pickupRule' | 'pickupTotal' | 'plain';
  /** Undefined: the page's S.confirm_payment. */
  readonly button: string | undefined;
  readonly method: string;
  readonly route: '/OrderSuccess' | '/OrderSuccessRetirada';
  /** The cart's store fee is set to 0 before the confirmation opens. */
  readonly zeroStoreFee: boolean;
}

const pagarme = {
  title: PAY_TITLE,
  header: 'standard',
  heading: false,
  retirada: undefined,
  feeRow: 'store',
  totalRule: 'pickupRule',
  button: undefined,
  method: methodCreditCardPagarme,
  route: '/OrderSuccess',
  zeroStoreFee: false,
} as const satisfies CardPageKind;

export const PAGARME: CardPageKind = pagarme;

export const PAGARME_RETIRADA: CardPageKind = {
  ...pagarme,
  retirada: true,
  feeRow: 'zero',
  totalRule: 'pickupTotal',
  route: '/OrderSuccessRetirada',
  zeroStoreFee: true,
};

export const PAGARME_RECUSADO: CardPageKind = {
  ...pagarme,
  title: REFUSED_TITLE,
  header: 'refused',
  totalRule: 'plain',
};

function byRetirada(retirada: boolean) {
  return { retirada, route: retirada ? '/OrderSuccessRetirada' : '/OrderSuccess' } as const;
}

export function asaasCard(retirada: boolean): CardPageKind {
  return { ...pagarme, heading: true, method: methodCreditCardAsaas, ...byRetirada(retirada) };
}

export function mercadoPagoCard(retirada: boolean): CardPageKind {
  return { ...asaasCard(retirada), method: methodCreditCardMercadoPago };
}

export function asaasDebit(retirada: boolean): CardPageKind {
  return {
    ...pagarme,
    header: 'none',
    button: CONFIRM_ORDER,
    method: methodDebitCardAsaas,
    zeroStoreFee: retirada,
    ...byRetirada(retirada),
  };
}

/** The fee of the cart's store: the first line's. */
export function storeFee(controller: CardPaymentController): number {
  return controller.carts[0]?.product?.market?.deliveryFee ?? 0;
}

export function pickupTotal(controller: CardPaymentController): number {
  return Math.max(controller.total - controller.deliveryFee, 0);
}

/** The two amounts of the page's rows below the subtotal. */
export function cardPageAmounts(
  kind: CardPageKind,
  controller: CardPaymentController,
): { fee: number; total: number } {
  const fee = kind.feeRow === 'zero' ? 0 : storeFee(controller);
  let total: number;
  switch (kind.totalRule) {
    case 'plain':
      total = controller.total;
      break;
    case 'pickupTotal':
      total = pickupTotal(controller);
      break;
    case 'pickupRule':
      total = controller.noDelivery ? pickupTotal(controller) : controller.total;
      break;
  }
  return { fee, total };
}

/** The page's start: its pickup flag, then the cart and, for a card page, the stored card. */
export function startCardPage(kind: CardPageKind, controller: CardPaymentController): void {
  if (kind.retirada !== undefined) controller.noDelivery = kind.retirada;
  void controller.listenForCarts();
  if (kind.header !== 'none') void controller.listenForCreditCard();
}

/**
 * The confirm button: the stored card is checked (not on the debit page), then the confirmation
 * page opens above this one with the page's method. False when it stayed.
 */
export async function confirmCardPage(
  kind: CardPageKind,
  controller: CardPaymentController,
  navigator: Pick<NavigatorState, 'pushNamed'>,
): Promise<boolean> {
  if (kind.header !== 'none' && !(await controller.confirmCreditCardPagarme())) return false;
  if (kind.zeroStoreFee) {
    const market = controller.carts[0]?.product?.market;
    if (market) market.deliveryFee = 0;
  }
  void navigator.pushNamed(kind.route, new RouteArgument({ param: kind.method }));
  return true;
}
