/*
 * Checks the questions page and finds its tabs and cards. Cards are looked up within the tab
 * panel, so select a tab before counting them.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

/** "/Help": the questions, one tab per category. */
export class HelpPage {
  readonly title: Locator;
  readonly panel: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Perguntas Frequentes', exact: true });
    // Has no name filter, so it covers whichever panels are exposed to assistive technology.
    this.panel = page.getByRole('tabpanel');
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
    await checkScreen(this.page, 'the help page');
  }

  tab(name: string): Locator {
    return this.page.getByRole('tab', { name, exact: true });
  }

  cards(): Locator {
    return this.panel.locator('article');
  }
}
