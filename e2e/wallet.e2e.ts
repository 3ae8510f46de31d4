// The wallet on the sample back end: Ana's balance, her fourteen movements paged ten at a time,
// the side menu showing the balance the wallet loaded, and an order paid entirely from it.
import { ANA_HOME as HOME, POPUPS_SEEN, type AppPage, anaSignedIn } from './pages/app_page';
import { CarteiraPage } from './pages/carteira_page';
import { DrawerPage } from './pages/drawer_page';
import { OrderSuccessPage } from './pages/order_success_page';
import { expect, test, type BackEnd } from './support/fixtures';

const ANA = anaSignedIn({ name: 'Ana Souza' });

// Runs before each test's own body, so a test can still post another city list, as the order test
// does.
test.beforeEach(async ({ backEnd }) => {
  await backEnd.post('/__settings', { cidades: [2] });
});

/**
 * Starts the app with Ana signed in and reaches the wallet through the side menu. Because it
 * starts the app, request interceptions must be registered before calling it, or the first wallet
 * requests escape them.
 */
async function openWallet(app: AppPage): Promise<CarteiraPage> {
  await app.start({ preferences: POPUPS_SEEN, protectedStorage: ANA });
  await app.tabs.expectShown();
  await new DrawerPage(app.page).choose('Carteira');
  const page = new CarteiraPage(app.page);
  await page.expectShown();
  return page;
}

test('the balance and the history paged ten at a time; the side menu shows the balance after', async ({
  app,
  backEnd,
}) => {
  // The steps of openWallet are spelled out here because the menu's balance has to be read before
  // the wallet opens.
  await app.start({ preferences: POPUPS_SEEN, protectedStorage: ANA });
  await app.tabs.expectShown();
  const drawer = new DrawerPage(app.page);
  await drawer.open();
  await expect(drawer.balance).toHaveText('R$ 150,00');
  // A top-up elsewhere after the menu read the balance.
  await backEnd.post('/__users/1/wallet', { saldo: 1234.5 });
  // The menu already read R$ 150,00, so the new amount on the page can only come from the wallet's
  // own request.
  await drawer.row('Carteira').click();
  const page = new CarteiraPage(app.page);
  await page.expectShown();
  await expect(page.balance).toHaveText('R$ 1.234,50');
  await expect(page.rows).toHaveCount(10);
  await expect(page.loadMore).toBeVisible();

  const pages: string[] = [];
  // Attached once the first ten rows are shown, so `pages` collects the later history requests and
  // not the first one.
  app.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/carteira/transacoes'))
      pages.push(url.searchParams.get('skip') ?? '');
  });
  await page.loadMore.click();
  // Ten rows plus the remaining four make fourteen, and with nothing left to load the button goes.
  await expect(page.rows).toHaveCount(14);
  await expect(page.loadMore).toBeHidden();
  // One click must send one request, starting after the ten rows already held.
  expect(pages).toEqual(['10']);
  // The seed's oldest movement, a credit, comes last.
  await expect(page.rows.last()).toContainText('Recarga via PIX');
  await expect(page.rows.last()).toContainText('R$ 100,00');
  await expect(page.row('Pedido #1').first()).toContainText('R$ -35,90');
  await checkShown(page);

  await app.page.getByRole('button', { name: 'Voltar', exact: true }).click();
  // The menu last read R$ 150,00 itself; the new amount shows that the wallet passed its balance
  // on.
  await expect(drawer.balance).toHaveText('R$ 1.234,50');
});

test('failing wallet requests leave the balance the shopper held and the empty history', async ({
  app,
}) => {
  // The pattern takes in both the balance and the history, which sit under the same path.
  await app.page.route(/\/api\/carteira\//, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"falhou"}' }),
  );
  const page = await openWallet(app);
  await expect(page.empty).toBeVisible();
  // Her balance as the sign-in check read it.
  await expect(page.balance).toHaveText('R$ 150,00');
  // A failed load must also end its progress indicator.
  await expect(app.page.getByRole('progressbar')).toHaveCount(0);
});

