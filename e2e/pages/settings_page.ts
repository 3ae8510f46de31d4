/*
 * Covers the settings screen and the two dialogs reached from it. A phone change goes through the
 * profile-edit dialog, and a deletion takes two steps: `askToDelete` opens the question and
 * `confirmDeletion` answers it. The screen checks run as each surface appears, before anything on
 * it is changed.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

/** "/Settings" and its account-deletion dialog. */
export class SettingsPage {
  readonly title: Locator;
  readonly deleteAccount: Locator;
  readonly dialog: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Configurações', exact: true });
    this.deleteAccount = page.getByRole('button', { name: 'Excluir minha conta', exact: true });
    // Has no name, so it matches whichever dialog is open, the profile form included; with two
    // open, an action on it fails as ambiguous.
    this.dialog = page.getByRole('dialog');
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
    await checkScreen(this.page, 'the settings page');
  }

  value(label: string): Locator {
    return this.page.locator(`[data-value-of="${label}"]`);
  }

  get profileForm(): Locator {
    return this.page.getByRole('dialog', { name: 'Configurações de Perfil' });
  }

  /** Through the profile-edit dialog (opened unless it still is): a new phone number, then "Salvar". */
  async editPhone(phone: string): Promise<void> {
    const form = this.profileForm;
    // `isVisible` answers at once without waiting. After a save that left the dialog open, a
    // second call refills that same form and skips the opening and its check.
    if (!(await form.isVisible())) {
      await this.page.getByRole('button', { name: 'Editar', exact: true }).click();
      await expect(form).toBeVisible();
      await checkScreen(this.page, 'the profile-edit dialog');
    }
    await form.getByLabel('Celular').fill(phone);
    await form.getByRole('button', { name: 'Salvar', exact: true }).click();
  }

  async askToDelete(): Promise<void> {
    await this.deleteAccount.click();
    await expect(
      this.dialog.getByText('Deseja realmente deletar a sua conta?', { exact: false }),
    ).toBeVisible();
    await checkScreen(this.page, 'the account-deletion dialog');
  }

  async confirmDeletion(): Promise<void> {
    // Needs the dialog from `askToDelete`; it does not wait for the outcome, which is left to the
    // test.
    await this.dialog.getByRole('button', { name: 'Deletar Conta', exact: true }).click();
  }
}
