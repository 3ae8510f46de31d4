/*
 * Drives the saved delivery addresses, the form that adds one and the map picker. The address page
 * builds its own picker on the same browser page, so a test reaches both through one object.
 * Tapping the map and reading its state go through test hooks in the page, not through mouse
 * events.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** "/DeliveryAddresses", its address form and the place picker it opens. */
export class DeliveryAddressesPage {
  readonly title: Locator;
  readonly add: Locator;
  readonly rows: Locator;
  readonly form: Locator;
  readonly picker: PlacePickerPage;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'Endereços de entrega', level: 2 });
    this.add = page.getByRole('button', { name: 'Adicionar novo endereço de entrega' });
    this.rows = page.locator('[data-route="/DeliveryAddresses"] [data-address-row]');
    this.form = page.getByRole('dialog', { name: 'Adicionar endereço de entrega' });
    // The class is declared further down, which works because this constructor runs after the
    // module has loaded.
    this.picker = new PlacePickerPage(page);
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
  }

  row(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  snackBar(text: string): Locator {
    return this.page.getByRole('alert').filter({ hasText: text });
  }

  field(label: string): Locator {
    return this.form.getByLabel(label, { exact: true });
  }

  async save(): Promise<void> {
    // Does not wait for the form to close, so a test can also check a form that stays open.
    await this.form.getByRole('button', { name: 'Salvar', exact: true }).click();
  }

  /** A horizontal swipe across the row, as a finger would. */
  async swipe(row: Locator): Promise<void> {
    const box = await row.boundingBox();
    if (!box) throw new Error('The row is not on screen');
    // Swipes along the middle of the row. A row 400 wide and 80 high at the origin is pressed at
    // (30, 40) and released at (320, 40).
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + 30, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * 0.8, y, { steps: 8 });
    await this.page.mouse.up();
  }
}

/**
 * Finds a place by search or by a tap on the map, with the chosen place read from the bottom bar.
 */
export class PlacePickerPage {
  readonly map: Locator;
  readonly search: Locator;
  readonly suggestions: Locator;
  readonly bottomBar: Locator;

  constructor(private readonly page: Page) {
    this.map = page.getByRole('application', { name: 'Mapa' });
    this.search = page.getByRole('textbox', { name: 'Buscar local' });
    this.suggestions = page.getByRole('list', { name: 'Sugestões' }).getByRole('listitem');
    this.bottomBar = page.getByRole('button', { name: /Selecione o Endereço/ });
  }

  async expectPlace(text: string | RegExp): Promise<void> {
    // Retries until the text appears, which covers an address that arrives some time after the
    // tap.
    await expect(this.bottomBar).toContainText(text);
  }

  /** Taps the plain map of the test entry at the point. */
  async tap(latitude: number, longitude: number): Promise<void> {
    // The hook reports failure when there is no map to tap, so the map must be visible before it
    // is called.
    await expect(this.map).toBeVisible();
    const tapped = await this.page.evaluate(
      ({ latitude, longitude }) => window.__e2e.tapMap(latitude, longitude),
      { latitude, longitude },
    );
    if (!tapped) throw new Error('No plain map is on screen');
  }

  mapState() {
    // Returns what the hook gives at this moment, without waiting for the map to settle.
    return this.page.evaluate(() => window.__e2e.mapState());
  }
}
