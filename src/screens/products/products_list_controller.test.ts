/*
 * Drives the list controller without any screen, through a page source whose promises the test
 * settles by hand. Requests are recorded as they are made, so a test can check the offsets, choose
 * the order of the replies and leave one pending. The paging tests cover the offset arithmetic,
 * dropped repeats, failure and retry, closing and refreshing. The remaining tests cover the title
 * and the arguments that lead to a plain list without paging.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../models/product';
import { ProductsListArgument, type ProductPageSource } from '../../models/products_list_argument';
import { RouteArgument } from '../../models/route_argument';
import { ProductsListController } from './products_list_controller';

function products(...ids: number[]): Product[] {
  return ids.map((id) => {
    const product = new Product();
    product.id = String(id);
    return product;
  });
}

/**
 * Counts up from the first value: range(16, 20) gives 16 to 35.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, n) => from + n);

interface Call {
  offset: number;
  limit: number;
  answer(items: Product[]): void;
  fail(error: unknown): void;
}

/** A page source whose calls the test answers one by one. */
function scriptedSource(): { source: ProductPageSource; calls: Call[] } {
  const calls: Call[] = [];
  const source: ProductPageSource = (offset, limit) =>
    new Promise((resolve, reject) => {
      // The promise executor runs at once, so the call is on the list as soon as the source has
      // been invoked, before any waiting.
      calls.push({ offset, limit, answer: resolve, fail: reject });
    });
  return { source, calls };
}

