// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteArgument } from './models/route_argument';
import { Setting } from './models/setting';
import { createMemoryPlatform, setPlatform } from './platform';
import { setting } from './repository/settings_repository';
import {
  isRouteName,
  lazyPage,
  openExternalRoute,
  PageErrorBoundary,
  preloadPageFailure,
  preloadRoute,
  resolveRoute,
  RouteGenerator,
  ROUTES,
} from './route_generator';
import { Navigator, NavigatorKey, type NavigatorState } from './toolkit/navigator';

// The chat page loads its messages as it opens; the route table is what these tests are about.
vi.mock('./screens/orders/chat', () => ({ ChatWidget: () => <p>chat</p> }));

// These cases call the lookup directly, without rendering: the result is a screen name and a props
// record, so no platform or navigator is needed.
describe('resolveRoute', () => {
  it('knows the 69 names of the table', () => {
    // Counts names, not screens: "/Menu" and "/Details" are two entries for one screen. Adding or
    // removing a route means changing this number.
    expect(ROUTES.size).toBe(69);
  });

  // Names must match character for character. Nothing strips a query or a trailing slash, so
  // "/Menu?id=1" misses the "/Menu" row.
  it.each([['/menu'], ['/Menu/'], ['/Menu?id=1'], [''], ['Pages']])(
    'opens the not-found page for %j',
    (name) => {
      // The argument is lost along with the unknown name: the not-found result has empty props
      // even though an id was passed in.
      expect(resolveRoute(name, new RouteArgument({ id: '1' }))).toEqual({
        screen: 'NotFoundScreen',
        props: {},
      });
    },
  );

  it('opens the same store page for "/Menu" and "/Details", handing on the argument', () => {
    const argument = new RouteArgument({ id: '7', heroTag: 'home' });
    for (const name of ['/Menu', '/Details']) {
      const page = resolveRoute(name, argument);
      expect(page.screen).toBe('MenuWidget');
      // Identity, not equality: the row must hand on the very object it was given, so a copy would
      // fail here.
      expect(page.props.routeArgument).toBe(argument);
    }
  });

  // The "/Pages" row passes its argument through unread. The expected route argument is a separate
  // but equal instance, which is enough because toEqual compares contents.
  it.each<[string, unknown, unknown]>([
    ['no argument', undefined, undefined],
    ['the integer 1', 1, 1],
    ['a route argument', new RouteArgument({ id: '4' }), new RouteArgument({ id: '4' })],
  ])('hands "/Pages" %s for the scaffold to read its tab from', (_case, argument, expected) => {
    expect(resolveRoute('/Pages', argument)).toEqual({
      screen: 'PagesWidget',
      props: { argument: expected },
    });
  });

  it('takes the list argument from a route argument or as it is', () => {
    const list = { title: 'Lojas', ids: ['1', '2'] };
    // A route argument is unwrapped to its param, while the bare record below is passed on
    // unchanged, so both calls end with the same list object.
    expect(resolveRoute('/MarketsList', new RouteArgument({ param: list })).props.argument).toBe(
      list,
    );
    expect(resolveRoute('/MarketsList', list).props.argument).toBe(list);
    expect(resolveRoute('/ProductsList', list).props.argument).toBe(list);
  });

  // The row tests for a string at run time, so 42 becomes undefined instead of being turned into
  // text.
  it.each<[unknown, string | undefined]>([
    ['ana@example.com', 'ana@example.com'],
    [42, undefined],
    [undefined, undefined],
  ])('gives "/LoginCode" with %j the e-mail %j', (argument, email) => {
    expect(resolveRoute('/LoginCode', argument)).toEqual({
      screen: 'LoginCodeWidget',
      props: { email },
    });
  });

  // Covers two rules with the same outcome: "/Settings" and "/Carteira" ignore the argument, the
  // other four drop it, and both rules give empty props.
  it.each(['/Cart', '/DeliveryPickup', '/PayOnPickup', '/Debug', '/Settings', '/Carteira'])(
    'does not hand %s its argument',
    (name) => {
      expect(resolveRoute(name, new RouteArgument({ id: '1' })).props).toEqual({});
    },
  );

  // The type test is instanceof, so a bare string is replaced by undefined and never reaches the
  // screen as its route argument.
  it('hands a taken row nothing when the argument is not a route argument', () => {
    expect(resolveRoute('/Product', 'x').props).toEqual({ routeArgument: undefined });
  });

  it.each([
    ['/CashOnDelivery', 'OrderSuccessWidget', 'Dinheiro na Entrega'],
    ['/CreditCardOnDelivery', 'OrderSuccessWidget', 'Cartão de Crédito na Entrega'],
    ['/DebitCardOnDelivery', 'OrderSuccessWidget', 'Cartão de Débito na Entrega'],
    ['/PixOnDelivery', 'OrderSuccessWidget', 'Pix na Entrega'],
    ['/CashOnRetirada', 'OrderSuccessRetiradaWidget', 'Dinheiro na Retirada'],
    ['/CreditCardOnRetirada', 'OrderSuccessRetiradaWidget', 'Cartão de Crédito na Retirada'],
    ['/DebitCardOnRetirada', 'OrderSuccessRetiradaWidget', 'Cartão de Débito na Retirada'],
    ['/PixOnRetirada', 'OrderSuccessRetiradaWidget', 'Pix na Retirada'],
  ])('opens %s as %s with the payment text %s, whatever the argument', (name, screen, param) => {
    // The passed param "other" must lose to the row's fixed text. The second call, with no
    // argument, shows that the text does not depend on one being there.
    const first = resolveRoute(name, new RouteArgument({ param: 'other' }));
    const second = resolveRoute(name, undefined);
    expect(first.screen).toBe(screen);
    expect(first.props.routeArgument?.param).toBe(param);
    // Each navigation gets its own record: a screen may change it.
    expect(second.props.routeArgument).not.toBe(first.props.routeArgument);
  });

  // Each pair of names shares one screen and differs just in the flag. A swapped flag would open
  // the right page in the wrong mode, so both halves of every pair are listed.
  it.each([
    ['/PixPagarme', 'PixPagarmeWidget', false],
    ['/PixPagarmeRetirada', 'PixPagarmeWidget', true],
    ['/MercadoPago', 'MercadoPagoWidget', false],
    ['/MercadoPagoRetirada', 'MercadoPagoWidget', true],
    ['/MercadoPagoPix', 'MercadoPagoPixWidget', false],
    ['/MercadoPagoPixRetirada', 'MercadoPagoPixWidget', true],
    ['/MercadoPagoCard', 'MercadoPagoCardWidget', false],
    ['/MercadoPagoCardRetirada', 'MercadoPagoCardWidget', true],
    ['/Asaas', 'AsaasPaymentWidget', false],
    ['/AsaasRetirada', 'AsaasPaymentWidget', true],
    ['/AsaasDebito', 'AsaasDebitPaymentWidget', false],
    ['/AsaasDebitoRetirada', 'AsaasDebitPaymentWidget', true],
    ['/AsaasPix', 'AsaasPixWidget', false],
    ['/AsaasPixRetirada', 'AsaasPixWidget', true],
    ['/PixCora', 'CoraPixWidget', false],
    ['/PixCoraRetirada', 'CoraPixWidget', true],
    ['/CarteiraPayment', 'CarteiraPaymentWidget', false],
    ['/CarteiraPaymentRetirada', 'CarteiraPaymentWidget', true],
  ])('opens %s as %s with retirada %s', (name, screen, retirada) => {
    expect(resolveRoute(name, undefined)).toEqual({ screen, props: { retirada } });
  });
});

