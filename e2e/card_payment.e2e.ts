// The card payment pages on the sample back end: each page with a complete saved card opens its
// confirmation, which places the order with the page's method; an incomplete card keeps the
// shopper on the page; a card the gateway refuses, edited in the dialog and paid again.
import { type AppPage, ANA_TOKEN, startInBeloHorizonte } from './pages/app_page';
import { CardPaymentPage } from './pages/card_payment_page';
import { OrderSuccessPage } from './pages/order_success_page';
import { expect, test, type BackEnd } from './support/fixtures';

/** A card as the card dialog stores it. */
function storedCard(values: Record<string, string> = {}): string {
  // The overrides are spread last and so replace the defaults: storedCard({ pagarme_cvc: '' }) is
  // the same card with only its security code missing.
  return JSON.stringify({
    id: null,
    cpf: '52998224725',
    nome: 'Ana Souza',
    endereco_endereco: 'Rua Pernambuco',
    endereco_cep: '30130150',
    endereco_numero: '1000',
    endereco_complemento: '',
    endereco_cidade: 'Belo Horizonte',
    endereco_bairro: 'Savassi',
    endereco_uf: 'MG',
    pagarme_name: 'ANA SOUZA',
    pagarme_number: '4242424242424242',
    pagarme_exp_month: '12',
    pagarme_exp_year: '30',
    pagarme_cvc: '123',
    ...values,
  });
}

/** One product of each card gateway's store, in a quantity over its minimum order. */
const STORES = {
  pagarme: { product: 1, quantity: 1 },
  mercadoPago: { product: 27, quantity: 1 },
  asaas: { product: 191, quantity: 1 },
} as const;

/**
 * The method is the text the back end records for the order. The pickup flag picks the
 * confirmation route to expect and is then compared with the placed order, so both must agree with
 * what the route does.
 */
const PAGES: [route: string, store: keyof typeof STORES, method: string, pickup: boolean][] = [
  ['/Pagarme', 'pagarme', 'Credit Card (Pagarme Gateway)', false],
  ['/PagarmeRetirada', 'pagarme', 'Credit Card (Pagarme Gateway)', true],
  ['/Asaas', 'asaas', 'Credit Card (Asaas Gateway)', false],
  ['/AsaasRetirada', 'asaas', 'Credit Card (Asaas Gateway)', true],
  ['/MercadoPagoCard', 'mercadoPago', 'Credit Card (Mercado Pago Gateway)', false],
  ['/MercadoPagoCardRetirada', 'mercadoPago', 'Credit Card (Mercado Pago Gateway)', true],
];

/**
 * Writes the cart straight to the back end, without the app. Each call sends reset=true because
 * its one product is meant to be the whole cart, whatever an earlier round left there.
 */
async function fillCart(backEnd: BackEnd, store: keyof typeof STORES): Promise<void> {
  const { product, quantity } = STORES[store];
  const reply = await fetch(`${backEnd.url}api/carts?api_token=${ANA_TOKEN}&reset=true`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ product_id: product, quantity, options: [] }),
  });
  // Stops at the setup step, so a refused product does not show up later as a puzzling failure on
  // the payment page.
  if (!reply.ok) throw new Error(`The cart line was refused: ${await reply.text()}`);
}

interface PlacedOrder {
  id: number;
  method: string;
  pickup: boolean;
}

/**
 * Asks for the highest id first; callers rely on that order when they take the first element as
 * the newest order.
 */
async function ordersOnBackEnd(backEnd: BackEnd): Promise<PlacedOrder[]> {
  const reply = await fetch(
    `${backEnd.url}api/orders?api_token=${ANA_TOKEN}&orderBy=id&sortedBy=desc`,
  );
  const body: unknown = await reply.json();
  // Object() turns null or undefined into an empty object, so a missing field reads as undefined
  // instead of throwing. Only a reply without a list is treated as an error.
  const orders: unknown = Reflect.get(Object(body), 'data');
  if (!Array.isArray(orders)) throw new Error('The orders reply holds no list');
  // An order counts as pickup when its delivery_address_id is null or absent. A missing payment
  // method becomes the text "undefined", which matches none of the expected methods.
  return orders.map((order: unknown) => ({
    id: Number(Reflect.get(Object(order), 'id')),
    method: String(Reflect.get(Object(Reflect.get(Object(order), 'payment')), 'method')),
    pickup: Reflect.get(Object(order), 'delivery_address_id') == null,
  }));
}

