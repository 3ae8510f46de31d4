/*
 * Runs the product reads, searches and favourite calls against a test back end and checks both
 * what they give and what they log. Cases set the state the repository reads for itself: the
 * chosen city, the saved filter, the signed-in shopper and the address requests go to. Much of the
 * checking is about how a failure surfaces: thrown to the caller, turned into an empty list or
 * record, or breaking a stream. `context.lines` gathers the log output, while `context.recorder`
 * gives canned replies and keeps the requests it receives.
 */
import { describe, expect, it } from 'vitest';
import { Favorite } from '../models/favorite';
import {
  ANA,
  chooseCity,
  collect,
  pointAt,
  savassi,
  saveFilter,
  signIn,
  unreachableUrl,
  setUpRepositoryTests,
  type Answer,
  ids,
  product,
  store,
} from './test_kit';
import { NetworkError } from './http_client';
import * as product_repository from './product_repository';
import { BackendError } from './request_context';

const context = setUpRepositoryTests();

describe('products of a category', () => {
  it('gives the category’s products in the chosen city’s stores', async () => {
    chooseCity(context, '1');
    const products = await product_repository.getProductsByCategory('1', false);
    expect(products.length).toBeGreaterThan(0);
    for (const item of products) {
      expect(item.categoryId).toBe('1');
      expect(item.market?.cidadeId).toBe('1');
    }
    expect(context.lines).toEqual([]);
  });

  it('applies the saved filter to the products’ stores', async () => {
    chooseCity(context, '1');
    const all = await product_repository.getProductsByCategory('3', false);
    saveFilter(context, '{"open":true,"delivery":true,"fields":[]}');
    // The stored filter is asked for on each call, so the same category now goes out with the
    // filter's terms added to its search.
    const filtered = await product_repository.getProductsByCategory('3', false);
    expect(filtered.length).toBeGreaterThan(0);
    // Strictly fewer products proves the filter removed something; the loop below alone would also
    // pass if every store were already open and delivering.
    expect(filtered.length).toBeLessThan(all.length);
    for (const item of filtered) {
      expect(item.market).toMatchObject({ availableForDelivery: true, closed: false });
    }
  });

  it('finds nothing without a chosen city', async () => {
    // There is no early return for a missing city: the search term becomes
    // `market.cidade_id:null`, which matches no store.
    expect(await product_repository.getProductsByCategory('1', false)).toEqual([]);
  });

  it('reports an unreachable back end instead of an empty category', async () => {
    chooseCity(context, '1');
    pointAt(await unreachableUrl());
    await expect(product_repository.getProductsByCategory('1', false)).rejects.toBeInstanceOf(
      NetworkError,
    );
    // The failure is traced once and then rethrown, so exactly one trace line is expected.
    expect(context.lines.filter((line) => line.startsWith('Log ['))).toHaveLength(1);
  });
});

