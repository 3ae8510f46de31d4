/*
 * Drives the payment page's controller without a screen, on fake timers, with a fake back end and
 * a navigator that records its calls. `open` builds and attaches a controller, which starts the
 * poll; a test then moves the clock, releases an answer by hand and looks at what was asked,
 * reported or navigated to. The fakes and the clock are set up anew before each test, and the
 * clock has to be fake before `open` is called, because the poll's interval starts there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteArgument } from '../../models/route_argument';
import {
  POLL_INTERVAL_MS,
  WebViewPageController,
  type TrackingNavigator,
  type WebViewPageArgs,
  type WebViewServices,
} from './webview_controller';

const PAGE = 'https://pay.example/checkout/77';

/** A back end whose answers the test releases one by one. */
class FakePayments implements WebViewServices {
  /**
   * One entry per request, in the order sent, each with its own resolve and reject, so a test
   * decides when and how a given check ends.
   */
  checks: { orderId: string; answer: (paid: boolean) => void; fail: (e: Error) => void }[] = [];
  opened: string[] = [];
  errors: unknown[] = [];
  /**
   * A boolean is what the browser answers; an Error makes the call reject.
   */
  browserAnswer: boolean | Error = true;

  checkPaid(orderId: string): Promise<boolean> {
    // A promise runs its executor at once, so the check is listed as soon as it is asked for,
    // before any answer.
    return new Promise((answer, fail) => this.checks.push({ orderId, answer, fail }));
  }
  async openBrowser(url: string): Promise<boolean> {
    // Recorded ahead of the failure, so `opened` counts the attempts that throw too.
    this.opened.push(url);
    if (this.browserAnswer instanceof Error) throw this.browserAnswer;
    return this.browserAnswer;
  }
  reportError(error: unknown): void {
    this.errors.push(error);
  }
}

function recordingNavigator() {
  const calls: { name: string; id: unknown; keepsAny: boolean }[] = [];
  const navigator: TrackingNavigator = {
    pushNamedAndRemoveUntil: ((name: string, keep: () => boolean, args?: unknown) => {
      // `keep` is run on the spot and its answer stored: `keepsAny: false` says the navigation
      // lets no earlier route survive. An argument that is not a `RouteArgument` shows up as an
      // undefined id.
      calls.push({
        name,
        id: args instanceof RouteArgument ? args.id : undefined,
        keepsAny: keep(),
      });
      return Promise.resolve(undefined);
    }) as TrackingNavigator['pushNamedAndRemoveUntil'],
  };
  return { navigator, calls };
}

let payments: FakePayments;
let nav: ReturnType<typeof recordingNavigator>;

function open(args: Partial<WebViewPageArgs> = {}): WebViewPageController {
  const controller = new WebViewPageController(
    { paymentUrl: PAGE, title: '', orderId: '77', ...args },
    nav.navigator,
    payments,
  );
  // Attaching is what starts the poll and, for a browser gateway, opens the browser, so overrides
  // have to be given to `open` itself.
  controller.attach({ showSnackBar: () => {} });
  return controller;
}

