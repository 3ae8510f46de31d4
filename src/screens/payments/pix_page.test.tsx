// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { S } from '../../generated/l10n';
import type { LineSpec } from '../../models/cart_fixtures';
import { PIX_EXPIRED, PIX_QR_LABEL } from '../../elements/pix_payment_widget';
import { CART_LOAD_FAILED } from '../cart/cart_controller';
import {
  CheckoutController,
  PAYMENT_POLL_MS,
  PLACEMENT_UNKNOWN,
} from '../cart/checkout_controller';
import { TRY_AGAIN } from '../../elements/page_failure_texts';
import { FakeCheckoutBackend, reply } from '../cart/checkout_test_support';
import { setUpScreenTests, showScreen } from '../screen_test_support';
import { AsaasPixWidget } from './asaas_pix';
import { CoraPixWidget } from './cora_pix';
import { MercadoPagoPixWidget } from './mercadopago_pix';
import { MercadoPagoWidget } from './mercadopago';
import { PixPagarmeWidget } from './pix_pagarme';
import { NO_PIX_CODE, PAID_TEXT, TITLE_PAID, TITLE_SENDING, TITLE_WAITING } from './pix_page';
import { PROCESSING } from './payment_parts';

/**
 * Runs the payment pages with a real checkout controller over a fake back end and a fake clock.
 * `open` prepares the replies and shows the page, which starts its checkout by itself; `settle`
 * lets the pending promises finish, and `title` and the screen queries then tell which state was
 * reached. Each test switches to fake timers before `open`, so that the page's polls and countdown
 * run on the test's time. Longer waits are made by advancing the clock by whole poll periods.
 */
const CODE = '00020126360014br.gov.bcb.pix0114loja@pix.test5204000053039865802BR6304ABCD';
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);

/**
 * Filled in by the callback below, so read it inside a test and not while the tests are being
 * declared.
 */
let s: S;
setUpScreenTests('https://shop.test/', (texts) => {
  s = texts;
});

const LINES: LineSpec[] = [
  { id: 1, quantity: 2, product: { id: 10, price: 20, name: 'X-Burger' }, market: { id: 1 } },
];

/**
 * `create` is required here though the pages take it as optional, so no page under test falls back
 * to a controller with real services.
 */
type PageMaker = (props: { retirada: boolean; create: () => CheckoutController }) => ReactElement;

/**
 * Each row holds the page's name, its maker and the method text it must post. The texts are
 * written out instead of imported, so a changed constant fails the test.
 */
const PAGES: [string, PageMaker, string][] = [
  ['PixPagarmeWidget', (p) => <PixPagarmeWidget {...p} />, 'Pix no App'],
  ['MercadoPagoPixWidget', (p) => <MercadoPagoPixWidget {...p} />, 'Pix no App (Mercado Pago)'],
  ['AsaasPixWidget', (p) => <AsaasPixWidget {...p} />, 'Pix no App (Asaas Gateway)'],
  ['CoraPixWidget', (p) => <CoraPixWidget {...p} />, 'Pix no App (Cora)'],
];

/**
 * Throws on an unknown name, so a misspelt page stops the test with a clear message.
 */
function pageNamed(name: string): PageMaker {
  const found = PAGES.find(([page]) => page === name);
  if (!found) throw new Error(`no page ${name}`);
  return found[1];
}

/**
 * `setUp` runs before the page is shown, because the checkout starts on mounting and needs its
 * replies in place by then.
 */
function open(
  make: PageMaker,
  retirada: boolean,
  setUp: (b: FakeCheckoutBackend) => void = () => {},
) {
  const backend = new FakeCheckoutBackend(LINES);
  // The page's clock is the test's.
  backend.now = () => new Date();
  setUp(backend);
  const shown = showScreen(s, () =>
    make({ retirada, create: () => new CheckoutController(backend) }),
  );
  return { backend, ...shown };
}

/**
 * `extra` is spread last and so replaces a default: `{ chave_pix: null }` gives an accepted order
 * without a code.
 */
