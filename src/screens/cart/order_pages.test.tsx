// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { setDebugSink } from '../../helpers/debug_print';
import type { LineSpec } from '../../models/cart_fixtures';
import { CreditCard } from '../../models/credit_card';
import { RouteArgument } from '../../models/route_argument';
import type { MemoryPlatform } from '../../platform';
import { loadTexts, memoryPlatform, showScreen, stackNames } from '../screen_test_support';
import { PLACEMENT_UNKNOWN } from './checkout_controller';
import { FakeCheckoutBackend, reply } from './checkout_test_support';
import { CheckoutWidget, ZERO_TOTAL } from './checkout_widget';
import {
  KEY_COPIED,
  OrderSuccessRetiradaWidget,
  OrderSuccessWidget,
  PIX_KEY_HEADING,
  PROCESSING,
  SEND_RECEIPT,
} from './order_success';
import { gate } from './test_support';

/**
 * Loaded once and shared, unlike platform and the debug sink below, which are set up anew for each
 * test so that nothing written to one clipboard shows up in the next test.
 */
let s: S;
let platform: MemoryPlatform;
/**
 * Starts as an empty function so that the clean-up can call it even if the set-up stopped before
 * replacing it.
 */
let restoreSink = () => {};
beforeAll(async () => {
  s = await loadTexts();
});
beforeEach(() => {
  platform = memoryPlatform();
  ConfigurationStore.setValues({
    base_url: 'https://shop.test/',
    api_base_url: 'https://shop.test/api/',
  });
  // Silences debug output during a test, since several of them make requests fail on purpose. The
  // returned function puts the former sink back.
  restoreSink = setDebugSink(() => {});
});
// The page is unmounted first, so anything it prints while going away still reaches the silent
// sink.
afterEach(() => {
  cleanup();
  restoreSink();
});

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * One turn may end while a finished load is just setting off the next step, so four are given. An
 * answer held by a gate is still pending afterwards, which lets a test look at the state in
 * between.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 4; i++) await flush();
}

/**
 * Runs of white space, non-breaking spaces included, become one plain space, so amounts compare as
 * simple text. A missing element gives an empty string, and the expectation fails with a readable
 * difference instead of an exception.
 */
const spaced = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ');

/**
 * One line with quantity 1, so the subtotal equals the price. The market argument adds store
 * fields such as the delivery fee or the PIX key.
 */
function burgers(market: LineSpec['market'] = {}, price = 20): LineSpec[] {
  return [{ id: 1, quantity: 1, product: { id: 10, price, name: 'X-Burger' }, market }];
}

/**
 * The payment method travels as the route argument's param, as it would on navigation. Mounting
 * the page is enough to send the order: no test here taps a button for that.
 */
function confirmationPage(
  backend: FakeCheckoutBackend,
  method: string,
  { pickup = false }: { pickup?: boolean } = {},
) {
  const routeArgument = new RouteArgument({ param: method });
  return showScreen(s, () =>
    pickup ? (
      <OrderSuccessRetiradaWidget routeArgument={routeArgument} services={backend} />
    ) : (
      <OrderSuccessWidget routeArgument={routeArgument} services={backend} />
    ),
  );
}

describe('the confirmation pages', () => {
  // The gate keeps the order's reply back, so the processing state can be checked before it is
  // released. Both texts appear in the same status element.
  it('show the spinner and the processing text while the order is on its way, then the success text', async () => {
    const answer = gate();
    const backend = new FakeCheckoutBackend(burgers());
    backend.orderReply = () => answer.promise.then(() => reply({ sucesso: 1, data: { id: 7 } }));
    confirmationPage(backend, 'Dinheiro na Entrega');
    await settled();
    expect(screen.getByRole('status').textContent).toBe(PROCESSING);
    answer.open();
    await settled();
    expect(screen.getByRole('status').textContent).toBe(
      s.your_order_has_been_successfully_submitted,
    );
    expect(screen.getByRole('heading', { name: s.confirmation })).toBeTruthy();
  });

  // The columns after the title are the method, whether it is the pickup page, the store's key and
  // whether the box is expected. The page and the method decide on the box, not the key: a PIX
  // method on the delivery page shows it even without one, while the pickup page leaves it out
  // even with one.
  it.each([
    [
      'Pix na Entrega on the delivery page, a store with a key',
      'Pix na Entrega',
      false,
      'k@pix',
      true,
    ],
    ['Pix na Retirada on the delivery page', 'Pix na Retirada', false, 'k@pix', true],
    ['a store without a key', 'Pix na Entrega', false, undefined, true],
    ['the pickup page', 'Pix na Retirada', true, 'k@pix', false],
    ['cash', 'Dinheiro na Entrega', false, 'k@pix', false],
  ])('the store PIX key box: %s', async (_case, method, pickup, key, shown) => {
    // Without a key the extra fields are left out altogether, so the store has no pix_chave entry
    // at all.
    const backend = new FakeCheckoutBackend(
      burgers(key === undefined ? {} : { extra: { pix_chave: key } }),
    );
    confirmationPage(backend, method, { pickup });
    await settled();
    expect(screen.queryByText(PIX_KEY_HEADING) !== null).toBe(shown);
    expect(screen.queryByText(SEND_RECEIPT) !== null).toBe(shown);
    // The text field needs both the box and a key: in the row without a key, the heading and the
    // receipt request are there but the field is not.
    expect(screen.queryByRole('textbox') !== null).toBe(shown && key !== undefined);
  });

  // The order is held back first to show that the key is not offered before the order has gone
  // through.
  it('the key box waits for the order, and its button copies the key', async () => {
    const answer = gate();
    const backend = new FakeCheckoutBackend(burgers({ extra: { pix_chave: 'k@pix' } }));
    backend.orderReply = () => answer.promise.then(() => reply({ sucesso: 1, data: { id: 7 } }));
    confirmationPage(backend, 'Pix na Entrega');
    await settled();
    expect(screen.queryByText(PIX_KEY_HEADING)).toBeNull();
    answer.open();
    await settled();
    fireEvent.click(screen.getByRole('button', { name: 'Copiar chave Pix' }));
    await settled();
    expect(platform.clipboard.written).toEqual(['k@pix']);
    expect(await screen.findByText(KEY_COPIED)).toBeTruthy();
  });

  // The stack must hold just the tabs page, so going back cannot return to the confirmation. The
  // argument 1 is the index of the orders tab.
  it('"Meus Pedidos" puts the orders tab in place of the page', async () => {
    const backend = new FakeCheckoutBackend(burgers());
    const { navigator, opened } = confirmationPage(backend, 'Dinheiro na Entrega');
    await settled();
    fireEvent.click(screen.getByRole('button', { name: s.my_orders }));
    await settled();
    expect(opened.at(-1)).toEqual({ name: '/Pages', args: 1 });
    expect(stackNames(navigator)).toEqual(['/Pages']);
  });

  it('a reply that is lost and cannot be looked up says so and offers to look again', async () => {
    const backend = new FakeCheckoutBackend(burgers());
    let looks = 0;
    // The first look finds no orders and every later one fails, so the page cannot tell whether
    // the lost order arrived.
    backend.orders = () => (looks++ === 0 ? Promise.resolve([]) : Promise.reject(new Error('x')));
    backend.orderReply = () => Promise.reject(new Error('reset'));
    confirmationPage(backend, 'Dinheiro na Entrega');
    await settled();
    expect(screen.getByRole('alert').textContent).toContain(PLACEMENT_UNKNOWN);
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await settled();
    // Three looks against a single posting show that trying again only repeats the look-up.
    // Posting again could place the same order twice.
    expect(looks).toBe(3);
    expect(backend.posted).toHaveLength(1);
  });

  // The list of posted orders is checked as well as the message, because mounting with a filled
  // cart would send one.
  it('an empty cart says there is nothing to order and posts nothing', async () => {
    const backend = new FakeCheckoutBackend([]);
    confirmationPage(backend, 'Dinheiro na Entrega');
    await settled();
    expect(screen.getByText(s.dont_have_any_item_in_your_cart)).toBeTruthy();
    expect(backend.posted).toEqual([]);
  });
});

