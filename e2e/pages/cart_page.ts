/*
 * Drives the cart: finds a line by product name, applies a coupon, swipes a line and reads the
 * totals. Amounts are recalculated after the page appears and after a coupon, so expectShown and
 * applyCoupon both wait for the loading texts to go before a test reads a row.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

/** "/Cart": the lines, the coupon field, the schedule and the totals panel. */
export class CartPage {
  readonly root: Locator;
  readonly lines: Locator;
  readonly coupon: Locator;
  readonly apply: Locator;
  readonly panel: Locator;
  readonly checkout: Locator;

  constructor(private readonly page: Page) {
    this.root = page.locator('[data-route="/Cart"]');
    this.lines = this.root.locator('[data-cart-line]');
    this.coupon = this.root.getByRole('textbox', { name: 'Tem um cupom?' });
    this.apply = this.root.getByRole('button', { name: 'Aplicar' });
    this.panel = this.root.locator('[data-totals-panel]');
    // The button is found under either label, and the unanchored pattern also allows more text
    // around it, such as an amount.
    this.checkout = this.panel.getByRole('button', { name: /Finalizar Pedido|VALOR MÍNIMO/ });
  }

  async expectShown(): Promise<void> {
    await expect(this.root.getByRole('heading', { name: 'Carrinho de compras' })).toBeVisible();
    // The heading is checked first because a count of zero would also hold on a page that has not
    // appeared.
    await expect(this.panel.getByText('Calculando Valores')).toHaveCount(0);
    await checkScreen(this.page, 'the cart page');
  }

  line(name: string): Locator {
    // The exact group name keeps "Pizza" from also picking the line of "Pizza Grande".
    return this.lines.filter({ has: this.page.getByRole('group', { name, exact: true }) });
  }

  /** The amount of a row of the totals panel ("subtotal", "coupon", "appTax", ...). */
  row(kind: string): Locator {
    return this.panel.locator(`[data-row="${kind}"] dd`);
  }

  snackBar(text: string | RegExp): Locator {
    return this.page.getByRole('alert').filter({ hasText: text });
  }

  async applyCoupon(code: string): Promise<void> {
    await this.coupon.fill(code);
    await this.apply.click();
    await expect(this.root.getByText('Carregando Carrinho...')).toHaveCount(0);
    await expect(this.panel.getByText('Calculando Valores')).toHaveCount(0);
  }

  /** A horizontal swipe across the line, as a finger would. */
  async swipe(line: Locator): Promise<void> {
    // The box is null when the line is not visible, and nothing here scrolls to it.
    const box = await line.boundingBox();
    if (!box) throw new Error('The line is not on screen');
    const y = box.y + 20;
    await this.page.mouse.move(box.x + 120, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * 0.95, y, { steps: 8 });
    await this.page.mouse.up();
  }
}
