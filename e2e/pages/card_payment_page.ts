/*
 * Drives a card payment screen chosen by its route. The main locators start from the root element,
 * while the dialog and the snack bars are looked up on the whole page. Editing the card goes
 * through openCardDialog, which waits for the dialog and hands back its locator, so the fields are
 * filled inside it.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

/** A card payment page ("/Pagarme", "/AsaasRetirada", "/AsaasDebito", ...). */
export class CardPaymentPage {
  readonly root: Locator;
  readonly confirm: Locator;
  readonly cardNumber: Locator;
  readonly fee: Locator;
  readonly total: Locator;

  constructor(
    readonly page: Page,
    route: string,
    debit = false,
  ) {
    // The attribute must equal the route in full: "/Asaas" would not match a page marked
    // "/AsaasDebito".
    this.root = page.locator(`[data-route="${route}"]`);
    // The label depends on debit, so a wrong flag leaves this locator without a match and
    // expectShown times out.
    this.confirm = this.root.getByRole('button', {
      name: debit ? 'Confirmar Pedido' : 'Confirme o pagamento',
      exact: true,
    });
    this.cardNumber = this.root.locator('[data-card-number]');
    this.fee = this.root.locator('[data-row="delivery-fee"]');
    this.total = this.root.locator('[data-row="total"]');
  }

  async expectShown(): Promise<void> {
    await expect(this.root.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(this.confirm).toBeVisible();
    await checkScreen(this.page, 'a card payment page');
  }

  snackBar(text: string): Locator {
    return this.page.getByRole('alert').filter({ hasText: text });
  }

  async openCardDialog(): Promise<Locator> {
    await this.root.getByRole('button', { name: 'Editar', exact: true }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Cadastrar Cartão' });
    await expect(dialog).toBeVisible();
    await checkScreen(this.page, 'the card dialog');
    return dialog;
  }

  /** Opens the card dialog, types the values given by field label and saves. */
  async editCard(values: Record<string, string>): Promise<void> {
    const dialog = await this.openCardDialog();
    // Keys must be the complete field labels. Filling replaces what a field held, and an empty
    // object saves the card unchanged.
    for (const [label, value] of Object.entries(values)) {
      await dialog.getByLabel(label, { exact: true }).fill(value);
    }
    await dialog.getByRole('button', { name: 'Salvar', exact: true }).click();
    // A form that stays open after saving fails here, not in a later step.
    await expect(dialog).toBeHidden();
  }
}
