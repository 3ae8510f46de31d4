/*
 * Checks the review screen's state without a page or a network: a fake service hands out queued
 * orders and records what is posted, and a list collects the snack bars. Most tests queue an
 * order, open the controller, let the load finish, then rate, write or post and compare the state,
 * the recorded calls and the messages. An order has to be queued before the step that loads it,
 * because the fake takes it from the queue at the moment of the call. Timeout tests swap in fake
 * timers first and move the clock by the controller's own limits.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { Locale } from '../../generated/locale';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { setDebugSink } from '../../helpers/debug_print';
import type { Market } from '../../models/market';
import { Order } from '../../models/order';
import type { Product } from '../../models/product';
import { Review } from '../../models/review';
import { fixtureObject } from '../../models/test_support';
import { NetworkError } from '../../repository/http_client';
import { REVIEW_FAILED } from '../../repository/market_repository';
import { BackendError } from '../../repository/request_context';
import type { SnackBarRequest } from '../../toolkit/screen_controller';
import {
  isValidRate,
  LOAD_TIMEOUT_MS,
  POST_TIMEOUT_MS,
  ReviewsController,
  SELECT_RATE,
  SELECT_RATE_MS,
  type ReviewsServices,
} from './reviews_controller';

/**
 * These four texts must match the Portuguese strings loaded in beforeAll, since the controller
 * reads them from S.current when it shows a message.
 */
const CONNECTION = 'Verifique sua conexão com a Internet';
const MARKET_RATED = 'O estabelecimento foi avaliado com sucesso';
const PRODUCT_RATED = 'O produto foi avaliado com sucesso';
const REFRESHED = 'Comentários atualizados com sucesso!';

beforeAll(async () => {
  ConfigurationStore.setValues({ base_url: 'http://127.0.0.1:8787/' });
  await S.load(new Locale('pt', 'BR'));
});

let restoreSink: (() => void) | undefined;
// Runs after the rating checks too, where no sink may have been set yet, hence the optional call.
// Real timers come back here because settle waits on a real setTimeout and would hang on a faked
// one.
afterEach(() => {
  restoreSink?.();
  vi.useRealTimers();
});

/** An order whose lines hold these products, each sold by the store of its own line. */
function order(id: string, lines: { product: string; store?: string }[]): Order {
  const record = new Order();
  record.fromJSON(
    fixtureObject(
      JSON.stringify({
        id,
        active: true,
        delivery_fee: 5,
        updated_at: '2024-05-10 18:00:00',
        product_orders: lines.map((line, at) => ({
          id: `${id}-${at}`,
          price: 10,
          quantity: 1,
          updated_at: '2024-05-10 18:00:00',
          options: [],
          product: {
            id: line.product,
            name: `Produto ${line.product}`,
            market: { id: line.store ?? '7', name: `Loja ${line.store ?? '7'}`, rate: '4.5' },
          },
        })),
      }),
    ),
  );
  return record;
}

/**
 * A copy of the review's fields at the moment of sending, so a later tap or edit on the same
 * Review object cannot change what was recorded.
 */
interface Posted {
  kind: 'product' | 'market';
  rate: string | undefined;
  text: string | undefined;
  target: string | undefined;
}

/** Replies waiting for the test: each call takes the next queued answer, or waits for one. */
class Fake implements ReviewsServices {
  /**
   * Taken from the front, one per getOrder call, so overlapping loads get their answers in the
   * order in which they were started.
   */
  orders: (() => AsyncIterable<Order | undefined>)[] = [];
  loads: string[] = [];
  posted: Posted[] = [];
  /**
   * Read at each post, so a test can replace it after the order has loaded.
   */
  answer: () => Promise<Review> = async () => new Review();

