// Placing an order from the confirmation pages on the sample back end: each method paid on
// delivery or at pickup, the store's PIX key, a refused order, a reply lost on the way (no second
// order), and going back after an accepted order (nothing is posted again).
import { type AppPage, ANA_TOKEN, startInBeloHorizonte } from './pages/app_page';
import { CartPage } from './pages/cart_page';
import { OrderSuccessPage } from './pages/order_success_page';
import { expect, test, type BackEnd } from './support/fixtures';
import { checkScreen } from './support/screen_checks';

/** Burger da Praça's X-Burger; Pizzaria Bella Napoli's calabresa (no debit card on delivery). */
const X_BURGER = 1;
const CALABRESA = 27;

async function fillCart(backEnd: BackEnd, product: number, quantity = 1): Promise<void> {
  const reply = await fetch(`${backEnd.url}api/carts?api_token=${ANA_TOKEN}&reset=true`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ product_id: product, quantity, options: [] }),
  });
  if (!reply.ok) throw new Error(`The cart line was refused: ${await reply.text()}`);
}

interface PlacedOrder {
  id: string;
  method: string;
  address: string | undefined;
}

/** Ana's orders on the back end, newest first. */
async function ordersOnBackEnd(backEnd: BackEnd): Promise<PlacedOrder[]> {
  const reply = await fetch(
    `${backEnd.url}api/orders?api_token=${ANA_TOKEN}&orderBy=id&sortedBy=desc`,
  );
  const body: unknown = await reply.json();
  const orders: unknown = Reflect.get(Object(body), 'data');
  if (!Array.isArray(orders)) throw new Error('The orders reply holds no list');
  return orders.map((order: unknown) => {
    const address: unknown = Reflect.get(Object(order), 'delivery_address_id');
    return {
      id: String(Reflect.get(Object(order), 'id')),
      method: String(Reflect.get(Object(Reflect.get(Object(order), 'payment')), 'method')),
      address: address === null || address === undefined ? undefined : String(address),
    };
  });
}

/** Ana's orders placed after the order of id `since`, newest first. */
async function ordersSince(backEnd: BackEnd, since: number): Promise<PlacedOrder[]> {
  return (await ordersOnBackEnd(backEnd)).filter((order) => Number(order.id) > since);
}

/** The id of Ana's newest order (she has some in the seed). */
async function newestOrder(backEnd: BackEnd): Promise<number> {
  return Math.max(0, ...(await ordersOnBackEnd(backEnd)).map((order) => Number(order.id)));
}

async function startApp(app: AppPage, backEnd: BackEnd): Promise<void> {
  await startInBeloHorizonte(app, backEnd);
}

const METHODS: Record<'delivery' | 'pickup', [route: string, method: string][]> = {
  delivery: [
    ['/CashOnDelivery', 'Dinheiro na Entrega'],
    ['/CreditCardOnDelivery', 'Cartão de Crédito na Entrega'],
    ['/DebitCardOnDelivery', 'Cartão de Débito na Entrega'],
    ['/PixOnDelivery', 'Pix na Entrega'],
  ],
  pickup: [
    ['/CashOnRetirada', 'Dinheiro na Retirada'],
    ['/CreditCardOnRetirada', 'Cartão de Crédito na Retirada'],
    ['/DebitCardOnRetirada', 'Cartão de Débito na Retirada'],
    ['/PixOnRetirada', 'Pix na Retirada'],
  ],
};

for (const kind of ['delivery', 'pickup'] as const) {
  test(`each method paid on ${kind} places its order and confirms it`, async ({ app, backEnd }) => {
    await startApp(app, backEnd);
    const since = await newestOrder(backEnd);
    for (const [at, [route, method]] of METHODS[kind].entries()) {
      await fillCart(backEnd, X_BURGER);
      await app.pushNamed(route);
      const confirmation = new OrderSuccessPage(app.page, route);
      // The page is checked once; the others differ only in the method placed.
      await confirmation.expectPlaced({ checkScreen: at === 0 });
      const orders = await ordersSince(backEnd, since);
      expect(orders).toHaveLength(at + 1);
      expect(orders[0]?.method).toBe(method);
      expect(orders[0]?.address).toBe(kind === 'delivery' ? '1' : undefined);
      // Only the delivery page paid by the store's PIX key shows the key.
      await expect(confirmation.pixKeyBox).toHaveCount(route === '/PixOnDelivery' ? 1 : 0);
      if (route === '/PixOnDelivery') {
        await checkScreen(app.page, 'the confirmation page with the store PIX key');
        await expect(confirmation.pixKeyBox.getByRole('textbox')).toHaveValue(
          'burgerdapraca@pix.example',
        );
        await confirmation.pixKeyBox.getByRole('button', { name: 'Copiar chave Pix' }).click();
        await expect(
          app.page.getByRole('alert').filter({ hasText: 'Chave copiada!' }),
        ).toBeVisible();
        expect(await app.clipboard()).toContain('burgerdapraca@pix.example');
        await app.page.screenshot({ path: test.info().outputPath('pix-on-delivery.png') });
      }
      await confirmation.myOrders.click();
      await app.tabs.expectShown();
    }
  });
}

