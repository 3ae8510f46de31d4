// The store filter in the end drawer of the tab scaffold and of the category page.
import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

/**
 * Works inside the drawer region, so a checkbox or button of the same name on the page behind is
 * not picked up.
 */
export class FilterPage {
  readonly drawer: Locator;

  constructor(readonly page: Page) {
    this.drawer = page.getByRole('region', { name: 'Filtrar' });
  }

  async expectShown(): Promise<void> {
    await expect(this.drawer).toBeVisible();
    // The heading shows that the content has been drawn, not just the empty drawer.
    await expect(this.drawer.getByRole('heading', { name: 'Categorias' })).toBeVisible();
    await checkScreen(this.page, 'the store filter');
  }

  row(name: string): Locator {
    // Being a checkbox, the row can be tested for its checked state.
    return this.drawer.getByRole('checkbox', { name, exact: true });
  }

  get apply(): Locator {
    return this.drawer.getByRole('button', { name: 'Aplicar filtros', exact: true });
  }

  get clear(): Locator {
    return this.drawer.getByRole('button', { name: 'Limpar', exact: true });
  }
}
