// The payment web page's state: whether the provider's page is in the system browser, and the
// poll that asks the back end whether the order was paid. The poll asks once every 5 s, never
// with a request still out, and only while the page is open; once paid, or when the shopper
// closes the page, the order's tracking page becomes the only page.
import { withTimeout } from '../../repository/http_client';
import * as order_repository from '../../repository/order_repository';
import { platform } from '../../platform';
import { reportUncaughtError } from '../../platform/crash_handlers';
import { RouteArgument } from '../../models/route_argument';
import type { NavigatorState } from '../../toolkit/navigator';
import { ScreenController, type ControllerTimer } from '../../toolkit/screen_controller';

export const POLL_INTERVAL_MS = 5_000;
/** A check that has not answered by then is given up, so the next one may go out. */
export const POLL_TIMEOUT_MS = 15_000;

export const gatewayMercadoPago = 'mercadopago';
export const gatewayPagarme = 'pagarme';
export const methodDebitCardAsaas = 'Debit Card (Asaas Gateway)';

/** Picks the provider's debit-card option on its page. */
export const DEBIT_CARD_SCRIPT = "document.getElementById('typeDebitCard').click();";

/** The values the page is made with. */
export interface WebViewPageArgs {
  paymentUrl: string;
  title: string;
  orderId: string;
  paymentMethod?: string | undefined;
  paymentGateway?: string | undefined;
}

export interface WebViewServices {
  /** Whether the back end reports the order as paid. */
  checkPaid(orderId: string): Promise<boolean>;
  /** Opens the address in the system browser; false when it is not a web page. */
  openBrowser(url: string): Promise<boolean>;
  reportError(error: unknown): void;
}

export const appWebViewServices: WebViewServices = {
  checkPaid: (orderId) =>
    withTimeout(order_repository.checaPagamentoByOrderID(orderId), POLL_TIMEOUT_MS),
  openBrowser: (url) => platform().browser.open(url),
  reportError: reportUncaughtError,
};

export type TrackingNavigator = Pick<NavigatorState, 'pushNamedAndRemoveUntil'>;

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

export class WebViewPageController extends ScreenController {
  /** The provider's page is in the system browser, not in the app. */
  browserMode = false;
  /** The system browser refused the address (not a web page). */
  browserRefused = false;
  #poll: ControllerTimer | undefined;
  #checking = false;
  #left = false;

  constructor(
    readonly args: WebViewPageArgs,
    private readonly navigator: TrackingNavigator,
    private readonly services: WebViewServices = appWebViewServices,
  ) {
    super();
  }

  protected override onAttach(): void {
    const gateway = this.args.paymentGateway;
    if (gateway === gatewayMercadoPago || gateway === gatewayPagarme) {
      this.setState(() => (this.browserMode = true));
      this.openInBrowser();
    }
    this.checkPaymentStatus();
  }

  /** Opens the payment page in the system browser; a failure leaves the button to try again. */
  openInBrowser(): void {
    this.services.openBrowser(this.args.paymentUrl).then(
      (opened) => this.setState(() => (this.browserRefused = !opened)),
      (error: unknown) => this.services.reportError(error),
    );
  }

  checkPaymentStatus(): void {
    this.#poll?.cancel();
    this.#poll = this.setInterval(() => this.#tick(), POLL_INTERVAL_MS);
  }

  /** Whether the page script runs on a page that finished loading at `url`. */
  runsScriptOn(url: string | undefined): boolean {
    if (this.args.paymentMethod !== methodDebitCardAsaas || url === undefined) return false;
    const expected = originOf(this.args.paymentUrl);
    return expected !== undefined && originOf(url) === expected;
  }

  /** The close button: tracking, paid or not. */
  close(): void {
    this.#goToTracking();
  }

  override dispose(): void {
    this.#poll?.cancel();
    super.dispose();
  }

  #tick(): void {
    if (this.#checking || this.disposed) return;
    this.#checking = true;
    this.services
      .checkPaid(this.args.orderId)
      .then(
        (paid) => {
          if (paid) this.#goToTracking();
        },
        (error: unknown) => this.services.reportError(error),
      )
      .finally(() => (this.#checking = false));
  }

  #goToTracking(): void {
    this.#poll?.cancel();
    if (this.#left || this.disposed) return;
    this.#left = true;
    void this.navigator.pushNamedAndRemoveUntil(
      '/Tracking',
      () => false,
      new RouteArgument({ id: this.args.orderId }),
    );
  }
}
