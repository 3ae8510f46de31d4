// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { S } from '../../generated/l10n';
import type { MemoryPlatform } from '../../platform';
import { loadTexts, memoryPlatform, showScreen } from '../screen_test_support';
import {
  CONTINUE_IN_BROWSER,
  GO_TO_PAYMENT,
  PAGE_NOT_OPENED,
  PAGE_SLOW,
  PAGE_SLOW_MS,
  WebViewPage,
  WebViewRoutePage,
} from './webview';
import { DEBIT_CARD_SCRIPT, type WebViewServices } from './webview_controller';

const PAGE = 'https://pay.example/pagamento/tx1';

let s: S;
let device: MemoryPlatform;

beforeAll(async () => {
  s = await loadTexts();
});

// The tests compare whole lists of opened addresses and run scripts, so each one gets its own
// platform and counts from its own mount.
beforeEach(() => {
  device = memoryPlatform();
});

// Unmounting comes first, while the timers that a fake-timer test started are still the installed
// ones; the frame's slow-page timeout is then cleared by the same clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A back end that never answers: these tests look at the page, not at the poll. */
const quiet: WebViewServices = {
  // A promise that does not settle keeps the controller's first check out, so no later tick asks
  // again and the poll cannot navigate away in the middle of a test.
  checkPaid: () => new Promise(() => {}),
  // `device` is read when the browser is opened, not when this constant is made, so the call
  // reaches the platform of the running test.
  openBrowser: (url) => device.browser.open(url),
  reportError: () => {},
};

/**
 * Goes through the route's argument parsing and hands in no services, so the controller falls back
 * to the app's own. Its first payment check is due 5 s after the poll starts.
 */
function show(argument: Record<string, unknown>) {
  return showScreen(s, () => <WebViewRoutePage argument={argument} />, {});
}

describe('the payment web page', () => {
  it('runs the debit script after every finished load of the payment site, and nowhere else', async () => {
    // Mounted directly because the route page has no way to pass `services`.
    showScreen(s, () => (
      <WebViewPage
        paymentUrl={PAGE}
        title=""
        orderId="7"
        paymentMethod="Debit Card (Asaas Gateway)"
        paymentGateway=""
        services={quiet}
      />
    ));
    expect(device.pageWebView.current).toBe(PAGE);
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    await act(async () => void device.pageWebView.finishLoading());
    // Same scheme and host as the payment address with a longer path, so the script is due again;
    // the next address is on another host and must get none.
    await act(async () => void device.pageWebView.follow('https://pay.example/pagamento/tx1/3ds'));
    await act(async () => void device.pageWebView.follow('https://bank.example/3ds'));
    expect(device.pageWebView.scriptsRun).toEqual([
      { url: PAGE, code: DEBIT_CARD_SCRIPT },
      { url: 'https://pay.example/pagamento/tx1/3ds', code: DEBIT_CARD_SCRIPT },
    ]);
    expect(screen.queryByRole('progressbar', { name: 'Carregando' })).toBeNull();
  });

  // The payment method and the gateway are separate values. This names a method and no gateway, so
  // the page still loads inside the app, and the method alone keeps the script from running.
  it('runs no script for another method', async () => {
    show({ paymentUrl: PAGE, orderId: '7', title: '', paymentMethod: 'MercadoPago Gateway' });
    await act(async () => void device.pageWebView.finishLoading());
    expect(device.pageWebView.scriptsRun).toEqual([]);
  });

  it('for a browser gateway opens the system browser and offers to open it again', async () => {
    show({ paymentUrl: PAGE, orderId: '7', title: '', paymentGateway: 'pagarme' });
    // Lets the browser's promise settle and its state change render before the page is looked at.
    await act(async () => {});
    expect(screen.getByText(CONTINUE_IN_BROWSER)).toBeTruthy();
    expect(device.pageWebView.current).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: GO_TO_PAYMENT }));
    await act(async () => {});
    // One opening came from attaching the controller, the second from the button.
    expect(device.browser.opened).toEqual([PAGE, PAGE]);
  });

  // The cases fail in two places. The `javascript:` address has both required strings and passes
  // the argument parsing, then the platform gives no session for it; the other two lack a required
  // string and stop before any frame is mounted.
  it.each([
    ['an address that is not a web page', { paymentUrl: 'javascript:alert(1)', orderId: '7' }],
    ['an argument without an order', { paymentUrl: PAGE }],
    ['no address', { orderId: '7' }],
  ])('with %s says it cannot open the page', async (_case, argument) => {
    show(argument);
    await act(async () => {});
    expect(screen.getByRole('alert').textContent).toBe(PAGE_NOT_OPENED);
    expect(device.pageWebView.opened).toEqual([]);
  });

  it('the close button leads to the tracking page as the only page', async () => {
    const { navigator, opened } = show({ paymentUrl: PAGE, orderId: '7', title: '' });
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    await act(async () => {});
    expect(opened.map((o) => o.name)).toEqual(['/Tracking']);
    // One route is left because the navigation keeps none of the earlier ones, the payment page
    // included.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/Tracking']);
  });

  it('a page that does not finish loading is offered again, and stops saying so once it loads', async () => {
    // The clock must be fake before the mount, since the effect starts the slow-page timeout
    // there.
    vi.useFakeTimers();
    showScreen(s, () => <WebViewPage paymentUrl={PAGE} title="" orderId="7" services={quiet} />);
    await act(() => vi.advanceTimersByTimeAsync(PAGE_SLOW_MS - 1));
    expect(screen.queryByText(PAGE_SLOW)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole('alert').textContent).toContain(PAGE_SLOW);
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    // Trying again closes the first session and opens the same address a second time.
    expect(device.pageWebView.opened).toEqual([PAGE, PAGE]);
    expect(screen.queryByText(PAGE_SLOW)).toBeNull();
    await act(async () => void device.pageWebView.finishLoading());
    // The second attempt's timeout is still running after the load finished. It fires here and
    // must leave a shown page as it is.
    await act(() => vi.advanceTimersByTimeAsync(PAGE_SLOW_MS));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('progressbar', { name: 'Carregando' })).toBeNull();
  });
});
