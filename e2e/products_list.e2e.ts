// The product list page on the sample back end: pages of 20 while scrolling, a card opening its
// product, a failed page with its retry, and an empty fixed list.
import { POPUPS_SEEN } from './pages/app_page';
import { ProductsListPage } from './pages/products_list_page';
import { expect, test } from './support/fixtures';

test.beforeEach(async ({ backEnd }) => {
  await backEnd.post('/__settings', { cidades: [2] });
});

test('the trending products come 20 at a time and a card opens its product', async ({ app }) => {
  await app.start({ preferences: POPUPS_SEEN });
  await app.tabs.expectShown();
  const list = new ProductsListPage(app.page);
  // The route handler below reads this flag on each request, so the test can switch the failure on
  // and off without registering the route again.
  let failNext = false;
  await app.page.route('**/api/products?*', (route) => {
    const offset = new URL(route.request().url()).searchParams.get('offset');
    // Pages hold 20 products, so offset 20 is the second page. Requests with another offset, or
    // made while the flag is down, go on to the sample back end.
    if (failNext && offset === '20') return route.abort('connectionfailed');
    return route.fallback();
  });
  expect(await list.openTrending('Mais vendidos')).toBe(true);
  await list.expectShown('Mais vendidos', 20);
  await app.page.screenshot({ path: test.info().outputPath('products-list.png') });

  // Raised before the scroll, because reaching the end of the list is what asks for the next page.
  failNext = true;
  await list.scrollToEnd();
  await expect(app.page.getByText('Erro ao carregar produtos')).toBeVisible();
  // Lowered before the tap, or the retry would be aborted too. The 40 cards are the 20 kept
  // through the failure plus the 20 of the second page.
  failNext = false;
  await app.page.getByRole('button', { name: 'Tentar novamente' }).click();
  await list.expectCards(40);

  await list.cards.nth(3).click();
  await expect.poll(() => app.routes()).toEqual(['/Pages', '/ProductsList', '/Product']);
});

test('an empty fixed list says so under the default title', async ({ app }) => {
  await app.start({ preferences: POPUPS_SEEN });
  await app.tabs.expectShown();
  const list = new ProductsListPage(app.page);
  // A title made of blanks counts as no title, so the heading falls back to "Produtos".
  expect(await list.openEmpty('   ')).toBe(true);
  await expect(list.heading('Produtos')).toBeVisible();
  await expect(app.page.getByText('Nenhum produto encontrado')).toBeVisible();
});
