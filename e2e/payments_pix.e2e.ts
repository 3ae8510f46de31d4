// Paying in the app on the sample back end: each provider's PIX page with its code, QR code and
// time left until the back end reports the payment; a charge that expires; polls the back end
// answers with a failure or garbage; a PIX reply without a code; the debit redirect and the web
// checkout through the back end's own payment pages.
import { type AppPage, ANA_TOKEN, startInBeloHorizonte } from './pages/app_page';
import { PaymentWebPage, PixPage } from './pages/payment_pages';
import { expect, test, type BackEnd } from './support/fixtures';

// Most tests wait for the pages' payment checks, which go out every 5 s, on top of the start.
test.describe.configure({ timeout: 90_000 });

/**
 * Walks untyped JSON without casts. A step into anything that is not an object yields undefined,
 * and so do the steps after it: `field({ data: [] }, 'data', 0, 'id')` goes from the empty array
 * to undefined and stays there. Callers therefore check or convert the result themselves.
 */
function field(value: unknown, ...path: (string | number)[]): unknown {
  let current = value;
  for (const key of path) {
    current =
      typeof current === 'object' && current !== null ? Reflect.get(current, key) : undefined;
  }
  return current;
}

async function firstProductOf(backEnd: BackEnd, store: number): Promise<number> {
  const id = field(
    await backEnd.get(`/api/products?search=market_id:${store}&limit=1`),
    'data',
    0,
    'id',
  );
  // An empty product list ends up here as undefined, and the error names the store instead of
  // letting a bad id reach the cart.
  if (typeof id !== 'number') throw new Error(`Store ${store} has no product`);
  return id;
}

/** The store's first product, enough of it for the store's minimum order. */
async function fillCart(backEnd: BackEnd, store: number, quantity = 6): Promise<number> {
  const product = await firstProductOf(backEnd, store);
  const reply = await fetch(`${backEnd.url}api/carts?api_token=${ANA_TOKEN}&reset=true`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ product_id: product, quantity, options: [] }),
  });
  // `fetch` does not reject on an HTTP error status, so a refusal has to be turned into an error
  // here.
  if (!reply.ok) throw new Error(`The cart line was refused: ${await reply.text()}`);
  return product;
}

async function startSignedIn(app: AppPage, backEnd: BackEnd): Promise<void> {
  await startInBeloHorizonte(app, backEnd);
}

/** The shopper's newest order as the back end keeps it. */
async function newestOrder(backEnd: BackEnd): Promise<unknown> {
  // Sorted by id downwards and limited to one, so the result is the latest order only if nothing
  // else orders for Ana in between.
  const list = await backEnd.get(
    `/api/orders?api_token=${ANA_TOKEN}&orderBy=id&sortedBy=desc&limit=1&with=payment;deliveryAddress`,
  );
  return field(list, 'data', 0);
}

async function newestOrderId(backEnd: BackEnd): Promise<string> {
  // Without an order this returns the text "undefined", so call it only after the page has placed
  // one.
  return String(field(await newestOrder(backEnd), 'id'));
}

/** Opens a PIX page over a cart of the store's products, once the charge is shown. */
async function openPix(
  app: AppPage,
  backEnd: BackEnd,
  route: string,
  store: number,
): Promise<PixPage> {
  // The cart is filled before the app starts, and the route is opened last because opening it is
  // what places the order. The returned page has not been waited for yet; tests call
  // `expectWaiting` before they read the newest order.
  await fillCart(backEnd, store);
  await startSignedIn(app, backEnd);
  await app.pushNamed(route);
  return new PixPage(app.page, route);
}

/**
 * Each row becomes one test below. The mark is the text the provider's own code has to contain, so
 * a page showing another provider's charge fails.
 */
const PROVIDERS: [route: string, store: number, mark: string][] = [
  ['/PixPagarme', 1, 'PGM'],
  ['/MercadoPagoPix', 2, 'MPG'],
  ['/AsaasPix', 8, 'ASA'],
  ['/PixCora', 4, 'COR'],
];

