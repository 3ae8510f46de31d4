/*
 * Checks the confirmation shown after an order, with one class serving several routes. The route
 * passed in picks the root element, and the page's other locators start from it.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

/** A confirmation page ("/OrderSuccess", "/CashOnDelivery", "/PixOnRetirada", ...). */
export class OrderSuccessPage {
  readonly root: Locator;
  readonly status: Locator;
  readonly myOrders: Locator;
  readonly pixKeyBox: Locator;

  constructor(
    private readonly page: Page,
    route: string,
  ) {
    this.root = page.locator(`[data-route="${route}"]`);
    this.status = this.root.getByRole('status');
    this.myOrders = this.root.getByRole('button', { name: 'Meus Pedidos' });
    this.pixKeyBox = this.root.locator('[data-pix-key-box]');
  }

  async expectPlaced(): Promise<void> {
    await expect(this.root.getByRole('heading', { name: 'Confirmação' })).toBeVisible();
    // A plain string must equal the whole status text apart from white space, so extra words make
    // this fail.
    await expect(this.status).toHaveText('Seu pedido foi enviado com sucesso!');
    await checkScreen(this.page, 'the order confirmation page');
  }
}
