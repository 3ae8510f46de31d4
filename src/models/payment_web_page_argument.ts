// What the payment web page is opened with after an order that is paid on the provider's site.

export interface PaymentWebPageArgument {
  readonly paymentUrl: string;
  readonly orderId: string;
  readonly title: string;
  readonly paymentMethod: string;
  readonly paymentGateway: string;
}
