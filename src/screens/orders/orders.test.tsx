// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { S } from '../../generated/l10n';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { Cidade } from '../../models/cidade';
import type { Order } from '../../models/order';
import { readFixture } from '../../models/test_support';
import { Setting } from '../../models/setting';
import { User } from '../../models/user';
import { MemoryRealtime, type MemoryPlatform } from '../../platform';
import { setting } from '../../repository/settings_repository';
import { currentUser } from '../../repository/user_repository';
import { loadTexts, memoryPlatform, showScreen } from '../screen_test_support';
import { OrderController, type OrderServices } from './order_controller';
import { EMPTY_LOADING_MS, OrdersWidget } from './orders';

/**
 * The localised texts, loaded once for the whole suite. Expectations compare against these values,
 * so a changed translation does not break them.
 */
let s: S;
let device: MemoryPlatform;
beforeAll(async () => {
  ConfigurationStore.setValues({ base_url: 'http://127.0.0.1:8787/' });
  s = await loadTexts();
});
// A new in-memory platform for each test, so the pages opened and scripts run that one test
// records on `device` never count in the next one.
beforeEach(() => {
  device = memoryPlatform();
});
// The signed-in user and the setting are module-level values shared by the tests, so both go back
// to blank models here. Without that, a test that signs nobody in would inherit the shopper or the
// city of the test before it. The real clock comes back too, because one test swaps it for a fake
// one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  currentUser.value = new User();
  setting.value = new Setting();
});

/**
 * The widget takes the presence of `apiToken` as being signed in, while the id becomes the key of
 * the orders list. Both are set so that the screen behaves as for a real shopper.
 */
function signIn(): void {
  const user = new User();
  user.id = '1';
  user.apiToken = 'token-1';
  currentUser.value = user;
}

/**
 * `json` is spread after the default id and name, so a case can add flags or replace the id
 * itself, as the '5/x' case does. The city goes through the model's own reader, so the JSON names
 * are exercised as well.
 */
function chooseCity(json: object): void {
  const next = new Setting();
  next.selectedCidade = readFixture(new Cidade(), JSON.stringify({ id: 5, cidade: 'BH', ...json }));
  setting.value = next;
}

/**
 * Each `getOrders` call takes the next page off the front of `pages`, and once the array runs out
 * the answer is an empty page. The array passed in is used up on the way, so give each test its
 * own.
 */
function controllerWith(pages: Order[][]): () => OrderController {
  const services: OrderServices = {
    getOrders: async () => pages.shift() ?? [],
    cancelOrder: async (order) => order,
    realtime: () => new MemoryRealtime(),
    userId: () => '1',
  };
  return () => new OrderController(services);
}

/**
 * A zero timeout lets the promise callbacks already queued run first, and `act` applies the state
 * changes they cause before the test goes on.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('OrdersWidget', () => {
  it('a guest sees only the sign-in request, without tabs, even where express deliveries run', () => {
    chooseCity({ enable_entregas_expressas_category: true });
    showScreen(s, () => <OrdersWidget create={controllerWith([])} />);
    expect(screen.getByText(s.you_must_signin_to_access_to_this_section)).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  // The third column holds the tab labels expected in order. An empty list means that no tab strip
  // is drawn at all, not that it has blank tabs.
  it.each<[string, object, string[]]>([
    ['no express deliveries', {}, []],
    [
      'express deliveries without a name',
      { enable_entregas_expressas_category: true },
      ['Pedidos de Delivery', 'Fretes e Serviços'],
    ],
    [
      'express deliveries with a name',
      { enable_entregas_expressas_category: true, entregas_expressas_category_name: 'Fretes' },
      ['Pedidos de Delivery', 'Fretes'],
    ],
  ])('a signed-in shopper in a city with %s', async (_, json, tabs) => {
    signIn();
    chooseCity(json);
    showScreen(s, () => <OrdersWidget create={controllerWith([[]])} />);
    await flush();
    expect(screen.queryAllByRole('tab').map((tab) => tab.textContent)).toEqual(tabs);
  });

  it('the express page opens the site with the city and the token, encoded', async () => {
    signIn();
    // The slash in the id shows that the id is encoded: '5/x' must arrive as '5%2Fx', or it would
    // split into two path segments.
    chooseCity({ id: '5/x', enable_entregas_expressas_category: true });
    showScreen(s, () => <OrdersWidget create={controllerWith([[]])} />);
    await flush();
    act(() => screen.getByRole('tab', { name: 'Fretes e Serviços' }).click());
    expect(device.pageWebView.opened).toEqual([
      'http://127.0.0.1:8787/api/entregas-expressas/5%2Fx/orders?api_token=token-1',
    ]);
    act(() => void device.pageWebView.finishLoading());
    await flush();
    expect(device.pageWebView.scriptsRun.map((run) => run.code)).toEqual([
      '$(".navbar-brand").html("");',
    ]);
  });

  it('no orders: the empty text at once, its progress bar for the first 5 s', async () => {
    // `shouldAdvanceTime` moves the fake clock along with real time. Without it the zero timeout
    // inside `flush` would never fire and the test would hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    signIn();
    showScreen(s, () => <OrdersWidget create={controllerWith([[]])} />);
    await flush();
    expect(screen.getByText(s.youDontHaveAnyOrder)).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Jumps over the whole loading time inside `act`, so the state change made by the timer is
    // rendered before the bar is looked for again.
    await act(() => vi.advanceTimersByTimeAsync(EMPTY_LOADING_MS));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText(s.youDontHaveAnyOrder)).toBeTruthy();
  });
});
