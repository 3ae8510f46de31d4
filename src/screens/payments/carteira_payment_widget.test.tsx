// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import type { JsonValue } from '../../helpers/json';
import { debugLinesOfEachTest } from '../../models/test_support';
import type { Order } from '../../models/order';
import { TAB_ORDERS } from '../../routes';
import { CheckoutController } from '../cart/checkout_controller';
import { FakeCheckoutBackend, reply, settle } from '../cart/checkout_test_support';
import { loadTexts, memoryPlatform, showScreen } from '../screen_test_support';
import { CarteiraPaymentWidget, PROCESSING } from './carteira_payment_widget';

debugLinesOfEachTest({ baseUrl: 'https://shop.test/' });

let s: S;
beforeAll(async () => {
  s = await loadTexts();
});
beforeEach(() => {
  memoryPlatform();
});
afterEach(cleanup);

/**
 * The market charges a delivery fee of 5, so a fee of 0 on a pickup order comes from the pickup
 * and not from the data.
 */
const LINES = [
  { id: 1, quantity: 1, product: { id: 10, price: 20 }, market: { id: 1, deliveryFee: 5 } },
];

function open(retirada: boolean) {
  const backend = new FakeCheckoutBackend(LINES);
  // Does nothing until an order is posted; the promise below then puts its own resolver here. A
  // test must therefore flush before it calls `accept`.
  let answer: (value: JsonValue | Order) => void = () => {};
  backend.orderReply = () => new Promise((resolve) => (answer = resolve));
  const shown = showScreen(s, () => (
    <CarteiraPaymentWidget retirada={retirada} create={() => new CheckoutController(backend)} />
  ));
  // `accept` looks `answer` up when called, not when `open` returns, so it reaches the resolver
  // set in between.
  return { backend, ...shown, accept: () => answer(reply({ sucesso: 1, data: { id: 9 } })) };
}

async function flush(): Promise<void> {
  // `act` makes React apply the state changes that the settled promises cause before the test
  // reads the page.
  await act(async () => {
    await settle();
  });
}

describe('paying with the wallet', () => {
  it.each([
    [false, true],
    [true, false],
  ])(
    'placed as a pickup: %s, the order goes with the wallet and the address: %s',
    async (retirada, address) => {
      const { backend } = open(retirada);
      await flush();
      expect(backend.posted).toHaveLength(1);
      const [posted] = backend.posted;
      expect(posted?.payment.method).toBe('Carteira');
      // Turned into a boolean so one line serves both rows: a delivery carries an address, a
      // pickup has none.
      expect(posted?.order.deliveryAddress !== undefined).toBe(address);
      if (retirada) expect(posted?.order.deliveryFee).toBe(0);
    },
  );

  it('shows no way back while sending, then the result with its way to the orders tab', async () => {
    const { accept, opened } = open(false);
    await flush();
    // The order's reply is still open here, so the controller is loading and the page hides both
    // ways out.
    expect(screen.getByRole('status').textContent).toBe(PROCESSING);
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(screen.queryByRole('button', { name: s.my_orders })).toBeNull();
    accept();
    await flush();
    expect(screen.getByRole('status').textContent).toBe(
      s.your_order_has_been_successfully_submitted,
    );
    fireEvent.click(screen.getByRole('button', { name: s.my_orders }));
    await flush();
    expect(opened).toContainEqual({ name: '/Pages', args: TAB_ORDERS });
  });

  it('the back key while sending lands on the orders tab, never on the page below', async () => {
    const { navigator, opened } = open(false);
    await flush();
    expect(screen.getByRole('status').textContent).toBe(PROCESSING);
    await act(async () => {
      // The widget's back interceptor handles this: it replaces the page with the orders tab and
      // returns true, so nothing is popped.
      await navigator.maybePop();
    });
    await flush();
    expect(opened).toContainEqual({ name: '/Pages', args: TAB_ORDERS });
  });

  it('posts once however often it redraws', async () => {
    const { backend, accept } = open(true);
    await flush();
    accept();
    await flush();
    // A further round after the result is in gives a repeated post the chance to show up. The
    // effect that starts the order depends on the controller alone, so redraws don't run it again.
    await flush();
    expect(backend.posted).toHaveLength(1);
  });
});
