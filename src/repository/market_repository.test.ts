/*
 * Checks the store lists, the search, single stores, page-builder blocks and reviews through the
 * repository's public functions. A test first sets the city, filter, address or sign-in it depends
 * on, because the repository reads these when it is called, then examines the parsed result or the
 * error. Several reads turn a failure into an empty result, so the printed lines in the shared
 * `context` are what tells a failed read from one that found nothing.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '../models/address';
import {
  ANA,
  cachedPaths,
  chooseCity,
  collect,
  pointAt,
  savassi,
  saveFilter,
  signIn,
  unreachableUrl,
  setUpRepositoryTests,
  review,
  store,
} from './test_kit';
import { HttpStatusError } from './api_request';
import { NetworkError } from './http_client';
import * as market_repository from './market_repository';

const context = setUpRepositoryTests();

/** Log lines of failures; a reader that met a shape it does not know prints one too. */
const failureLines = () => context.lines.filter((line) => !line.startsWith('{'));

describe('store lists', () => {
  it('lists the chosen city’s stores near the shopper, closed stores last', async () => {
    chooseCity(context, '1');
    const markets = await market_repository.getNearMarkets(savassi('Rua X'), savassi(), 0, 20);
    // At least two stores are needed, as the order check below would hold for any shorter list.
    expect(markets.length).toBeGreaterThan(1);
    expect(markets.every((market) => market.cidadeId === '1')).toBe(true);
    const closed = markets.map((market) => market.closed);
    // `Number` makes open 0 and closed 1, so an ascending sort puts closed stores last. The copy
    // matters: `sort` works in place and would otherwise leave the list being compared with
    // itself.
    expect(closed).toEqual([...closed].sort((a, b) => Number(a) - Number(b)));
    expect(failureLines()).toEqual([]);
  });

  it('narrows the stores by the saved filter', async () => {
    chooseCity(context, '1');
    saveFilter(context, '{"open":true,"delivery":true,"fields":[{"id":"2"}]}');
    const markets = await market_repository.getNearMarkets(savassi('Rua X'), savassi(), 0, 20);
    // Without this an empty list would skip the loop and pass.
    expect(markets.length).toBeGreaterThan(0);
    for (const market of markets) {
      expect(market).toMatchObject({ availableForDelivery: true, closed: false });
      expect(market.fields.map((field) => field.id)).toContain('2');
    }
  });

  // The filter's "open" is the text "1" where the test above saves a boolean. Both lists work out
  // the filter's query before they read any stores, so the call rejects and no path reaches the
  // cache.
  it('fails when the saved filter cannot make a query', async () => {
    saveFilter(context, '{"open":"1"}');
    await expect(
      market_repository.getNearMarkets(savassi(), savassi(), 0, 10),
    ).rejects.toBeInstanceOf(Error);
    await expect(market_repository.getPopularMarkets(savassi(), 0)).rejects.toBeInstanceOf(Error);
    expect(cachedPaths(context)).toEqual([]);
  });

  // The caller passes no limit; `getPopularMarkets` itself asks for 10.
  it('gives at most ten popular stores', async () => {
    const markets = await market_repository.getPopularMarkets(Address.blank(), 0);
    expect(markets.length).toBeGreaterThan(0);
    expect(markets.length).toBeLessThanOrEqual(10);
  });

  it('streams the stores a search finds, then ends', async () => {
    chooseCity(context, '1');
    const found = await collect(market_repository.searchMarkets('pizza', savassi()));
    expect(found.length).toBeGreaterThan(0);
    for (const market of found) {
      // The search covers name and description, so a hit in either one counts.
      expect(`${market.name} ${market.description}`.toLowerCase()).toContain('pizza');
    }
  });

  // Taken as separators, the typed characters would add a second term, `closed:0`, that could
  // match stores on its own. An empty result shows the text stayed one term.
  it('keeps a typed ";" or ":" from adding search terms', async () => {
    chooseCity(context, '1');
    expect(await collect(market_repository.searchMarkets('zzz;closed:0', savassi()))).toEqual([]);
  });

  it('ends the search stream without stores when the back end cannot be reached', async () => {
    pointAt(await unreachableUrl());
    signIn();
    expect(await collect(market_repository.searchMarkets('pizza', savassi()))).toEqual([]);
    // Comparing the whole array also proves that the failure is printed just once.
    expect(context.lines).toEqual([expect.stringContaining('searchMarkets (')]);
    expect(context.lines[0]).not.toContain(ANA.token);
  });
});

describe('one store', () => {
  it('reads the store with its menu data', async () => {
    const market = await market_repository.getMarket('1', savassi(), true);
    expect(market).toMatchObject({ id: '1', name: 'Burger da Praça', cidadeId: '1' });
    expect(failureLines()).toEqual([]);
  });

  it('fails with the client’s error for a store the back end does not know', async () => {
    // The promise is kept and awaited twice, so both expectations look at the same single read.
    const failure = market_repository.getMarket('999', savassi(), true);
    await expect(failure).rejects.toBeInstanceOf(HttpStatusError);
    await expect(failure).rejects.toMatchObject({ statusCode: 404 });
  });
});

describe('the stores of a page-builder block', () => {
  it('gives the stores named, in the order asked', async () => {
    chooseCity(context, '1');
    // The ids are asked for in descending order, so a reply sorted by id would fail here.
    const markets = await market_repository.getConstrutorMarketsByIds(['2', '1'], savassi());
    expect(markets.map((market) => market.id)).toEqual(['2', '1']);
  });

  it('asks nothing for no ids', async () => {
    // An attempted read would also give an empty list here, its failure being swallowed by
    // default. The empty log is what proves that nothing was asked.
    pointAt(await unreachableUrl());
    expect(await market_repository.getConstrutorMarketsByIds([], savassi())).toEqual([]);
    expect(context.lines).toEqual([]);
  });

  it('gives no stores when the read fails, or the failure when asked to report it', async () => {
    chooseCity(context, '1');
    pointAt(await unreachableUrl());
    expect(await market_repository.getConstrutorMarketsByIds(['1'], savassi())).toEqual([]);
    await expect(
      market_repository.getConstrutorMarketsByIds(['1'], savassi(), { reportFailure: true }),
    ).rejects.toBeInstanceOf(NetworkError);
    // One line for each of the two calls: the failure is printed whether it is swallowed or
    // thrown.
    expect(context.lines).toEqual([
      expect.stringContaining('getConstrutorMarketsByIds ('),
      expect.stringContaining('getConstrutorMarketsByIds ('),
    ]);
  });
});

describe('store reviews', () => {
  it('lists a review the shopper stored, with its author', async () => {
    signIn();
    const stored = await market_repository.addMarketReview(review('4'), store('3'));
    expect(stored.id).toMatch(/^\d+$/);
    const listed = await market_repository.getMarketReviews('3');
    // The id comes from the post's reply, so the list must be read after it. A review that is not
    // found leaves `mine` undefined and fails the name check.
    const mine = listed.find((entry) => entry.id === stored.id);
    expect(mine?.user?.name).toBe('Ana Souza');
  });

  it('lists a store’s reviews with their authors for a guest too', async () => {
    const reviews = await market_repository.getMarketReviews('1');
    // `getMarketReviews` answers a failed read with an empty list, so a count above zero is needed
    // to show that the read worked.
    expect(reviews.length).toBeGreaterThan(0);
    expect(reviews.every((entry) => entry.user?.name !== '')).toBe(true);
    expect(failureLines()).toEqual([]);
  });
});
