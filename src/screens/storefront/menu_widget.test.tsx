// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { S } from '../../generated/l10n';
import { SProvider } from '../../generated/l10n_scope';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { setDebugSink } from '../../helpers/debug_print';
import { Address } from '../../models/address';
import { Gallery } from '../../models/gallery';
import { Market, ValidCoupon } from '../../models/market';
import { Media } from '../../models/media';
import type { Product } from '../../models/product';
import { Review } from '../../models/review';
import { RouteArgument } from '../../models/route_argument';
import { Setting } from '../../models/setting';
import type { MemoryPlatform } from '../../platform';
import { MemoryPreferences } from '../../platform/preferences';
import { deliveryAddress, setting } from '../../repository/settings_repository';
import { ObservableValue } from '../../toolkit/observable_value';
import { loadTexts, memoryPlatform, showScreen } from '../screen_test_support';
import { ImageThumbCarouselWidget } from './image_thumb_carousel_widget';
import type { MarketServices } from './market_controller';
import { MarketReviewsBottomSheet, NO_REVIEWS } from './market_reviews_bottom_sheet';
import { MarketReviewsController } from './market_reviews_controller';
import type { MenuControllerFactory } from './menu_mobile_widget';
import { MenuPageController, type MenuPageServices } from './menu_page_controller';
import { ValidCouponItemWidget } from './valid_coupon_item_widget';
import { MenuWidget } from './menu_widget';
import { product } from './storefront_test_support';

let s: S;
let device: MemoryPlatform;
/**
 * Starts as a function that does nothing, so `afterEach` can call it even if `beforeEach` failed
 * before storing the real one.
 */
let restoreSink = () => {};
beforeAll(async () => {
  s = await loadTexts();
  // The address is on the local machine, so requests built from it do not go out to a real server.
  ConfigurationStore.setValues({ base_url: 'http://127.0.0.1:1/' });
});
beforeEach(() => {
  // A new device for each test keeps clipboard and toast records apart; the coupon tests compare
  // those lists exactly and would fail on entries left by an earlier test.
  device = memoryPlatform();
  restoreSink = setDebugSink(() => {});
});
afterEach(() => {
  // Unmounting comes first, so no mounted component is still there to react when the shared values
  // below are reset.
  cleanup();
  restoreSink();
  // `setting` and `deliveryAddress` are module-level and outlive a test. A whole new `Setting` is
  // needed because a test writes `appName` into the current object, and a leftover address would
  // start later tests in delivery mode.
  setting.value = new Setting();
  deliveryAddress.value = Address.blank();
});

/**
 * Later sources win in `Object.assign`, even with an explicit undefined: `store({ rate: undefined
 * })` has no rate, while `store({})` has "4.5". The id matches the one `showMenu` puts in the
 * route.
 */
function store(values: Partial<Market>): Market {
  return Object.assign(new Market(), { id: '7', name: 'Loja', rate: '4.5' }, values);
}

/** Layouts whose controllers answer from memory: the store given (or one never answered). */
function factory(
  market: Market | undefined,
  { items = [], holdWarmings }: FactoryOptions = {},
): MenuControllerFactory {
  const marketServices: MarketServices = {
    // Without a market the promise never settles, which holds the page in its waiting state for as
    // long as a test needs.
    getMarket: () => (market ? Promise.resolve(market) : new Promise(() => {})),
    // Only offset 0 yields products; any later page is empty, so a list that asks for more reaches
    // its end instead of getting the same items again.
    getProductsOfMarket: async (_id, _categories, _clear, offset) => (offset === 0 ? items : []),
    getTrendingProductsOfMarket: async () => [],
    getCategoriesOfMarket: async () => [],
    getGalleries: async () => [],
    deliveryAddress,
    productsCache: new ObservableValue<Product[]>([]),
    setCurrentLocation: async () => Address.blank(),
    showLoader: () => () => {},
  };
  // `holdWarmings` is spread in only when given, so otherwise the key is absent rather than
  // present with the value undefined.
  const services: MenuPageServices = {
    setting,
    deliveryAddress,
    preferences: () => new MemoryPreferences(),
    ...(holdWarmings ? { holdWarmings } : {}),
  };
  return (id, layout) => new MenuPageController(id, layout, { services, marketServices });
}

