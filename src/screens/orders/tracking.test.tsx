// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { ConfigurationStore } from '../../helpers/configuration_store';
import type { Order } from '../../models/order';
import { RouteArgument } from '../../models/route_argument';
import { MemoryRealtime } from '../../platform';
import { loadTexts, memoryPlatform, showScreen, type Opened } from '../screen_test_support';
import { orderOf, statusOf, type OrderShape } from './order_fixtures';
import { TrackingWidget } from './tracking';
import { TrackingController, type TrackingServices } from './tracking_controller';

let s: S;
beforeAll(async () => {
  ConfigurationStore.setValues({ base_url: 'http://127.0.0.1:8787/' });
  s = await loadTexts();
});
// Puts a new in-memory platform in place before each test. The one test that inspects the
// clipboard makes its own, to have a handle on it.
beforeEach(() => {
  memoryPlatform();
});
afterEach(cleanup);

/**
 * Gives queued promise callbacks one turn of the event loop and lets React apply the result. A
 * chain that needs several turns needs several calls.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * A stream that gives one value and ends, the shape in which the controller expects an order.
 */
async function* once<T>(value: T): AsyncGenerator<T, void, undefined> {
  yield value;
}

/**
 * Gives the values one after another in their array order, as the status list arrives item by
 * item.
 */
async function* each<T>(values: T[]): AsyncGenerator<T, void, undefined> {
  for (const value of values) yield value;
}

/**
 * `order` is a function so that each load builds its own model, and a change made to one loaded
 * order cannot show up in the next. `checaPagamento` answers false throughout, so no test here
 * sees a payment confirmed.
 */
function services(order: () => Order): TrackingServices {
  return {
    getOrder: () => once(order()),
    // Five statuses with the ids '1' to '5', titled 'Etapa 1' to 'Etapa 5'. The screen stays in
    // its loading state while this list is empty.
    getOrderStatus: () => each(['1', '2', '3', '4', '5'].map((id) => statusOf(id, `Etapa ${id}`))),
    cancelOrder: async () => order(),
    checaPagamento: async () => false,
    realtime: () => new MemoryRealtime(),
    userId: () => '1',
  };
}

/**
 * Shows the screen and returns only once the order is in. `shape` is spread over the default id,
 * so a test names just the fields it cares about. The default route argument has no param and
 * therefore asks for no chat.
 */
async function open(
  shape: Partial<OrderShape>,
  routeArgument = new RouteArgument({ id: '8' }),
): Promise<{ opened: Opened[] }> {
  const make = () => orderOf({ id: '8', ...shape });
  const shown = showScreen(s, () => (
    <TrackingWidget
      routeArgument={routeArgument}
      create={() => new TrackingController('8', services(make))}
    />
  ));
  // The content appears only when both the order and the statuses have arrived from their streams,
  // so pending work gets two turns before the check below.
  await flush();
  await flush();
  // Stops a test here when the order never loaded. Otherwise the checks that something is absent
  // would pass on the loading screen too.
  expect(screen.getAllByText('ID do pedido: #8').length).toBeGreaterThan(0);
  return shown;
}

const names = (opened: Opened[]) => opened.map((o) => o.name);

