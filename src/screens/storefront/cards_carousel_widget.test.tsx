// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Market } from '../../models/market';
import type { RouteArgument } from '../../models/route_argument';
import { PagedListController, type PageRequest } from '../../toolkit/paged_list_controller';
import {
  CardsCarouselInfinitoWidget,
  CardsCarouselWidget,
  NO_STORES,
  STORES_FAILED,
} from './cards_carousel_widget';
import { GridWidget } from './grid_widget';
import { captureDebug } from '../../models/test_support';
import { market, showPart, startPartsTest, type PartsTest } from './storefront_test_support';

/**
 * Made anew before each test and handed to `showPart`, which also returns the routes that were
 * opened.
 */
let test: PartsTest;
beforeEach(async () => {
  test = await startPartsTest();
});
afterEach(cleanup);

// jsdom lays nothing out: every box stands at the top of a view 800 high, every row 130 high.
let restoreLayout = () => {};
// These are changes to prototypes shared by every element, so the originals are kept in the
// closure of `restoreLayout` and put back after each test.
beforeEach(() => {
  const rect = Element.prototype.getBoundingClientRect;
  // jsdom defines `clientHeight` on `Element` and `offsetHeight` on `HTMLElement`, so each is
  // saved from, and replaced on, its own prototype.
  const height = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
  const rowHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  Element.prototype.getBoundingClientRect = () =>
    DOMRect.fromRect({ x: 0, y: 0, width: 412, height: 800 });
  // `configurable` must be true, or defining the property again to restore it would throw.
  Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get: () => 130,
  });
  restoreLayout = () => {
    Element.prototype.getBoundingClientRect = rect;
    if (height) Object.defineProperty(Element.prototype, 'clientHeight', height);
    if (rowHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', rowHeight);
  };
});
afterEach(() => restoreLayout());

/**
 * Ids run upwards from `from`: `stores(4, 2)` gives "Loja 4" and "Loja 5".
 */
const stores = (from: number, count: number): Market[] =>
  Array.from({ length: count }, (_, at) => market({ id: from + at, name: `Loja ${from + at}` }));

/** A pager of 10 whose loader is the test: each asked-for page waits in `asked`. */
function pagerOfStores() {
  const pager = new PagedListController<Market>({ pageSize: 10 });
  const asked: PageRequest[] = [];
  pager.onPageRequest((_, request) => asked.push(request));
  // Replies to the latest request, so a page must have been asked for first. The request goes
  // along with the items to tell the pager which page they belong to, and `act` applies the redraw
  // before the test goes on.
  const answer = (items: Market[]) =>
    act(() => void pager.addReply(asked.at(-1) as PageRequest, items));
  // Fails the latest request, in the same way as `answer` fulfils it.
  const fail = (error: unknown) => act(() => void pager.setError(error, asked.at(-1)));
  return { pager, asked, answer, fail };
}

/**
 * Ids of the cards in the document, in document order. For a long list these are fewer than the
 * stores the pager holds.
 */
const cards = () =>
  [...document.querySelectorAll('[data-store-card]')].map((card) =>
    card.getAttribute('data-store-card'),
  );

