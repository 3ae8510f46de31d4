import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

export class SplashPage {
  readonly root: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('splash');
  }

  /** Not checked here: the splash leaves on its own while a check would run. */
  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible();
  }

  /** For a test that holds the splash (its settings never arrive). */
  async check(): Promise<void> {
    await checkScreen(this.page, 'the splash');
  }

  /** Waits until the splash video has played for a moment (for a picture of it). */
  async waitForVideo(seconds = 1): Promise<void> {
    await this.root.locator('video').evaluate(
      (video: HTMLVideoElement, after) =>
        new Promise<void>((resolve) => {
          const check = () =>
            video.currentTime >= after ? resolve() : requestAnimationFrame(check);
          check();
        }),
      seconds,
    );
  }

  /** The splash stays at least 4 s; it leaves once the settings and the user are in. */
  async expectGone(timeout = 15_000): Promise<void> {
    await expect(this.root).toHaveCount(0, { timeout });
  }
}