for (const [route, store, mark] of PROVIDERS) {
  test(`${route}: the code is shown, copied and drawn, the time runs, and the payment confirms the order`, async ({
    app,
    backEnd,
  }) => {
    const pix = await openPix(app, backEnd, route, store);
    await pix.expectWaiting();
    await expect(pix.code).toHaveText(new RegExp(`^000201.*05\\d{2}${mark}.*6304[0-9A-F]{4}$`));
    const code = (await pix.code.textContent()) ?? '';
    // A 30-minute charge, and 30 s more on the clock.
    await expect(pix.countdown).toHaveText(/^Tempo Restante: {2}30m \d{1,2}s$/);
    // Takes the text once and then waits for it to differ, which shows the countdown moving
    // without tying the test to a given second.
    const first = await pix.countdown.textContent();
    await expect(pix.countdown).not.toHaveText(first ?? '');

    await pix.copy.click();
    await expect(pix.snackBar('Chave Pix Copiada')).toBeVisible();
    // The whole list is compared, so one click has to put exactly one entry on the clipboard,
    // equal to the code displayed.
    expect(await app.clipboard()).toEqual([code]);

    // The payment is reported to the back end only; the page has to find out through its own
    // check.
    await backEnd.post(`/__orders/${await newestOrderId(backEnd)}/paid`);
    await pix.expectPaid();
    await pix.myOrders.click();
    await expect.poll(() => app.routes()).toEqual(['/Pages', route, '/Pages']);
  });
}

test('a pickup PIX page places a pickup order: no address, no delivery fee', async ({
  app,
  backEnd,
}) => {
  const pix = await openPix(app, backEnd, '/AsaasPixRetirada', 8);
  await pix.expectWaiting();
  const order = await newestOrder(backEnd);
  expect(field(order, 'payment', 'method')).toBe('Pix no App (Asaas Gateway)');
  // Accepts null as well as an absent field, since `field` gives undefined for the latter.
  expect(field(order, 'delivery_address')).toBeFalsy();
  // A missing fee becomes NaN and fails, while a fee sent as text such as "0.00" still counts as
  // zero.
  expect(Number(field(order, 'delivery_fee'))).toBe(0);
});

test('an expired charge says so, and a payment reported after it still confirms the order', async ({
  app,
  backEnd,
}) => {
  // Has to be set before the page opens, as the charge is made then; a lifetime of -60 puts its
  // end a minute in the past.
  await backEnd.post('/__pix', { lifetime_seconds: -60 });
  const pix = await openPix(app, backEnd, '/PixPagarme', 1);
  // Expiry alone does not change the title or take the QR code away, so the waiting checks hold
  // here too.
  await pix.expectWaiting();
  await expect(pix.countdown).toHaveText('O tempo para pagamento expirou');
  await expect(pix.code).not.toBeEmpty();
  await backEnd.post(`/__orders/${await newestOrderId(backEnd)}/paid`);
  await pix.expectPaid();
});

test('payment checks answered with a server error, then with garbage, never confirm the order, and the poll goes on', async ({
  app,
  backEnd,
}) => {
  const pix = await openPix(app, backEnd, '/MercadoPagoPix', 2);
  await pix.expectWaiting();
  const answers = [
    { status: 500, body: '{"message":"Server Error"}' },
    { status: 200, body: '<html>pago: true</html>' },
  ];
  // Counts the faked answers and also picks the next: 0 gives the server error, 1 the garbage, and
  // from 2 on there is no entry, so requests go through to the back end.
  let answered = 0;
  await app.page.route('**/api/orders/checaPagamento**', async (route) => {
    const answer = answers[answered];
    if (answer === undefined) return route.continue();
    answered += 1;
    return route.fulfill({
      status: answer.status,
      contentType: 'application/json',
      body: answer.body,
    });
  });
  // Reported only once the handler is in place. Otherwise a check could slip through in between
  // and confirm the order before either bad answer was served.
  await backEnd.post(`/__orders/${await newestOrderId(backEnd)}/paid`);
  // Two checks 5 s apart take about 10 s, which fits in the 15 s allowed.
  await expect.poll(() => answered, { timeout: 15_000 }).toBe(2);
  // By now the back end holds the order as paid, so a page still waiting shows that neither bad
  // answer was taken for a payment. The next check gets the real answer.
  await expect(pix.title).toHaveText('Aguardando pagamento');
  await pix.expectPaid();
});

