// The delivery-address page on the sample back end: adding a place picked on either map, editing,
// making an address the default, deleting by swipe, failing replies, and the cart's address rows.
import { anaSignedIn, POPUPS_SEEN, type AppPage } from './pages/app_page';
import { DeliveryAddressesPage } from './pages/delivery_addresses_page';
import { serveGeocoderFromBackEnd } from './support/map_services';
import { expect, test, type BackEnd } from './support/fixtures';

const ANA = anaSignedIn();

/** The address list, and one saved address, as the app asks for them. */
const LIST = (url: URL) => url.pathname.endsWith('/api/delivery_addresses');
/**
 * Matches on the path alone, so the query string does not matter. /api/delivery_addresses/7
 * matches; the bare list path, which has no number at its end, does not.
 */
const ONE = (url: URL) => /\/api\/delivery_addresses\/\d+$/.test(url.pathname);

/**
 * The id selects the city the back end serves and the position is where the device reports itself,
 * so the two must stay a pair. Together they decide which map the picker opens and where.
 */
const CITIES = {
  /** Belo Horizonte: its map is Google's. */
  google: { id: 1, position: { latitude: -19.9386, longitude: -43.9342 } },
  /** Uberlândia: its map is Stadia's tiles. */
  stadia: { id: 2, position: { latitude: -18.9186, longitude: -48.2772 } },
} as const;

/** Ana signed in, the one served city chosen, the device at a street of it; then the page. */
async function openAddresses(
  app: AppPage,
  backEnd: BackEnd,
  city: keyof typeof CITIES,
): Promise<DeliveryAddressesPage> {
  const { id, position } = CITIES[city];
  // The served city and the geocoder are both set up before the app starts, so that no early
  // request goes out without them.
  await backEnd.post('/__settings', { cidades: [id] });
  await serveGeocoderFromBackEnd(app.page, backEnd.url);
  await app.start({
    preferences: POPUPS_SEEN,
    protectedStorage: ANA,
    location: { kind: 'position', ...position },
  });
  await app.tabs.expectShown();
  await app.pushNamed('/DeliveryAddresses');
  const page = new DeliveryAddressesPage(app.page);
  await page.expectShown();
  // The sample account starts with three addresses. The tests count from here: 4 after adding one,
  // 2 after deleting one.
  await expect(page.rows).toHaveCount(3);
  return page;
}

test('a place picked on the Stadia map is saved at once and listed first', async ({
  app,
  backEnd,
}) => {
  const page = await openAddresses(app, backEnd, 'stadia');
  const tiles: string[] = [];
  // Listens before the picker opens; set later, it would miss the first tiles, and the first one
  // is what gets checked.
  app.page.on('request', (request) => {
    if (request.url().includes('/tiles/')) tiles.push(request.url());
  });
  await page.add.click();
  const picker = page.picker;
  await picker.expectPlace('Uberlândia');
  expect(tiles[0]).toMatch(
    /\/tiles\/alidade_smooth\/\d+\/\d+\/\d+@2x\.png\?api_key=sample-stadia-key$/,
  );
  await app.page.screenshot({ path: test.info().outputPath('stadia-picker.png') });

  await picker.search.fill('Rua Goiás');
  await expect(picker.suggestions.first()).toBeVisible();
  // While suggestions are listed the bottom bar is away, so the place shown before the search
  // cannot be confirmed by mistake.
  await expect(picker.bottomBar).toHaveCount(0);
  await picker.suggestions.filter({ hasText: 'Rua Goiás, 410' }).click();
  // Choosing a suggestion empties the search field and moves the picker to that place, which the
  // next step waits for.
  await expect(picker.search).toHaveValue('');
  await picker.expectPlace('Rua Goiás');

  // Confirming saves straight away with no form in between; the row count and the first row show
  // that the new address was added on top.
  await picker.bottomBar.click();
  await expect(page.snackBar('Novo endereço adicionado com sucesso')).toBeVisible();
  await expect(page.rows).toHaveCount(4);
  await expect(page.rows.first()).toContainText('Rua Goiás');
  await app.page.screenshot({ path: test.info().outputPath('stadia-added.png') });
});