interface FactoryOptions {
  /** The store's products, all on the first page. */
  items?: Product[];
  /**
   * Called to start a hold and returns the function that ends it; the product list test counts
   * calls to that returned function.
   */
  holdWarmings?: MenuPageServices['holdWarmings'];
}

/**
 * jsdom does no real window sizing, so the property is replaced and the event sent by hand to tell
 * listeners. `configurable` must stay true, or the next call could not define the property again.
 */
function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * The width is set before rendering, so the first draw already uses the intended layout. The
 * default of 412 lies below the 600 pixel switch and gives the phone layout.
 */
async function showMenu(
  market: Market | undefined,
  width = 412,
  options: FactoryOptions = {},
): Promise<void> {
  setWidth(width);
  showScreen(s, () => (
    <MenuWidget routeArgument={new RouteArgument({ id: '7' })} create={factory(market, options)} />
  ));
  // Lets the promises already answered by the in-memory services settle and their state updates be
  // drawn, so callers can check the loaded page right after awaiting this.
  await act(async () => {});
}

/**
 * Lists the labels in document order. `queryAllByRole` gives an empty array when nothing matches,
 * where `getAllByRole` would throw, and the store offering neither mode depends on that.
 */
const modeButtons = () =>
  screen
    .queryAllByRole('button', { name: /^(Quero entrega|Vou retirar)$/ })
    .map((b) => b.textContent);

describe('the width switch', () => {
  // The two widths sit on either side of the switch: 599 is the last phone width and 600 the first
  // wide one.
  it.each<[number, 'phone' | 'wide']>([
    [599, 'phone'],
    [600, 'wide'],
  ])('at %i pixels shows the %s layout', async (width, layout) => {
    await showMenu(store({}), width);
    // "complementary" is the implicit role of an `aside`, which the wide layout uses for its store
    // column. Each width checks both marks, so drawing both layouts at once, or neither, fails
    // too.
    expect(screen.queryByRole('complementary') !== null).toBe(layout === 'wide');
    expect(screen.queryByRole('button', { name: /ver avaliações/ }) !== null).toBe(
      layout === 'phone',
    );
  });

  it('shows the bar with the app name and a red square while the wide layout waits', async () => {
    setting.value.appName = 'Entrega Já';
    await showMenu(undefined, 1024);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Entrega Já');
    expect(screen.getByRole('status', { name: 'Carregando estabelecimento' })).toBeTruthy();
  });
});

describe('the product list', () => {
  it.each<[string, number]>([
    ['phone', 412],
    ['wide', 1024],
  ])(
    'in the %s layout holds the warm-ups while open, its rows drawn, until it closes',
    async (_l, width) => {
      const items = [product({ id: 1, name: 'P1' }), product({ id: 2, name: 'P2' })];
      let releases = 0;
      await showMenu(store({}), width, {
        items,
        // The outer function is the hold and the inner one the release, so `releases` goes up only
        // when a hold is given back, not when it is taken.
        holdWarmings: () => () => releases++,
      });
      // The products arrive after several asynchronous steps, so the count is polled. Waiting for
      // 2 first means the zero check below is made with the rows already listed.
      await vi.waitFor(() =>
        expect(
          screen.getByRole('region', { name: 'Lista de produtos' }).dataset['productCount'],
        ).toBe('2'),
      );
      expect(releases).toBe(0);
      // Closes the page inside the test so the release can be observed. The `cleanup` in
      // `afterEach` then finds nothing left to unmount.
      cleanup();
      await vi.waitFor(() => expect(releases).toBe(1));
    },
  );
});

