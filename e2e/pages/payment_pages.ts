/*
 * Gives tests their handles on the two payment screens. Each constructor builds its locators under
 * the screen's own `data-route` element, so the same control on another route in the document does
 * not match. The PIX side is followed by its title, which moves from waiting to confirmed once the
 * payment is seen. The web side is driven through hooks on `window.__e2e`: a test reports loads
 * and navigations, then reads back the page shown and the scripts run.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

/** A PIX page ("/PixPagarme", "/AsaasPixRetirada", ...): the charge's QR code, code and time left. */
export class PixPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly qrCode: Locator;
  readonly code: Locator;
  readonly copy: Locator;
  readonly countdown: Locator;
  readonly myOrders: Locator;

  constructor(
    private readonly page: Page,
    route: string,
  ) {
    this.root = page.locator(`[data-route="${route}"]`);
    this.title = this.root.getByRole('heading', { level: 1 });
    this.qrCode = this.root.getByRole('img', { name: 'QR Code do Pix' });
    this.code = this.root.locator('[data-pix-code]');
    this.copy = this.root.getByRole('button', { name: 'Copiar código Pix' });
    this.countdown = this.root.locator('[data-pix-countdown]');
    this.myOrders = this.root.getByRole('button', { name: 'Meus Pedidos' });
  }

  /** Waiting for the payment, with the code shown. */
  async expectWaiting(): Promise<void> {
    await expect(this.title).toHaveText('Aguardando pagamento');
    await expect(this.qrCode).toBeVisible();
    await checkScreen(this.page, 'the PIX page waiting for the payment');
  }

  /**
   * The 15 s leave room for about three of the page's checks, so one late answer does not fail the
   * test.
   */
  async expectPaid(): Promise<void> {
    // The page asks every 5 s.
    await expect(this.title).toHaveText('Pedido Confirmado', { timeout: 15_000 });
    await expect(
      this.root.getByText('Pedido recebido e pagamento confirmado! Obrigado'),
    ).toBeVisible();
    await checkScreen(this.page, 'the PIX page once paid');
  }

  snackBar(text: string): Locator {
    // Searched across the whole page, so a snack bar drawn outside `root` still matches.
    return this.page.getByRole('alert').filter({ hasText: text });
  }
}

/** The payment web page ("/WebViewPage"): the provider's page in the app or in the browser. */
export class PaymentWebPage {
  readonly root: Locator;
  readonly close: Locator;

  constructor(private readonly page: Page) {
    this.root = page.locator('[data-route="/WebViewPage"]');
    this.close = this.root.getByRole('button', { name: 'Fechar' });
  }

  async expectShown(): Promise<void> {
    await expect(this.close).toBeVisible();
    await checkScreen(this.page, 'the payment web page');
  }

  shown(): Promise<string | null> {
    return this.page.evaluate(() => window.__e2e.paymentPageShown());
  }

  finishLoading(url?: string): Promise<boolean> {
    // The callback runs in the browser and cannot see test variables, so `url` goes in as its
    // argument; left out, it arrives as undefined.
    return this.page.evaluate((u) => window.__e2e.finishPaymentPage(u), url);
  }

  follow(url: string): Promise<boolean> {
    return this.page.evaluate((u) => window.__e2e.followPaymentPage(u), url);
  }

  scripts(): Promise<{ url: string; code: string }[]> {
    return this.page.evaluate(() => window.__e2e.paymentPageScripts());
  }
}