async function newestOrder(backEnd: BackEnd): Promise<number> {
  // The leading 0 covers a shopper without orders: Math.max of nothing would be -Infinity, while 0
  // still works as a lower bound for new ids.
  return Math.max(0, ...(await ordersOnBackEnd(backEnd)).map((order) => order.id));
}

async function startApp(app: AppPage, backEnd: BackEnd, card: string): Promise<void> {
  // The card has to be stored before the app starts. The key's spelling, credit_card_pagerme, is
  // the one the app uses, as the last test checks after an edit.
  await startInBeloHorizonte(app, backEnd, { stored: { credit_card_pagerme: card } });
}

test('each card page with a complete saved card opens its confirmation, which places the order', async ({
  app,
  backEnd,
}) => {
  // Six complete orders run in one test, so the usual timeout is tripled.
  test.slow();
  await startApp(app, backEnd, storedCard());
  // Taken before the first order: whatever has a higher id afterwards was placed by this test.
  const since = await newestOrder(backEnd);
  for (const [route, store, method, pickup] of PAGES) {
    // Every round needs a new cart, since the previous one was ordered and the next page may
    // belong to another gateway's store.
    await fillCart(backEnd, store);
    await app.pushNamed(route);
    const page = new CardPaymentPage(app.page, route);
    await page.expectShown();
    await expect(page.cardNumber).toHaveText('**** **** **** 4242');
    if (route === '/PagarmeRetirada') await expect(page.fee).toContainText('-');
    await page.confirm.click();
    const confirmation = new OrderSuccessPage(
      app.page,
      pickup ? '/OrderSuccessRetirada' : '/OrderSuccess',
    );
    // The back end is read only after the confirmation reports the order as placed; read earlier,
    // the list could still start with the previous round's order.
    await confirmation.expectPlaced();
    const [newest] = await ordersOnBackEnd(backEnd);
    // Neighbouring rows of PAGES differ in method or pickup, so the previous round's order cannot
    // pass for this one, even though its id is also above the starting value.
    expect(newest).toMatchObject({ method, pickup });
    expect(newest?.id).toBeGreaterThan(since);
    await confirmation.myOrders.click();
    await app.tabs.expectShown();
    // The payment page must have left the stack, so that going back cannot reach it and the next
    // round starts from the tabs.
    expect(await app.routes()).not.toContain(route);
  }
  // One order per page and no more: a confirmation that placed its order twice would pass the
  // checks in the loop but not this count.
  expect((await ordersOnBackEnd(backEnd)).filter((order) => order.id > since)).toHaveLength(
    PAGES.length,
  );
});

test('the debit page needs no card and sends the shopper to the card operator after the order', async ({
  app,
  backEnd,
}) => {
  // The stored card lacks its security code, which would stop the credit card pages. Getting
  // through with it shows that the debit page does not look at the card.
  await startApp(app, backEnd, storedCard({ pagarme_cvc: '' }));
  await fillCart(backEnd, 'asaas');
  await app.pushNamed('/AsaasDebito');
  const page = new CardPaymentPage(app.page, '/AsaasDebito', true);
  await page.expectShown();
  await expect(
    page.root.getByText('Você será redirecionado ao site da operadora de cartão', { exact: false }),
  ).toBeVisible();
  await expect(page.cardNumber).toHaveCount(0);
  await page.confirm.click();
  // The order is placed before the shopper is sent on, so reaching the web view is the sign that
  // it can be read from the back end.
  await expect.poll(() => app.routes()).toContain('/WebViewPage');
  const [newest] = await ordersOnBackEnd(backEnd);
  expect(newest?.method).toBe('Debit Card (Asaas Gateway)');
});

