/*
 * Recognises the screen that asks for an update. `expectShown` allows 15 s for the heading, since
 * the app may still be starting, and runs the screen checks only after it is visible.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

/** The update gate ("/Atualizar"). */
export class UpdateRequiredPage {
  readonly title: Locator;
  readonly updateButton: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Atualização necessária' });
    this.updateButton = page.getByRole('button', { name: 'Atualizar agora' });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible({ timeout: 15_000 });
    await checkScreen(this.page, 'the update gate');
  }

  installedVersion(version: string): Locator {
    return this.page.getByText(`Versão instalada: ${version}`);
  }
}