  getOrder(id: string): AsyncIterable<Order | undefined> {
    this.loads.push(id);
    const next = this.orders.shift();
    // The controller calls getOrder inside its try block, so an unplanned load shows up as a load
    // failure with the connection message rather than as a thrown error. The id is already in
    // loads by then.
    if (next === undefined) throw new Error('no order queued');
    return next();
  }
  addProductReview(review: Review, product: Product): Promise<Review> {
    this.posted.push({
      kind: 'product',
      rate: review.rate,
      text: review.review,
      target: product.id,
    });
    return this.answer();
  }
  addMarketReview(review: Review, market: Market): Promise<Review> {
    this.posted.push({ kind: 'market', rate: review.rate, text: review.review, target: market.id });
    return this.answer();
  }
}

function gives(...values: (Order | undefined)[]): () => AsyncIterable<Order | undefined> {
  return async function* () {
    for (const value of values) yield value;
  };
}

function fails(error: Error): () => AsyncIterable<Order | undefined> {
  return async function* () {
    // Yields nothing, so the error is thrown at the first read, inside the controller's for await
    // loop, as a failed reply would be.
    yield* [];
    throw error;
  };
}

/** A load that waits until `release` gives it its order. */
function held(): { source: () => AsyncIterable<Order | undefined>; release: (o: Order) => void } {
  let release: (o: Order) => void = () => {};
  // A promise runs its executor at once, so release already holds the real resolve function when
  // held returns; the empty function above merely gives the variable a first value.
  const arrived = new Promise<Order>((resolve) => (release = resolve));
  return {
    source: async function* () {
      yield await arrived;
    },
    release: (o) => release(o),
  };
}

function started(fake: Fake): { controller: ReviewsController; shown: SnackBarRequest[] } {
  // Silences the debug line the controller prints for each failure, and keeps the undo function
  // for afterEach.
  restoreSink = setDebugSink(() => {});
  const controller = new ReviewsController(fake);
  const shown: SnackBarRequest[] = [];
  controller.attach({ showSnackBar: (request) => shown.push(request) });
  return { controller, shown };
}

