/*
 * Reads the wallet screen: its balance, its history rows and the button for more of them. The rows
 * are looked up inside the named history list, so other lists on the page do not count as
 * transactions.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

/** "/Carteira": the balance panel and the paged history. */
export class CarteiraPage {
  readonly title: Locator;
  readonly balance: Locator;
  readonly history: Locator;
  readonly rows: Locator;
  readonly loadMore: Locator;
  readonly empty: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Carteira', level: 1, exact: true });
    this.balance = page.locator('[data-carteira-saldo]');
    this.history = page.getByRole('list', { name: 'Histórico de Transações' });
    this.rows = this.history.getByRole('listitem');
    this.loadMore = page.getByRole('button', { name: 'Carregar mais', exact: true });
    this.empty = page.getByText('Nenhuma transação encontrada', { exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.page.getByText('Saldo disponível', { exact: true })).toBeVisible();
    await checkScreen(this.page, 'the wallet');
  }

  row(descricao: string): Locator {
    // Matches part of the text and ignores case, so a short description can return several rows.
    return this.rows.filter({ hasText: descricao });
  }
}
