/*
 * Drives CustomSearchController with hand-answered requests, so each test decides the order in
 * which replies arrive. The fake records every request together with its resolve and reject
 * functions; a test picks one by position, settles it, lets the pending promise work run, and then
 * reads the controller's lists and flags. Positions matter throughout: building a controller
 * already makes one store and one product request, so index 0 is the textless one and submitted
 * searches start at index 1. A product request of a submitted search exists only after its store
 * request was answered, which fixes the order of steps in the helpers.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '../../models/address';
import { Market } from '../../models/market';
import { Product } from '../../models/product';
import { CustomSearchController, type SearchServices } from './search_controller';

/**
 * Makes a fresh object for each id, so two calls with the same ids give different objects that are
 * equal only by id. The paging tests rely on this to check that duplicates are found by id and not
 * by identity.
 */
function withIds<T extends { id: string | undefined }>(make: () => T, ids: number[]): T[] {
  return ids.map((id) => {
    const item = make();
    item.id = String(id);
    return item;
  });
}
const markets = (...ids: number[]) => withIds(() => new Market(), ids);
const products = (...ids: number[]) => withIds(() => new Product(), ids);
/**
 * Reduces a list to its ids, so that an expectation compares order and content without the rest of
 * each model.
 */
const idsOf = (items: readonly { id: string | undefined }[]) => items.map((item) => item.id);

/**
 * One recorded request: what was asked, and the two ways to settle its promise.
 */
interface Call<T> {
  search: string | undefined;
  offset: number;
  answer(items: T[]): void;
  fail(error: unknown): void;
}

/** Services whose requests the test answers one by one. */
class FakeSearch implements SearchServices {
  /**
   * Kept in the order the requests were made and never removed, so an index stays valid after the
   * request has been answered.
   */
  readonly marketCalls: Call<Market>[] = [];
  readonly productCalls: Call<Product>[] = [];
  /**
   * Kept apart from the city-wide product requests, so a search inside a store does not shift
   * their positions.
   */
  readonly storeCalls: Array<Call<Product> & { market: Market }> = [];
  readonly recent: string[] = [];
  address = Address.blank();

  searchMarkets(search: string | undefined, _address: Address, offset: number): Promise<Market[]> {
    // A promise executor runs at once, so the request is in the list by the time this method
    // returns, while the promise stays open until the test settles it.
    return new Promise((answer, fail) => this.marketCalls.push({ search, offset, answer, fail }));
  }

  searchProducts(
    search: string | undefined,
    _address: Address,
    offset: number,
  ): Promise<Product[]> {
    return new Promise((answer, fail) => this.productCalls.push({ search, offset, answer, fail }));
  }

  searchProductsOfMarket(search: string, _address: Address, market: Market): Promise<Product[]> {
    // The store search takes no offset, so 0 is recorded just to fit the shape of Call.
    return new Promise((answer, fail) =>
      this.storeCalls.push({ search, offset: 0, market, answer, fail }),
    );
  }

  setRecentSearch(text: string): Promise<void> {
    // Unlike the searches, this resolves by itself: the tests look only at which texts were
    // stored.
    this.recent.push(text);
    return Promise.resolve();
  }

