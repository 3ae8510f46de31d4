// The store filter on the sample back end: chosen in the drawer, saved on the device, and
// applied to the lists that read it, also after the app starts again.
import { POPUPS_SEEN } from './pages/app_page';
import { FilterPage } from './pages/filter_page';
import { StoreListsPage } from './pages/store_lists_page';
import { expect, test } from './support/fixtures';

test.beforeEach(async ({ backEnd }) => {
  // Uberlândia alone: the city is chosen at once and no pop-up covers the pages.
  await backEnd.post('/__settings', { cidades: [2] });
});

const CATEGORY_PRODUCTS = (url: URL) => url.pathname.endsWith('/api/products');

test('a filter applied in the drawer is saved and narrows the lists, also after a restart', async ({
  app,
}) => {
  await app.start({ preferences: POPUPS_SEEN });
  await app.tabs.expectShown();
  const pages = new StoreListsPage(app.page);
  await pages.openCategory('3');
  await pages.expectHeading('Bebidas');
  const items = pages.grid.getByRole('listitem');
  await expect(items.first()).toBeVisible();
  const all = await items.count();

  const filter = new FilterPage(app.page);
  await pages.button('Filtrar').click();
  await filter.expectShown();
  // Nothing saved yet: every segment, pickup, open or closed.
  await expect(filter.row('Todos')).toBeChecked();
  await expect(filter.row('Retirar')).toBeChecked();
  await expect(filter.row('Entrega')).not.toBeChecked();
  await expect(filter.row('Aberto')).not.toBeChecked();
  await app.page.screenshot({ path: test.info().outputPath('filter-drawer.png') });

  await filter.row('Mercados').click();
  await expect(filter.row('Todos')).not.toBeChecked();
  await filter.row('Aberto').click();
  const asked: URL[] = [];
  app.page.on('request', (request) => {
    const url = new URL(request.url());
    if (CATEGORY_PRODUCTS(url)) asked.push(url);
  });
  await filter.apply.click();
  await expect(filter.drawer).toHaveCount(0);
  await expect.poll(() => app.routes()).toEqual(['/Pages', '/Category']);
  await expect(items.first()).toBeVisible();
  const narrowed = await items.count();
  expect(narrowed).toBeLessThan(all);

  const saved = (await app.preferences())['filter'];
  expect(saved).toBe('{"open":true,"delivery":false,"fields":[{"id":"3"}]}');
  expect(asked[0]?.searchParams.getAll('fields[]')).toEqual(['3']);
  expect(asked[0]?.searchParams.get('search')).toContain('market.closed:0');

  // The drawer opens with what was saved.
  await pages.button('Filtrar').click();
  await filter.expectShown();
  await expect(filter.row('Mercados')).toBeChecked();
  await expect(filter.row('Todos')).not.toBeChecked();
  await expect(filter.row('Aberto')).toBeChecked();
  // "Limpar" without applying changes nothing that was saved.
  await filter.clear.click();
  await expect(filter.row('Todos')).toBeChecked();
  await app.page.keyboard.press('Escape');
  await expect(filter.drawer).toHaveCount(0);
  expect((await app.preferences())['filter']).toBe(saved);

  await app.restart();
  await app.tabs.expectShown();
  await pages.openCategory('3');
  await pages.expectHeading('Bebidas');
  await expect(items.first()).toBeVisible();
  await expect(items).toHaveCount(narrowed);
});
