import { expect, type Locator, type Page } from '@playwright/test';
import { pullToRefresh } from '../support/gestures';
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
  pullToRefresh(): Promise<void> {
    return pullToRefresh(
      this.page,
      this.page.locator('[data-route="/Notifications"] [data-refresh-indicator]'),
    );
  }
}
