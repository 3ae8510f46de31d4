// The category, store-segment, store-list and express-delivery pages, opened as the home's tiles
// and banners open them.
import { expect, type Locator, type Page } from '@playwright/test';

export class StoreListsPage {
  constructor(readonly page: Page) {}

  /**
   * Turns a hook's false into an error that names the hook, so a test stops at the failed opening
   * and not later at a missing heading.
   */
  private async opened(result: Promise<boolean>, what: string): Promise<void> {
    if (!(await result)) throw new Error(`${what}: the navigator is not there yet`);
  }

  openCategory(id: string): Promise<void> {
    return this.opened(
      this.page.evaluate((category) => window.__e2e.openCategory(category), id),
      'openCategory',
    );
  }

  openSegment(id: string, name: string): Promise<void> {
    // `evaluate` passes a single argument to the browser, so the two values travel together in one
    // object.
    return this.opened(
      this.page.evaluate(({ field, title }) => window.__e2e.openSegment(field, title), {
        field: id,
        title: name,
      }),
      'openSegment',
    );
  }

  openMarketsList(title: string, ids: string[]): Promise<void> {
    // Packed into one object for the same reason as in `openSegment`; the ids keep the order they
    // were given in.
    return this.opened(
      this.page.evaluate(({ heading, stores }) => window.__e2e.openMarketsList(heading, stores), {
        heading: title,
        stores: ids,
      }),
      'openMarketsList',
    );
  }

  openExpressDelivery(): Promise<void> {
    return this.opened(
      this.page.evaluate(() => window.__e2e.openExpressDelivery()),
      'openExpressDelivery',
    );
  }

  heading(name: string): Locator {
    return this.page.getByRole('heading', { name, exact: true });
  }

  /**
   * The grid and the list are told apart by accessible name alone, so a test can assert which
   * layout is showing.
   */
  get grid(): Locator {
    return this.page.getByRole('list', { name: 'Produtos em grade' });
  }

  get list(): Locator {
    return this.page.getByRole('list', { name: 'Produtos em lista' });
  }

  get stores(): Locator {
    return this.page.getByRole('list', { name: 'Estabelecimentos' });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  get tryAgain(): Locator {
    return this.button('Tentar novamente');
  }

  text(text: string): Locator {
    // `exact` demands the whole text, case included, so a longer sentence containing it does not
    // match.
    return this.page.getByText(text, { exact: true });
  }

  async expectHeading(name: string): Promise<void> {
    // Given 15 s because the openers return once the navigator has taken the request, not once the
    // page has its data.
    await expect(this.heading(name)).toBeVisible({ timeout: 15_000 });
  }
}