describe('the paged store list', () => {
  it('asks for its first page and shows its stores, reporting each one it draws', () => {
    const { pager, asked, answer } = pagerOfStores();
    const built: string[] = [];
    showPart(test, () => (
      <CardsCarouselInfinitoWidget
        pager={pager}
        heroTag="home_con_1"
        onMarketBuilt={(m) => built.push(m.id ?? '')}
      />
    ));
    // The widget itself asks for the first page when shown. Keys count stores, not pages: the
    // first is 0 and, with ten to a page, the next is 10.
    expect(asked.map((request) => request.key)).toEqual([0]);
    expect(document.querySelector('[data-page-spinner]')).not.toBeNull();
    answer(stores(1, 3));
    expect(cards()).toEqual(['1', '2', '3']);
    // Compared as sets, since a card that renders more than once may be reported more than once.
    expect(new Set(built)).toEqual(new Set(['1', '2', '3']));
    expect(document.querySelector('[data-page-spinner]')).toBeNull();
  });

  it('answered with no stores says so, and its button asks for the first page again', () => {
    const { pager, asked, answer } = pagerOfStores();
    showPart(test, () => <CardsCarouselInfinitoWidget pager={pager} heroTag="t" />);
    answer([]);
    expect(screen.getByText(NO_STORES)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    // The second 0 comes from the button: an empty answer does not lead to a request for a further
    // page.
    expect(asked.map((request) => request.key)).toEqual([0, 0]);
  });

  it('keeps the stores shown when a next page fails, with the error and its button after them', () => {
    const { pager, asked, answer, fail } = pagerOfStores();
    // Started before the failure, so that what is logged about it is captured.
    const debug = captureDebug();
    showPart(test, () => <CardsCarouselInfinitoWidget pager={pager} heroTag="t" />);
    answer(stores(1, 10));
    // The cards near the view, as many before the failure as after it.
    const shown = cards();
    expect(shown.length).toBeGreaterThan(3);
    act(() => void pager.requestNextPage());
    expect(asked.at(-1)?.key).toBe(10);
    // The address carries a token on purpose: the last two checks want it masked as "***" in the
    // debug output.
    fail(new Error('GET https://loja.example/api/markets?api_token=segredo failed'));
    // The failure must neither remove cards nor draw others.
    expect(cards()).toEqual(shown);
    const error = screen.getByRole('alert');
    expect(error.textContent).toContain(STORES_FAILED);
    const lastCard = document.querySelector(`[data-store-card="${shown.at(-1) ?? ''}"]`);
    // The position describes the argument as seen from the error, so "preceding" means that the
    // last card stands before the error.
    expect(error.compareDocumentPosition(lastCard as Node)).toBe(Node.DOCUMENT_POSITION_PRECEDING);
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    debug.stop();
    // This list's button starts over from key 0, not from the failed page at 10. The grid further
    // down repeats the failed page instead.
    expect(asked.at(-1)?.key).toBe(0);
    expect(debug.lines.join('\n')).toContain('api_token=***');
    expect(debug.lines.join('\n')).not.toContain('segredo');
  });

  it('asks for the next page when its end comes into view', () => {
    // Collects the callback of each observer constructed, so the test can report an intersection
    // itself.
    const watched: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
    const original = globalThis.IntersectionObserver;
    // Put in place before the list is shown, because the list has to construct its observer from
    // this class.
    globalThis.IntersectionObserver = class {
      constructor(callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
        watched.push(callback);
      }
      observe() {}
      disconnect() {}
    } as unknown as typeof IntersectionObserver;
    try {
      const { pager, asked, answer } = pagerOfStores();
      showPart(test, () => <CardsCarouselInfinitoWidget pager={pager} heroTag="t" />);
      answer(stores(1, 10));
      // The newest observer is the one to fire, as earlier ones may belong to a previous render.
      act(() => watched.at(-1)?.([{ isIntersecting: true }]));
      expect(asked.map((request) => request.key)).toEqual([0, 10]);
    } finally {
      // Restored even when a check throws, so later tests get the original back.
      globalThis.IntersectionObserver = original;
    }
  });

  it('draws only the cards near the view of a long list', () => {
    const { pager, answer } = pagerOfStores();
    const built = new Set<string>();
    showPart(test, () => (
      <CardsCarouselInfinitoWidget
        pager={pager}
        heroTag="t"
        onMarketBuilt={(m) => built.add(m.id ?? '')}
      />
    ));
    answer(stores(1, 100));
    // A view 800 high over rows of 130 shows 800 / 130 ≈ 6.2 rows, so at least 7 cards are needed
    // to fill it. The upper bound of 20 leaves room for some cards beyond the edge, yet is far
    // below the 100 stores loaded.
    expect(cards().length).toBeGreaterThanOrEqual(7);
    expect(cards().length).toBeLessThan(20);
    expect(cards()[0]).toBe('1');
    // The callback must have run for the drawn cards alone, not for all 100 stores.
    expect(built.size).toBe(cards().length);
  });

  it('opens the store of a tapped card', async () => {
    const { pager, answer } = pagerOfStores();
    const { opened } = showPart(test, () => (
      <CardsCarouselInfinitoWidget pager={pager} heroTag="t" />
    ));
    answer(stores(4, 2));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Loja 5/ })));
    // The route argument carries the id as text, "5", although the store was made with the number
    // 5.
    expect(opened.map(({ name, args }) => [name, (args as RouteArgument).id])).toEqual([
      ['/Menu', '5'],
    ]);
  });
});