test('an incomplete saved card keeps the shopper on each card page', async ({ app, backEnd }) => {
  // Six pages in turn.
  test.slow();
  // The snack bar stays 4 s; the test moves the clock on instead of waiting.
  await app.page.clock.install();
  // The app starts after the clock is installed, so the timer that hides the snack bar is one the
  // test can move.
  await startApp(app, backEnd, storedCard({ pagarme_cvc: '' }));
  const since = await newestOrder(backEnd);
  for (const [route, store] of PAGES) {
    await fillCart(backEnd, store);
    await app.pushNamed(route);
    const page = new CardPaymentPage(app.page, route);
    await page.expectShown();
    await page.confirm.click();
    const snackBar = page.snackBar('O seu cartão de crédito não é válido');
    await expect(snackBar).toBeVisible();
    // A snack bar under the pointer stays; the finger leaves the screen.
    await app.page.mouse.move(200, 100);
    // 5 s is past the snack bar's 4 s. It must be gone before the next page, or the old message
    // could satisfy that page's check.
    await app.page.clock.fastForward(5_000);
    await expect(snackBar).toBeHidden();
    expect(await app.routes()).not.toContain('/OrderSuccess');
    expect(await app.routes()).not.toContain('/OrderSuccessRetirada');
    // Leaves the payment page, so that pages do not pile up and each round begins from the same
    // place.
    await app.pressBack();
  }
  // The highest id is unchanged after six attempts, so none of them placed an order behind the
  // message.
  expect(await newestOrder(backEnd)).toBe(since);
});

test('a refused card: the order is not placed; the card edited in the dialog pays', async ({
  app,
  backEnd,
}) => {
  await startApp(app, backEnd, storedCard({ pagarme_number: '4000000000000002' }));
  const since = await newestOrder(backEnd);
  await fillCart(backEnd, 'pagarme');
  await app.pushNamed('/Pagarme');
  const page = new CardPaymentPage(app.page, '/Pagarme');
  await page.expectShown();
  await expect(page.cardNumber).toHaveText('**** **** **** 0002');
  await page.confirm.click();
  await expect.poll(() => app.toasts()).toContain('Cartão recusado pela operadora');
  await page.expectShown();
  // A refusal must leave nothing behind on the back end, as well as keeping the shopper on the
  // page.
  expect(await newestOrder(backEnd)).toBe(since);

  // A number typed with its blanks is too long, and is caught before anything is stored.
  const dialog = await page.openCardDialog();
  // With its three blanks the number has 19 characters instead of 16.
  await dialog.getByLabel('Número do Cartão', { exact: true }).fill('4242 4242 4242 4242');
  await dialog.getByRole('button', { name: 'Salvar', exact: true }).click();
  await expect(
    dialog.getByText('Digite o número do cartão completo (somente numeros)'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancelar', exact: true }).click();
  // After cancelling, the page still shows the old ending, so the rejected input was not kept.
  await expect(page.cardNumber).toHaveText('**** **** **** 0002');

  await page.editCard({ 'Número do Cartão': '4242424242424242' });
  await expect(page.snackBar('Cartão de pagamento atualizado com sucesso')).toBeVisible();
  await expect(page.cardNumber).toHaveText('**** **** **** 4242');
  // Checks that the card is in protected storage, not merely that the page displays it.
  expect(await app.protectedKeys()).toContain('credit_card_pagerme');

  await page.confirm.click();
  const confirmation = new OrderSuccessPage(app.page, '/OrderSuccess');
  await confirmation.expectPlaced();
  const [newest] = await ordersOnBackEnd(backEnd);
  expect(newest).toMatchObject({ method: 'Credit Card (Pagarme Gateway)', pickup: false });
  // The refused attempt left the newest id at its starting value, so a higher one can only come
  // from this second payment.
  expect(newest?.id).toBeGreaterThan(since);
});