test('an accepted PIX order whose reply has no code says where to pay it', async ({
  app,
  backEnd,
}) => {
  await backEnd.post('/__pix', { with_code: false });
  const pix = await openPix(app, backEnd, '/PixCora', 4);
  await expect(pix.title).toHaveText('Aguardando pagamento');
  await expect(pix.root.getByRole('alert')).toContainText('o código Pix não chegou');
  // Counted only after the alert has appeared; checked earlier, zero could just mean that the page
  // had not finished drawing.
  await expect(pix.qrCode).toHaveCount(0);
  await pix.myOrders.click();
  await expect.poll(() => app.routes()).toEqual(['/Pages', '/PixCora', '/Pages']);
});

/** The shopper submits the provider's form on the back end's page. */
async function payOnPage(url: string): Promise<void> {
  // Sent from the test process and not from the app's page, so the app learns of the payment only
  // by asking the back end.
  const reply = await fetch(url, { method: 'POST' });
  if (!reply.ok) throw new Error(`The payment page refused: ${reply.status}`);
}

test('the debit redirect: the provider page picks the debit option on every load, and the payment leads to tracking', async ({
  app,
  backEnd,
}) => {
  // The order is placed straight through the API, because this test opens the payment page with
  // ready-made arguments instead of going through the checkout.
  const product = await fillCart(backEnd, 8, 1);
  const placed = await fetch(`${backEnd.url}api/orders?api_token=${ANA_TOKEN}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      observacao: '',
      troco_para: '',
      data_hora: '',
      bairro_id: null,
      delivery_fee: 0,
      products: [{ id: null, price: 0, quantity: 1, product_id: String(product), options: [] }],
      payment: { method: 'Debit Card (Asaas Gateway)' },
    }),
  }).then((reply) => reply.json() as Promise<unknown>);
  const paymentUrl = String(field(placed, 'payment_url'));
  const orderId = String(field(placed, 'data', 'id'));
  // Also catches a reply without a payment address: `String(undefined)` is "undefined", which does
  // not start with the back end's URL.
  expect(paymentUrl.startsWith(`${backEnd.url}pagamento/`)).toBe(true);

  await startSignedIn(app, backEnd);
  await app.pushNamed('/WebViewPage', {
    paymentUrl,
    orderId,
    title: '',
    paymentMethod: 'Debit Card (Asaas Gateway)',
    paymentGateway: '',
  });
  const web = new PaymentWebPage(app.page);
  await web.expectShown();
  expect(await web.shown()).toBe(paymentUrl);
  // Three loads follow: the payment page, its second step and a page on another host. The expected
  // list below has two entries, so the script has to run again on the second step and must not run
  // on the foreign page.
  await web.finishLoading();
  await web.follow(`${paymentUrl}?etapa=2`);
  await web.finishLoading('https://elsewhere.example/3ds');
  const script = "document.getElementById('typeDebitCard').click();";
  expect(await web.scripts()).toEqual([
    { url: paymentUrl, code: script },
    { url: `${paymentUrl}?etapa=2`, code: script },
  ]);

  await payOnPage(paymentUrl);
  await expect(app.page.getByTestId('tracking')).toBeVisible({ timeout: 15_000 });
  // Tracking stands alone in the history, so going back cannot return to the paid page.
  expect(await app.routes()).toEqual(['/Tracking']);
});

test('the web checkout: the order is placed, the checkout page replaces the history, and the payment leads to tracking', async ({
  app,
  backEnd,
}) => {
  await fillCart(backEnd, 2);
  await startSignedIn(app, backEnd);
  await app.pushNamed('/MercadoPago');
  const web = new PaymentWebPage(app.page);
  await expect(web.root.getByRole('heading', { name: 'Pagamento com Mercado Pago' })).toBeVisible();
  await web.expectShown();
  // A single route means the checkout and the tabs beneath it are gone from the history once the
  // order exists.
  expect(await app.routes()).toEqual(['/WebViewPage']);
  // Read after the web page is shown, since the order is placed on the way there.
  const orderId = await newestOrderId(backEnd);
  const checkout = `${backEnd.url}api/orders/${orderId}/pagar`;
  expect(await web.shown()).toBe(checkout);
  await web.finishLoading();
  // No script is expected here even after a finished load, in contrast to the debit page.
  expect(await web.scripts()).toEqual([]);

  await payOnPage(checkout);
  await expect(app.page.getByTestId('tracking')).toBeVisible({ timeout: 15_000 });
  expect(await app.routes()).toEqual(['/Tracking']);
});
