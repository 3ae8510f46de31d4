import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

/** "/Termos": the terms of use the settings carry, as sanitised HTML. */
export class TermsPage {
  readonly title: Locator;
  readonly terms: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Termos de Uso', exact: true });
    this.terms = page.locator('[data-route]', { has: this.title }).locator('.custom-html');
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
    await checkScreen(this.page, 'the terms page');
  }

  /** Waits until every picture in the terms has loaded or failed, so its handlers had their turn. */
  async picturesSettled(): Promise<void> {
    await expect
      .poll(() =>
        this.terms.evaluate((root) =>
          [...root.querySelectorAll('img')].every((image) => image.complete),
        ),
      )
      .toBe(true);
  }
}
