// The payment-method texts an order is placed with; the back end knows the method by its text.

export const methodCashOnDelivery = 'Dinheiro na Entrega';
export const methodCreditCardOnDelivery = 'Cartão de Crédito na Entrega';
export const methodDebitCardOnDelivery = 'Cartão de Débito na Entrega';
export const methodPixOnDelivery = 'Pix na Entrega';
export const methodCashOnPickup = 'Dinheiro na Retirada';
export const methodCreditCardOnPickup = 'Cartão de Crédito na Retirada';
export const methodDebitCardOnPickup = 'Cartão de Débito na Retirada';
export const methodPixOnPickup = 'Pix na Retirada';
export const methodPixNoApp = 'Pix no App';
export const methodPixNoAppMercadoPago = 'Pix no App (Mercado Pago)';
export const methodPixNoAppAsaas = 'Pix no App (Asaas Gateway)';
export const methodPixNoAppCora = 'Pix no App (Cora)';
export const methodMercadoPagoGateway = 'MercadoPago Gateway';
export const methodCreditCardPagarme = 'Credit Card (Pagarme Gateway)';
export const methodCreditCardAsaas = 'Credit Card (Asaas Gateway)';
export const methodCreditCardMercadoPago = 'Credit Card (Mercado Pago Gateway)';
export const methodDebitCardAsaas = 'Debit Card (Asaas Gateway)';
export const methodCreditCardStripe = 'Credit Card (Stripe Gateway)';
export const methodCarteira = 'Carteira';

/** Paid to the store on delivery or at pickup: nothing is paid in the app, so nothing is polled. */
export const OFFLINE_METHODS: ReadonlySet<string> = new Set([
  methodCashOnDelivery,
  methodCreditCardOnDelivery,
  methodDebitCardOnDelivery,
  methodPixOnDelivery,
  methodCashOnPickup,
  methodCreditCardOnPickup,
  methodDebitCardOnPickup,
  methodPixOnPickup,
]);

/** The four in-app PIX methods share this beginning. */
export const PIX_NO_APP_PREFIX = 'Pix no App';

export function isPixNoApp(method: string | undefined): boolean {
  return method?.startsWith(PIX_NO_APP_PREFIX) === true;
}
