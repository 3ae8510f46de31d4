import { expect, type Locator, type Page } from '@playwright/test';
import { pullToRefresh } from '../support/gestures';
import { checkScreen } from '../support/screen_checks';

/** The favourites tab of "/Pages": the grid with its remove buttons, or the list. */
export class FavoritesPage {
  readonly title: Locator;
  readonly grid: Locator;
  readonly list: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Favoritos', level: 1, exact: true });
    this.grid = page.getByRole('list', { name: 'Favoritos em grade' });
    this.list = page.getByRole('list', { name: 'Favoritos em lista' });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
    await checkScreen(this.page, 'the favourites tab');
  }

  /** The grid cell's remove button of the product named. */
  removeButton(product: string): Locator {
    return this.page.getByRole('button', { name: `Remover ${product} dos favoritos`, exact: true });
  }

  layoutButton(name: 'Lista' | 'Grade'): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  snackBar(text: string): Locator {
    return this.page.getByRole('alert').filter({ hasText: text });
  }

  /** Moves the installed clock past the snack bar shown, so the next one waiting comes up. */
  async nextSnackBar(): Promise<void> {
    await this.page.clock.fastForward(4_500);
  }

  /** Drags the page down from the top of its content, as a pull to refresh. */
  pullToRefresh(): Promise<void> {
    return pullToRefresh(this.page, this.page.locator('[data-refresh-indicator]'));
  }
}