describe('product lists', () => {
  it('narrows the trending products by the saved segments only', async () => {
    // The filter also asks for open and delivering stores, but getTrendingProducts sets both flags
    // to false before building its query, which leaves only segment 2 to narrow the list.
    saveFilter(context, '{"open":true,"delivery":true,"fields":[{"id":"2"}]}');
    const products = await product_repository.getTrendingProducts(savassi(), 0, 10);
    expect(products.length).toBeGreaterThan(0);
    for (const item of products) {
      expect(item.market?.fields.map((field) => field.id)).toContain('2');
    }
  });

  it('gives the featured products of the city as a part of its block products', async () => {
    chooseCity(context, '1');
    // Both reads use the same wide limit of 200; with a short page, a featured product could fall
    // outside the full list and break the subset check below.
    const all = await product_repository._getConstrutorProducts(0, 200);
    const featured = await product_repository.getFeaturedProducts(0, 200);
    expect(featured.length).toBeGreaterThan(0);
    expect(featured.length).toBeLessThan(all.length);
    expect(ids(all)).toEqual(expect.arrayContaining(ids(featured)));
    // A successful block read also hands its address to debugPrint, so only lines starting with
    // `Log [` count as failures here.
    expect(context.lines.filter((line) => line.startsWith('Log ['))).toEqual([]);
  });

  it('gives a block’s products by id, in the order named, and asks nothing for none', async () => {
    chooseCity(context, '1');
    // The ids are named in descending order, so a reply sorted by id would fail.
    expect(ids(await product_repository.getConstrutorProductsByIds(['2', '1']))).toEqual([
      '2',
      '1',
    ]);
    pointAt(await unreachableUrl());
    expect(await product_repository.getConstrutorProductsByIds([])).toEqual([]);
  });

  it('gives the page-builder reads empty when they fail, unless asked to report the failure', async () => {
    chooseCity(context, '1');
    pointAt(await unreachableUrl());
    // Each entry takes the report flag, so one loop can run every read both ways: swallowing the
    // failure first, then passing it on.
    const reads: [string, (report: boolean) => Promise<unknown>][] = [
      [
        'by ids',
        (report) => product_repository.getConstrutorProductsByIds(['1'], { reportFailure: report }),
      ],
      [
        'featured',
        (report) => product_repository.getFeaturedProducts(0, 10, { reportFailure: report }),
      ],
      [
        'by category',
        (report) =>
          product_repository._getConstrutorProducts(0, 10, {
            categoryIds: ['1'],
            reportFailure: report,
          }),
      ],
    ];
    for (const [name, read] of reads) {
      // The name given to `expect` labels a failed check with the read it belongs to, since all
      // three share this loop.
      expect(await read(false), name).toEqual([]);
      await expect(read(true), name).rejects.toBeInstanceOf(NetworkError);
    }
    const failed = context.lines.filter((line) => line.startsWith('Log ['));
    // The pattern takes the function name out of each trace line, dropping a `Module.` prefix and
    // a leading underscore. Three reads run twice each give six names: the failure is logged
    // whether or not it is reported. The featured read delegates to _getConstrutorProducts, so its
    // two lines carry that name as well.
    expect(failed.map((line) => /\| \((?:Module\.)?_?(\w+) \(/.exec(line)?.[1])).toEqual([
      'getConstrutorProductsByIds',
      'getConstrutorProductsByIds',
      'getConstrutorProducts',
      'getConstrutorProducts',
      'getConstrutorProducts',
      'getConstrutorProducts',
    ]);
    expect(context.lines.join('\n')).not.toContain('api_token=');
  });

  it('gives a store’s products of the chosen categories', async () => {
    // No city is chosen, because this read is bound to the store id and never looks the city up.
    const products = await product_repository.getProductsOfMarket('1', ['1', '15'], false, 0, 50);
    expect(products.length).toBeGreaterThan(0);
    for (const item of products) {
      expect(item.market?.id).toBe('1');
      expect(['1', '15']).toContain(item.categoryId);
    }
  });

  it('gives one store’s featured products', async () => {
    // The store and the featured flag travel as one search, `market_id:2;featured:1`, joined with
    // `and` so that both must hold.
    const products = await product_repository.getTrendingProductsOfMarket('2', false, 0, 10);
    expect(products.every((item) => item.market?.id === '2')).toBe(true);
  });

  it('gives the city’s offers, each below its regular price', async () => {
    chooseCity(context, '1');
    const offers = await product_repository.getOfertas();
    expect(offers.length).toBeGreaterThan(0);
    for (const item of offers) {
      // The lower bound is checked separately because a discount price of 0 would also be below
      // the list price.
      expect(item.discountPrice).toBeGreaterThan(0);
      expect(item.discountPrice).toBeLessThan(item.listPrice);
    }
  });
});

describe('product search', () => {
  it('streams the products found in the chosen city', async () => {
    chooseCity(context, '1');
    // searchProducts is a generator and asks nothing until it is iterated; `collect` drains it
    // into an array.
    const found = await collect(product_repository.searchProducts('pizza', savassi()));
    expect(found.length).toBeGreaterThan(0);
    for (const item of found) {
      expect(`${item.name} ${item.description}`.toLowerCase()).toContain('pizza');
    }
  });

  // The repository writes its own searches as `field:value` terms joined by `;`, so typed text
  // passed on unchanged could add a term such as `market_id:2`. The second column is the word each
  // found product must still contain.
  it.each([
    ['x;market_id:2', 'x'],
    ['pizza;market_id:1', 'pizza'],
    ['zzz:2;id:1', 'zzz'],
  ])('keeps ";" and ":" of %j from naming search terms of their own', async (typed, word) => {
    chooseCity(context, '1');
    const found = await collect(product_repository.searchProducts(typed, savassi()));
    for (const item of found) {
      expect(`${item.name} ${item.description}`.toLowerCase()).toContain(word);
    }
  });

  it('searches the words around ";" and ":" as the text they stand in', async () => {
    chooseCity(context, '1');
    const plain = ids(await collect(product_repository.searchProducts('pizza', savassi())));
    // searchProducts trims only the outer spaces, leaving `;pizza:`; the marks must then drop out
    // in addSearchTerms for the result to match the plain search, order included.
    const marked = ids(await collect(product_repository.searchProducts(' ;pizza: ', savassi())));
    // Two empty lists would also be equal, so the plain search must find something first.
    expect(plain.length).toBeGreaterThan(0);
    expect(marked).toEqual(plain);
  });

  it('searches inside one store only', async () => {
    const found = await product_repository.searchProductsOfMarket('a', savassi(), store('2'));
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((item) => item.market?.id === '2')).toBe(true);
  });

  it('keeps a typed term from widening the search inside one store', async () => {
    // The typed store is the same one being searched: if `market_id:2` counted as a term of its
    // own, it could match that store's products although nothing matches `zzz`.
    const found = await product_repository.searchProductsOfMarket(
      'zzz;market_id:2',
      savassi(),
      store('2'),
    );
    expect(found).toEqual([]);
  });

  it('gives no products when a search cannot reach the back end, and logs which search failed', async () => {
    chooseCity(context, '1');
    pointAt(await unreachableUrl());
    // Signing in puts a token in place, so the last check of this case has something it could find
    // in the log.
    signIn();
    expect(await collect(product_repository.searchProducts('pizza', savassi()))).toEqual([]);
    expect(await product_repository.searchProductsOfMarket('pizza', savassi(), store('2'))).toEqual(
      [],
    );
    expect(context.lines).toEqual([
      expect.stringContaining('searchProducts ('),
      expect.stringContaining('searchProductsOfMarket ('),
    ]);
    expect(context.lines.join('\n')).not.toContain(ANA.token);
  });
});

describe('one product', () => {
  it('reads the product with its store and option groups', async () => {
    const item = await product_repository.getProduct('1');
    expect(item).toMatchObject({ id: '1', name: 'X-Burger Clássico' });
    expect(item.market?.name).toBe('Burger da Praça');
    expect(item.optionGroups?.length).toBeGreaterThan(0);
    expect(context.lines).toEqual([]);
  });

  it('gives an empty product for one the back end does not know', async () => {
    const item = await product_repository.getProduct('99999');
    // An empty product carries the text `null` as its id, unlike an empty favourite, whose id is
    // undefined. Code that looks for a missing product can't rely on undefined here.
    expect(item).toMatchObject({ id: 'null', name: undefined });
    expect(context.lines).toHaveLength(1);
  });
});

describe('favourites of a guest', () => {
  it('hands out one absent value or a blank favourite, and asks nothing', async () => {
    // Any request would reach the recorder and be kept, so the empty list at the end proves that
    // guests return before anything is sent.
    context.recorder.use({ status: 500, body: '{}' });
    // A guest gets one undefined value, which differs from a shopper without favourites, whose
    // stream ends with no value at all.
    expect(await collect(product_repository.getFavorites())).toEqual([undefined]);
    expect(await collect(product_repository.isFavoriteProduct('1'))).toEqual([undefined]);
    const added = await product_repository.addFavorite(new Favorite());
    const removed = await product_repository.removeFavorite(new Favorite());
    for (const blank of [added, removed]) {
      expect(blank).toBeInstanceOf(Favorite);
      expect(blank).toMatchObject({ id: undefined, options: undefined });
    }
    expect(context.recorder.requests).toEqual([]);
  });
});

describe('favourites of a signed-in shopper', () => {
  // Builds a favourite as a screen would before storing it: the id and user id stay unset, since
  // addFavorite fills in the user and the back end gives the id.
  function newFavorite(productId: string): Favorite {
    const favorite = new Favorite();
    favorite.product = product(productId);
    favorite.options = [];
    return favorite;
  }

  it('lists the shopper’s favourites with their products', async () => {
    signIn();
    const favorites = await collect(product_repository.getFavorites());
    expect(favorites.length).toBeGreaterThan(0);
    expect(favorites.map((favorite) => favorite?.product.id)).toContain('30');
    expect(context.lines).toEqual([]);
  });

  it('tells a favourite product from one that is not', async () => {
    signIn();
    const [favorite] = await collect(product_repository.isFavoriteProduct('30'));
    const [other] = await collect(product_repository.isFavoriteProduct('2'));
    expect(favorite?.id).toMatch(/^\d+$/);
    expect(favorite?.product.id).toBe('30');
    expect(other).toBeInstanceOf(Favorite);
    // For a signed-in shopper, "not a favourite" is a Favorite without an id; undefined is kept
    // for guests.
    expect(other?.id).toBeUndefined();
  });

  it('adds a favourite, which the product then is', async () => {
    signIn();
    const favorite = newFavorite('2');
    const stored = await product_repository.addFavorite(favorite);
    // addFavorite writes the shopper's id onto the object it was given, so the caller's own
    // favourite changes too.
    expect(favorite.userId).toBe('1');
    expect(stored.id).toMatch(/^\d+$/);
    expect(stored.product.id).toBe('2');
    // A second request confirms that the back end stored the favourite, rather than only echoing
    // it in the reply.
    const [check] = await collect(product_repository.isFavoriteProduct('2'));
    expect(check?.id).toBe(stored.id);
  });

  it('sends the favourite’s map with the token', async () => {
    signIn();
    context.recorder.use({ status: 200, body: '{"data":{"id":5}}' });
    await product_repository.addFavorite(newFavorite('2'));
    // The body is compared as text, so the key order and the explicit `"id":null` of a new
    // favourite are part of what is checked.
    expect(context.recorder.requests).toMatchObject([
      {
        method: 'POST',
        url: `/api/favorites?api_token=${ANA.token}`,
        headers: { 'content-type': 'application/json' },
        body: '{"id":null,"product_id":"2","user_id":"1","options":[]}',
      },
    ]);
  });

  it('gives an empty favourite when the back end refuses the add', async () => {
    signIn();
    // addFavorite does not look at the status code; anything thrown while sending or reading the
    // reply ends in its catch, which logs one line and gives the empty favourite.
    const stored = await product_repository.addFavorite(newFavorite('99999'));
    expect(stored).toMatchObject({ id: undefined, options: undefined });
    expect(context.lines).toHaveLength(1);
    expect(context.lines[0]).toContain('favorites');
    expect(context.lines[0]).not.toContain(ANA.token);
  });

  it('removes a favourite, which the list then lacks', async () => {
    signIn();
    const [first] = await collect(product_repository.getFavorites());
    expect(first?.id).toBeDefined();
    // The fallback only satisfies the type: the check above has already failed if there was no
    // first favourite.
    const removed = await product_repository.removeFavorite(first ?? new Favorite());
    expect(removed.id).toBe(first?.id);
    const left = await collect(product_repository.getFavorites());
    expect(ids(left.filter((entry) => entry !== undefined))).not.toContain(first?.id);
  });

  it('reports a removal the back end refuses', async () => {
    signIn();
    const favorite = new Favorite();
    favorite.id = '99999';
    // The promise is kept and checked twice, so both expectations look at the same single delete
    // request.
    const failure = product_repository.removeFavorite(favorite);
    await expect(failure).rejects.toBeInstanceOf(BackendError);
    await expect(failure).rejects.toMatchObject({ statusCode: 404 });
  });

  it('reports a removal that cannot be sent or whose reply it cannot read', async () => {
    signIn();
    const favorite = new Favorite();
    favorite.id = '1';
    pointAt(await unreachableUrl());
    await expect(product_repository.removeFavorite(favorite)).rejects.toBeInstanceOf(NetworkError);
    // This reply passes the status check with 200 but holds no readable favourite, so the fixed
    // message is thrown instead of a network error.
    context.recorder.use({ status: 200, body: '{"success":true}' });
    await expect(product_repository.removeFavorite(favorite)).rejects.toMatchObject({
      message: product_repository.FAVORITE_REMOVAL_FAILED,
    });
    expect(context.lines).toHaveLength(2);
    expect(context.lines.join('\n')).not.toContain(ANA.token);
  });

  it('ends the favourites without records for a reply without "data"', async () => {
    // The token is present, so this is not the guest path: the request is sent, and a reply
    // lacking `data` closes the stream with no value.
    signIn('1', 'a-token-the-back-end-does-not-know');
    expect(await collect(product_repository.getFavorites())).toEqual([]);
  });

  // All three replies have status 200, so the stream has to fail because of the body alone. A
  // missing `data` ends it quietly, but a `data` of the wrong shape does not.
  it.each<readonly [string, Answer]>([
    ['"data" that is not a list', { status: 200, body: '{"data":"x"}' }],
    ['a body that is not JSON', { status: 200, contentType: 'text/html', body: '<p></p>' }],
    ['malformed UTF-8', { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }],
  ])('fails the favourites stream on %s', async (_case, reply) => {
    signIn();
    context.recorder.use(reply);
    await expect(collect(product_repository.getFavorites())).rejects.toBeInstanceOf(Error);
    await expect(collect(product_repository.isFavoriteProduct('1'))).rejects.toBeInstanceOf(Error);
  });

  it('hands out an empty favourite when the check cannot be sent', async () => {
    signIn();
    pointAt(await unreachableUrl());
    const [favorite] = await collect(product_repository.isFavoriteProduct('1'));
    expect(favorite).toMatchObject({ id: undefined });
    expect(context.lines).toHaveLength(1);
    // The token entry comes first in the address that is sent, yet the logged query starts at
    // `product_id`, which shows that redaction takes out the whole entry and not just its value.
    expect(context.lines[0]).toContain('favorites/exist?product_id=1&user_id=1');
    expect(context.lines[0]).toContain('isFavoriteProduct (');
  });

  it('fails the favourites stream when the list cannot be asked for', async () => {
    signIn();
    pointAt(await unreachableUrl());
    // Unlike the single check above, the list passes its failure on, so that it can't be mistaken
    // for a shopper with no favourites.
    await expect(collect(product_repository.getFavorites())).rejects.toBeInstanceOf(NetworkError);
  });
});