describe('TrackingWidget', () => {
  it('a new order: no chat tab, and "Cancelar pedido" offered', async () => {
    const { opened } = await open({ status: '1' });
    expect(screen.queryByRole('tab', { name: 'Chat' })).toBeNull();
    expect(screen.getByRole('button', { name: /Cancelar pedido/ })).toBeTruthy();
    expect(names(opened)).toEqual([]);
  });

  it('the chat tab opens the order chat, closed for a delivered order', async () => {
    const { opened } = await open({ status: '5' });
    fireEvent.click(screen.getByRole('tab', { name: 'Chat' }));
    expect(names(opened)).toEqual(['/Chat']);
    // The param is a Map and not a number, which also keeps it apart from the integer param that
    // asks this screen for the chat.
    const param = (opened[0]?.args as RouteArgument).param;
    expect(param).toEqual(new Map([['disabled', true]]));
  });

  it('a route param asks for the chat once, after the order is in', async () => {
    // The integer 2 is just one example: the screen tests that the param is an integer and ignores
    // its value.
    const { opened } = await open({ status: '3' }, new RouteArgument({ id: '8', param: 2 }));
    expect(names(opened)).toEqual(['/Chat']);
    expect((opened[0]?.args as RouteArgument).id).toBe('8');
    // The effect that opens the chat runs again after later renders. Another turn proves that the
    // request was used up the first time.
    await flush();
    expect(names(opened)).toEqual(['/Chat']);
  });

  it('the back arrow lands on the orders tab', async () => {
    const { opened } = await open({ status: '3' });
    fireEvent.click(screen.getAllByRole('button', { name: 'Voltar' })[0] as HTMLElement);
    await flush();
    // The argument 1 is the index of the orders tab, so the shopper lands there and not on the
    // first tab.
    expect(opened).toEqual([{ name: '/Pages', args: 1 }]);
  });

  it('a delivered order offers the store rating with its rate in stars', async () => {
    const { opened } = await open({ status: '5' });
    const rate = screen.getByRole('button', { name: s.how_would_you_rate_this_market });
    const stars = [...rate.querySelectorAll('[data-star]')].map((star) =>
      star.getAttribute('data-star'),
    );
    // Three filled stars, one half and one outlined: the fixture store's rate is drawn to the half
    // star, and the row has five stars in total.
    expect(stars).toEqual(['filled', 'filled', 'filled', 'half', 'outlined']);
    fireEvent.click(rate);
    expect(opened).toHaveLength(1);
    const argument = opened[0]?.args as RouteArgument;
    expect([opened[0]?.name, argument.id, argument.heroTag]).toEqual([
      '/Reviews',
      '8',
      'market_reviews',
    ]);
  });

  // The first case is delivered but inactive, so the rating is withheld. The second is active, yet
  // neither delivered nor waiting for a payment.
  it.each<[string, Partial<OrderShape>]>([
    ['a cancelled order', { status: '5', active: false }],
    ['an order on its way', { status: '4' }],
  ])('%s has no bottom panel', async (_, shape) => {
    await open(shape);
    expect(document.querySelector('footer')).toBeNull();
  });

  it('a PIX waiting for the shopper: the dialog with its code; a payment page by its route', async () => {
    const waiting = { id: 1, price: 10, status: 'Aguardando o Cliente', method: 'Pix no App' };
    // This payment has both a code and a page address. The code wins, so the dialog opens and no
    // route is pushed.
    await open({
      payment: { ...waiting, pix_qr_code: '000201PIX', payment_url: 'https://pay.example/1' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Ir para o pagamento' }));
    await flush();
    expect(screen.getByText('000201PIX')).toBeTruthy();
    // Unmounts the first screen, since two copies of the payment button would make the next lookup
    // by role fail. The second payment has no code, so it falls through to the page address.
    cleanup();

    const { opened } = await open({
      payment: { ...waiting, payment_url: 'https://pay.example/1' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Ir para o pagamento' }));
    expect(opened).toEqual([
      {
        name: '/WebViewPage',
        args: {
          paymentUrl: 'https://pay.example/1',
          title: '',
          orderId: '8',
          paymentMethod: 'Pix no App',
          paymentGateway: '',
        },
      },
    ]);
  });

  it('a PIX paid at delivery shows the store key to copy', async () => {
    // Replaces the platform made before the test and keeps a handle on it, so what was written to
    // the clipboard can be read at the end.
    const platform = memoryPlatform();
    // The payment method makes the key box appear, but the key itself comes from the store on the
    // order's product line, which is why this case spells out a whole line.
    await open({
      payment: { id: 1, price: 10, status: 'Aguardando o Cliente', method: 'Pix na Entrega' },
      product_orders: [
        {
          id: 1,
          updated_at: '2024-05-10 18:05:00',
          price: 10,
          quantity: 1,
          options: [],
          product: {
            id: 7,
            name: 'X',
            media: [],
            market: { id: 3, name: 'L', pix_chave: 'loja@pix' },
          },
        },
      ],
    });
    expect(screen.getByText('Pagar utilizando a chave Pix:')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Copiar chave Pix' }));
    await flush();
    expect(platform.clipboard.written).toEqual(['loja@pix']);
  });
});
