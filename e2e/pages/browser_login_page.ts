import { expect, type Locator, type Page } from '@playwright/test';

/** "/FacebookLogin" or "/TwitterLogin", and the in-app web view it opens. */
export class BrowserLoginPage {
  readonly title: Locator;
  readonly waiting: Locator;
  readonly openAgain: Locator;

  constructor(
    private readonly page: Page,
    provider: 'Facebook' | 'Twitter',
  ) {
    this.title = page.getByRole('heading', { name: `Login com ${provider}`, exact: true });
    this.waiting = page.getByText('Aguardando você realizar o login no navegador', {
      exact: true,
    });
    this.openAgain = page.getByRole('button', { name: 'Abrir novamente' });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.waiting).toBeVisible();
  }

  /** Every address the web view was asked to open, first first. */
  webViewOpened(): Promise<string[]> {
    return this.page.evaluate(() => window.__e2e.webViewOpened());
  }

  /** The page the web view shows now; null while it is closed. */
  webViewShown(): Promise<string | null> {
    return this.page.evaluate(() => window.__e2e.webViewShown());
  }

  /** Finishes the sign-in on the back end, as the shopper would on the provider's page. */
  async finishSignIn(email?: string): Promise<void> {
    expect(await this.page.evaluate((e) => window.__e2e.finishWebSignIn(e), email)).toBe(true);
  }
}
