// The search of the "Buscar" tab on the sample back end: the city's first results, a submitted
// text with "Carregar mais", the text as one search value, and a reply a newer search replaced.
import { POPUPS_SEEN, type AppPage } from './pages/app_page';
import { SearchPage } from './pages/search_page';
import { StoreListsPage } from './pages/store_lists_page';
import { expect, test } from './support/fixtures';

test.beforeEach(async ({ backEnd }) => {
  // Uberlândia alone: the city is chosen at once and no pop-up covers the pages.
  await backEnd.post('/__settings', { cidades: [2] });
});

/**
 * Looks at the path alone, so store searches and requests for a single product are not recorded,
 * while a product search is, whatever its parameters.
 */
const PRODUCT_SEARCH = (url: URL) => url.pathname.endsWith('/api/products');

async function openSearch(app: AppPage): Promise<SearchPage> {
  await app.start({ preferences: POPUPS_SEEN });
  await app.tabs.expectShown();
  await app.tabs.tab('Buscar').click();
  const search = new SearchPage(app.page);
  await search.expectShown();
  return search;
}

test('a search lists 5 products, loads more until the last, and keeps the text', async ({
  app,
}) => {
  const search = await openSearch(app);
  // The city's first results, before anything is typed.
  await expect(search.heading('Resultados dos produtos')).toBeVisible();
  await expect(search.products).toHaveCount(5);
  await expect(search.loadMoreProducts).toBeVisible();

  // Recording starts after the city's first results are in, so the list holds just the requests
  // caused by the typed search.
  const asked: URL[] = [];
  app.page.on('request', (request) => {
    const url = new URL(request.url());
    if (PRODUCT_SEARCH(url)) asked.push(url);
  });
  await search.search('pizza');
  await expect(search.products).toHaveCount(5);
  for (const name of await search.productNames()) expect(name).toMatch(/pizza/i);
  await expect(search.heading('Resultados de Estabelecimentos')).toBeVisible();
  await expect(search.stores).toHaveCount(1);
  await expect(search.loadMoreStores).toHaveCount(0);
  await app.page.screenshot({ path: test.info().outputPath('search-pizza.png') });

  // The search has 8 matches: 5 come first and the remaining 3 with this tap, after which there is
  // nothing more to load and the button goes away.
  await search.loadMoreProducts.click();
  await expect(search.products).toHaveCount(8);
  await expect(search.loadMoreProducts).toHaveCount(0);
  const names = await search.productNames();
  // Eight different names show that the second page continued the first; a repeated product would
  // make the set smaller than the list.
  expect(new Set(names).size).toBe(8);
  // Exactly two requests are allowed: the first has no offset, the second starts at 5, the number
  // of products already listed.
  expect(
    asked.map((url) => [url.searchParams.get('search'), url.searchParams.get('offset')]),
  ).toEqual([
    ['name:pizza;description:pizza', null],
    ['name:pizza;description:pizza', '5'],
  ]);
  expect((await app.preferences())['recent_search']).toBe('pizza');

  // A store of the results opens its page.
  await search.stores.first().click();
  // The null in the middle is the search page, which the tab opens without a route name.
  await expect.poll(() => app.routes()).toEqual(['/Pages', null, '/Details']);
});

test('";" and ":" in the text cannot add search terms of their own', async ({ app }) => {
  const search = await openSearch(app);
  await expect(search.products).toHaveCount(5);
  const asked: URL[] = [];
  app.page.on('request', (request) => {
    const url = new URL(request.url());
    if (PRODUCT_SEARCH(url)) asked.push(url);
  });
  // In the search parameter ";" separates terms and ":" separates a field from its value. Both
  // turn into blanks, so "calabresa;market_id:9" is sent as the plain text "calabresa market_id
  // 9", once for the name and once for the description, and no third term for the store appears.
  await search.search('calabresa;market_id:9');
  await expect(app.page.getByText('Nenhum Resultado encontrado', { exact: true })).toBeVisible();
  expect(asked[0]?.searchParams.get('search')).toBe(
    'name:calabresa market_id 9;description:calabresa market_id 9',
  );
  expect(asked[0]?.searchParams.get('searchFields')).toBe('name:like;description:like');
});

test('only the newest search is shown when an older reply comes last', async ({ app }) => {
  const search = await openSearch(app);
  await expect(search.products).toHaveCount(5);
  // The stores of "pizza", the first request of that search, answer only when let go.
  let letGo: () => void = () => {};
  const held = new Promise<void>((resolve) => (letGo = resolve));
  // Recognises the store request by the start of its search value, so the stores of the second
  // search are not held back.
  const isPizza = (address: string) => {
    const url = new URL(address);
    return (
      url.pathname.endsWith('/api/markets') &&
      (url.searchParams.get('search') ?? '').startsWith('name:pizza;')
    );
  };
  // All store searches pass through here, but just those for "pizza" wait; the others go straight
  // on to the back end.
  await app.page.route('**/api/markets?*', async (route) => {
    if (isPizza(route.request().url())) await held;
    await route.fallback();
  });
  // Set up before the search starts and awaited at the end, so the response cannot be missed.
  const pizzaStores = app.page.waitForResponse((response) => isPizza(response.url()));
  await search.search('pizza');
  // Started while the stores of "pizza" are still pending, so its own reply arrives first.
  await search.search('açaí');
  await expect(search.products).toHaveCount(4);
  await expect(search.stores).toHaveText([/Açaí da Serra/]);
  letGo();
  // Waits until the late reply has arrived in full. Without this the last checks could pass before
  // the old stores had any chance to replace the new ones.
  await (await pizzaStores).finished();
  await expect(search.stores).toHaveText([/Açaí da Serra/]);
  for (const name of await search.productNames()) expect(name).toMatch(/açaí/i);
});

test('the search bar of the category page slides up the search, and back closes it', async ({
  app,
}) => {
  await app.start({ preferences: POPUPS_SEEN });
  await app.tabs.expectShown();
  const pages = new StoreListsPage(app.page);
  await pages.openCategory('3');
  await pages.expectHeading('Bebidas');
  await pages.button('Pesquise estabelecimentos ou produtos').click();
  const search = new SearchPage(app.page);
  await search.expectShown();
  await expect(search.products).toHaveCount(5);
  // Opened from the category page, the search has a route name, unlike the one opened from the
  // tab. A single back step must remove it and leave the category in place.
  expect(await app.routes()).toEqual(['/Pages', '/Category', 'SearchModal']);
  await app.page.goBack();
  await expect.poll(() => app.routes()).toEqual(['/Pages', '/Category']);
  await pages.expectHeading('Bebidas');
});
