// The category page in both layouts with its add to the cart and its retry, the store-segment
// and store-list pages with their empty and failed answers, and the express-delivery page on its
// site's origin.
import { POPUPS_SEEN, type AppPage, anaSignedIn } from './pages/app_page';
import { StoreListsPage } from './pages/store_lists_page';
import { expect, test } from './support/fixtures';

/**
 * `started` puts this on the device as protected storage when a test asks for a signed-in shopper;
 * the guest tests never use it.
 */
const ANA = anaSignedIn({ name: 'Ana Souza' });

// The `backEnd` fixture resets the worker's shared server before handing it over, so this setting
// has to be posted again for each test, and before the app starts and asks for its cities.
test.beforeEach(async ({ backEnd }) => {
  // Uberlândia alone: the city is chosen at once and no pop-up covers the pages.
  await backEnd.post('/__settings', { cidades: [2] });
});

/**
 * Starts the app and waits for the tab bar before handing out the page model, so the tests open
 * their pages on a running app. Routes that must catch a page's first request are registered
 * before the page is opened.
 */
async function started(app: AppPage, signedIn = false): Promise<StoreListsPage> {
  // For a guest the `protectedStorage` key is left out altogether rather than passed as undefined.
  await app.start({ preferences: POPUPS_SEEN, ...(signedIn ? { protectedStorage: ANA } : {}) });
  await app.tabs.expectShown();
  return new StoreListsPage(app.page);
}

test('a category in a grid and a list; a guest’s add leads to sign-in', async ({ app }) => {
  const pages = await started(app);
  await pages.openCategory('3');
  await pages.expectHeading('Bebidas');
  await expect(pages.heading('Categoria')).toBeVisible();
  const gridItems = pages.grid.getByRole('listitem');
  await expect(gridItems.first()).toBeVisible();
  // `count()` does not wait, hence the visible first item before it. The number becomes the
  // yardstick for the list layout and for the page the filter reopens.
  const count = await gridItems.count();
  expect(count).toBeGreaterThan(1);
  await expect(pages.list).toBeHidden();
  await app.page.screenshot({ path: test.info().outputPath('category-grid.png') });

  // Both layouts must show the same products: the list has to reach the grid's count, and the
  // layout not chosen must be hidden.
  await pages.button('Lista').click();
  await expect(pages.list.getByRole('listitem')).toHaveCount(count);
  await expect(pages.grid).toBeHidden();
  await pages.button('Grade').click();
  await expect(pages.grid).toBeVisible();

  // The filter's apply opens the same category afresh, in place of this page.
  await pages.button('Filtrar').click();
  await pages.button('Aplicar filtros').click();
  await expect(pages.grid.getByRole('listitem')).toHaveCount(count);
  // A filter that pushed a page of its own would leave a second '/Category' here.
  expect(await app.routes()).toEqual(['/Pages', '/Category']);

  // `gridItems` is looked up afresh at each use, so it now finds the reopened page's items, not
  // those counted at the start.
  await gridItems
    .first()
    .getByRole('button', { name: /^Adicionar ao carrinho/ })
    .click();
  await expect.poll(() => app.routes()).toEqual(['/Pages', '/Category', '/Login']);
});

test('a signed-in shopper adds from the grid and the back end keeps the line', async ({
  app,
  backEnd,
}) => {
  const pages = await started(app, true);
  await pages.openCategory('3');
  await pages.expectHeading('Bebidas');
  const first = pages.grid.getByRole('listitem').first();
  await first.getByRole('button', { name: /^Adicionar ao carrinho/ }).click();
  // The message is awaited first because the cart below is read just once, with no polling.
  await expect(pages.text('Este produto foi adicionado ao carrinho')).toBeVisible();
  // This request goes from the test process, not from the page, so the secrets watch on the page
  // does not count its token as a leak.
  const cart = await backEnd.get('/api/carts?api_token=demo-token-ana');
  expect(JSON.stringify(cart)).toContain('"quantity"');
});

test('a category whose products fail to load says so and loads again on "Tentar novamente"', async ({
  app,
}) => {
  let fail = true;
  // The handler reads `fail` at each request, so flipping the variable is enough to let the next
  // one through; the route itself stays registered.
  await app.page.route('**/api/products?*', (route) =>
    fail ? route.abort('connectionfailed') : route.fallback(),
  );
  const pages = await started(app);
  await pages.openCategory('3');
  // The error has to be on screen before `fail` changes; otherwise the first load could still get
  // through and there would be nothing to retry.
  await expect(pages.text('Erro ao carregar produtos')).toBeVisible();
  fail = false;
  await pages.tryAgain.click();
  await expect(pages.grid.getByRole('listitem').first()).toBeVisible();
});

