import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

/** The tab scaffold ("/Pages") with its five bottom tabs. */
export class PagesPage {
  constructor(private readonly page: Page) {}

  tab(label: 'Favoritos' | 'Pedidos' | 'Home' | 'Buscar' | 'Perfil'): Locator {
    // The bottom bar's own buttons: the home feed has a search button named "Buscar" too.
    return this.page.locator('.tab-bar').getByRole('button', { name: label, exact: true });
  }

  async expectShown(timeout = 15_000): Promise<void> {
    await expect(this.tab('Home')).toBeVisible({ timeout });
    await checkScreen(this.page, 'the tab scaffold');
  }

  async expectSelected(
    label: 'Favoritos' | 'Pedidos' | 'Home' | 'Buscar' | 'Perfil',
  ): Promise<void> {
    await expect(this.tab(label)).toHaveAttribute('aria-current', 'page');
  }
}