test("a refused order closes the confirmation page with the back end's reason", async ({
  app,
  backEnd,
}) => {
  await fillCart(backEnd, CALABRESA);
  await startApp(app, backEnd);
  const since = await newestOrder(backEnd);
  await app.pushNamed('/Cart');
  const cart = new CartPage(app.page);
  await cart.expectShown();
  await app.pushNamed('/DebitCardOnDelivery');
  await expect
    .poll(() => app.toasts())
    .toContain('Forma de pagamento não aceita por este estabelecimento');
  await expect(app.page.locator('[data-route="/DebitCardOnDelivery"]')).toHaveCount(0);
  await cart.expectShown();
  expect(await ordersSince(backEnd, since)).toEqual([]);
});

test('a reply cut on its way is found among the orders: one order, confirmed', async ({
  app,
  backEnd,
}) => {
  await fillCart(backEnd, X_BURGER, 2);
  await startApp(app, backEnd);
  const since = await newestOrder(backEnd);
  await backEnd.post('/__orders/drop-next-reply');
  await app.pushNamed('/CashOnDelivery');
  const confirmation = new OrderSuccessPage(app.page, '/CashOnDelivery');
  await confirmation.expectPlaced();
  expect((await ordersSince(backEnd, since)).map((order) => order.method)).toEqual([
    'Dinheiro na Entrega',
  ]);

  // The back end places the next one too, but the app never sees its answer: it looks the order
  // up among Ana's orders instead of posting again.
  await confirmation.myOrders.click();
  await app.tabs.expectShown();
  await fillCart(backEnd, X_BURGER);
  await app.page.route(/\/api\/orders\?/, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    await route.fetch();
    await route.abort('connectionreset');
  });
  await app.pushNamed('/CashOnRetirada');
  await new OrderSuccessPage(app.page, '/CashOnRetirada').expectPlaced();
  expect((await ordersSince(backEnd, since)).map((order) => order.method)).toEqual([
    'Dinheiro na Retirada',
    'Dinheiro na Entrega',
  ]);
  expect(await app.toasts()).toEqual([]);
});

test('going back after an accepted order never reaches the checkout pages again', async ({
  app,
  backEnd,
}) => {
  await fillCart(backEnd, X_BURGER);
  await startApp(app, backEnd);
  const since = await newestOrder(backEnd);
  for (const route of ['/CashOnRetirada', '/CashOnDelivery']) {
    await app.pushNamed('/Cart');
    await new CartPage(app.page).expectShown();
    // A double tap on the method asks for the page twice at once: one page, one order.
    await app.page.evaluate((name) => {
      window.__e2e.pushNamed(name);
      window.__e2e.pushNamed(name);
    }, route);
    await new OrderSuccessPage(app.page, route).expectPlaced();
    expect((await app.routes()).filter((name) => name === route)).toHaveLength(1);
    await app.page.goBack();
    await app.tabs.expectShown();
    expect(await app.routes()).not.toContain('/Cart');
    expect(await app.routes()).not.toContain(route);
    await fillCart(backEnd, X_BURGER);
  }
  expect((await ordersSince(backEnd, since)).map((order) => order.method)).toEqual([
    'Dinheiro na Entrega',
    'Dinheiro na Retirada',
  ]);
});

test('the older card checkout opens the confirmation, which places a Stripe card order', async ({
  app,
  backEnd,
}) => {
  await fillCart(backEnd, X_BURGER);
  await startInBeloHorizonte(app, backEnd, {
    stored: {
      credit_card: JSON.stringify({
        id: '',
        stripe_number: '4242424242424242',
        stripe_exp_month: '12',
        stripe_exp_year: '30',
        stripe_cvc: '123',
      }),
    },
  });
  const since = await newestOrder(backEnd);
  await app.pushNamed('/Checkout');
  const checkout = app.page.locator('[data-route="/Checkout"]');
  await expect(checkout.getByRole('heading', { name: 'Método de pagamento' })).toBeVisible();
  await expect(checkout.getByText('**** **** **** 4242')).toBeVisible();
  // The rows add up to the total: 24.90 + 5.00 of fee + 1.50 of app tax.
  const row = (kind: string) => checkout.locator(`[data-row="${kind}"] dd`);
  await expect(row('subtotal')).toHaveText(/24,90/);
  await expect(row('deliveryFee')).toHaveText(/5,00/);
  await expect(row('appTax')).toHaveText(/1,50/);
  await expect(row('total')).toHaveText(/31,40/);
  await checkScreen(app.page, 'the older card checkout page');
  await app.page.screenshot({ path: test.info().outputPath('legacy-checkout.png') });
  await checkout.getByRole('button', { name: 'Confirme o pagamento' }).click();
  await new OrderSuccessPage(app.page, '/OrderSuccess').expectPlaced();
  expect((await ordersSince(backEnd, since)).map((order) => order.method)).toEqual([
    'Credit Card (Stripe Gateway)',
  ]);
});