describe('the store list given whole', () => {
  it('shows three placeholder cards while empty, never an empty space', () => {
    showPart(test, () => <CardsCarouselWidget marketsList={[]} heroTag="markets_list" />);
    // An empty list counts as still loading here, unlike the paged list, which reports that there
    // are no stores.
    expect(document.querySelectorAll('[data-cards-loader] img')).toHaveLength(3);
  });

  it('draws the stores in order, each card with its own hero tag', () => {
    // The same store is listed twice, so its id alone could not tell the two cards' tags apart.
    const twice = market({ id: 8, name: 'Loja 8' });
    showPart(test, () => (
      <CardsCarouselWidget marketsList={[twice, twice]} heroTag="markets_list" />
    ));
    const tags = [...document.querySelectorAll('[data-store-card] [data-hero-tag]')].map((e) =>
      e.getAttribute('data-hero-tag'),
    );
    expect(tags).toHaveLength(2);
    // The tag is the list's own tag, a 36-character unique part, the store id 8, and a second
    // unique part.
    expect(tags[0]).toMatch(/^markets_list[0-9a-f-]{36}8[0-9a-f-]{36}$/);
    expect(tags[1]).not.toBe(tags[0]);
  });
});

describe('the store grid', () => {
  // `configurable` lets the next case define the size again. It must be called before the grid is
  // shown, so that the column count is worked out from this size.
  function withScreen(width: number, height: number): void {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  }

  // The same screen upright and on its side: two columns in portrait, four in landscape.
  it.each([
    [412, 823, 2],
    [823, 412, 4],
  ])('on a %i by %i screen has %i columns', (width, height, columns) => {
    withScreen(width, height);
    const { pager, answer } = pagerOfStores();
    showPart(test, () => <GridWidget pager={pager} />);
    answer(stores(1, 4));
    expect(document.querySelector('[data-store-grid]')?.getAttribute('data-store-grid')).toBe(
      String(columns),
    );
  });

  it('draws only the lines of tiles near the view of a long grid', () => {
    const { pager, answer } = pagerOfStores();
    showPart(test, () => <GridWidget pager={pager} />);
    answer(stores(1, 100));
    const drawn = document.querySelectorAll('[data-grid-item]');
    // The bounds are loose because tiles come in whole lines. What matters is that far fewer than
    // 100 are drawn while `data-store-count` still gives the full number.
    expect(drawn.length).toBeGreaterThanOrEqual(8);
    expect(drawn.length).toBeLessThan(60);
    expect(drawn[0]?.getAttribute('data-grid-item')).toBe('1');
    expect(document.querySelector('[data-store-grid]')?.getAttribute('data-store-count')).toBe(
      '100',
    );
  });

  it('shows five empty stars for a store rated "0" and opens its store with the grid tag', async () => {
    const { pager, answer } = pagerOfStores();
    const { opened } = showPart(test, () => <GridWidget pager={pager} />);
    // The rating is the text "0", which must still draw five outlined stars rather than none.
    answer([market({ id: 3, name: 'Nova', rate: '0' })]);
    const stars = [...document.querySelectorAll('[data-grid-item="3"] [data-star]')];
    expect(stars.map((star) => star.getAttribute('data-star'))).toEqual(Array(5).fill('outlined'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Nova/ })));
    // The test passes no hero tag, so "home_markets" is the grid's own. A tile opens "/Details",
    // whereas a card of the list opens "/Menu".
    expect(
      opened.map(({ name, args }) => [
        name,
        (args as RouteArgument).id,
        (args as RouteArgument).heroTag,
      ]),
    ).toEqual([['/Details', '3', 'home_markets']]);
  });

  it('shows its own line for a failed next page, whose tap asks for that page again', () => {
    const { pager, asked, answer, fail } = pagerOfStores();
    showPart(test, () => <GridWidget pager={pager} />);
    answer(stores(1, 10));
    act(() => void pager.requestNextPage());
    fail(new Error('offline'));
    fireEvent.click(
      screen.getByRole('button', { name: 'Something went wrong. Tap to try again.' }),
    );
    // The tap repeats key 10, the page that failed, and the ten tiles already loaded stay in
    // place.
    expect(asked.map((request) => request.key)).toEqual([0, 10, 10]);
    expect(document.querySelectorAll('[data-grid-item]')).toHaveLength(10);
  });

  it('with a failed first page says so', () => {
    const { pager, fail } = pagerOfStores();
    showPart(test, () => <GridWidget pager={pager} />);
    // Nothing has been loaded yet, so the failure is shown as an alert with the same text as in
    // the card list, not as the line to tap.
    fail(new Error('offline'));
    expect(screen.getByRole('alert').textContent).toContain(STORES_FAILED);
  });
});
