// The product page ("/Product") in either layout, its other-store dialog and the full-screen
// pictures it opens.
import { expect, type Locator, type Page } from '@playwright/test';
import { checkScreen } from '../support/screen_checks';

export class ProductPage {
  readonly add: Locator;
  readonly total: Locator;
  readonly quantity: Locator;
  readonly pictures: Locator;
  readonly dialog: Locator;
  readonly fullScreen: FullScreenPicturesPage;

  constructor(private readonly page: Page) {
    const shown = page.locator('[data-route="/Product"]');
    this.add = shown.locator('[data-add-button]');
    this.total = shown.locator('[data-total]');
    this.quantity = shown.getByRole('textbox', { name: 'Quantidade', exact: true });
    this.pictures = shown.locator('[data-image-pager]');
    // Looked up from `page`, not `shown`, because a dialog need not sit inside the product's route
    // element.
    this.dialog = page.getByRole('dialog', { name: 'Resetar o Carrinho?' });
    this.fullScreen = new FullScreenPicturesPage(page);
  }

  async expectShown(name: string): Promise<void> {
    // Without `exact` the name matches as a case-insensitive substring; level 1 keeps headings of
    // other levels out.
    await expect(this.page.getByRole('heading', { name, level: 1 })).toBeVisible();
    await expect(this.add).toBeVisible();
    await checkScreen(this.page, 'the product page');
  }

  /** The screen as it is now passes the accessibility and touch-target checks. */
  async check(what: string): Promise<void> {
    await checkScreen(this.page, what);
  }

  /** The price on the add button, as the shopper reads it ("R$65,80"). */
  async expectTotal(text: string): Promise<void> {
    await expect(this.total).toHaveText(text);
  }

  option(name: string): Locator {
    return this.page.getByRole('checkbox', { name, exact: true });
  }

  more(optionName: string): Locator {
    // The accessible name joins the verb and the option, so `more('Bacon')` finds "Adicionar
    // Bacon". A test clicks it once for each unit it wants.
    return this.page.getByRole('button', { name: `Adicionar ${optionName}`, exact: true });
  }

  dot(page: number, of: number): Locator {
    // Both numbers count from 1: `dot(2, 3)` finds "Foto 2 de 3".
    return this.page.getByRole('button', { name: `Foto ${page} de ${of}` });
  }

  snackBar(text: string): Locator {
    return this.page.getByRole('alert').filter({ hasText: text });
  }
}

export class FullScreenPicturesPage {
  readonly counter: Locator;
  readonly previous: Locator;
  readonly next: Locator;

  constructor(private readonly page: Page) {
    const shown = page.locator('[data-route="FullScreenImages"]');
    this.counter = shown.locator('[data-page-counter]');
    this.previous = shown.getByRole('button', { name: 'Foto anterior' });
    this.next = shown.getByRole('button', { name: 'Próxima foto' });
  }

  picture(index: number): Locator {
    // The index counts from 0, unlike `dot` and the counter: while the counter reads "3 / 3", the
    // picture shown is `picture(2)`.
    return this.page.locator(`[data-route="FullScreenImages"] [data-picture-page="${index}"]`);
  }

  /** The zoom of a picture, as its page records it. */
  async zoomOf(index: number): Promise<number> {
    // Reads the attribute a single time and does not wait for a zoom to finish, so a test that has
    // just zoomed has to poll this method. Text that is not a number comes back as NaN.
    const scale = await this.picture(index)
      .locator('[data-zoom-scale]')
      .getAttribute('data-zoom-scale');
    return Number(scale);
  }
}