// The controller's tests go through the other kinds of bad balance.
test('a balance sent as "NaN" shows as R$ 0,00, never a broken amount', async ({ app }) => {
  // Only the balance is replaced; the history still comes from the back end, hence the ten rows
  // below.
  await app.page.route(/\/api\/carteira\/saldo/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: '{"success":true,"data":{"saldo":"NaN","saldo_bloqueado":"0.00"}}',
    }),
  );
  const page = await openWallet(app);
  await expect(page.balance).toHaveText('R$ 0,00');
  await expect(page.rows).toHaveCount(10);
});

/**
 * Saves a picture in the test's own output folder. Nothing is compared with it, so a changed look
 * does not fail the test.
 */
async function checkShown(page: CarteiraPage): Promise<void> {
  await page.page.screenshot({ path: test.info().outputPath('wallet.png') });
}

/** Ana's newest order on the back end. */
async function newestOrder(
  backEnd: BackEnd,
): Promise<{ id: number; method: string; total: number }> {
  // Sorted by id, descending, with a limit of one, so the single entry is the order with the
  // highest id.
  const reply = await fetch(
    `${backEnd.url}api/orders?api_token=demo-token-ana&orderBy=id&sortedBy=desc&limit=1`,
  );
  const body: unknown = await reply.json();
  const [order]: unknown[] = Reflect.get(Object(body), 'data') as unknown[];
  // Object() turns a missing order or payment into an empty object, so an empty list gives NaN for
  // the id and total instead of throwing here.
  const payment = Object(Reflect.get(Object(order), 'payment'));
  return {
    id: Number(Reflect.get(Object(order), 'id')),
    method: String(Reflect.get(payment, 'method')),
    total: Number(Reflect.get(payment, 'price_carteira')),
  };
}

test('an order paid entirely from the wallet: confirmed, and the wallet shows it', async ({
  app,
  backEnd,
}) => {
  // Replaces the city list set in beforeEach; the preferences below choose the same city 1.
  await backEnd.post('/__settings', { cidades: [1] });
  const before = await newestOrder(backEnd);
  // The cart is filled through the API before the app starts. The reset drops lines Ana already
  // had, so the order holds just this product.
  const cart = await fetch(`${backEnd.url}api/carts?api_token=demo-token-ana&reset=true`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ product_id: 1, quantity: 1, options: [] }),
  });
  expect(cart.ok).toBe(true);
  await app.start({
    preferences: { ...POPUPS_SEEN, cidade_escolhida: '1', delivery_address: HOME },
    protectedStorage: ANA,
  });
  await app.tabs.expectShown();
  await app.pushNamed('/CarteiraPayment');
  const confirmation = new OrderSuccessPage(app.page, '/CarteiraPayment');
  await confirmation.expectPlaced();
  const placed = await newestOrder(backEnd);
  // Comparing with the id read earlier shows that a new order was placed, not that a seeded one
  // was found again.
  expect(placed.id).toBeGreaterThan(before.id);
  expect(placed.method).toBe('Carteira');
  expect(placed.total).toBeGreaterThan(0);

  await confirmation.myOrders.click();
  await app.tabs.expectSelected('Pedidos');
  await app.pushNamed('/Carteira');
  const wallet = new CarteiraPage(app.page);
  await wallet.expectShown();
  // Starts from the seeded balance of 150: an order of 35.9 leaves 114.10, shown as "114,10". The
  // result stays below 1000, so no thousands separator is needed.
  const left = (150 - placed.total).toFixed(2).replace('.', ',');
  await expect(wallet.balance).toHaveText(`R$ ${left}`);
  await expect(wallet.rows.first()).toContainText(`Pedido #${placed.id}`);
  await expect(wallet.rows.first()).toContainText(
    `R$ -${placed.total.toFixed(2).replace('.', ',')}`,
  );
});