describe('the legacy checkout page', () => {
  // A function, so each caller gets a card of its own.
  const validCard = () =>
    Object.assign(new CreditCard(), {
      stripeNumber: '4242424242424242',
      stripeExpMonth: '12',
      stripeExpYear: '30',
      stripeCvc: '123',
    });

  // Waits for the page's loads before returning, so the tests start from filled totals. The
  // returned opened list records the routes pushed from here on.
  async function open(backend: FakeCheckoutBackend) {
    const shown = showScreen(s, () => <CheckoutWidget services={backend} />);
    await settled();
    return shown;
  }

  it('shows the amounts, never posts, and without a valid card confirming only says so', async () => {
    const backend = new FakeCheckoutBackend(burgers({ deliveryFee: 5 }));
    const { opened } = await open(backend);
    const panel = document.querySelector('[data-totals-panel]');
    // Finds a row by its data-row mark rather than by its label, which keeps the test independent
    // of the wording.
    const amount = (kind: string) =>
      spaced(panel?.querySelector(`[data-row="${kind}"] dd`)?.textContent);
    // One burger at 20 plus the delivery fee of 5 gives 25.
    expect([amount('subtotal'), amount('deliveryFee'), amount('total')]).toEqual([
      '20,00',
      '5,00',
      '25,00',
    ]);
    fireEvent.click(screen.getByRole('button', { name: s.confirm_payment }));
    await settled();
    expect(await screen.findByText(s.your_credit_card_not_valid)).toBeTruthy();
    expect(opened).toEqual([]);
    expect(backend.posted).toEqual([]);
  });

  // Clearing the address text before mounting puts the shopper in pickup mode, yet the route
  // opened is still the delivery one.
  it('with a valid card, confirming opens the delivery confirmation with the Stripe method, even for pickup', async () => {
    const backend = new FakeCheckoutBackend(burgers());
    backend.deliveryAddress.value.address = undefined;
    backend.creditCard = validCard();
    const { opened } = await open(backend);
    fireEvent.click(screen.getByRole('button', { name: s.confirm_payment }));
    await settled();
    expect(opened.map((entry) => entry.name)).toEqual(['/OrderSuccess']);
    const argument = opened[0]?.args;
    // The instanceof test narrows the untyped argument. If no route was opened it yields false,
    // and the comparison fails without throwing.
    expect(argument instanceof RouteArgument && argument.param).toBe(
      'Credit Card (Stripe Gateway)',
    );
  });

  // Price and fee are both 0, so all three amounts are zero. The total has its own fixed text
  // where the other rows show a dash, and the texts are compared exactly, without evening out
  // spaces.
  it('a cart worth nothing shows "R$ 0.00" as its total and "-" for the zero rows', async () => {
    const backend = new FakeCheckoutBackend(burgers({ deliveryFee: 0 }, 0));
    await open(backend);
    const panel = document.querySelector('[data-totals-panel]');
    expect(panel?.querySelector('[data-row="total"] dd')?.textContent).toBe(ZERO_TOTAL);
    expect(panel?.querySelector('[data-row="subtotal"] dd')?.textContent).toBe('-');
    expect(panel?.querySelector('[data-row="deliveryFee"] dd')?.textContent).toBe('-');
  });
});