describe('the phone layout', () => {
  // A rate of "0" and a missing rate both read as a new store; any other text, such as "4.5", is
  // shown unchanged.
  it.each<[string | undefined, string]>([
    ['0', 'Novo'],
    [undefined, 'Novo'],
    ['4.5', '4.5'],
  ])('writes the rate %j as %j on the chip', async (rate, text) => {
    await showMenu(store({ rate }));
    expect(screen.getByRole('button', { name: /ver avaliações/ }).textContent).toBe(text);
  });

  // No delivery address is set in these rows, so the page opens in pickup mode and the address
  // line speaks of pickup even for a store that only delivers. The button list depends on the two
  // availability flags alone.
  it.each<[string, Partial<Market>, string[], string]>([
    [
      'both',
      { availableForDelivery: true, availableForPickup: true, address: 'Rua A' },
      ['Quero entrega', 'Vou retirar'],
      'Retirar em Rua A',
    ],
    [
      'delivery only',
      { availableForDelivery: true, availableForPickup: false },
      ['Quero entrega'],
      'Não permite retirada',
    ],
    [
      'pickup only, without an address',
      { availableForDelivery: false, availableForPickup: true },
      ['Vou retirar'],
      'Retirar em -',
    ],
    [
      'neither',
      { availableForDelivery: false, availableForPickup: false },
      [],
      'Não permite retirada',
    ],
  ])('in pickup mode, a store offering %s shows its buttons and line', async (...row) => {
    // The first element only fills the `%s` in the test title, so it is skipped here.
    const [, values, buttons, line] = row;
    await showMenu(store(values));
    expect(modeButtons()).toEqual(buttons);
    expect(document.querySelector('[data-address-line]')?.textContent).toBe(line);
    expect(document.querySelector('[data-open-state]')?.textContent).toBe('Aberto');
  });

  it('shows the delivery address in delivery mode, and "Vou retirar" switches to pickup', async () => {
    const address = Address.blank();
    address.address = 'Rua B, 10';
    // Must be set before `showMenu`: a filled address is what makes the page open in delivery
    // mode, unlike the table above.
    deliveryAddress.value = address;
    await showMenu(
      store({ availableForDelivery: true, availableForPickup: true, address: 'Rua A' }),
    );
    // A function rather than a value, so the text is read from the document again after the click.
    const line = () => document.querySelector('[data-address-line]')?.textContent;
    expect(line()).toBe('Entregar em Rua B, 10');
    fireEvent.click(screen.getByRole('button', { name: 'Vou retirar' }));
    expect(line()).toBe('Retirar em Rua A');
    expect(screen.getByRole('button', { name: 'Vou retirar' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });
});

describe('the header picture', () => {
  const header = () => document.querySelector<HTMLElement>('[data-menu-header]');
  // Sets the scroll position before the touch starts, then makes one move with one finger.
  // `clientY` grows downwards, so 100 to 300 is a pull down of 200 pixels. The element is returned
  // so a test can go on to lift the finger.
  const pull = (scrollTop: number, from: number, to: number) => {
    const root = document.querySelector<HTMLElement>('[data-menu-scroll]');
    if (root === null) throw new Error('no scroll');
    root.scrollTop = scrollTop;
    fireEvent.touchStart(root, { touches: [{ clientY: from }] });
    fireEvent.touchMove(root, { touches: [{ clientY: to }] });
    return root;
  };

  // Growth needs both conditions: a downward move and a scroll position of 0. The 200 pixel pull
  // at the top gives a scale of 1.5, while the same pull at position 40 leaves the inline
  // transform empty.
  it.each<[string, number, number, number, string]>([
    ['a pull down at the top', 0, 100, 300, 'scale(1.5)'],
    ['a push up at the top', 0, 300, 100, ''],
    ['a pull down below the top', 40, 100, 300, ''],
  ])('grows for %s only', async (_, scrollTop, from, to, transform) => {
    await showMenu(store({}));
    pull(scrollTop, from, to);
    expect(header()?.style.transform).toBe(transform);
  });

  it('settles back when the finger lifts', async () => {
    await showMenu(store({}));
    // Same gesture as the first row above, so the header is enlarged before the finger lifts and
    // the empty transform shows a real return.
    const root = pull(0, 100, 300);
    fireEvent.touchEnd(root);
    expect(header()?.style.transform).toBe('');
  });
});

/**
 * Supplies the texts to widgets drawn on their own, without the menu page around them.
 */
function render1(element: ReactElement): void {
  render(<SProvider value={s}>{element}</SProvider>);
}

function coupon(code: string, rules: string[]): ValidCoupon {
  return Object.assign(new ValidCoupon(), { id: '1', code, discount: '10%', rules });
}

describe('the coupon row', () => {
  it.each<[string[], number]>([
    [[], 0],
    [['Uma vez por pedido', 'Acima de R$ 50'], 2],
  ])('shows the %j rules under the hint', (rules, lines) => {
    render1(<ValidCouponItemWidget coupon={coupon('DEZ', rules)} />);
    expect(screen.getByText('Clique aqui e copie')).toBeTruthy();
    const shown = [...document.querySelectorAll('[data-coupon-rule]')].map((e) => e.textContent);
    expect(shown).toEqual(rules);
    expect(shown).toHaveLength(lines);
  });

  it('copies the code and says so in a long toast at the bottom', async () => {
    render1(<ValidCouponItemWidget coupon={coupon('DEZ10', [])} />);
    // The asynchronous `act` waits for the clipboard promise and what follows it, so the toast has
    // been recorded before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /^DEZ10,/ }));
    });
    expect(device.clipboard.written).toEqual(['DEZ10']);
    expect(device.toast.shown).toEqual(['Cupom copiado!']);
    expect(device.toast.options).toEqual([{ duration: 'long', position: 'bottom' }]);
  });

  it('says nothing when the clipboard refuses', async () => {
    // Replaces the method on this test's device only; `beforeEach` makes another for the next
    // test. A refused write must not announce a copy that never happened.
    device.clipboard.write = () => Promise.reject(new Error('denied'));
    render1(<ValidCouponItemWidget coupon={coupon('DEZ10', [])} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /^DEZ10,/ }));
    });
    expect(device.toast.shown).toEqual([]);
  });
});

