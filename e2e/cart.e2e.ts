// The cart page on the sample back end: a coupon of each kind with the amounts it leaves,
// quantity changes and removals that reach the back end, failing writes and loads, and the
// schedule a store may require before checkout.
import { POPUPS_SEEN, type AppPage, ANA_TOKEN, startInBeloHorizonte } from './pages/app_page';
import { CartPage } from './pages/cart_page';
import { expect, test, type BackEnd } from './support/fixtures';
import { checkScreen } from './support/screen_checks';

/**
 * Each option is a pair of option id and count, so [4, 2] means option 4 taken twice. Lines
 * without options leave the third element out.
 */
type Line = readonly [product: number, quantity: number, options?: readonly [number, number][]];

/** Burger da Praça: two X-Burgers (rare, two bacons), four 2 L sodas (three on offer), a cake. */
const BURGERS: readonly Line[] = [
  [
    1,
    2,
    [
      [1, 1],
      [4, 2],
    ],
  ],
  [7, 4],
  [4, 1],
];

/**
 * Fills a cart on the back end under the given token. Lines are sent one after another, which
 * keeps their order and lets the first one clear the old cart before the rest are added.
 */
async function fillCart(
  backEnd: BackEnd,
  lines: readonly Line[],
  token = ANA_TOKEN,
): Promise<void> {
  for (const [at, [product, quantity, options = []]] of lines.entries()) {
    // Only the first line sends reset=true; sent with each line, it would leave just the last one
    // in the cart.
    const reply = await fetch(
      `${backEnd.url}api/carts?api_token=${token}&reset=${at === 0 ? 'true' : 'false'}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          product_id: product,
          quantity,
          options: options.map(([id, count]) => ({ option_id: id, quantity: count })),
        }),
      },
    );
    if (!reply.ok) throw new Error(`The cart line was refused: ${await reply.text()}`);
  }
}

/** The back end's own cart: each line's product name and quantity. */
async function cartOnBackEnd(backEnd: BackEnd): Promise<[string, number][]> {
  // with=product asks for the product inside each line, which is where the name comes from.
  const reply = await fetch(`${backEnd.url}api/carts?api_token=${ANA_TOKEN}&with=product`);
  const body: unknown = await reply.json();
  const lines: unknown = Reflect.get(Object(body), 'data');
  if (!Array.isArray(lines)) throw new Error('The cart reply holds no list');
  return lines.map((line: unknown) => [
    String(Reflect.get(Object(Reflect.get(Object(line), 'product')), 'name')),
    Number(Reflect.get(Object(line), 'quantity')),
  ]);
}

/**
 * The cart is filled before the app starts, so what the page shows was loaded from the back end
 * and not added through the app.
 */
async function openCart(app: AppPage, backEnd: BackEnd, lines: readonly Line[]): Promise<CartPage> {
  await fillCart(backEnd, lines);
  await startInBeloHorizonte(app, backEnd);
  await app.pushNamed('/Cart');
  const cart = new CartPage(app.page);
  await cart.expectShown();
  return cart;
}

test('a coupon of each kind leaves the amounts the store charges', async ({ app, backEnd }) => {
  const cart = await openCart(app, backEnd, BURGERS);
  await expect(cart.lines).toHaveCount(3);
  const soda = cart.line('Refrigerante 2 L');
  // Three sodas at the offer, the fourth at the regular price: 42.60 for four.
  await expect(soda).toContainText('10,65');
  await expect(soda).toContainText('Produto limitado a 3 unidade(s)');
  await expect(soda.getByRole('button', { name: 'Mais um Refrigerante 2 L' })).toBeDisabled();
  // The amount covers both bacons, so one burger with options costs 24.90 + 8.00 = 32.90 and the
  // line of two 65.80.
  await expect(cart.line('X-Burger Clássico')).toContainText('2x Bacon: R$ 8,00');

  // The subtotal stays at 127.30 with or without a coupon: 65.80 for the burgers, 42.60 for the
  // sodas and 18.90 for the cake. The discount has a row of its own, which must be absent when no
  // coupon applies.
  const expectAmounts = async (coupon: string | undefined, tax: string, toPay: string) => {
    await expect(cart.row('subtotal')).toHaveText(/127,30/);
    if (coupon === undefined) await expect(cart.row('coupon')).toHaveCount(0);
    else await expect(cart.row('coupon')).toHaveText(new RegExp(coupon));
    await expect(cart.row('appTax')).toHaveText(new RegExp(tax));
    await expect(cart.checkout).toHaveText(new RegExp(`Finalizar Pedido.*${toPay}`));
  };
  // The app tax is 5 % of the amount: 127.30 gives 6.365, shown as 6.37. The total is rounded from
  // the unrounded sum, 133.665, to 133.67.
  await expectAmounts(undefined, '6,37', '133,67');

  // The tax is taken after the discount. BEMVINDO10 leaves 127.30 - 12.73 = 114.57, its tax is
  // 5.73 and the total 120.30. LANCHE20 takes 20 % of the 65.80 for the burgers, which is 13.16.
  const cases: [string, string | undefined, string, string][] = [
    // 10 % off everything.
    ['BEMVINDO10', '12,73', '5,73', '120,30'],
    // 5.00 off an order from 30.00.
    ['FRETE5', '5,00', '6,12', '128,42'],
    // 8.00 off, the order holds the X-Burger.
    ['BURGER8', '8,00', '5,97', '125,27'],
    // 20 % off the burgers, options included.
    ['LANCHE20', '13,16', '5,71', '119,85'],
    // 10.00 off from 50.00 with the fee.
    ['MINIMO50', '10,00', '5,87', '123,17'],
  ];
  // Codes are entered on top of each other without clearing the field, so each must replace the
  // one before: the amounts hold a single discount.
  for (const [code, discount, tax, toPay] of cases) {
    await cart.applyCoupon(code);
    await expect(cart.root.getByText('Cupom Válido')).toBeVisible();
    await expect(cart.coupon).toHaveValue(code);
    await expectAmounts(discount, tax, toPay);
  }
  await app.page.screenshot({ path: test.info().outputPath('cart-coupon.png') });

  // Another store's coupon is refused and takes nothing off.
  await cart.applyCoupon('PIZZA15');
  await expect(cart.root.getByText('Cupom Inválido')).toBeVisible();
  // The previous coupon was valid, so returning to the full amounts shows that a refused code also
  // removes the discount already applied.
  await expectAmounts(undefined, '6,37', '133,67');
  // An expired code is unknown: the field empties.
  await cart.applyCoupon('EXPIRADO');
  await expect(cart.root.getByText('Cupom Inválido')).toBeVisible();
  await expect(cart.coupon).toHaveValue('');
  await expectAmounts(undefined, '6,37', '133,67');
});

test('quantity taps and a swipe reach the back end; the last line leaves the empty cart', async ({
  app,
  backEnd,
}) => {
  const cart = await openCart(app, backEnd, [
    [1, 1],
    [4, 1],
  ]);
  const burger = cart.line('X-Burger Clássico');
  const more = burger.getByRole('button', { name: 'Mais um X-Burger Clássico' });
  // The second tap does not wait for the first one's write, so both must count: 1 becomes 3.
  await more.click();
  await more.click();
  await expect(burger.getByLabel('Quantidade: 3')).toBeVisible();
  // Three burgers at 24.90 make 74.70, and the cake adds 18.90.
  await expect(cart.row('subtotal')).toHaveText(/93,60/);
  // The page shows the new quantity without proving that it was written, so the back end is polled
  // until it agrees.
  await expect
    .poll(() => cartOnBackEnd(backEnd))
    .toEqual([
      ['X-Burger Clássico', 3],
      ['Petit Gâteau', 1],
    ]);

  await cart.swipe(cart.line('Petit Gâteau'));
  await expect(cart.snackBar('O Petit Gâteau foi removido do seu carrinho')).toBeVisible();
  await expect(cart.lines).toHaveCount(1);
  await expect.poll(() => cartOnBackEnd(backEnd)).toEqual([['X-Burger Clássico', 3]]);

  const less = burger.getByRole('button', { name: 'Menos um X-Burger Clássico' });
  // Three taps from a quantity of 3: the first two leave 1, and the third removes the line instead
  // of showing 0.
  await less.click();
  await less.click();
  await less.click();
  await expect(app.page.getByText('Não tem nenhum item no seu carrinho')).toBeVisible();
  await expect(cart.panel).toHaveCount(0);
  await expect.poll(() => cartOnBackEnd(backEnd)).toEqual([]);
});

test('a change the back end never takes is undone with a message; a failed load offers a retry', async ({
  app,
  backEnd,
}) => {
  const cart = await openCart(app, backEnd, [[1, 1]]);
  // Matches only addresses with a line's id, meaning changes to a single line. It is set once the
  // cart has loaded, so just the write fails.
  await app.page.route(/\/api\/carts\/\d+/, (route) => route.abort('internetdisconnected'));
  const burger = cart.line('X-Burger Clássico');
  await burger.getByRole('button', { name: 'Mais um X-Burger Clássico' }).click();
  await expect(cart.snackBar('Verifique sua conexão com a Internet')).toBeVisible();
  // The quantity and the subtotal both have to return to their old values; restoring only one
  // would leave the page contradicting itself.
  await expect(burger.getByLabel('Quantidade: 1')).toBeVisible();
  await expect(cart.row('subtotal')).toHaveText(/24,90/);
  await app.page.unroute(/\/api\/carts\/\d+/);

  // This pattern needs the question mark after carts, so it catches loading the list. It applies
  // to the page's requests only, not to the test's own fetch calls.
  await app.page.route(/\/api\/carts\?/, (route) =>
    route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Erro</h1>' }),
  );
  await cart.root.getByRole('button', { name: 'Voltar' }).click();
  await app.pushNamed('/Cart');
  await expect(cart.root.getByRole('alert')).toContainText('Não foi possível carregar o carrinho.');
  // A failed load must not look like an empty cart, or the shopper would think the items were
  // lost.
  await expect(app.page.getByText('Não tem nenhum item no seu carrinho')).toHaveCount(0);
  // The route is lifted before the retry, so the second load reaches the back end.
  await app.page.unroute(/\/api\/carts\?/);
  await cart.root.getByRole('button', { name: 'Tentar novamente' }).click();
  await cart.expectShown();
  await expect(cart.lines).toHaveCount(1);
});

test('a store that takes scheduled orders only asks for a moment 30 minutes ahead', async ({
  app,
  backEnd,
}) => {
  // Supermercado Bom Preço: scheduled orders only, its fee quoted by distance.
  const cart = await openCart(app, backEnd, [[49, 8]]);
  const schedule = cart.root.getByText('Selecione a data e hora para ser atendido');
  await expect(schedule).toBeVisible();
  // Reads the preferences anew on each call, so it can be polled while the app is still writing.
  const stored = async () => (await app.preferences())['data_hora'] ?? '';
  // A moment is stored before the shopper picks one, as day/month/year and time.
  await expect.poll(stored).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);

  // Worked out inside the page, so the dates follow the browser's clock and time zone, which the
  // app uses too. The Date constructor carries over at month ends: the day after 31 January
  // becomes 1 February.
  const [today, now, tomorrow] = await app.page.evaluate(() => {
    const two = (n: number) => String(n).padStart(2, '0');
    const day = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    const date = new Date();
    const next = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
    return [day(date), `${two(date.getHours())}:${two(date.getMinutes())}`, day(next)];
  });
  await cart.root.getByLabel('Data', { exact: true }).fill(today);
  // The current minute is less than 30 minutes ahead, so checkout has to refuse it.
  await cart.root.getByLabel('Hora', { exact: true }).fill(now);
  await cart.checkout.click();
  await expect(
    cart.snackBar('O horário selecionado deve ser no mínimo 30 minutos após o horário atual'),
  ).toBeVisible();
  expect(await app.routes()).not.toContain('/DeliveryPickup');

  await cart.root.getByLabel('Data', { exact: true }).fill(tomorrow);
  // Even late in the evening, 12:05 tomorrow is over twelve hours away, so the 30 minutes are met
  // at whatever hour the test runs.
  await cart.root.getByLabel('Hora', { exact: true }).fill('12:05');
  const [year, month, day] = tomorrow.split('-');
  // The date field takes year-month-day but the preference holds day/month/year. Waiting for it
  // ensures that checkout sees the new moment.
  await expect.poll(stored).toBe(`${day}/${month}/${year} 12:05`);
  await cart.checkout.click();
  await expect.poll(() => app.routes()).toContain('/DeliveryPickup');
});

test('a shopper without a phone completes the profile before the checkout goes on', async ({
  app,
  backEnd,
}) => {
  // The same token fills the cart and signs the app in; with two different ones the app would open
  // another shopper's cart.
  const token = 'demo-token-bruno';
  await fillCart(backEnd, [[1, 1]], token);
  await backEnd.post('/__settings', { cidades: [1] });
  await app.start({
    preferences: { ...POPUPS_SEEN, cidade_escolhida: '1' },
    protectedStorage: {
      current_user: JSON.stringify({
        id: 2,
        name: 'Bruno Lima',
        email: 'bruno@example.com',
        api_token: token,
      }),
    },
  });
  await app.tabs.expectShown();
  await app.pushNamed('/Cart');
  const cart = new CartPage(app.page);
  await cart.expectShown();
  await cart.checkout.click();
  const form = app.page.getByRole('dialog', { name: 'Complete suas informações' });
  await expect(form).toBeVisible();
  await checkScreen(app.page, 'the profile form of the cart');
  const phone = form.getByLabel('Celular');
  await phone.fill('3199990000');
  // Ten digits are typed and the field formats them: 31 as the area code, then two groups of four.
  await expect(phone).toHaveValue('(31) 9999-0000');
  await form.getByRole('button', { name: 'Salvar' }).click();
  await expect(form).toHaveCount(0);

  // Saving the profile only closes the form, so checkout has to be tapped again, this time without
  // the form stopping it.
  await cart.checkout.click();
  await expect.poll(() => app.routes()).toContain('/DeliveryPickup');
});
