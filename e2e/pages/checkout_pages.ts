/*
 * Covers two checkout steps: choosing pickup or delivery, then choosing how to pay. Each class
 * scopes its locators to the root of its own route, and each expectShown waits until the totals
 * are no longer being calculated. Amounts should be read after that wait.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

/** "/DeliveryPickup": the pickup and delivery choices, the address rows, the note and the totals. */
export class DeliveryPickupPage {
  readonly root: Locator;
  readonly pickup: Locator;
  readonly addressRow: Locator;
  readonly notDeliverable: Locator;
  readonly note: Locator;
  readonly panel: Locator;
  readonly checkout: Locator;

  constructor(private readonly page: Page) {
    this.root = page.locator('[data-route="/DeliveryPickup"]');
    this.pickup = this.root.locator('[data-choice="pop"]');
    // Takes the first address row and, inside it, the element carrying aria-pressed, so a test can
    // both tap it and check whether it is selected.
    this.addressRow = this.root.locator('[data-address-row]').first().locator('[aria-pressed]');
    this.notDeliverable = this.root.locator('[data-not-deliverable]');
    this.note = this.root.getByRole('textbox', { name: 'Observação do pedido' });
    this.panel = this.root.locator('[data-totals-panel]');
    this.checkout = this.panel.getByRole('button', { name: /Finalizar Pedido|VALOR MÍNIMO/ });
  }

  async expectShown(): Promise<void> {
    await expect(this.root.getByRole('heading', { name: 'Delivery' })).toBeVisible();
    await expect(this.panel.getByText('Calculando Valores')).toHaveCount(0);
    await checkScreen(this.page, 'the delivery-or-pickup page');
  }

  /** The amount of a row of the totals panel ("subtotal", "deliveryFee", ...). */
  row(kind: string): Locator {
    // Points at the dd of the row, so the text compared is the amount without its label.
    return this.panel.locator(`[data-row="${kind}"] dd`);
  }

  snackBar(text: string | RegExp): Locator {
    return this.page.getByRole('alert').filter({ hasText: text });
  }
}

/** "/PaymentMethod" and "/PayOnPickup": the wallet card, the methods and the payment details. */
export class PaymentMethodsPage {
  readonly root: Locator;
  readonly methods: Locator;
  readonly wallet: Locator;
  readonly details: Locator;
  readonly payWithWallet: Locator;

  constructor(
    private readonly page: Page,
    readonly route: '/PaymentMethod' | '/PayOnPickup',
  ) {
    // One class serves both routes, and the route given here decides which page its locators
    // search.
    this.root = page.locator(`[data-route="${route}"]`);
    this.methods = this.root.locator('[data-method]');
    this.wallet = this.root.getByRole('switch', { name: 'Usar saldo da carteira' });
    this.details = this.root.locator('[data-payment-details]');
    this.payWithWallet = this.details.getByRole('button', { name: /Pagar com a Carteira/ });
  }

  async expectShown(): Promise<void> {
    await expect(this.root.getByRole('heading', { name: 'Método de pagamento' })).toBeVisible();
    // Waits for at least one method, which matters because shown() does not wait by itself.
    await expect(this.methods.first()).toBeVisible();
    await expect(this.details.getByText('Calculando Valores')).toHaveCount(0);
    await checkScreen(this.page, `the payment-method page ${this.route}`);
  }

  method(name: string, description?: string): Locator {
    const named = this.methods.filter({ hasText: name });
    // Both filters match part of the tile's text. The description narrows the result when two
    // methods share a name; leaving it out keeps every tile with that name.
    return description === undefined ? named : named.filter({ hasText: description });
  }

  /** Each method shown as "name | description", in order. */
  async shown(): Promise<string[]> {
    // Reads the tiles present at this moment and gives an empty array if there are none, so call
    // expectShown first.
    return this.methods.evaluateAll((tiles) =>
      tiles.map((tile) => {
        // The first two spans in document order are taken as name and description. A tile with the
        // single span "Pix" gives "Pix | ".
        const [name, description] = Array.from(tile.querySelectorAll('span')).map(
          (span) => span.textContent ?? '',
        );
        return `${name ?? ''} | ${description ?? ''}`;
      }),
    );
  }

  row(kind: string): Locator {
    return this.details.locator(`[data-row="${kind}"] dd`);
  }

  total(): Locator {
    // Unlike row('total'), this is the whole row, label included.
    return this.details.locator('[data-row="total"]');
  }
}
