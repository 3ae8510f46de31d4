// The store menu page ("/Menu", "/Details"), in either layout.
import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

export class MenuPage {
  constructor(readonly page: Page) {}

  /** The store's name: the page's first heading on a phone, the left column's on a wide screen. */
  storeName(name: string): Locator {
    return this.page.getByRole('heading', { name, exact: true });
  }

  chip(name: string): Locator {
    return this.page.getByRole('list', { name: 'Categorias' }).getByRole('button', {
      name,
      exact: true,
    });
  }

  modeButton(name: 'Quero entrega' | 'Vou retirar'): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  get addressLine(): Locator {
    return this.page.locator('[data-address-line]');
  }

  get openState(): Locator {
    return this.page.locator('[data-open-state]');
  }

  get ratingButton(): Locator {
    return this.page.getByRole('button', { name: /^Avaliação .*: ver avaliações$/ });
  }

  get reviewsSheet(): Locator {
    return this.page.getByRole('dialog', { name: 'Avaliações do Estabelecimento' });
  }

  coupon(code: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${code},`) });
  }

  get featured(): Locator {
    return this.page.getByRole('region', { name: 'Produtos em Destaque' });
  }

  get products(): Locator {
    return this.page.getByRole('region', { name: 'Lista de produtos' });
  }

  /** A product row of the list, by the product's name. */
  product(name: string): Locator {
    return this.products.getByRole('button', { name: new RegExp(`^${name}`) });
  }

  get loyaltyRows(): Locator {
    return this.page.locator('[data-fidelidade]');
  }

  /** Scrolls the page's own scroll to its end, once. */
  async scrollToEnd(): Promise<void> {
    await this.page
      .locator('[data-menu-scroll]')
      .last()
      .evaluate((scroll) => scroll.scrollTo({ top: scroll.scrollHeight }));
  }

  /** The featured row's product tiles. */
  get featuredTiles(): Locator {
    return this.featured.locator('[data-product-tile]');
  }

  async expectShown(name: string): Promise<void> {
    await expect(this.storeName(name)).toBeVisible({ timeout: 15_000 });
    await expect(this.products.locator('[data-menu-product]').first()).toBeVisible();
    await checkScreen(this.page, 'the store page');
  }
}