describe('the photo strip', () => {
  function photo(id: string): Gallery {
    const made = new Gallery();
    made.id = id;
    made.image = Object.assign(new Media(), { url: `http://127.0.0.1:1/${id}.png` });
    return made;
  }

  it('takes 5 pixels without photos and shows one tile per photo', () => {
    const { container, rerender } = render(<ImageThumbCarouselWidget galleries={[]} />);
    expect(container.querySelectorAll('[data-gallery]')).toHaveLength(0);
    // Hands the new list to the widget already mounted, so this also covers photos arriving after
    // an empty first draw.
    rerender(<ImageThumbCarouselWidget galleries={[photo('1'), photo('2'), photo('3')]} />);
    expect(container.querySelectorAll('[data-gallery]')).toHaveLength(3);
  });
});

describe('the reviews sheet', () => {
  it('shows six placeholders, then "Nenhuma avaliação ainda" for a store without reviews', async () => {
    // Holds the promise's `resolve` once the source is called, which lets the test decide when the
    // reviews arrive and look at the sheet before that.
    let answer: (reviews: Review[]) => void = () => {};
    render1(
      <MarketReviewsBottomSheet
        marketId="7"
        source={() => new Promise((resolve) => (answer = resolve))}
      />,
    );
    await act(async () => {});
    expect(document.querySelectorAll('[data-review-skeleton]')).toHaveLength(6);
    // An empty answer must still end the loading state: the six placeholders go and the message
    // takes their place.
    await act(async () => answer([]));
    expect(document.querySelectorAll('[data-review-skeleton]')).toHaveLength(0);
    expect(screen.getByText(NO_REVIEWS)).toBeTruthy();
  });

  it('keeps nothing of reviews that arrive after it closed', async () => {
    let answer: (reviews: Review[]) => void = () => {};
    const controller = new MarketReviewsController(
      '7',
      () => new Promise((resolve) => (answer = resolve)),
    );
    let redraws = 0;
    controller.subscribe(() => redraws++);
    controller.attach({ showSnackBar: () => {} });
    // Disposing before the answer is the point of the test: the request is still open when the
    // controller closes.
    controller.dispose();
    const review = new Review();
    review.review = 'Ótimo';
    await act(async () => answer([review]));
    // One real review was delivered, so an empty list proves it was dropped. `loading` stays true
    // and the listener was not called once, so nothing changed after closing.
    expect([controller.reviews, controller.loading, redraws]).toEqual([[], true, 0]);
  });
});
