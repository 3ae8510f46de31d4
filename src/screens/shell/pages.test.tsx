// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { S } from '../../generated/l10n';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { RouteArgument } from '../../models/route_argument';
import { User } from '../../models/user';
import { currentUser } from '../../repository/user_repository';
import { PagesWidget, tabOf } from './pages';
import { loadTexts, memoryPlatform, showScreen, type ShownScreen } from '../screen_test_support';

let s: S;
beforeAll(async () => {
  s = await loadTexts();
});
// A new platform for each test, so toasts and close requests counted in one do not carry into
// another.
beforeEach(() => {
  memoryPlatform();
});
afterEach(cleanup);

/**
 * Waits one timer turn inside act. Selecting the search tab pushes its page from a zero timeout,
 * so waiting for promises alone would look too early.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Registers "/Pages" as a route as well, because applying the filter replaces the page by name and
 * the new one must receive its argument.
 */
function open(argument?: unknown): ShownScreen {
  return showScreen(s, () => <PagesWidget argument={argument} />, {
    '/Pages': (args) => <PagesWidget argument={args} />,
  });
}

/**
 * Reads aria-current within the tab bar, the same mark assistive technology gets, and not a colour
 * or class.
 */
function highlighted(): string | undefined {
  const selected = document.querySelector('.tab-bar [aria-current="page"]');
  return selected?.textContent ?? undefined;
}

const shownPage = () =>
  document.querySelector('[data-testid="home"]')
    ? 'HomeWidget'
    : document.querySelector('[data-testid="orders"]')
      ? 'OrdersWidget'
      : document.querySelector('[data-stand-in]')?.getAttribute('data-stand-in');

// Tabs are numbered 0 favourites, 1 orders, 2 home, 3 search, 4 profile. The last two cases end at
// home by the same check: 9 is no tab, and "x" parses to NaN, which is none either.
describe('the tab a "/Pages" argument names', () => {
  it.each<[string, number, unknown]>([
    ['none', 2, undefined],
    ['the integer 1', 1, 1],
    ['a route argument with id "4"', 4, new RouteArgument({ id: '4' })],
    ['a route argument with id "0"', 0, new RouteArgument({ id: '0' })],
    ['a number out of range', 2, 9],
    ['a route argument whose id is no number', 2, new RouteArgument({ id: 'x' })],
  ])('%s gives tab %i', (_case, tab, argument) => {
    expect(tabOf(argument)).toBe(tab);
  });
});

describe('PagesWidget', () => {
  it.each<[string, string, unknown]>([
    ['HomeWidget', 'Home', undefined],
    ['OrdersWidget', 'Pedidos', 1],
  ])('opens on %s, with "%s" lit', async (page, tab, argument) => {
    open(argument);
    await flush();
    // The orders page is fetched with its own chunk the first time its tab opens.
    await vi.waitFor(() => expect(shownPage()).toBe(page), { timeout: 5_000 });
    expect(highlighted()).toBe(tab);
  });

  it('opens on the favourites page, with "Favoritos" lit, asking a guest to sign in', async () => {
    open(new RouteArgument({ id: '0' }));
    // The find query waits, since the favourites page comes in a chunk of its own.
    expect(await screen.findByRole('heading', { name: 'Favoritos', level: 1 })).toBeTruthy();
    expect(screen.getByText(s.you_must_signin_to_access_to_this_section)).toBeTruthy();
    expect(document.querySelector('[data-stand-in="FavoritesWidget"]')).toBeNull();
    expect(highlighted()).toBe('Favoritos');
  });

  it('opens the search over the orders page and gives the highlight back when it closes', async () => {
    const { navigator } = open(1);
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    await flush();
    expect(highlighted()).toBe('Buscar');
    // Two routes show that the search lies over the main page and has not replaced it.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('textbox', { name: 'Buscar Categorias ou Produtos...' })).toBeTruthy();

    // Popping the search settles the promise of its push, and that is the step that lights the
    // previous tab again.
    act(() => void navigator.pop());
    await flush();
    expect(highlighted()).toBe('Pedidos');
    await vi.waitFor(() => expect(shownPage()).toBe('OrdersWidget'), { timeout: 5_000 });
  });

  // The search tab has no page for the body, so home fills it and the search is pushed once on
  // opening. The tab remembered as previous is then the search tab itself, which is why "Buscar"
  // stays lit after closing.
  it('opened on the search tab shows home below the search and keeps "Buscar" lit after it', async () => {
    const { navigator } = open(3);
    await flush();
    expect(navigator.routes).toHaveLength(2);
    act(() => void navigator.pop());
    await flush();
    expect(shownPage()).toBe('HomeWidget');
    expect(highlighted()).toBe('Buscar');
  });

  it('keeps the page of the tab already shown, and starts another tab afresh', async () => {
    open(1);
    await vi.waitFor(() => expect(shownPage()).toBe('OrdersWidget'), { timeout: 5_000 });
    const orders = document.querySelector('[data-testid="orders"]');
    expect(orders).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Pedidos' }));
    // Compares the DOM node itself: tapping the tab already shown keeps the body and its key, so
    // nothing is mounted again.
    expect(document.querySelector('[data-testid="orders"]')).toBe(orders);

    fireEvent.click(screen.getByRole('button', { name: 'Favoritos' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pedidos' }));
    await vi.waitFor(() => expect(shownPage()).toBe('OrdersWidget'), { timeout: 5_000 });
    const again = document.querySelector('[data-testid="orders"]');
    expect(again).not.toBeNull();
    // Leaving and returning raises the body's key twice, from 0 to 2, so React builds a new node
    // although the page is the same kind.
    expect(again).not.toBe(orders);
  });

  it('applying the filter replaces the scaffold by one on the same tab', async () => {
    // The signed-in favourites page's search bar opens the filter; the orders page has none.
    ConfigurationStore.setValues({
      api_base_url: 'http://127.0.0.1:9/api/',
      base_url: 'http://127.0.0.1:9/',
    });
    const user = new User();
    user.id = '1';
    user.apiToken = 'token';
    currentUser.value = user;
    try {
      const { navigator, opened } = open(0);
      fireEvent.click(await screen.findByRole('button', { name: s.filter }, { timeout: 5_000 }));
      fireEvent.click(screen.getByRole('button', { name: 'Aplicar filtros' }));
      await flush();
      // The argument 0 is the tab selected when the filter was applied, handed over so the
      // replacement opens on it.
      expect(opened).toEqual([{ name: '/Pages', args: 0 }]);
      expect(navigator.routes).toHaveLength(1);
      expect(highlighted()).toBe('Favoritos');
    } finally {
      // The user is shared by the module, so the guest is put back even when an expectation fails.
      currentUser.value = new User();
    }
  });

  it('the back key shows the hint first and closes the app on a second press within 2 s', async () => {
    // Made again here to keep a handle on the platform whose toasts and close requests are
    // counted; it must exist before the page opens.
    const platform = memoryPlatform();
    const { navigator } = open();
    await flush();
    // The page's interceptor handles the press and reports it as dealt with, so the route stays.
    // The second press follows at once, well within the 2 s.
    await act(() => navigator.maybePop());
    expect(platform.toast.shown).toEqual([s.tapAgainToLeave]);
    expect(platform.appCloser.closeRequests).toBe(0);
    await act(() => navigator.maybePop());
    expect(platform.appCloser.closeRequests).toBe(1);
    expect(navigator.routes).toHaveLength(1);
  });
});