/**
 * A zero timeout fires after the pending promise steps, which is enough for a queued order to pass
 * through the load. It is needed because open returns nothing to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const messages = (shown: SnackBarRequest[]) => shown.map((request) => request.message);

async function opened(fake: Fake, first: Order) {
  // Queued before open, since the load asks for its order synchronously, before open returns.
  fake.orders.push(gives(first));
  const view = started(fake);
  view.controller.open(first.id ?? '');
  await settle();
  return view;
}

describe('the rating check', () => {
  // The text is trimmed, must be a whole number and must be at least 1. So " 3 " passes, "2.5"
  // fails the pattern, and "-2" fits the pattern but fails the comparison.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['0', false],
    ['-2', false],
    ['x', false],
    ['2.5', false],
    ['1', true],
    ['5', true],
    [' 3 ', true],
  ])('%j passes: %s', (rate, valid) => {
    expect(isValidRate(rate)).toBe(valid);
  });
});

describe('ReviewsController', () => {
  // Reviews are made per line, products are gathered by equality: lines A, A, B give three reviews
  // and two products. The store is 3 from the first line, although the other lines name store 7.
  it('loads the order: one unsent review per line, each product once, the first line’s store', async () => {
    const fake = new Fake();
    const { controller, shown } = await opened(
      fake,
      order('42', [{ product: 'A', store: '3' }, { product: 'A' }, { product: 'B' }]),
    );
    expect(fake.loads).toEqual(['42']);
    expect(controller.status).toBe('loaded');
    expect(controller.productsOfOrder.map((p) => p.id)).toEqual(['A', 'B']);
    expect(controller.productReviews.map((r) => [r.rate, r.review, r.id])).toEqual([
      ['0', undefined, undefined],
      ['0', undefined, undefined],
      ['0', undefined, undefined],
    ]);
    expect(controller.market?.id).toBe('3');
    expect(controller.marketReview.rate).toBe('0');
    expect(shown).toEqual([]);
  });

  it('keeps the last star tapped as the card’s rate', async () => {
    const { controller } = await opened(new Fake(), order('1', [{ product: 'A' }]));
    const review = controller.productReviews[0];
    if (review === undefined) throw new Error('no review');
    controller.rate(review, 3);
    controller.rate(review, 1);
    controller.write(review, 'Bom');
    expect([review.rate, review.review]).toEqual(['1', 'Bom']);
  });

  // A fresh review holds rate "0", which the rating check refuses before anything is marked as
  // posting or sent. The kind column picks which of the two post methods runs.
  it.each<[string, string]>([
    ['the store', 'market'],
    ['a product', 'product'],
  ])('posts nothing for %s without a star and asks for a rate for 4 s', async (_case, kind) => {
    const fake = new Fake();
    const { controller, shown } = await opened(fake, order('1', [{ product: 'A' }]));
    const product = controller.productsOfOrder[0];
    const review = kind === 'market' ? controller.marketReview : controller.productReviews[0];
    if (product === undefined || review === undefined) throw new Error('not loaded');
    await (kind === 'market'
      ? controller.addMarketReview(review)
      : controller.addProductReview(review, product));
    expect(fake.posted).toEqual([]);
    expect(shown).toEqual([{ message: SELECT_RATE, durationMs: SELECT_RATE_MS }]);
  });

  it('a store review that went through reloads the order: products start again, the store card stays', async () => {
    const fake = new Fake();
    const { controller, shown } = await opened(fake, order('9', [{ product: 'A', store: '5' }]));
    const before = controller.productReviews[0];
    if (before === undefined) throw new Error('not loaded');
    controller.rate(before, 4);
    controller.rate(controller.marketReview, 5);
    controller.write(controller.marketReview, 'Entrega rápida');
    // The answer for the reload must wait in the queue before the post, because a successful store
    // review asks for the order again straight away.
    fake.orders.push(gives(order('9', [{ product: 'A', store: '5' }])));

    await controller.addMarketReview(controller.marketReview);
    expect(fake.posted).toEqual([
      { kind: 'market', rate: '5', text: 'Entrega rápida', target: '5' },
    ]);
    // The post does not wait for the reload it starts, so at this point just the first message is
    // there; the refresh message follows once settle has let the second load end.
    expect(messages(shown)).toEqual([MARKET_RATED]);
    await settle();

    expect(fake.loads).toEqual(['9', '9']);
    expect(messages(shown)).toEqual([MARKET_RATED, REFRESHED]);
    // A load builds new product reviews, so the four stars given before are gone, while
    // marketReview is not touched by a load and keeps its rate and text.
    expect(controller.productReviews[0]).not.toBe(before);
    expect(controller.productReviews[0]?.rate).toBe('0');
    expect([controller.marketReview.rate, controller.marketReview.review]).toEqual([
      '5',
      'Entrega rápida',
    ]);
    // The product list is added to, not rebuilt, on a reload. The new A equals the one already
    // held, so it is not added again.
    expect(controller.productsOfOrder.map((p) => p.id)).toEqual(['A']);
  });

  it('a product review that went through is told and leaves the page as it is', async () => {
    const fake = new Fake();
    const { controller, shown } = await opened(
      fake,
      order('2', [{ product: 'A' }, { product: 'B' }]),
    );
    // The first review is sent with the second product on purpose: the controller posts the pair
    // it is given and does not look up one from the other.
    const [review] = controller.productReviews;
    const product = controller.productsOfOrder[1];
    if (review === undefined || product === undefined) throw new Error('not loaded');
    controller.rate(review, 2);
    await controller.addProductReview(review, product);
    expect(fake.posted).toEqual([{ kind: 'product', rate: '2', text: undefined, target: 'B' }]);
    expect(messages(shown)).toEqual([PRODUCT_RATED]);
    expect(controller.productReviews[0]).toBe(review);
    expect(fake.loads).toEqual(['2']);
  });

  // One row for each way a failure gets its text: the back end's own message, the general text
  // when that message is blank, and the connection text when the request never got through.
  it.each<[string, Error, string]>([
    [
      'refused with a reason',
      new BackendError('A nota deve ser um número inteiro de 1 a 5', 422),
      'A nota deve ser um número inteiro de 1 a 5',
    ],
    ['refused without one', new BackendError('', 500), REVIEW_FAILED],
    [
      'not sent at all',
      new NetworkError('http://x/api/market_reviews', new Error('down')),
      CONNECTION,
    ],
  ])('a store review %s is told as a failure and reloads nothing', async (_case, error, text) => {
    const fake = new Fake();
    const { controller, shown } = await opened(fake, order('3', [{ product: 'A' }]));
    // The rejected promise is made when the post asks for it, so the controller is already there
    // to catch it.
    fake.answer = () => Promise.reject(error);
    controller.rate(controller.marketReview, 4);
    await controller.addMarketReview(controller.marketReview);
    expect(messages(shown)).toEqual([text]);
    expect(fake.loads).toEqual(['3']);
    // The flag is cleared before the result is looked at, so a failed post leaves the card ready
    // to send again, with its four stars kept.
    expect(controller.postingMarket).toBe(false);
    expect(controller.marketReview.rate).toBe('4');
  });

  it('a refused product review is told as a failure', async () => {
    const fake = new Fake();
    const { controller, shown } = await opened(fake, order('3', [{ product: 'A' }]));
    fake.answer = () => Promise.reject(new BackendError('Produto não encontrado', 422));
    const [review] = controller.productReviews;
    const [product] = controller.productsOfOrder;
    if (review === undefined || product === undefined) throw new Error('not loaded');
    controller.rate(review, 5);
    await controller.addProductReview(review, product);
    expect(messages(shown)).toEqual(['Produto não encontrado']);
    expect(controller.isPostingProduct(product)).toBe(false);
  });

  it('sends one post per card at a time: "Enviar" is off until the answer', async () => {
    const fake = new Fake();
    const { controller, shown } = await opened(fake, order('4', [{ product: 'A' }]));
    let answer: (review: Review) => void = () => {};
    // Makes a new promise per post and stores its resolve function, so answer settles the latest
    // post. It serves the product post first and the store post later in this test.
    fake.answer = () => new Promise<Review>((resolve) => (answer = resolve));
    const [review] = controller.productReviews;
    const [product] = controller.productsOfOrder;
    if (review === undefined || product === undefined) throw new Error('not loaded');
    controller.rate(review, 3);
    // Not awaited: the method runs synchronously up to the post itself, so the product is already
    // marked as posting when the call returns. The second call finds that mark and ends without
    // sending.
    const first = controller.addProductReview(review, product);
    expect(controller.isPostingProduct(product)).toBe(true);
    await controller.addProductReview(review, product);
    expect(fake.posted).toHaveLength(1);

    answer(new Review());
    await first;
    expect(controller.isPostingProduct(product)).toBe(false);
    expect(messages(shown)).toEqual([PRODUCT_RATED]);

    controller.rate(controller.marketReview, 3);
    const store = controller.addMarketReview(controller.marketReview);
    expect(controller.postingMarket).toBe(true);
    await controller.addMarketReview(controller.marketReview);
    expect(fake.posted).toHaveLength(2);
    // The store post succeeds below and reloads the order, so that load needs an answer too.
    fake.orders.push(gives(order('4', [{ product: 'A' }])));
    answer(new Review());
    await store;
    expect(controller.postingMarket).toBe(false);
  });

  it('a post that never answers is told as a connection failure and lets the shopper send again', async () => {
    // Faked before the controller is used, so that its load and post limits run on the fake clock.
    // The opened helper is not used here, as its settle would wait for a timer that nobody moves.
    vi.useFakeTimers();
    const fake = new Fake();
    fake.orders.push(gives(order('5', [{ product: 'A' }])));
    const { controller, shown } = started(fake);
    controller.open('5');
    await vi.advanceTimersByTimeAsync(0);
    fake.answer = () => new Promise<Review>(() => {});
    controller.rate(controller.marketReview, 2);
    const posting = controller.addMarketReview(controller.marketReview);
    // Moves the clock exactly to the limit, where the endless post turns into a timeout, which
    // gets the same text as a lost connection.
    await vi.advanceTimersByTimeAsync(POST_TIMEOUT_MS);
    await posting;
    expect(messages(shown)).toEqual([CONNECTION]);
    expect(controller.postingMarket).toBe(false);
  });

  it('an order that cannot be loaded is an error with the connection message, and a retry loads it', async () => {
    const fake = new Fake();
    // The load shows the connection message for any kind of error, here a reply of the wrong
    // shape.
    fake.orders.push(fails(new TypeError('"data" is not an order')));
    const { controller, shown } = started(fake);
    controller.open('6');
    await settle();
    expect(controller.status).toBe('error');
    expect(controller.order).toBeUndefined();
    expect(messages(shown)).toEqual([CONNECTION]);

    fake.orders.push(gives(order('6', [{ product: 'A' }])));
    // With no order held, the retry is a first load again: it goes through loading to loaded, and
    // its promise can be awaited.
    await controller.retry('6');
    expect(controller.status).toBe('loaded');
    expect(controller.productsOfOrder).toHaveLength(1);
  });

  it('a load that never answers ends in the error view; its late answer is dropped', async () => {
    vi.useFakeTimers();
    const fake = new Fake();
    const late = held();
    fake.orders.push(late.source);
    const { controller, shown } = started(fake);
    controller.open('7');
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS);
    expect(controller.status).toBe('error');
    expect(messages(shown)).toEqual([CONNECTION]);
    // The timeout has already raised the load counter, so this order belongs to an outdated load
    // and is dropped before it reaches the state.
    late.release(order('7', [{ product: 'A' }]));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.order).toBeUndefined();
  });

  it('a failed refresh keeps the order shown', async () => {
    const fake = new Fake();
    const { controller, shown } = await opened(fake, order('8', [{ product: 'A' }]));
    fake.orders.push(fails(new NetworkError('http://x/api/orders/8', new Error('down'))));
    // A failure moves the status to error just when no order is held. The refresh message is shown
    // after a complete load, so the connection text stands alone.
    await controller.refreshOrder();
    expect(controller.status).toBe('loaded');
    expect(controller.order?.id).toBe('8');
    expect(messages(shown)).toEqual([CONNECTION]);
  });

  it('shows only the newest load’s order when a refresh overtakes the load before it', async () => {
    const fake = new Fake();
    const { controller } = await opened(fake, order('8', [{ product: 'A' }]));
    const older = held();
    // The first refresh gets the held source and the second gets product B. The second raises the
    // load counter, so product C, released afterwards, no longer counts.
    fake.orders.push(older.source, gives(order('8', [{ product: 'B' }])));
    const first = controller.refreshOrder();
    await controller.refreshOrder();
    older.release(order('8', [{ product: 'C' }]));
    // Waits for the older load to end, so the check below runs after its late order had its chance
    // to be shown.
    await first;
    expect(controller.order?.productOrders?.map((line) => line.product?.id)).toEqual(['B']);
  });

  it('a guest’s order stream of one absent value is the signed-out state', async () => {
    const fake = new Fake();
    // The stream ends having given a value but no order, which means signed out and shows no
    // message. A stream that ended without any value would lead to the error view instead.
    fake.orders.push(gives(undefined));
    const { controller, shown } = started(fake);
    controller.open('1');
    await settle();
    expect(controller.status).toBe('signedOut');
    expect(shown).toEqual([]);
  });

  it('an order without lines names no store and cannot post a store review', async () => {
    const fake = new Fake();
    const { controller } = await opened(fake, order('10', []));
    expect(controller.status).toBe('loaded');
    expect(controller.market).toBeUndefined();
    // With five stars the rating check passes, so it is the absent store that stops the post.
    controller.rate(controller.marketReview, 5);
    await controller.addMarketReview(controller.marketReview);
    expect(fake.posted).toEqual([]);
  });
});