  deliveryAddress(): Address {
    return this.address;
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, including those they queue in
 * turn. Awaiting this therefore lets the controller carry on to its next open request.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function answer<T>(call: Call<T> | undefined, items: T[]): Promise<void> {
  // Stops with a clear message when the controller never made the expected request, where the test
  // would otherwise wait for a reply that cannot come.
  if (call === undefined) throw new Error('the request was not made');
  call.answer(items);
  await flush();
}

/** A controller whose first, textless requests have been answered as given. */
async function started(
  firstMarkets: Market[] = [],
  firstProducts: Product[] = [],
): Promise<{ controller: CustomSearchController; fake: FakeSearch }> {
  // Both opening requests are settled here, so later tests find index 0 used up and no old reply
  // still on its way.
  const fake = new FakeSearch();
  const controller = new CustomSearchController(fake);
  await answer(fake.marketCalls[0], firstMarkets);
  await answer(fake.productCalls[0], firstProducts);
  return { controller, fake };
}

/** Submits the text and answers its store and product requests. */
async function search(
  controller: CustomSearchController,
  fake: FakeSearch,
  text: string,
  found: { markets: Market[]; products: Product[] },
): Promise<void> {
  // Awaited only at the end, because submit finishes after both replies; awaiting it here would
  // block forever. The product request is looked up after the stores are answered, since before
  // that the last entry would still belong to an earlier search.
  const done = controller.submit(text);
  await flush();
  await answer(fake.marketCalls.at(-1), found.markets);
  await answer(fake.productCalls.at(-1), found.products);
  await done;
}

describe('a new search controller', () => {
  it('asks for the city’s first stores and products without a text, side by side', async () => {
    const fake = new FakeSearch();
    const controller = new CustomSearchController(fake);
    // Both requests are there before either has been answered, which shows that neither waits for
    // the other.
    expect(fake.marketCalls.map((c) => [c.search, c.offset])).toEqual([[undefined, 0]]);
    expect(fake.productCalls.map((c) => [c.search, c.offset])).toEqual([[undefined, 0]]);
    expect(controller.productsLoaded).toBe(false);
    // The products are answered first, and they show up while the stores are still pending.
    await answer(fake.productCalls[0], products(1, 2));
    expect(controller.productsLoaded).toBe(true);
    expect(idsOf(controller.products)).toEqual(['1', '2']);
    await answer(fake.marketCalls[0], markets(9));
    expect(idsOf(controller.markets)).toEqual(['9']);
  });
});

describe('a submitted search', () => {
  it('replaces the lists, asks stores first and products after, and shows the loader meanwhile', async () => {
    const { controller, fake } = await started(markets(1), products(1));
    const done = controller.submit('pizza');
    // Read before anything is awaited: the flag and the emptied lists must be in place as soon as
    // submit returns.
    expect(controller.searching).toBe(true);
    expect(controller.markets).toEqual([]);
    expect(controller.products).toEqual([]);
    await flush();
    // Still only the request from construction. The one for 'pizza' must not appear until its
    // stores are in.
    expect(fake.productCalls).toHaveLength(1);
    await answer(fake.marketCalls[1], markets(2));
    expect(fake.productCalls[1]?.search).toBe('pizza');
    await answer(fake.productCalls[1], products(3));
    await done;
    expect(controller.searching).toBe(false);
    expect(idsOf(controller.markets)).toEqual(['2']);
    expect(idsOf(controller.products)).toEqual(['3']);
    expect(controller.lastSearch).toBe('pizza');
    expect(fake.recent).toEqual(['pizza']);
  });

  // Five items make a full batch, after which there may be more. Four or none is short and so
  // marks the end.
  it.each([
    [5, true],
    [4, false],
    [0, false],
  ])('with a first batch of %i offers more: %s', async (count, more) => {
    const { controller, fake } = await started();
    // Yields the ids 1 to count, or an empty list for 0.
    const found = Array.from({ length: count }, (_, n) => n + 1);
    await search(controller, fake, 'a', {
      markets: markets(...found),
      products: products(...found),
    });
    expect(controller.hasMoreMarkets).toBe(more);
    expect(controller.hasMoreProducts).toBe(more);
  });

  it('drops the replies of a search that a newer one replaced', async () => {
    const { controller, fake } = await started();
    // Neither submit is awaited, so both run at once. Store request 1 belongs to 'pi' and request
    // 2 to 'pizza'.
    const first = controller.submit('pi');
    const second = controller.submit('pizza');
    await flush();
    // The older search's stores arrive last: they are not shown, and its products are never asked.
    await answer(fake.marketCalls[2], markets(7));
    // Index 1 is already the product request of 'pizza', because 'pi' never got as far as asking
    // for products.
    await answer(fake.productCalls[1], products(8));
    await answer(fake.marketCalls[1], markets(1, 2, 3));
    await Promise.all([first, second]);
    expect(fake.productCalls.map((c) => c.search)).toEqual([undefined, 'pizza']);
    expect(idsOf(controller.markets)).toEqual(['7']);
    expect(idsOf(controller.products)).toEqual(['8']);
    expect(controller.searching).toBe(false);
    // The replaced search is not stored as a recent one either.
    expect(fake.recent).toEqual(['pizza']);
  });

  it('drops the first, textless replies once a search is submitted', async () => {
    const fake = new FakeSearch();
    const controller = new CustomSearchController(fake);
    // Submitted while both opening requests are open, so index 0 is the textless request and index
    // 1 the one for 'sushi'.
    const done = controller.submit('sushi');
    await answer(fake.marketCalls[1], markets(5));
    // These replies arrive after the newer stores and carry more items, so they would visibly
    // overwrite the result if they were accepted.
    await answer(fake.marketCalls[0], markets(1, 2));
    await answer(fake.productCalls[0], products(1, 2));
    await answer(fake.productCalls[1], []);
    await done;
    expect(idsOf(controller.markets)).toEqual(['5']);
    expect(controller.products).toEqual([]);
  });
});

describe('loading more', () => {
  it('asks from the number held, appends what is new and stops at a short batch', async () => {
    const { controller, fake } = await started();
    // Exactly five products, a full batch, since otherwise loading more would do nothing.
    await search(controller, fake, 'pizza', { markets: [], products: products(1, 2, 3, 4, 5) });
    const more = controller.loadMoreProducts();
    expect(controller.loadingMoreProducts).toBe(true);
    // A second tap while it runs asks nothing.
    void controller.loadMoreProducts();
    // Five products are held, so the next batch starts at offset 5.
    expect(fake.productCalls.at(-1)).toMatchObject({ search: 'pizza', offset: 5 });
    await answer(fake.productCalls.at(-1), products(6, 7));
    await more;
    // The textless request, the search and one batch: the second tap added none.
    expect(fake.productCalls).toHaveLength(3);
    expect(idsOf(controller.products)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // The batch brought 2 items, fewer than 5, so the list ends at seven.
    expect(controller.hasMoreProducts).toBe(false);
    expect(controller.loadingMoreProducts).toBe(false);
  });

  it('hides the control when a full batch holds only stores already shown', async () => {
    const { controller, fake } = await started();
    await search(controller, fake, 'a', { markets: markets(1, 2, 3, 4, 5), products: [] });
    const more = controller.loadMoreMarkets();
    expect(fake.marketCalls.at(-1)?.offset).toBe(5);
    // New objects with ids already in the list. The batch is full by size but adds nothing, so the
    // offset would stay at 5 and the same batch would be asked for again on every tap.
    await answer(fake.marketCalls.at(-1), markets(1, 2, 3, 4, 5));
    await more;
    expect(controller.markets).toHaveLength(5);
    expect(controller.hasMoreMarkets).toBe(false);
  });

  it('keeps offering more after a full batch of new stores', async () => {
    const { controller, fake } = await started();
    await search(controller, fake, 'a', { markets: markets(1, 2, 3, 4, 5), products: [] });
    const more = controller.loadMoreMarkets();
    await answer(fake.marketCalls.at(-1), markets(6, 7, 8, 9, 10));
    await more;
    expect(controller.hasMoreMarkets).toBe(true);
    void controller.loadMoreMarkets();
    // The offset follows the grown list, 5 + 5 = 10, and does not repeat the earlier 5.
    expect(fake.marketCalls.at(-1)?.offset).toBe(10);
  });

  it('does nothing when there is no more', async () => {
    const { controller, fake } = await started();
    await search(controller, fake, 'a', { markets: markets(1), products: products(1) });
    await controller.loadMoreMarkets();
    await controller.loadMoreProducts();
    // One request from construction and one from the search. With a single item held, neither call
    // may add a third.
    expect(fake.marketCalls).toHaveLength(2);
    expect(fake.productCalls).toHaveLength(2);
  });

  it('drops a batch that arrives after a new search', async () => {
    const { controller, fake } = await started();
    await search(controller, fake, 'a', { markets: [], products: products(1, 2, 3, 4, 5) });
    const more = controller.loadMoreProducts();
    // Held in a variable because the next search adds its own request, after which the last entry
    // is no longer this one.
    const pending = fake.productCalls.at(-1);
    await search(controller, fake, 'b', { markets: [], products: products(9) });
    // The flag is cleared by the new search although the old batch is still unanswered; otherwise
    // the new list would open with its control stuck loading.
    expect(controller.loadingMoreProducts).toBe(false);
    await answer(pending, products(6, 7));
    await more;
    expect(idsOf(controller.products)).toEqual(['9']);
    expect(controller.loadingMoreProducts).toBe(false);
  });

  it('treats a failed batch as the end', async () => {
    const { controller, fake } = await started();
    await search(controller, fake, 'a', { markets: [], products: products(1, 2, 3, 4, 5) });
    const more = controller.loadMoreProducts();
    fake.productCalls.at(-1)?.fail(new Error('offline'));
    // The promise must resolve and not reject, or this await would fail the test. The five
    // products already shown stay.
    await more;
    expect(controller.products).toHaveLength(5);
    expect(controller.hasMoreProducts).toBe(false);
    expect(controller.loadingMoreProducts).toBe(false);
  });
});

describe('the search inside one store', () => {
  // The fallback only satisfies the type checker, which may treat an indexed element as possibly
  // undefined; the list holds one store.
  const store = markets(4)[0] ?? new Market();

  it('replaces the city’s first products with the store’s, never more than 5', async () => {
    const { controller, fake } = await started(markets(1), products(1, 2));
    // Resolves before the store's reply is in, unlike submit, so it can be awaited here and the
    // request answered afterwards.
    await controller.refreshSearchMarket('x', store);
    expect(controller.products).toEqual([]);
    expect(controller.productsLoaded).toBe(false);
    expect(fake.storeCalls[0]).toMatchObject({ search: 'x', market: store });
    await answer(fake.storeCalls[0], products(10, 11, 12, 13, 14, 15, 16));
    // Seven products come back and the first five are kept, in the order they arrived.
    expect(idsOf(controller.products)).toEqual(['10', '11', '12', '13', '14']);
    expect(controller.productsLoaded).toBe(true);
    // The city's stores loaded at the start are cleared as well.
    expect(controller.markets).toEqual([]);
  });

  it('ends the loader on a failure and keeps the emptied list', async () => {
    const { controller, fake } = await started([], products(1));
    await controller.refreshSearchMarket('x', store);
    fake.storeCalls[0]?.fail(new Error('offline'));
    await flush();
    // Loaded here means that the wait is over, not that it succeeded, so the page can stop its
    // loader.
    expect(controller.productsLoaded).toBe(true);
    expect(controller.products).toEqual([]);
  });

  it('shows only the newest of two store searches', async () => {
    const { controller, fake } = await started();
    await controller.refreshSearchMarket('pi', store);
    await controller.refreshSearchMarket('pizza', store);
    // Answered newest first, so the older reply comes last and would win if the controller simply
    // took whatever arrived.
    await answer(fake.storeCalls[1], products(2));
    await answer(fake.storeCalls[0], products(1));
    expect(idsOf(controller.products)).toEqual(['2']);
  });
});