test('a point tapped on the Google map is saved with its street and neighbourhood', async ({
  app,
  backEnd,
}) => {
  const page = await openAddresses(app, backEnd, 'google');
  await page.add.click();
  const picker = page.picker;
  await picker.expectPlace('Belo Horizonte');
  expect((await picker.mapState())?.apiKey).toBe('sample-google-key');

  await picker.tap(-19.9263, -43.9184);
  // Several streets meet around the tapped point, so any of the three names is accepted. The
  // neighbourhood is checked on its own once the address is saved.
  await picker.expectPlace(/Avenida Brasil|Rua Domingos Vieira|Rua Padre Rolim/);
  const state = await picker.mapState();
  // The tap also moves the map, so its centre must now equal the tapped coordinates exactly.
  expect(state?.center).toEqual({ latitude: -19.9263, longitude: -43.9184 });
  await app.page.screenshot({ path: test.info().outputPath('google-picker.png') });

  await picker.bottomBar.click();
  await expect(page.rows).toHaveCount(4);
  await expect(page.rows.first()).toContainText('Santa Efigênia');

  // The back arrow leaves the picker with nothing (once the snack bar has left the button free;
  // it waits while the pointer rests on it).
  await app.page.mouse.move(200, 300);
  await expect(page.snackBar('Novo endereço adicionado com sucesso')).toHaveCount(0);
  await page.add.click();
  // The picker opens afresh on the city and not on the point tapped the time before.
  await picker.expectPlace('Belo Horizonte');
  await app.page.getByRole('button', { name: 'Voltar' }).first().click();
  await page.expectShown();
  await expect(page.rows).toHaveCount(4);
});

test('editing an address saves the form once the back end accepts it, and keeps it on failure', async ({
  app,
  backEnd,
}) => {
  const page = await openAddresses(app, backEnd, 'google');
  await page.row('Trabalho').click();
  await expect(page.form).toBeVisible();
  await expect(page.field('Bairro')).toContainText('Centro');
  await app.page.screenshot({ path: test.info().outputPath('address-form.png') });

  // The masks: digits only in the number, the postal code written 12345-678.
  await page.field('Número').fill('');
  // Typed key by key so the mask sees each character: the letter in 15a0 is dropped and 150
  // remains.
  await page.field('Número').pressSequentially('15a0');
  await expect(page.field('Número')).toHaveValue('150');
  await page.field('CEP').fill('');
  // Nine digits are typed and the field keeps eight, putting the dash after the fifth: 30130-000.
  await page.field('CEP').pressSequentially('301300009');
  await expect(page.field('CEP')).toHaveValue('30130-000');

  await page.field('Descrição').fill('Escritório');
  // The handler reads this flag on each request, so turning it to false lets the second save
  // through without removing the route. Requests other than PUT pass in both cases.
  let refusing = true;
  await app.page.route(ONE, (route) =>
    refusing && route.request().method() === 'PUT'
      ? route.abort('connectionreset')
      : route.fallback(),
  );
  await page.save();
  await expect(page.form.getByRole('alert')).toHaveText('Verifique sua conexão com a Internet');
  // The row behind the form still carries its old name, since a failed save must not change the
  // list.
  await expect(page.row('Trabalho')).toHaveCount(1);

  refusing = false;
  // Saves again without retyping anything, so the new name and number can come only from what the
  // form kept after the failure.
  await page.save();
  await expect(page.form).toHaveCount(0);
  await expect(page.snackBar('O endereço foi atualizado com sucesso')).toBeVisible();
  await expect(page.row('Escritório')).toContainText('150');
});

test('an address made the default is listed first', async ({ app, backEnd }) => {
  const page = await openAddresses(app, backEnd, 'google');
  await expect(page.rows.first()).toContainText('Casa');
  await page.row('Casa da mãe').click();
  await page.form.getByText('Tornar endereço padrão').click();
  await page.save();
  await expect(page.snackBar('O endereço foi atualizado com sucesso')).toBeVisible();
  await expect(page.rows.first()).toContainText('Casa da mãe');
  // Still three rows: making an address the default moves it and does not add a copy.
  await expect(page.rows).toHaveCount(3);
});

