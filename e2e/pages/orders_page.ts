/*
 * Covers the list of orders and the page of a single order. On the list, an order's badge and
 * buttons are found through its card, so the order id decides which one is used. Dialogs and snack
 * bars are looked up on the whole page, outside the cards.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

/** The orders tab of "/Pages": one card per order, newest first. */
export class OrdersPage {
  readonly title: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Meus Pedidos', level: 1, exact: true });
    this.cards = page.locator('[data-orders-list]').getByRole('article');
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
    // Needs at least one order, so this check times out for a shopper with an empty list.
    await expect(this.cards.first()).toBeVisible();
    await checkScreen(this.page, 'the orders tab');
  }

  card(orderId: string): Locator {
    // The exact name keeps order 12 from matching the card of order 123.
    return this.page.getByRole('article', { name: `ID do pedido: #${orderId}`, exact: true });
  }

  badge(orderId: string): Locator {
    return this.card(orderId).locator('[data-order-status]');
  }

  cancelButton(orderId: string): Locator {
    return this.card(orderId).getByRole('button', { name: 'Cancelar', exact: true });
  }

  viewButton(orderId: string): Locator {
    return this.card(orderId).getByRole('button', { name: 'Visualizar', exact: true });
  }

  /** The cancel dialog's answer. */
  dialogButton(name: 'Sim' | 'Fechar'): Locator {
    // Searches inside the alert dialog, so its buttons are not confused with those of the page
    // behind it.
    return this.page.getByRole('alertdialog').getByRole('button', { name, exact: true });
  }

  snackBar(text: string): Locator {
    return this.page.getByRole('alert').filter({ hasText: text });
  }

  /** Scrolls the list to its end, where the next page is asked for. */
  async scrollToEnd(): Promise<void> {
    // Scrolling to this marker brings the end of the list into view. Nothing here waits for new
    // cards, so the caller must check for them.
    await this.page.locator('[data-next-page-trigger]').scrollIntoViewIfNeeded();
  }
}

/** "/Tracking": one order with its tabs, steps and bottom panel. */
export class TrackingPage {
  readonly title: Locator;
  readonly steps: Locator;
  readonly currentStep: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Detalhes do Pedido', level: 1, exact: true });
    // Steps are counted inside the list of that name, while currentStep relies on aria-current
    // alone.
    this.steps = page.getByRole('list', { name: 'Rastreamento do Pedido' }).getByRole('listitem');
    this.currentStep = page.locator('li[aria-current="step"]');
  }

  /** Waits for the order to be in (not the loading view). */
  async expectShown(orderId: string): Promise<void> {
    await expect(this.title).toBeVisible();
    // More than one tracking view can be in the document, so the last one is used. The locator is
    // evaluated again on each retry and follows a view added later.
    const shown = this.page.getByTestId('tracking').last();
    // The title may already show while the order loads, so the id is what proves that the right
    // order is in.
    await expect(shown.getByText(`ID do pedido: #${orderId}`, { exact: true })).toBeVisible();
    await checkScreen(this.page, 'the tracking page');
  }

  tab(name: 'Detalhes' | 'Rastreamento do Pedido' | 'Chat'): Locator {
    return this.page.getByRole('tab', { name, exact: true });
  }

  payButton(): Locator {
    return this.page.getByRole('button', { name: 'Ir para o pagamento', exact: true });
  }

  rateButton(): Locator {
    return this.page.getByRole('button', {
      name: 'Como você classificaria esse Estabelecimento?',
      exact: true,
    });
  }
}