/**
 * Runs pending promise callbacks without moving the clock, so no poll tick is caused by waiting
 * for an answer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  payments = new FakePayments();
  nav = recordingNavigator();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the payment poll', () => {
  it('asks every 5 s, never while a check is still out, and leaves for tracking once paid', async () => {
    const controller = open();
    // At 4,999 ms nothing has been asked: the first check comes after a full interval, not on
    // opening.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(payments.checks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(payments.checks.map((c) => c.orderId)).toEqual(['77']);

    // A slow answer: the ticks meanwhile send nothing.
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    // The first check went out at 5 s; the ticks at 10, 15 and 20 s found it unanswered and were
    // skipped.
    expect(payments.checks).toHaveLength(1);
    payments.checks[0]?.answer(false);
    // The controller frees itself for the next check in a promise callback, which has to run
    // before the tick at 25 s.
    await settle();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(payments.checks).toHaveLength(2);

    payments.checks[1]?.answer(true);
    await settle();
    expect(nav.calls).toEqual([{ name: '/Tracking', id: '77', keepsAny: false }]);
    // Ten more intervals send nothing, since leaving for tracking cancels the poll.
    await vi.advanceTimersByTimeAsync(10 * POLL_INTERVAL_MS);
    expect(payments.checks).toHaveLength(2);
    controller.dispose();
  });

  it('goes on after a failed check, which is reported, and never takes a failure for paid', async () => {
    const controller = open();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    const failure = new Error('offline');
    // The rejection goes to `reportError` and not to the navigation, and the next tick may ask
    // again.
    payments.checks[0]?.fail(failure);
    await settle();
    expect(payments.errors).toEqual([failure]);
    expect(nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(payments.checks).toHaveLength(2);
    controller.dispose();
  });

  it('stops when the page closes, and a late "paid" does not navigate', async () => {
    const controller = open();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    controller.dispose();
    // The check was already out when the page closed. Its answer still arrives, and the controller
    // must notice that it is disposed.
    payments.checks[0]?.answer(true);
    await vi.advanceTimersByTimeAsync(10 * POLL_INTERVAL_MS);
    expect(payments.checks).toHaveLength(1);
    expect(nav.calls).toEqual([]);
  });

  it('the close button leads to tracking unpaid, once, and ends the poll', async () => {
    const controller = open();
    controller.close();
    // The second press finds the page already left, so tracking is not pushed twice.
    controller.close();
    expect(nav.calls).toEqual([{ name: '/Tracking', id: '77', keepsAny: false }]);
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(payments.checks).toHaveLength(0);
    controller.dispose();
  });
});

describe('where the provider page opens', () => {
  // Gateway names are matched exactly, case included, so `Pagarme` stays inside the app while
  // `pagarme` goes out.
  it.each([
    ['mercadopago', true],
    ['pagarme', true],
    ['', false],
    [undefined, false],
    ['asaas', false],
    ['Pagarme', false],
  ])('gateway %j: in the system browser %s', async (paymentGateway, outside) => {
    const controller = open({ paymentGateway });
    await settle();
    expect(controller.browserMode).toBe(outside);
    expect(payments.opened).toEqual(outside ? [PAGE] : []);
    controller.dispose();
  });

  it('a browser that refuses or fails leaves the button to try again', async () => {
    payments.browserAnswer = new Error('no browser');
    const controller = open({ paymentGateway: 'pagarme' });
    await settle();
    expect(controller.browserMode).toBe(true);
    expect(payments.errors).toHaveLength(1);
    // The same controller is used again: a failed opening must not end browser mode or block the
    // next try.
    payments.browserAnswer = true;
    controller.openInBrowser();
    await settle();
    expect(payments.opened).toEqual([PAGE, PAGE]);
    controller.dispose();
  });
});

describe('the debit-card script', () => {
  // The finished page must share the payment address's origin, which is scheme, host and port.
  // `/checkout/77/step2` differs in path alone and runs; `other.example` and plain `http` are
  // other origins and do not.
  it.each([
    ['Debit Card (Asaas Gateway)', PAGE, true],
    ['Debit Card (Asaas Gateway)', 'https://pay.example/checkout/77/step2', true],
    ['Debit Card (Asaas Gateway)', 'https://other.example/checkout/77', false],
    ['Debit Card (Asaas Gateway)', 'http://pay.example/checkout/77', false],
    ['Debit Card (Asaas Gateway)', undefined, false],
    ['MercadoPago Gateway', PAGE, false],
    [undefined, PAGE, false],
  ])('method %j, page %j: runs %s', (paymentMethod, url, runs) => {
    const controller = open({ paymentMethod });
    expect(controller.runsScriptOn(url)).toBe(runs);
    controller.dispose();
  });

  it('never runs when the payment address is not a web page', () => {
    const controller = open({
      paymentMethod: 'Debit Card (Asaas Gateway)',
      paymentUrl: 'javascript:alert(1)',
    });
    // The two addresses are identical here, yet the answer is false: an address that is not http
    // or https has no origin to compare.
    expect(controller.runsScriptOn('javascript:alert(1)')).toBe(false);
    controller.dispose();
  });
});
