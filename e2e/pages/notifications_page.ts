import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

/** "/Notifications": the latest notifications, or the empty view. */
export class NotificationsPage {
  readonly title: Locator;
  readonly list: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Notificações', level: 1, exact: true });
    this.list = page.getByRole('list', { name: 'Notificações' });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
    await checkScreen(this.page, 'the notifications page');
  }

  rows(): Locator {
    return this.list.getByRole('listitem');
  }

  /** The row that opens something when tapped. */
  row(title: string): Locator {
    return this.list.getByRole('button', { name: title });
  }

  snackBar(text: string): Locator {
    return this.page.getByRole('alert').filter({ hasText: text });
  }

  /** Drags the page down from the top of its content, as a pull to refresh. */
  async pullToRefresh(): Promise<void> {
    const box = await this.page
      .locator('[data-route="/Notifications"] [data-refresh-indicator]')
      .boundingBox();
    if (box === null) throw new Error('no pull-to-refresh area');
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, box.y + 20);
    await this.page.mouse.down();
    await this.page.mouse.move(x, box.y + 80, { steps: 4 });
    await this.page.mouse.move(x, box.y + 140, { steps: 4 });
    await this.page.mouse.up();
  }
}