describe('RouteGenerator.generateRoute', () => {
  beforeEach(() => {
    setPlatform(createMemoryPlatform());
  });

  afterEach(() => {
    cleanup();
    // The setting is shared by the whole module, so a loadingLink left at true would make later
    // tests get null for their pages.
    setting.value = new Setting();
  });

  it('gives no page at all while the app is opening a link', () => {
    const linked = new Setting();
    linked.loadingLink = true;
    setting.value = linked;
    expect(RouteGenerator.generateRoute('/Cart')).toBeNull();
    // The link check comes before the route is resolved, so even the splash, which is otherwise
    // returned without a boundary or a chunk, is held back.
    expect(RouteGenerator.generateRoute('/')).toBeNull();
  });
});

describe('a route name from outside the app', () => {
  beforeEach(() => {
    setPlatform(createMemoryPlatform());
  });

  afterEach(() => {
    cleanup();
    setting.value = new Setting();
  });

  // The last three names exist on every plain object's prototype. They are refused because the
  // lookup accepts own keys alone; an "in" test would let them through.
  it.each<[string, boolean]>([
    ['/Menu', true],
    ['/', true],
    ['/menu', false],
    ['/Menu/', false],
    [' /Menu', false],
    ['constructor', false],
    ['__proto__', false],
    ['toString', false],
  ])('%j is a name of the table: %s', (name, known) => {
    expect(isRouteName(name)).toBe(known);
  });

  async function mounted(): Promise<NavigatorState> {
    // Loading the chunks first lets the pages draw without suspending, so the tests can query the
    // screen right after a push. "?" is not in the table, so it loads the not-found page.
    await Promise.all([preloadRoute('/Atualizar'), preloadRoute('/Chat'), preloadRoute('?')]);
    const key = new NavigatorKey();
    render(
      <Navigator
        routes={RouteGenerator.generateRoute}
        initialRoute="/Atualizar"
        navigatorKey={key}
        history={null}
      />,
    );
    if (!key.currentState) throw new Error('navigator not mounted');
    return key.currentState;
  }

  it('opens the not-found page for a name the table does not know, under that name', async () => {
    const navigator = await mounted();
    // The void makes the callback return undefined, so act runs synchronously and does not wait
    // for the promise the push returns.
    act(() => void openExternalRoute(navigator, '/Tracking/', new RouteArgument({ id: '5' })));
    expect(screen.getByText('Página não encontrada')).toBeTruthy();
    // The route keeps the unknown name as it came, trailing slash included, although the page
    // shown is the not-found one.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/Atualizar', '/Tracking/']);
  });

  it('opens a known name with the argument it came with, read as its row reads it', async () => {
    const navigator = await mounted();
    act(() => void openExternalRoute(navigator, '/Chat', new RouteArgument({ id: '5' })));
    expect(navigator.routes.map((route) => route.name)).toEqual(['/Atualizar', '/Chat']);
    expect(resolveRoute('/Chat', new RouteArgument({ id: '5' })).props.routeArgument?.id).toBe('5');
    // A plain object from outside is not a route argument: the row reads none.
    expect(resolveRoute('/Chat', { id: '5' }).props.routeArgument).toBeUndefined();
  });

  it('opens nothing while the app is opening a link', async () => {
    const navigator = await mounted();
    // Raised after mounting, because generateRoute would otherwise return null for the initial
    // page too. The afterEach puts a new Setting in place.
    setting.value.loadingLink = true;
    await expect(openExternalRoute(navigator, '/Tracking')).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('PageErrorBoundary', () => {
  // Kept in a variable so that a test can read the crash errors recorded on the same platform the
  // boundary reports to.
  let platform: ReturnType<typeof createMemoryPlatform>;

  beforeEach(() => {
    platform = createMemoryPlatform();
    setPlatform(platform);
  });

  afterEach(cleanup);

  it('records a page that fails to draw and offers to draw it again', async () => {
    // Page reads this flag at each render, so changing it later decides how the next attempt ends.
    let broken = true;
    function Page() {
      if (broken) throw new Error('drawing failed');
      return <p>drawn</p>;
    }
    await act(async () => {
      render(
        <PageErrorBoundary>
          <Page />
        </PageErrorBoundary>,
      );
      // The failure page's chunk is fetched on first use.
      await preloadPageFailure();
    });

    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('Não foi possível mostrar esta página.');
    // One failure must leave one record; the boundary reports from componentDidCatch, not from its
    // render.
    expect(platform.crash.errors).toHaveLength(1);

    // Must come before the click: retry clears the failed state and draws the children again at
    // once, so a page still broken would land back in the alert.
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps a back arrow on a page that failed, which closes it', async () => {
    // The return type is spelled out because a function that just throws is inferred as void,
    // which JSX does not accept as a component.
    function Broken(): ReactElement {
      throw new Error('drawing failed');
    }
    const key = new NavigatorKey();
    await act(async () => {
      render(
        <Navigator
          routes={(name) =>
            name === '/' ? (
              <p>first</p>
            ) : (
              <PageErrorBoundary inPage>
                <Broken />
              </PageErrorBoundary>
            )
          }
          navigatorKey={key}
          history={null}
        />,
      );
      await preloadPageFailure();
    });
    // Any name but "/" gets the broken page from the callback above, so "/Help" does not open the
    // real help page here. It is the second route, so there is something to go back to.
    await act(async () => void key.currentState?.pushNamed('/Help'));
    await screen.findByRole('alert');
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    // An empty async act lets the work started by the click settle before the route list is read.
    await act(async () => {});
    expect(key.currentState?.routes.map((route) => route.name)).toEqual(['/']);
    expect(screen.getByText('first')).toBeTruthy();
  });

  it('shows the error page when a page chunk fails to load, and loads it on retry', async () => {
    let fetches = 0;
    const page = lazyPage(async () => {
      fetches++;
      // Only the first load fails, so the counter separates a reused failure (still 1) from a real
      // second fetch (2).
      if (fetches === 1) throw new Error('chunk unreachable');
      return () => <p>loaded</p>;
    });
    await act(async () => {
      render(
        <PageErrorBoundary>
          <page.Component />
        </PageErrorBoundary>,
      );
      await preloadPageFailure();
    });
    await screen.findByRole('alert');
    // The rejected promise is kept, so renders after the failure reuse it. Forgetting it at once
    // would start a new fetch on each render and raise this count.
    expect(fetches).toBe(1);

    await act(async () => {
      // Retry first forgets the failed loads and then draws the children again, so the page finds
      // no stored promise and calls its loader a second time.
      fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    });
    expect(await screen.findByText('loaded')).toBeTruthy();
    expect(fetches).toBe(2);
  });
});
