import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

/** The side menu, opened from a tab page's menu button. */
export class DrawerPage {
  readonly panel: Locator;

  constructor(private readonly page: Page) {
    this.panel = page.getByRole('navigation', { name: 'Menu' });
  }

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(this.panel).toBeVisible();
    await checkScreen(this.page, 'the side menu');
  }

  /** Opens the side menu and taps one of its rows. */
  async choose(label: string): Promise<void> {
    await this.open();
    await this.row(label).click();
  }

  row(label: string): Locator {
    return this.panel.getByRole('button', { name: label, exact: true });
  }

  text(label: string): Locator {
    return this.panel.getByText(label, { exact: true });
  }

  get balance(): Locator {
    return this.panel.locator('[data-balance]');
  }
}
