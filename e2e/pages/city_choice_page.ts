/*
 * Walks through the choice of state and then city. Both lists share one row lookup by exact text,
 * so the title on screen tells which list is showing. Call expectStates, chooseState and
 * chooseCity in that order.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

/** The state and city choice ("/Cidadela" and "/Cidadela2"). */
export class CityChoicePage {
  readonly stateTitle: Locator;
  readonly cityTitle: Locator;

  constructor(private readonly page: Page) {
    this.stateTitle = page.getByText('Selecione o seu estado', { exact: true });
    this.cityTitle = page.getByText('Selecione a sua cidade', { exact: true });
  }

  async expectStates(names: readonly string[]): Promise<void> {
    // Allows 15 seconds for the list to appear, longer than Playwright's default of 5.
    await expect(this.stateTitle).toBeVisible({ timeout: 15_000 });
    for (const name of names) await expect(this.row(name)).toBeVisible();
    await checkScreen(this.page, 'the state list');
  }

  row(name: string): Locator {
    return this.page.getByText(name, { exact: true });
  }

  async chooseState(name: string): Promise<void> {
    await this.row(name).click();
    await expect(this.cityTitle).toBeVisible();
    await checkScreen(this.page, 'the city list');
  }

  async chooseCity(name: string): Promise<void> {
    // Returns right after the tap, so the caller must wait for whatever comes next.
    await this.row(name).click();
  }
}