test('a store segment lists its stores, which open the store; an empty one offers a retry', async ({
  app,
}) => {
  const pages = await started(app);
  await pages.openSegment('3', 'Mercados');
  await pages.expectHeading('Mercados');
  const store = pages.stores.getByRole('button', { name: /Mercado Triângulo/ });
  await expect(store).toBeVisible();
  await app.page.screenshot({ path: test.info().outputPath('segment.png') });
  await store.click();
  // The segment page shows up in the route list as null, between the tabs and the store.
  await expect.poll(() => app.routes()).toEqual(['/Pages', null, '/Menu']);

  await app.page.goBack();
  // Waits for the store to be gone before going back again, so that the second step leaves the
  // segment page.
  await expect.poll(() => app.routes()).toEqual(['/Pages', null]);
  await app.page.goBack();
  await pages.openSegment('5', 'Padarias');
  await expect(pages.text('Nenhum estabelecimento encontrado')).toBeVisible();
  await expect(pages.tryAgain).toBeVisible();
});

test('a segment whose first page fails shows the error and loads on retry', async ({ app }) => {
  let fail = true;
  // Only segment 3's stores are made to fail, the same id the test opens below.
  await app.page.route('**/api/fields/3/markets?*', (route) =>
    fail ? route.abort('connectionfailed') : route.fallback(),
  );
  const pages = await started(app);
  await pages.openSegment('3', 'Mercados');
  await expect(pages.text('Erro ao carregar estabelecimentos')).toBeVisible();
  fail = false;
  await pages.tryAgain.click();
  await expect(pages.stores.getByRole('button', { name: /Mercado Triângulo/ })).toBeVisible();
});

test('the store-list page: its stores under its title, an empty list, and a failed load', async ({
  app,
}) => {
  const pages = await started(app);
  await pages.openMarketsList('Lojas da semana', ['10', '11']);
  await pages.expectHeading('Lojas da semana');
  await expect(app.page.getByRole('button', { name: /Mercado Triângulo/ })).toBeVisible();
  await expect(app.page.getByRole('button', { name: /Pizzaria Forno a Lenha/ })).toBeVisible();
  await app.page.screenshot({ path: test.info().outputPath('markets-list.png') });
  await app.page.goBack();

  // A title of spaces alone counts as no title: the heading falls back to 'Estabelecimentos'.
  await pages.openMarketsList('   ', []);
  await pages.expectHeading('Estabelecimentos');
  await expect(pages.text('Nenhum estabelecimento disponível.')).toBeVisible();
  await app.page.goBack();

  // Set up only now, so the two lists opened above load undisturbed.
  let fail = true;
  await app.page.route('**/api/construtor/markets?*', (route) =>
    fail ? route.abort('connectionfailed') : route.fallback(),
  );
  await pages.openMarketsList('Lojas', ['10']);
  await expect(pages.text('Erro ao carregar estabelecimentos')).toBeVisible();
  fail = false;
  await pages.tryAgain.click();
  await expect(app.page.getByRole('button', { name: /Mercado Triângulo/ })).toBeVisible();
});

test('the express-delivery page opens on its site, runs its script there only, and hides its back button while scrolled', async ({
  app,
  backEnd,
}) => {
  const pages = await started(app, true);
  await pages.openExpressDelivery();
  // `backEnd.url` already ends with a slash, so none is written before `api`.
  const home = `${backEnd.url}api/entregas-expressas/2/home?api_token=demo-token-ana`;
  await expect.poll(() => app.page.evaluate(() => window.__e2e.expressShown())).toBe(home);
  const loading = app.page.getByRole('progressbar', { name: 'Carregando' });
  // The load ends only when the test says so, which gives the progress bar time to be seen.
  await expect(loading).toBeVisible();
  await app.page.evaluate(() => window.__e2e.expressFinishLoading());
  await expect(loading).toBeHidden();

  await app.page.evaluate(() => window.__e2e.expressFollow('https://elsewhere.example/promo'));
  expect(await app.browserOpened()).toEqual(['https://elsewhere.example/promo']);
  // The whole list is compared: one script run for the site's own page, and none added by the
  // address on another host, which went to the browser.
  expect(await app.page.evaluate(() => window.__e2e.expressScripts())).toEqual([
    { url: home, code: '$(".navbar-brand").html("");' },
  ]);

  const back = pages.button('Voltar');
  await app.page.evaluate(() => window.__e2e.expressScroll(300));
  await expect(back).toBeHidden();
  await app.page.evaluate(() => window.__e2e.expressScroll(0));
  // The click waits for the button to be visible, so it also proves that scrolling back to 0
  // brings it back.
  await back.click();
  await expect.poll(() => app.routes()).toEqual(['/Pages']);
  expect(await app.page.evaluate(() => window.__e2e.expressShown())).toBeNull();
});

test('a guest asking for the express-delivery page is sent to sign in', async ({ app }) => {
  const pages = await started(app);
  await pages.openExpressDelivery();
  // Sign-in lies directly on the tabs, with no express page left between them.
  await expect.poll(() => app.routes()).toEqual(['/Pages', '/Login']);
  expect(await app.page.evaluate(() => window.__e2e.expressShown())).toBeNull();
});
