// The home tab: the feed in either mode, its delivery/pickup chips and pull to refresh.
import { expect, type Locator, type Page, type Request } from '@playwright/test';

export class HomePage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId('home');
  }

  heading(name: string): Locator {
    return this.root.getByRole('heading', { name, exact: true });
  }

  /** The "Ver mais" beside the (first) heading of that name. */
  seeMore(title: string): Locator {
    return this.heading(title)
      .first()
      .locator('xpath=..')
      .getByRole('button', { name: 'Ver mais' });
  }

  chip(name: 'Entrega' | 'Retirar'): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  get deliverTo(): Locator {
    return this.root.getByText(/^Entregar em /);
  }

  /** A block of the page-builder feed, by its type. */
  block(type: string): Locator {
    return this.root.locator(`[data-block="${type}"]`);
  }

  async expectShown(): Promise<void> {
    await expect(this.root).toBeVisible({ timeout: 15_000 });
  }

  /** Drags the feed down from its top, as a finger pulls it, and lets go. */
  async pullToRefresh(): Promise<void> {
    const box = await this.root.boundingBox();
    if (box === null) throw new Error('The home is not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + 120;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + 150, { steps: 8 });
    await this.page.mouse.up();
  }

  get refreshSpinner(): Locator {
    return this.root.getByRole('progressbar', { name: 'Atualizando' });
  }
}

/** The addresses of the back-end requests the page makes from now on. */
export function recordRequests(page: Page, backEndUrl: string): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = request.url();
    if (url.startsWith(backEndUrl)) seen.push(decodeURIComponent(url.slice(backEndUrl.length)));
  });
  return seen;
}