const accepted = (extra: Record<string, unknown> = {}) =>
  Promise.resolve(
    reply({ sucesso: 1, data: { id: 7 }, transaction_id: 'tx-7', chave_pix: CODE, ...extra }),
  );

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Advancing by 0 ms runs the pending promise callbacks without moving the clock, and `act` lets
 * React redraw before the next check.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('the PIX pages', () => {
  // Four pages, each with and without pickup, make eight cases.
  it.each(
    PAGES.flatMap(([name, , method]) =>
      [false, true].map((retirada) => [name, method, retirada] as const),
    ),
  )('%s posts %j, pickup: %s', async (name, method, retirada) => {
    vi.useFakeTimers({ now: NOW });
    const { backend } = open(pageNamed(name), retirada, (b) => {
      b.orderReply = () => accepted();
    });
    await settle();
    // Comparing the whole list also proves that the order was posted exactly once.
    expect(backend.posted.map((p) => p.payment.method)).toEqual([method]);
    const [posted] = backend.posted;
    // The address must be missing for a pickup and present for a delivery; one comparison covers
    // both.
    expect(posted?.order.deliveryAddress === undefined).toBe(retirada);
    if (retirada) expect(posted?.order.deliveryFee).toBe(0);
  });

  it('sends, then waits with the QR code, the code and the time left, then turns to paid', async () => {
    vi.useFakeTimers({ now: NOW });
    // Takes the resolver once the order is posted. Holding the reply back keeps the page in its
    // sending state long enough to check it.
    let answer: (value: ReturnType<typeof accepted>) => void = () => {};
    let paid = false;
    const { backend, opened } = open(pageNamed('PixPagarmeWidget'), false, (b) => {
      b.orderReply = () => new Promise((resolve) => (answer = resolve));
      b.checkReply = () => Promise.resolve(paid);
    });
    await settle();
    expect(title()).toBe(TITLE_SENDING);
    expect(screen.getByText(PROCESSING)).toBeTruthy();

    // 65 s to the expiry and the 30 s added to it make 95 s, which the countdown shows as 1m 35s.
    answer(accepted({ expires_at: new Date(NOW + 65_000).toISOString() }));
    await settle();
    expect(title()).toBe(TITLE_WAITING);
    const qr = screen.getByRole('img', { name: PIX_QR_LABEL });
    expect(qr.querySelectorAll('path').length).toBeGreaterThan(0);
    expect(document.querySelector('[data-pix-code]')?.textContent).toBe(CODE);
    // The end is 30 s after the charge's expiry.
    expect(document.querySelector('[data-pix-countdown]')?.textContent).toBe(
      'Tempo Restante:  1m 35s',
    );

    // Past the end only the text changes: the poll goes on and a late payment still counts.
    await act(() => vi.advanceTimersByTimeAsync(100_000));
    // 100 s have gone by, 5 s more than the countdown had.
    expect(document.querySelector('[data-pix-countdown]')?.textContent).toBe(PIX_EXPIRED);
    expect(title()).toBe(TITLE_WAITING);
    // Counted before the payment is reported, so the checks made afterwards can be told apart.
    const checksBefore = backend.checks.length;
    expect(checksBefore).toBeGreaterThan(0);
    paid = true;
    await act(() => vi.advanceTimersByTimeAsync(PAYMENT_POLL_MS));
    expect(title()).toBe(TITLE_PAID);
    expect(screen.getByText(PAID_TEXT)).toBeTruthy();
    // Five more periods add no check: the one that found the payment was the last, hence the count
    // of one more below.
    await act(() => vi.advanceTimersByTimeAsync(5 * PAYMENT_POLL_MS));
    expect(backend.checks.length).toBe(checksBefore + 1);

    fireEvent.click(screen.getByRole('button', { name: s.my_orders }));
    expect(opened.at(-1)).toEqual({ name: '/Pages', args: 1 });
  });

  // Null and the empty string must both count as no expiry, not as a charge that has already
  // expired.
  it.each([
    ['no expiry', { expires_at: null }],
    ['an empty expiry', { expires_at: '' }],
  ])('with %s shows the code without a countdown', async (_case, extra) => {
    vi.useFakeTimers({ now: NOW });
    open(pageNamed('AsaasPixWidget'), false, (b) => {
      b.orderReply = () => accepted(extra);
    });
    await settle();
    expect(screen.getByRole('img', { name: PIX_QR_LABEL })).toBeTruthy();
    // No progress bar of either kind may be left, neither a loading spinner nor one for the time.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.querySelector('[data-pix-countdown]')).toBeNull();
  });

  // `%j` prints the two values as null and "", so the test names differ.
  it.each([null, ''])(
    'an accepted order without a code (%j) says where to pay it',
    async (code) => {
      vi.useFakeTimers({ now: NOW });
      const { opened } = open(pageNamed('CoraPixWidget'), false, (b) => {
        b.orderReply = () => accepted({ chave_pix: code });
      });
      await settle();
      expect(screen.queryByRole('img', { name: PIX_QR_LABEL })).toBeNull();
      expect(screen.getByRole('alert').textContent).toBe(NO_PIX_CODE);
      // The order stands even without a code, so the way to the shopper's orders must still work.
      fireEvent.click(screen.getByRole('button', { name: s.my_orders }));
      expect(opened.at(-1)).toEqual({ name: '/Pages', args: 1 });
    },
  );

  it('a poll answering with a failure never turns the page to paid', async () => {
    vi.useFakeTimers({ now: NOW });
    const { backend } = open(pageNamed('MercadoPagoPixWidget'), false, (b) => {
      b.orderReply = () => accepted();
      b.checkReply = () => Promise.reject(new Error('500'));
    });
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(3 * PAYMENT_POLL_MS));
    // Three periods give exactly three checks: a rejected one neither ends the poll nor brings the
    // next one forward.
    expect(backend.checks.length).toBe(3);
    expect(title()).toBe(TITLE_WAITING);
  });

  it('closing the page stops the poll', async () => {
    vi.useFakeTimers({ now: NOW });
    const { backend } = open(pageNamed('PixPagarmeWidget'), false, (b) => {
      b.orderReply = () => accepted();
    });
    await settle();
    cleanup();
    await act(() => vi.advanceTimersByTimeAsync(4 * PAYMENT_POLL_MS));
    // The page goes before the first period is over, so a poll that had survived would have left
    // checks here.
    expect(backend.checks).toEqual([]);
  });
});

