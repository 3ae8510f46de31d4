// The home's slider on a page of its own, with the city's slides from the back end.
import { expect, type Locator, type Page } from '@playwright/test';

export class HomeSlidersPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    const opened = await this.page.evaluate(() => window.__e2e.showHomeSliders());
    if (!opened) throw new Error('showHomeSliders: the navigator is not there yet');
  }

  slider(layout: 'phone' | 'wide'): Locator {
    // The sample's own slider: the home below it, hidden, has sliders of its own.
    return this.page.locator(`[data-slider="${layout}"]`).filter({ visible: true });
  }

  slide(layout: 'phone' | 'wide', name: string): Locator {
    return this.slider(layout).getByRole('button', { name, exact: true });
  }

  /** Moves to a slide by its dot, as a finger would, and waits until the slider rests on it. */
  async showSlide(layout: 'phone' | 'wide', index: number): Promise<void> {
    await this.slider(layout).locator(`[data-dot="${index}"]`).click();
    await expect(this.slider(layout)).toHaveAttribute('data-current-slide', String(index));
  }
}
