// The search pages: the city-wide one of the "Buscar" tab and the search bars, and the store's.
import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

export class SearchPage {
  readonly field: Locator;
  readonly products: Locator;
  readonly stores: Locator;

  constructor(
    readonly page: Page,
    hint = 'Buscar Categorias ou Produtos...',
  ) {
    this.field = page.getByRole('textbox', { name: hint });
    this.products = page.locator('[data-search-products] [data-product-row]');
    this.stores = page.locator('[data-search-markets] > button');
  }

  async expectShown(): Promise<void> {
    await expect(this.field).toBeVisible();
    await expect(this.field).toBeFocused();
    await checkScreen(this.page, 'the search page');
  }

  /** Types the text and runs the keyboard's search action. */
  async search(text: string): Promise<void> {
    await this.field.fill(text);
    await this.field.press('Enter');
  }

  heading(name: string): Locator {
    return this.page.getByRole('heading', { name, exact: true });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  get loadMoreProducts(): Locator {
    return this.button('Carregar mais produtos');
  }

  get loadMoreStores(): Locator {
    return this.button('Carregar mais estabelecimentos');
  }

  /** The names of the listed products, in order. */
  productNames(): Promise<string[]> {
    return this.products.evaluateAll((rows) =>
      rows.map((row) => row.querySelector('[data-product-name]')?.textContent ?? ''),
    );
  }
}
