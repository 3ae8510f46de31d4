import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

/** "/Reviews": the store card and one card per product of the order. */
export class ReviewsPage {
  readonly storeCard: Locator;

  constructor(readonly page: Page) {
    this.storeCard = this.card('Como você classificaria esse estabelecimento?');
  }

  /** Opens the order's review page as the tracking page does. */
  async open(orderId: string): Promise<void> {
    const opened = await this.page.evaluate((id) => window.__e2e.openReviews(id), orderId);
    if (!opened) throw new Error('openReviews: the navigator is not there yet');
  }

  heading(name: string): Locator {
    return this.page.getByRole('heading', { name, level: 1, exact: true });
  }

  card(name: string): Locator {
    return this.page.getByRole('group', { name, exact: true });
  }

  star(card: Locator, count: number): Locator {
    return card.getByRole('button', {
      name: count === 1 ? '1 estrela' : `${count} estrelas`,
      exact: true,
    });
  }

  text(card: Locator): Locator {
    return card.getByRole('textbox');
  }

  submit(card: Locator): Locator {
    return card.getByRole('button', { name: 'Enviar', exact: true });
  }

  /** The kinds of the card's five stars, first to last. */
  stars(card: Locator): Promise<(string | null)[]> {
    return card
      .locator('[data-star]')
      .evaluateAll((stars) => stars.map((star) => star.getAttribute('data-star')));
  }

  snackBar(text: string): Locator {
    return this.page.getByRole('alert').filter({ hasText: text });
  }

  /** Moves the installed clock past the snack bar shown, so the next one waiting comes up. */
  async nextSnackBar(): Promise<void> {
    await this.page.clock.fastForward(4_500);
  }

  async expectShown(store: string): Promise<void> {
    await expect(this.heading(store)).toBeVisible();
    await checkScreen(this.page, 'the order review');
  }
}