describe('the web checkout page', () => {
  it.each([false, true])(
    'posts the web checkout method (pickup %s), then shows the order sent',
    async (retirada) => {
      vi.useFakeTimers({ now: NOW });
      let answer: (value: ReturnType<typeof accepted>) => void = () => {};
      const { backend } = open(
        (p) => <MercadoPagoWidget {...p} />,
        retirada,
        (b) => {
          // Held back as in the PIX test, so the processing text can be seen before the order is
          // accepted.
          b.orderReply = () => new Promise((resolve) => (answer = resolve));
        },
      );
      await settle();
      expect(screen.getByText(PROCESSING)).toBeTruthy();
      expect(backend.posted.map((p) => p.payment.method)).toEqual(['MercadoPago Gateway']);
      expect(backend.posted[0]?.order.deliveryAddress === undefined).toBe(retirada);
      // This reply carries no PIX code; its order id, 9, must turn up in the payment address
      // below.
      answer(Promise.resolve(reply({ sucesso: 1, data: { id: 9 }, transaction_id: 'tx-9' })));
      await settle();
      expect(screen.getByText(s.your_order_has_been_successfully_submitted)).toBeTruthy();
      expect(backend.webPages.map((page) => page.paymentUrl)).toEqual([
        'https://shop.test/api/orders/9/pagar',
      ]);
    },
  );
});

describe('what stops a checkout page short', () => {
  it('a cart that cannot be read, in part or at all, offers to read it again and then posts', async () => {
    vi.useFakeTimers({ now: NOW });
    const { backend } = open(pageNamed('AsaasPixWidget'), false, (b) => {
      // Two lines, the second a copy of the first under another id, so that there is more than one
      // part to read.
      b.lines = [...LINES, { ...LINES[0], id: 2 } as LineSpec];
      b.failLoad = new Error('offline');
      b.orderReply = () => accepted();
    });
    await settle();
    expect(screen.getByRole('alert').textContent).toContain(CART_LOAD_FAILED);
    expect(backend.posted).toEqual([]);
    // Cleared before the click, as the button reads the cart again straight away.
    backend.failLoad = undefined;
    fireEvent.click(screen.getByRole('button', { name: TRY_AGAIN }));
    await settle();
    // The retry reads only the cart and doesn't start the checkout anew; the pickup flag and
    // method from the first start still serve the post.
    expect(backend.posted).toHaveLength(1);
    expect(title()).toBe(TITLE_WAITING);
  });

  it('an empty cart says there is nothing to order, and posts nothing', async () => {
    vi.useFakeTimers({ now: NOW });
    const { backend } = open(pageNamed('CoraPixWidget'), false, (b) => {
      b.lines = [];
    });
    await settle();
    expect(screen.getByRole('alert').textContent).toContain(s.dont_have_any_item_in_your_cart);
    // An empty cart counts as read, so only the check for its contents keeps the post back.
    expect(backend.posted).toEqual([]);
  });

  it('a lost reply that cannot be looked up says so and looks again on request', async () => {
    vi.useFakeTimers({ now: NOW });
    // The read counter stands at 1 during the first read, which therefore succeeds with no orders;
    // each later read fails.
    const { backend } = open(pageNamed('PixPagarmeWidget'), false, (b) => {
      b.orderReply = () => Promise.reject(new Error('cut'));
      // The orders before the post are read; after the lost reply they cannot be.
      b.orders = () =>
        b.ordersRead === 1 ? Promise.resolve([]) : Promise.reject(new Error('offline'));
    });
    await settle();
    // A second round lets the failed lookup that follows the lost reply finish as well.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('alert').textContent).toContain(PLACEMENT_UNKNOWN);
    const reads = backend.ordersRead;
    fireEvent.click(screen.getByRole('button', { name: TRY_AGAIN }));
    await settle();
    expect(backend.ordersRead).toBeGreaterThan(reads);
    // Looking again must never post a second time, since the first order may have been placed.
    expect(backend.posted).toHaveLength(1);
  });
});
