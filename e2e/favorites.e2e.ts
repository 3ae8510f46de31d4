// The favourites tab on the sample back end: Ana's favourites in the grid and the list, one added
// elsewhere shown after a pull to refresh, one removed, and a removal the back end refuses.
import { ANA_TOKEN, anaSignedIn, POPUPS_SEEN, type AppPage } from './pages/app_page';
import { FavoritesPage } from './pages/favorites_page';
import { expect, test, type BackEnd } from './support/fixtures';

/**
 * Goes into protectedStorage when the app starts, so a test begins signed in as Ana; the guest
 * test leaves it out.
 */
const ANA = anaSignedIn({ name: 'Ana Souza' });

// With one city in the settings the app has no choice of city to ask for, so the tests can wait
// for the tabs straight after the start.
test.beforeEach(async ({ backEnd }) => {
  await backEnd.post('/__settings', { cidades: [2] });
});

/** Ana's favourites on the back end, by product name. */
async function favoritesOnBackEnd(backEnd: BackEnd): Promise<{ id: number; name: string }[]> {
  // This fetch runs in the test process, not in the page, so it reads what the back end holds,
  // whatever the grid shows and whatever routes a test has put on the page.
  const reply = await fetch(
    new URL(`api/favorites?api_token=${ANA_TOKEN}&with=product`, backEnd.url),
  );
  const body = (await reply.json()) as { data: { id: number; product: { name: string } }[] };
  return body.data.map((favorite) => ({ id: favorite.id, name: favorite.product.name }));
}

/** A write of Ana's to the back end, as another of her devices would send it. */
async function asAna(backEnd: BackEnd, method: string, path: string, body?: unknown) {
  // The token is appended as the whole query, so `path` must come without one: `favorites/12`
  // becomes `api/favorites/12?api_token=…`.
  const reply = await fetch(new URL(`api/${path}?api_token=${ANA_TOKEN}`, backEnd.url), {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // A refused write stops the test here; otherwise a later check would fail, or pass, on a change
  // that never took place.
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status}`);
}

async function openFavorites(app: AppPage): Promise<FavoritesPage> {
  // The snack bars follow one another every 4 s; the tests move the clock on instead of waiting.
  await app.page.clock.install();
  // The clock is installed before this start, so the timers the app sets while loading already run
  // on the clock the tests can move.
  await app.start({ preferences: POPUPS_SEEN, protectedStorage: ANA });
  await app.tabs.expectShown();
  await app.tabs.tab('Favoritos').click();
  const page = new FavoritesPage(app.page);
  await page.expectShown();
  return page;
}

test('Ana’s favourites in a grid and a list; one added elsewhere shows after a refresh; one removed', async ({
  app,
  backEnd,
}) => {
  const page = await openFavorites(app);
  // The three seeded favourites are the base for the later counts: 3, then 4 after the addition,
  // then 3 again after the removal.
  await expect(page.grid.getByRole('listitem')).toHaveCount(3);
  for (const name of ['Pizza Margherita', 'X-Burger Clássico', 'Açaí na Tigela']) {
    await expect(page.removeButton(name)).toBeVisible();
  }
  await app.page.screenshot({ path: test.info().outputPath('favorites-grid.png') });

  await page.layoutButton('Lista').click();
  await expect(page.list.getByRole('listitem')).toHaveCount(3);
  await expect(page.list.getByText('Pizzaria Bella Napoli')).toBeVisible();
  // Only the grid offers removal, which is why the test goes back to it before it goes on. The
  // list was seen to be there first, so this zero can't come from a layout that is still changing.
  await expect(page.removeButton('Pizza Margherita')).toHaveCount(0);
  await app.page.screenshot({ path: test.info().outputPath('favorites-list.png') });
  await page.layoutButton('Grade').click();

  // Sent past the app, so the grid can learn of the fourth favourite only by loading again.
  await asAna(backEnd, 'POST', 'favorites', { product_id: 5, user_id: 1, options: [] });
  await page.pullToRefresh();
  await expect(page.snackBar('Favoritos atualizados com sucesso')).toBeVisible();
  await expect(page.grid.getByRole('listitem')).toHaveCount(4);
  await expect(page.removeButton('X-Bacon')).toBeVisible();
  // Clears the refresh message first, since the one about the removal would otherwise have to wait
  // its turn behind it.
  await page.nextSnackBar();

  await page.removeButton('Pizza Margherita').click();
  await expect(page.snackBar('Produto removido dos favoridos')).toBeVisible();
  await expect(page.grid.getByRole('listitem')).toHaveCount(3);
  await expect(page.removeButton('Pizza Margherita')).toHaveCount(0);
  // A smaller grid could be a change on the screen alone; asking the back end shows that the
  // removal was stored.
  expect((await favoritesOnBackEnd(backEnd)).map((favorite) => favorite.name)).not.toContain(
    'Pizza Margherita',
  );

  // A tap on the tile's text opens the product, while its button removes it, so the two targets
  // have to stay apart.
  await page.grid.getByText('Açaí na Tigela').click();
  await expect.poll(() => app.routes()).toEqual(['/Pages', '/Product']);
});

test('a removal the back end refuses keeps the favourite and says why', async ({
  app,
  backEnd,
}) => {
  const page = await openFavorites(app);
  await expect(page.grid.getByRole('listitem')).toHaveCount(3);
  // Removed meanwhile from another device: this one's removal finds nothing to remove.
  const pizza = (await favoritesOnBackEnd(backEnd)).find((f) => f.name === 'Pizza Margherita');
  // Tells a changed seed from a failing app, and narrows the type for the use of `pizza.id` below.
  if (pizza === undefined) throw new Error('the seed has no Pizza Margherita favourite');
  // This has to come after the grid has loaded: deleted any earlier, the pizza would not be on the
  // screen to be removed.
  await asAna(backEnd, 'DELETE', `favorites/${pizza.id}`);

  await page.removeButton('Pizza Margherita').click();
  await expect(page.snackBar('Favorito não encontrado')).toBeVisible();
  // The button must be usable again after the refusal, so that the shopper can retry.
  await expect(page.removeButton('Pizza Margherita')).toBeEnabled();
  await expect(page.grid.getByRole('listitem')).toHaveCount(3);
  // Checked after the error message has appeared, when the outcome is known; at the start a count
  // of zero would prove nothing.
  await expect(page.snackBar('Produto removido dos favoridos')).toHaveCount(0);
});

test('a removal that cannot reach the back end keeps the favourite and says so', async ({
  app,
}) => {
  const page = await openFavorites(app);
  await expect(page.grid.getByRole('listitem')).toHaveCount(3);
  // The pattern wants one more path segment after `favorites`, so it catches a single favourite's
  // address and not the list's. Of those requests only DELETE is cut off; the others fall through
  // to the back end.
  await app.page.route('**/api/favorites/*', (route) =>
    route.request().method() === 'DELETE' ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.removeButton('Açaí na Tigela').click();
  await expect(page.snackBar('Verifique sua conexão com a Internet')).toBeVisible();
  await expect(page.grid.getByRole('listitem')).toHaveCount(3);
});

test('a guest sees the sign-in prompt in place of the favourites', async ({ app }) => {
  await app.start({ preferences: POPUPS_SEEN });
  await app.tabs.expectShown();
  await app.tabs.tab('Favoritos').click();
  const page = new FavoritesPage(app.page);
  await page.expectShown();
  await expect(
    app.page.getByText('Você deve fazer login para acessar esta seção', { exact: false }),
  ).toBeVisible();
  // The grid must be absent altogether, not just without items.
  await expect(page.grid).toHaveCount(0);
});
