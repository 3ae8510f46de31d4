// From the cart to the way of paying on the sample back end: delivery priced by neighbourhood and
// by distance, a fee quote that fails, pickup, the store's minimum order, a closed store, a
// schedule, and the payment methods each store accepts on each page.
import type { Page } from '@playwright/test';
import { type AppPage, ANA_HOME as HOME, ANA_TOKEN, startInBeloHorizonte } from './pages/app_page';
import { CartPage } from './pages/cart_page';
import { DeliveryPickupPage, PaymentMethodsPage } from './pages/checkout_pages';
import { PixPage } from './pages/payment_pages';
import { expect, test, type BackEnd } from './support/fixtures';

/** The same place without an address text: the shopper picks up. */
const PICKUP_MODE = JSON.stringify({ latitude: -19.9386, longitude: -43.9342 });

/**
 * Posts the lines one after another, awaiting each reply, so the cart ends up in the order given.
 * The first request carries reset=true and the later ones reset=false, which lets one call build a
 * cart of several lines: [[1, 2]] is a single POST of product 1, quantity 2, with reset=true. An
 * empty list sends nothing, so it would not reset the cart either.
 */
async function fillCart(backEnd: BackEnd, lines: readonly [number, number][]): Promise<void> {
  for (const [at, [product, quantity]] of lines.entries()) {
    const reply = await fetch(
      `${backEnd.url}api/carts?api_token=${ANA_TOKEN}&reset=${at === 0 ? 'true' : 'false'}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ product_id: product, quantity, options: [] }),
      },
    );
    // fetch resolves on a 4xx or 5xx reply too, so without this check a refused line would surface
    // later as a puzzling mismatch on some page. The reply's text goes into the error to show the
    // reason.
    if (!reply.ok) throw new Error(`The cart line was refused: ${await reply.text()}`);
  }
}

async function startWith(
  app: AppPage,
  backEnd: BackEnd,
  lines: readonly [number, number][],
  address = HOME,
): Promise<void> {
  // The cart is filled on the back end before the app starts, so the app finds these lines from
  // its first request on.
  await fillCart(backEnd, lines);
  await startInBeloHorizonte(app, backEnd, { address });
}

/** The cart, then its "Finalizar Pedido": the delivery-or-pickup page. */
async function toDeliveryPickup(app: AppPage): Promise<DeliveryPickupPage> {
  await app.pushNamed('/Cart');
  const cart = new CartPage(app.page);
  await cart.expectShown();
  await cart.checkout.click();
  const page = new DeliveryPickupPage(app.page);
  await page.expectShown();
  return page;
}

/**
 * Writes an amount as the pages do, with a decimal comma and two places: 5 becomes "5,00". The
 * rounding also hides the floating-point residue of a sum such as 55.92 + fee.
 */
const money = (amount: number) =>
  amount.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The fee the back end quotes for the next quote request the page makes. */
function nextQuote(page: Page): Promise<number> {
  // waitForResponse sees replies that arrive after it is called, so call this before the click
  // that triggers the quote and await the promise afterwards. Awaiting it first would hang, since
  // nothing would have asked for a quote yet. Number() accepts the amount as a number or as text;
  // a null would turn into 0 and a missing field into NaN.
  return page
    .waitForResponse((reply) => reply.url().includes('/delivery_addresses/valorEntrega'))
    .then(async (reply) => Number(((await reply.json()) as { data: unknown }).data));
}

test('delivery priced by the neighbourhood, with the note kept for the order', async ({
  app,
  backEnd,
}) => {
  // Burger da Praça charges Savassi 5.00; two X-Burgers make 49.80.
  await startWith(app, backEnd, [[1, 2]]);
  // Goes through the cart instead of pushing the page directly, so the step from the cart's button
  // to the delivery page is covered as well.
  const delivery = await toDeliveryPickup(app);
  await expect(delivery.addressRow).toHaveAttribute('aria-pressed', 'true');
  await expect(delivery.addressRow).toContainText('Rua Pernambuco, 1000');
  await expect(delivery.row('subtotal')).toHaveText(/49,80/);
  await expect(delivery.row('deliveryFee')).toHaveText(/5,00/);
  // With 2.49 of app tax.
  await expect(delivery.checkout).toHaveText(/57,29/);
  await delivery.note.fill('Sem cebola, por favor');
  // The note is stored some time after the typing, so the preferences are polled. Waiting here
  // also makes sure the note is stored before the checkout button leaves the page.
  await expect
    .poll(async () => (await app.preferences())['observacao'])
    .toBe('Sem cebola, por favor');
  await delivery.checkout.click();

  const pay = new PaymentMethodsPage(app.page, '/PaymentMethod');
  await pay.expectShown();
  await expect(pay.row('deliveryFee')).toHaveText(/5,00/);
  await app.page.screenshot({ path: test.info().outputPath('payment-methods.png') });
  // The balance of 150.00 is not used until the shopper turns it on.
  await expect(pay.wallet).not.toBeChecked();
  // The same sum as on the page before: 49.80 + 5.00 + 2.49 = 57.29. Had the wallet been applied,
  // its 150.00 would have covered all of it.
  await expect(pay.total()).toHaveText(/57,29/);

  // Back on the note's page, the note typed before is still there.
  await pay.root.getByRole('button', { name: 'Voltar' }).click();
  await expect(delivery.note).toHaveValue('Sem cebola, por favor');
});

test('cash on delivery asks for the change, or none at all', async ({ app, backEnd }) => {
  await startWith(app, backEnd, [[1, 2]]);
  // Opens the payment page directly; the cart and the delivery page have no part in this test.
  await app.pushNamed('/PaymentMethod');
  const pay = new PaymentMethodsPage(app.page, '/PaymentMethod');
  await pay.expectShown();
  await pay.method('Dinheiro na Entrega').click();
  const dialog = app.page.getByRole('dialog', { name: 'Precisa de Troco?' });
  // Saving with neither an amount nor the checkbox must leave the dialog open with a message,
  // which is why the same dialog can be used for the steps below.
  await dialog.getByRole('button', { name: 'Salvar' }).click();
  await expect(dialog.getByText('Digite o valor para troco')).toBeVisible();
  // Typed key by key so that the field's mask runs on every digit. The digits fill up from the
  // cents: 5000 reads as 50,00, not as five thousand.
  await dialog.getByLabel('Troco para').pressSequentially('5000');
  await expect(dialog.getByLabel('Troco para')).toHaveValue('50,00');
  // Typing an amount stores nothing by itself; the key stays absent until the dialog is saved.
  await expect.poll(async () => (await app.preferences())['troco']).toBe(undefined);
  await dialog.getByRole('checkbox', { name: 'Não preciso de troco' }).check();
  await expect(dialog.getByLabel('Troco para')).toHaveCount(0);
  // An accepted order clears the stored change, so the order waits until it has been read.
  let release!: () => void;
  // A promise runs its executor at once, so release is already set when this line ends. That is
  // what makes the "!" on its declaration hold.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The handler holds back the POST that places the order and lets other methods through at once.
  // It uses fallback rather than continue, so any route handler registered earlier still gets its
  // turn with the request.
  await app.page.route(/\/api\/orders\?/, async (route) => {
    if (route.request().method() === 'POST') await held;
    await route.fallback();
  });
  await dialog.getByRole('button', { name: 'Salvar' }).click();
  await expect.poll(() => app.routes()).toContain('/CashOnDelivery');
  await expect.poll(async () => (await app.preferences())['troco']).toBe('');
  // Has to come after the stored change has been read. Without it the held POST would never go on
  // to the back end.
  release();
});

test('delivery priced by distance, on the schedule the store requires', async ({
  app,
  backEnd,
}) => {
  // Supermercado Bom Preço quotes its fee by distance and takes scheduled orders only; eight kilos
  // of bananas make 55.92.
  await startWith(app, backEnd, [[49, 8]]);
  await app.pushNamed('/Cart');
  const cart = new CartPage(app.page);
  await cart.expectShown();
  // The date is worked out inside the page, so it follows the browser's clock and time zone and
  // not those of the process running the test. Adding 1 to the day is fine at the end of a month,
  // because Date carries it over: day 32 of January is 1 February. The parts are joined by hand
  // since toISOString would convert to UTC and could land on another day.
  const tomorrow = await app.page.evaluate(() => {
    const two = (n: number) => String(n).padStart(2, '0');
    const date = new Date();
    const next = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
    return `${next.getFullYear()}-${two(next.getMonth() + 1)}-${two(next.getDate())}`;
  });
  await cart.root.getByLabel('Data', { exact: true }).fill(tomorrow);
  await cart.root.getByLabel('Hora', { exact: true }).fill('09:05');
  // The date input takes year-month-day, while the stored schedule is written day/month/year
  // followed by the time, so the parts are split here and put back in the other order.
  const [year, month, day] = tomorrow.split('-');
  await expect
    .poll(async () => (await app.preferences())['data_hora'])
    .toBe(`${day}/${month}/${year} 09:05`);
  // Listening starts before the click, because the quote may already have been answered by the
  // time the delivery page is shown.
  const quote = nextQuote(app.page);
  await cart.checkout.click();
  const delivery = new DeliveryPickupPage(app.page);
  const fee = await quote;
  // Rules out a missing or zero quote before the checks below use it; with a fee of 0 they could
  // not tell a priced delivery from one that costs nothing.
  expect(fee).toBeGreaterThan(0);
  await delivery.expectShown();
  await expect(delivery.row('deliveryFee')).toHaveText(new RegExp(money(fee)));
  // The expected total is the subtotal plus the quoted fee, with no app tax in this store's sum. A
  // fee of 6.50, for example, would give 62,42.
  await expect(delivery.checkout).toHaveText(new RegExp(money(55.92 + fee)));
  await delivery.checkout.click();

  const pay = new PaymentMethodsPage(app.page, '/PaymentMethod');
  await pay.expectShown();
  await expect(pay.row('deliveryFee')).toHaveText(new RegExp(money(fee)));
  // The schedule chosen in the cart is what the order will carry.
  expect((await app.preferences())['data_hora']).toBe(`${day}/${month}/${year} 09:05`);
});

test('a fee quote that fails is never shown as free delivery', async ({ app, backEnd }) => {
  await startWith(app, backEnd, [[49, 8]]);
  // Set after the app has started and before the page opens, so the page's first quote request
  // already fails, as it would with no network.
  await app.page.route(/valorEntrega/, (route) => route.abort('internetdisconnected'));
  await app.pushNamed('/DeliveryPickup');
  const delivery = new DeliveryPickupPage(app.page);
  // Waiting for the message first matters: the check further down that "Grátis" is absent would
  // pass at once on a page that had not finished loading.
  await expect(
    delivery.panel.getByText('Não foi possível calcular a taxa de entrega.'),
  ).toBeVisible();
  await expect(delivery.row('deliveryFee')).toHaveText('—');
  await expect(delivery.panel.getByText('Grátis')).toHaveCount(0);
  // With the fee unknown the total is unknown too, so the order must not be able to go on.
  await expect(delivery.checkout).toBeDisabled();

  await app.page.unroute(/valorEntrega/);
  // The block is lifted first and the listener set second, both before the retry is clicked, so
  // the reply caught here is the one the retry brings.
  const quote = nextQuote(app.page);
  await delivery.panel.getByRole('button', { name: 'Tentar novamente' }).click();
  const fee = await quote;
  await expect(delivery.row('deliveryFee')).toHaveText(new RegExp(money(fee)));
  await expect(delivery.checkout).toBeEnabled();
  await delivery.expectShown();
});

test('pickup: no fee, the pickup methods, and the wallet that pays it all', async ({
  app,
  backEnd,
}) => {
  // Burger da Praça with a fee for Savassi; picking up leaves it out: 49.80 and 2.49 of app tax.
  await startWith(app, backEnd, [[1, 2]]);
  // The delivery address starts out chosen here, so the next steps show pickup taking over from
  // it: one row becomes pressed and the other stops being so.
  const delivery = await toDeliveryPickup(app);
  await delivery.pickup.click();
  await expect(delivery.pickup).toHaveAttribute('aria-pressed', 'true');
  await expect(delivery.addressRow).toHaveAttribute('aria-pressed', 'false');
  // 49.80 + 2.49 = 52.29; the 5.00 for the neighbourhood is gone from the sum.
  await expect(delivery.checkout).toHaveText(/52,29/);
  await delivery.checkout.click();

  const pay = new PaymentMethodsPage(app.page, '/PayOnPickup');
  await pay.expectShown();
  await expect(pay.row('deliveryFee')).toHaveCount(0);
  // Each entry joins a method's title and its subtitle with " | ". toEqual compares the whole list
  // in order, so an extra, missing or moved method fails the test.
  expect(await pay.shown()).toEqual([
    'Cartão de Crédito | Pagar no aplicativo e retirar',
    'Pix no App | Pagar via Pix e Retirar',
    'Dinheiro na Retirada | Pagar com Dinheiro na Retirada',
    'Cartão de Crédito na Retirada | Pagar com Cartão de Crédito na Retirada',
    'Cartão de Débito na Retirada | Pagar com Cartão de Débito na Retirada',
    'Pix na Retirada | Pagar com Pix na Retirada',
  ]);
  await expect(pay.total()).toHaveText(/52,29/);

  // Ana's 150.00 pays the whole order.
  await pay.wallet.check();
  await expect.poll(async () => (await app.preferences())['usar_carteira']).toBe('true');
  // The balance of 150.00 is more than the 52.29 due, so nothing is left for another method. The
  // total goes away and the wallet's own button shows the amount in its place.
  await expect(pay.total()).toHaveCount(0);
  await expect(pay.payWithWallet).toHaveText(/52,29/);
  await pay.payWithWallet.click();
  await expect.poll(() => app.routes()).toContain('/CarteiraPaymentRetirada');
});

test('a shopper in pickup mode arrives on pickup and goes on to pay at the store', async ({
  app,
  backEnd,
}) => {
  // PICKUP_MODE takes the place of the default home address as the stored delivery address:
  // coordinates alone, with no street.
  await startWith(app, backEnd, [[1, 2]], PICKUP_MODE);
  const delivery = await toDeliveryPickup(app);
  // Nothing has been tapped yet, so the page itself must have chosen pickup from the stored
  // address.
  await expect(delivery.pickup).toHaveAttribute('aria-pressed', 'true');
  await expect(delivery.notDeliverable).toBeVisible();
  await delivery.checkout.click();
  await expect.poll(() => app.routes()).toContain('/PayOnPickup');
});

test('the store minimum counts the fee and holds the order back', async ({ app, backEnd }) => {
  // Pizzaria Bella Napoli asks for 40.00; one 2 L soda of 12.00 is far from it.
  await startWith(app, backEnd, [[31, 1]]);
  await app.pushNamed('/DeliveryPickup');
  const delivery = new DeliveryPickupPage(app.page);
  await delivery.expectShown();
  // The button shows the minimum in place of its usual label. The dollar sign is escaped because
  // it would otherwise mean the end of the text, and \s also matches the non-breaking space that
  // currency formatting may put after it.
  await expect(delivery.checkout).toHaveText(/VALOR MÍNIMO R\$\s?40,00/);
  await expect(delivery.checkout).toBeDisabled();
  expect(await app.routes()).not.toContain('/PaymentMethod');
});

test('a closed store: the cart says so; its wallet payment still opens', async ({
  app,
  backEnd,
}) => {
  // Sushi Kenzo is closed.
  await startWith(app, backEnd, [[155, 1]]);
  await app.pushNamed('/Cart');
  const cart = new CartPage(app.page);
  await cart.expectShown();
  await cart.checkout.click();
  // The snack bar is awaited before the routes are read, since that read happens once and is not
  // retried. Read straight after the click, it could pass before the app had reacted at all.
  await expect(cart.snackBar(/este Estabelecimento está fechado/)).toBeVisible();
  expect(await app.routes()).not.toContain('/DeliveryPickup');

  // Its own delivery-or-pickup page loads the balance; picking up goes on to pay.
  await app.pushNamed('/DeliveryPickup');
  const delivery = new DeliveryPickupPage(app.page);
  await delivery.expectShown();
  await delivery.pickup.click();
  await delivery.checkout.click();
  const pay = new PaymentMethodsPage(app.page, '/PayOnPickup');
  await pay.expectShown();
  await pay.wallet.check();
  // 69.90 of sushi and 3.50 of app tax.
  await expect(pay.payWithWallet).toHaveText(/73,40/);
  await pay.payWithWallet.click();
  await expect.poll(() => app.routes()).toContain('/CarteiraPaymentRetirada');
});

test.describe('each store offers the methods it accepts', () => {
  // Each case holds the test's name, the one cart line that decides the store, the page to open
  // and the exact list of methods expected there. To cover another store or page, add a case; the
  // loop below needs no change.
  const cases: [string, [number, number], '/PaymentMethod' | '/PayOnPickup', string[]][] = [
    [
      'Pizzaria Bella Napoli (Mercado Pago, no debit on delivery), delivery',
      [30, 1],
      '/PaymentMethod',
      [
        'Cartão de Crédito | Cartão de Crédito no App',
        'Pix no App | Pagar via Pix no App',
        'Dinheiro na Entrega | Clique para pagar em dinheiro na entrega',
        'Cartão de Crédito na Entrega | Pagar com Cartão de Crédito na Entrega',
        'Pix na Entrega | Pagar com Pix na Entrega',
      ],
    ],
    [
      'Supermercado Bom Preço (Asaas with debit, no PIX at pickup), pickup',
      [49, 8],
      '/PayOnPickup',
      [
        'Cartão de Crédito | Pagar no aplicativo e retirar',
        'Cartão de Débito | Pagar no aplicativo e retirar',
        'Pix no App | Pagar via Pix e Retirar',
        'Dinheiro na Retirada | Pagar com Dinheiro na Retirada',
        'Cartão de Crédito na Retirada | Pagar com Cartão de Crédito na Retirada',
        'Cartão de Débito na Retirada | Pagar com Cartão de Débito na Retirada',
      ],
    ],
    [
      'Farmácia Vida (Cora, PIX only in the app), delivery',
      [111, 2],
      '/PaymentMethod',
      [
        'Pix no App | Pagar via Pix no App',
        'Dinheiro na Entrega | Clique para pagar em dinheiro na entrega',
        'Cartão de Crédito na Entrega | Pagar com Cartão de Crédito na Entrega',
        'Cartão de Débito na Entrega | Pagar com Cartão de Débito na Entrega',
        'Pix na Entrega | Pagar com Pix na Entrega',
      ],
    ],
  ];
  // The tests are registered while the file loads, one for each case. The names must differ,
  // because Playwright refuses two tests with the same title in one group.
  for (const [name, line, route, expected] of cases) {
    test(name, async ({ app, backEnd }) => {
      await startWith(app, backEnd, [line]);
      await app.pushNamed(route);
      const pay = new PaymentMethodsPage(app.page, route);
      await pay.expectShown();
      expect(await pay.shown()).toEqual(expected);
    });
  }
});

test('an in-app PIX asks for a valid CPF, kept only in protected storage', async ({
  app,
  backEnd,
  secrets,
}) => {
  const cpf = '529.982.247-25';
  // Registered as bare digits, without the dots and the dash that the field shows.
  secrets.add('52998224725');
  await startWith(app, backEnd, [[1, 2]]);
  await app.pushNamed('/PaymentMethod');
  const pay = new PaymentMethodsPage(app.page, '/PaymentMethod');
  await pay.expectShown();
  await pay.method('Pix no App').click();
  const dialog = app.page.getByRole('dialog', { name: 'Digite o seu CPF' });
  const field = dialog.getByLabel('CPF');
  // Ten digits, one short of a full CPF, so saving must be refused.
  await field.pressSequentially('5299822472');
  await dialog.getByRole('button', { name: 'Salvar' }).click();
  await expect(dialog.getByText('CPF inválido')).toBeVisible();
  // Clicking the button took the focus from the field. End puts the caret after the last digit, so
  // the next key adds to the number instead of landing inside it.
  await field.press('End');
  // The eleventh digit completes the length but not the checksum. For these first nine digits the
  // two check digits come to 2 and 5, so an ending of 26 is refused and 25 is accepted. Length
  // alone is therefore not enough to pass.
  await field.pressSequentially('6');
  await expect(field).toHaveValue('529.982.247-26');
  await dialog.getByRole('button', { name: 'Salvar' }).click();
  await expect(dialog.getByText('CPF inválido')).toBeVisible();
  await field.press('End');
  await field.press('Backspace');
  await field.pressSequentially('5');
  await expect(field).toHaveValue(cpf);
  await dialog.getByRole('button', { name: 'Salvar' }).click();
  await expect.poll(() => app.routes()).toContain('/PixPagarme');
  // Waits until the CPF has been written to protected storage; only then does its absence from the
  // plain preferences, read once on the next line, mean anything.
  await expect.poll(() => app.protectedKeys()).toContain('cpfPIX');
  expect(Object.keys(await app.preferences())).not.toContain('cpfPIX');

  // The PIX page places the order and leaves the history; the next checkout's dialog opens with
  // the CPF. The cart is filled again only once that order has taken the first one.
  await new PixPage(app.page, '/PixPagarme').expectWaiting();
  // fillCart alone, not startWith: the app keeps running, so the CPF it has stored is still there
  // for the second checkout.
  await fillCart(backEnd, [[1, 2]]);
  await app.pushNamed('/PaymentMethod');
  await pay.expectShown();
  await pay.method('Pix no App').click();
  // The locator from the first round still works, because Playwright looks the element up again on
  // each use and finds the newly opened dialog.
  await expect(dialog.getByLabel('CPF')).toHaveValue(cpf);
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a long press edits the delivery address, which the back end keeps; delivery stays chosen', async ({
  app,
  backEnd,
}) => {
  await startWith(app, backEnd, [[1, 2]]);
  const delivery = await toDeliveryPickup(app);
  // boundingBox gives null for an element that is not visible, and the mouse needs real
  // coordinates, here the middle of the row.
  const box = await delivery.addressRow.boundingBox();
  if (!box) throw new Error('The address row is not on screen');
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the form has appeared, which shows that the press itself opens it
  // and not the release. An ordinary click would choose the address instead of editing it.
  await app.page.mouse.down();
  const form = app.page.getByRole('dialog', { name: /endereço de entrega/i });
  await expect(form).toBeVisible();
  await app.page.mouse.up();
  await form.getByLabel('Descrição', { exact: true }).fill('Casa nova');
  await form.getByRole('button', { name: 'Salvar', exact: true }).click();
  await expect(form).toHaveCount(0);
  await expect(delivery.addressRow).toContainText('Casa nova');
  await expect(delivery.addressRow).toHaveAttribute('aria-pressed', 'true');
  // Asks the back end directly, so the test does not rest on what the page shows after saving.
  const reply = await fetch(`${backEnd.url}api/delivery_addresses?api_token=${ANA_TOKEN}`);
  const saved = ((await reply.json()) as { data: { id: unknown; description: string }[] }).data;
  // The id may arrive as a number or as text, so it is compared as text. If no address has it,
  // find gives undefined and the check fails.
  expect(saved.find((address) => String(address.id) === '1')?.description).toBe('Casa nova');
  await delivery.expectShown();
});

test('a cart the store cannot deliver drops delivery and asks for a choice', async ({
  app,
  backEnd,
}) => {
  // Supermercado Bom Preço does not deliver its rice.
  await startWith(app, backEnd, [[50, 2]]);
  await app.pushNamed('/DeliveryPickup');
  const delivery = new DeliveryPickupPage(app.page);
  await delivery.expectShown();
  await expect(delivery.root.getByText('Método de entrega não permitido!')).toBeVisible();
  await expect(delivery.notDeliverable).toBeVisible();
  // Dropping delivery must not choose pickup on the shopper's behalf; with neither chosen, the
  // checkout button answers with a request to pick one.
  await expect(delivery.pickup).toHaveAttribute('aria-pressed', 'false');
  await delivery.checkout.click();
  await expect(delivery.snackBar('Selecione o endereço de delivery ou retirada')).toBeVisible();
  expect(await app.routes()).not.toContain('/PaymentMethod');
});

test('a payment-method page whose cart cannot be read offers a retry, then the methods', async ({
  app,
  backEnd,
}) => {
  await startWith(app, backEnd, [[1, 2]]);
  // Set once the app has started, so the failure hits the payment page's own reading of the cart.
  // The cart was filled by the test's own fetch, which page routes do not touch.
  await app.page.route(/\/api\/carts\?/, (route) => route.abort('internetdisconnected'));
  await app.pushNamed('/PaymentMethod');
  const pay = new PaymentMethodsPage(app.page, '/PaymentMethod');
  await expect(pay.root.getByRole('alert')).toContainText('Verifique sua conexão com a Internet');
  // The alert has been seen by now, so these empty counts describe the failed page and not one
  // still loading.
  await expect(pay.methods).toHaveCount(0);
  await expect(pay.details).toHaveCount(0);
  await app.page.unroute(/\/api\/carts\?/);
  await pay.root.getByRole('button', { name: 'Tentar novamente' }).click();
  await pay.expectShown();
  expect(await pay.shown()).toEqual([
    'Cartão de Crédito | Cartão de Crédito no App',
    'Pix no App | Pagar via Pix no App',
    'Dinheiro na Entrega | Clique para pagar em dinheiro na entrega',
    'Cartão de Crédito na Entrega | Pagar com Cartão de Crédito na Entrega',
    'Cartão de Débito na Entrega | Pagar com Cartão de Débito na Entrega',
    'Pix na Entrega | Pagar com Pix na Entrega',
  ]);
});

test('an address chosen in the inline panel brings its own neighbourhood fee', async ({
  app,
  backEnd,
}) => {
  // Burger da Praça charges Savassi 5.00 and Centro, where Ana works, 7.90.
  await startWith(app, backEnd, [[1, 2]]);
  const delivery = await toDeliveryPickup(app);
  await expect(delivery.row('deliveryFee')).toHaveText(/5,00/);
  // The name is anchored at its start, so the button has to begin with the address's description
  // followed by its street.
  await delivery.root.getByRole('button', { name: /^Trabalho Avenida Afonso Pena/ }).click();
  await expect(delivery.addressRow).toContainText('Avenida Afonso Pena, 1500');
  await expect(delivery.addressRow).toHaveAttribute('aria-pressed', 'true');
  // The old fee may stay on screen for a moment; the assertion retries until 7,90 has replaced
  // 5,00. Checking out before that could carry the wrong fee to the next page.
  await expect(delivery.row('deliveryFee')).toHaveText(/7,90/);
  await delivery.checkout.click();
  const pay = new PaymentMethodsPage(app.page, '/PaymentMethod');
  await pay.expectShown();
  await expect(pay.row('deliveryFee')).toHaveText(/7,90/);
});