/**
 * A zero timer fires after the pending promise callbacks, so the controller has handled a reply by
 * the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function pagedController(): { controller: ProductsListController; calls: Call[] } {
  const { source, calls } = scriptedSource();
  const controller = new ProductsListController(
    new ProductsListArgument({
      title: 'Ofertas',
      heroTag: 'products_list_ofertas',
      fetchPage: source,
    }),
  );
  return { controller, calls };
}

async function answerNext(
  controller: ProductsListController,
  calls: Call[],
  items: Product[],
): Promise<Call> {
  controller.pager?.requestNextPage();
  const call = calls.at(-1);
  if (call === undefined) throw new Error('no page was asked for');
  call.answer(items);
  await flush();
  return call;
}

describe('the pages of a page source', () => {
  // Each row gives the replies, the offsets asked, the next key and the number of products kept.
  // With 5 repeats, the second reply holds 16 to 35: 16 to 20 are dropped, 35 products remain, and
  // the next key is 20 + 20 = 40 because repeats count towards the offset. A page of nothing but
  // repeats ends the list with a null key, since it brought nothing new.
  it.each([
    ['two full pages', [range(1, 20), range(21, 20)], [0, 20], 40, 40],
    ['a page larger than asked', [range(1, 25)], [0], 25, 25],
    ['a short page', [range(1, 19)], [0], null, 19],
    ['a full page of repeats', [range(1, 20), range(1, 20)], [0, 20], null, 20],
    ['a full page with 5 repeats', [range(1, 20), range(16, 20)], [0, 20], 40, 35],
    ['repeats inside one page', [[1, 1, 2, ...range(3, 17)]], [0], 20, 19],
  ])('%s', async (_case, replies, offsets, nextKey, shown) => {
    const { controller, calls } = pagedController();
    // One reply at a time, because each offset is worked out from the size of the reply before it.
    for (const reply of replies) await answerNext(controller, calls, products(...reply));
    expect(calls.map((call) => [call.offset, call.limit])).toEqual(offsets.map((o) => [o, 20]));
    expect(controller.pager?.nextPageKey).toBe(nextKey);
    expect(controller.pager?.items).toHaveLength(shown);
    const ids = controller.pager?.items.map((product) => product.id) ?? [];
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('asks for nothing once the last page is in', async () => {
    const { controller, calls } = pagedController();
    await answerNext(controller, calls, products(...range(1, 3)));
    expect(controller.pager?.requestNextPage()).toBe(false);
    expect(calls).toHaveLength(1);
    expect(controller.pager?.status).toBe('completed');
  });

  it('ends empty when the first page is empty', async () => {
    const { controller, calls } = pagedController();
    await answerNext(controller, calls, []);
    expect(controller.pager?.status).toBe('noItemsFound');
  });

  // The 20 products already loaded stay in place through the failure, and the retry repeats offset
  // 20 instead of starting over.
  it('keeps a failure until the retry, which asks for the same offset', async () => {
    const { controller, calls } = pagedController();
    await answerNext(controller, calls, products(...range(1, 20)));
    controller.pager?.requestNextPage();
    calls.at(-1)?.fail(new Error('offline'));
    await flush();
    expect(controller.pager?.status).toBe('subsequentPageError');
    expect(controller.pager?.items).toHaveLength(20);
    controller.pager?.retry();
    expect(calls.map((call) => call.offset)).toEqual([0, 20, 20]);
  });

  // Success and failure need a controller each, since a promise settles only once. The reply comes
  // after the disposal in both, and neither items nor an error may appear.
  it('drops what arrives after the page closed, a failure too', async () => {
    const { controller, calls } = pagedController();
    controller.pager?.requestNextPage();
    controller.dispose();
    calls[0]?.answer(products(1));
    await flush();
    expect(controller.pager?.items).toEqual([]);
    const other = pagedController();
    other.controller.pager?.requestNextPage();
    other.controller.dispose();
    other.calls[0]?.fail(new Error('late'));
    await flush();
    expect(other.controller.pager?.hasError).toBe(false);
  });

  it('starts over at offset 0 on a refresh and ends it with the first page', async () => {
    const { controller, calls } = pagedController();
    await answerNext(controller, calls, products(...range(1, 20)));
    let refreshed = false;
    // Not awaited, because the refresh can finish only after the reply given further down;
    // awaiting it here would hang the test.
    void controller.refresh().then(() => (refreshed = true));
    expect(controller.pager?.items).toEqual([]);
    expect(calls.at(-1)?.offset).toBe(0);
    // With the request still unanswered, this pause shows that the refresh really waits for the
    // page and does not end by itself.
    await flush();
    expect(refreshed).toBe(false);
    calls.at(-1)?.answer(products(5, 6));
    await flush();
    expect(refreshed).toBe(true);
    expect(controller.pager?.items.map((product) => product.id)).toEqual(['5', '6']);
  });

  // Both calls ask for offset 0, so the offset cannot tell them apart; the request passed along
  // with the reply does. The old reply arrives first and must leave no trace beside product 3.
  it('drops a reply that a refresh superseded', async () => {
    const { controller, calls } = pagedController();
    controller.pager?.requestNextPage();
    void controller.refresh();
    calls[0]?.answer(products(1, 2));
    calls[1]?.answer(products(3));
    await flush();
    expect(controller.pager?.items.map((product) => product.id)).toEqual(['3']);
  });
});

describe('the page', () => {
  it.each([
    ['Ofertas', 'Ofertas'],
    ['   ', 'Produtos'],
    ['', 'Produtos'],
  ])('titled %j shows %j', (title, shown) => {
    expect(
      new ProductsListController(new ProductsListArgument({ title, heroTag: 't' })).title,
    ).toBe(shown);
  });

  it('shows a fixed list as it is, without paging', () => {
    const list = products(3, 1, 2);
    const controller = new ProductsListController(
      new ProductsListArgument({ title: 'x', heroTag: 't', products: list }),
    );
    expect(controller.isPaged).toBe(false);
    // Compares identity, not content: the opener's own array comes back, neither copied nor
    // sorted.
    expect(controller.products).toBe(list);
  });

  // The first two are not list arguments and count as no argument at all, while the third is a
  // real one whose list is empty. All three end in the same state.
  it.each([
    ['nothing', undefined],
    ['a route argument', new RouteArgument({ id: '1' })],
    ['a fixed list of none', new ProductsListArgument({ title: 'x', heroTag: 't', products: [] })],
  ])('given %s lists no products', (_case, argument) => {
    const controller = new ProductsListController(argument);
    expect(controller.isPaged).toBe(false);
    expect(controller.products).toEqual([]);
  });
});
