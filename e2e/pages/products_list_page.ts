// "/ProductsList": the titled grid of product cards.
import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

export class ProductsListPage {
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.cards = page.locator('[data-route="/ProductsList"] [data-product-card]');
  }

  /**
   * Resolves to the hook's boolean and does not throw on false, so the caller has to check it.
   */
  openTrending(title: string): Promise<boolean> {
    return this.page.evaluate((heading) => window.__e2e.openTrendingProducts(heading), title);
  }

  openEmpty(title: string): Promise<boolean> {
    return this.page.evaluate((heading) => window.__e2e.openEmptyProductsList(heading), title);
  }

  heading(name: string): Locator {
    return this.page.getByRole('heading', { name, exact: true });
  }

  async expectShown(title: string, cards: number): Promise<void> {
    await expect(this.heading(title)).toBeVisible();
    // Retries until the count is exact; extra cards fail it just as missing ones do.
    await expect(this.cards).toHaveCount(cards);
    await checkScreen(this.page, 'the product list page');
  }

  async expectCards(count: number): Promise<void> {
    await expect(this.cards).toHaveCount(count);
  }

  /** Scrolls the last card into view, which asks for the next page. */
  async scrollToEnd(): Promise<void> {
    // `last()` is resolved anew on each call, so after another page of cards has arrived a second
    // call scrolls to the new last one. With no cards it waits until it times out.
    await this.cards.last().scrollIntoViewIfNeeded();
  }
}