test('a swiped row is deleted; a refused deletion brings it back and says why', async ({
  app,
  backEnd,
}) => {
  const page = await openAddresses(app, backEnd, 'google');
  // Deletions are refused with a 422 and a message of the back end's own, which the snack bar must
  // show word for word. Other requests go on as usual.
  await app.page.route(ONE, (route) =>
    route.request().method() === 'DELETE'
      ? route.fulfill({
          status: 422,
          contentType: 'application/json',
          body: '{"success": false, "message": "Endereço usado em um pedido aberto"}',
        })
      : route.fallback(),
  );
  await page.swipe(page.row('Casa da mãe'));
  await expect(page.snackBar('Endereço usado em um pedido aberto')).toBeVisible();
  // The row has to come back after the swipe, because the address still exists on the back end.
  await expect(page.row('Casa da mãe')).toHaveCount(1);

  // unroute needs the same function that was given to route; a new arrow function with the same
  // body would not match, and the refusal would stay in place.
  await app.page.unroute(ONE);
  await page.swipe(page.row('Casa da mãe'));
  await expect(page.snackBar('Endereço de entrega removido com sucesso')).toBeVisible();
  await expect(page.rows).toHaveCount(2);
  // Starting the app again makes it read the list afresh, which shows that the address is really
  // gone and not merely hidden on the page.
  await app.restart();
  await app.tabs.expectShown();
  await app.pushNamed('/DeliveryAddresses');
  await expect(page.rows).toHaveCount(2);
  await expect(page.row('Casa da mãe')).toHaveCount(0);
});

test('a list that cannot be read offers a retry', async ({ app, backEnd }) => {
  await backEnd.post('/__settings', { cidades: [1] });
  let failing = true;
  // The failing reply has status 200 but an HTML body, so the status alone does not reveal it; the
  // app has to notice that the body is not the JSON it expects. The page then shows the same
  // message as for a lost connection.
  await app.page.route(LIST, (route) =>
    failing ? route.fulfill({ status: 200, body: '<html>maintenance</html>' }) : route.fallback(),
  );
  await app.start({ preferences: POPUPS_SEEN, protectedStorage: ANA });
  await app.tabs.expectShown();
  await app.pushNamed('/DeliveryAddresses');
  const page = new DeliveryAddressesPage(app.page);
  await expect(app.page.getByText('Verifique sua conexão com a Internet')).toBeVisible();
  // The loading box must be gone too, or the page would seem to be still working on a request that
  // has already failed.
  await expect(app.page.locator('[data-loading-box]')).toHaveCount(0);
  failing = false;
  await app.page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.rows).toHaveCount(3);
});

test('the cart’s rows and the address sheet: a chosen address is stored; the warning leads home', async ({
  app,
  backEnd,
}) => {
  await backEnd.post('/__settings', { cidades: [2] });
  await app.start({ preferences: POPUPS_SEEN, protectedStorage: ANA });
  await app.tabs.expectShown();
  // Runs inside the page and calls a hook the app exposes on window for these tests, which puts
  // the address rows on screen without going through a cart.
  await app.page.evaluate(() => window.__e2e.showAddressRows());
  const warning = app.page.getByRole('button', {
    name: /Endereço de entrega fora da faixa de entrega desses Estabelecimentos\./,
  });
  await expect(warning).toContainText('Este Estabelecimento não suporta o método de entrega.');
  await expect(warning).toContainText(
    'Um ou mais produtos no seu carrinho não podem ser entregues.',
  );
  // Before anything is tapped, the row marked as chosen is the one on Rua Pernambuco, so the
  // change to another address below can be told apart.
  await expect(app.page.getByRole('button', { pressed: true })).toContainText('Rua Pernambuco');
  const panel = app.page.locator('[data-address-panel]');
  await expect(panel.locator('[data-address-row]')).toHaveCount(3);
  await app.page.screenshot({ path: test.info().outputPath('address-rows.png') });

  // The sheet: a tap on a saved address makes it the delivery address, stored, and closes it.
  await app.page.getByRole('button', { name: 'Escolher endereço' }).click();
  const sheet = app.page.getByRole('dialog', { name: 'Endereços de entrega' });
  await expect(sheet.getByText('Localização atual')).toBeVisible();
  await expect(sheet.locator('[data-address-row]')).toHaveCount(3);
  await app.page.screenshot({ path: test.info().outputPath('address-sheet.png') });
  await sheet.locator('[data-address-row]').filter({ hasText: 'Trabalho' }).click();
  await expect(sheet).toHaveCount(0);
  // The key may not be stored yet on the first reads; the empty text stands in for it so that
  // toContain has a string to search, and the poll goes on until the new street is there.
  await expect
    .poll(async () => (await app.preferences())['delivery_address'] ?? '')
    .toContain('Avenida Afonso Pena, 1500');

  await warning.click();
  await app.tabs.expectSelected('Home');
  // Read once the Home tab is selected, so the move has finished. The last route must be the main
  // page, and the address rows must have left the list instead of lying beneath it.
  const routes = await app.routes();
  expect(routes.at(-1)).toBe('/Pages');
  expect(routes).not.toContain('AddressRows');
});
