// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { contrastRatio, parseCssColor } from '../../helpers/color_contrast';
import type { RouteArgument } from '../../models/route_argument';
import {
  HomeSliderLoaderWidget,
  HomeSliderWebWidget,
  HomeSliderWidget,
  PageIndicator,
  slideDestination,
  sliderSetup,
} from './home_slider_widget';
import { showPart, slide, startPartsTest, type PartsTest } from './storefront_test_support';

// The carousel watches its size, the slides in view and media queries; jsdom has no layout.
beforeAll(() => {
  // Takes the place of both observers. It never calls the callback it was constructed with, so no
  // size change or intersection is ever reported during these tests.
  class Unobserving {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  // `??=` fills in only what the environment lacks; a real implementation would stay in use. The
  // cast goes through `unknown` because the class has the methods but not the full constructor
  // type.
  globalThis.ResizeObserver ??= Unobserving as unknown as typeof ResizeObserver;
  globalThis.IntersectionObserver ??= Unobserving as unknown as typeof IntersectionObserver;
  // Every media query answers "no match", and since the listener methods do nothing, that answer
  // never changes during a test.
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
});

/**
 * Assigned again before each test, so it may be read only inside test bodies, not while the
 * `describe` blocks are being collected.
 */
let test: PartsTest;
beforeEach(async () => {
  test = await startPartsTest();
});
// Unmounting matters here because the tests query the whole `document`: a slider left from an
// earlier test would be found by the next one.
afterEach(cleanup);

const picture = (id: number) => ({ media: [{ url: `https://img.example/slide${id}.png` }] });

describe('where a slide leads', () => {
  // The order of precedence is store, product, address. An empty store id counts as no store, so
  // `{ id: '' }` with product 9 falls through to the product. Ids go in as numbers and are
  // expected back as strings.
  it.each([
    [
      'a store and a product',
      { market: { id: 3 }, product: { id: 9 } },
      { kind: 'store', id: '3' },
    ],
    ['a product', { product: { id: 9 } }, { kind: 'product', id: '9' }],
    [
      'a store with an empty id and a product',
      { market: { id: '' }, product: { id: 9 } },
      { kind: 'product', id: '9' },
    ],
    [
      'a web address',
      { url: 'https://parceiro.example/app' },
      { kind: 'url', url: 'https://parceiro.example/app' },
    ],
    ['a script address', { url: 'javascript:alert(1)' }, undefined],
    ['an address that does not parse', { url: 'não é endereço' }, undefined],
    ['an empty address', { url: '' }, undefined],
    ['nothing', {}, undefined],
  ])('with %s', (_, json, destination) => {
    expect(slideDestination(slide({ id: 1, ...json }))).toEqual(destination);
  });
});

describe('the carousel settings', () => {
  // The rows sit on both sides of each threshold: the phone layout plays and drags from 2 slides,
  // the wide one loops from 3. `as const` keeps the layout names as literal types, which
  // `sliderSetup` requires.
  it.each([
    ['phone', 1, { loop: true, autoplay: false, drag: false, delay: 5000 }],
    ['phone', 2, { loop: true, autoplay: true, drag: true, delay: 5000 }],
    ['wide', 1, { loop: false, autoplay: true, drag: true, delay: 4000 }],
    ['wide', 2, { loop: false, autoplay: true, drag: true, delay: 4000 }],
    ['wide', 3, { loop: true, autoplay: true, drag: true, delay: 4000 }],
  ] as const)('of the %s layout with %i slides', (layout, count, expected) => {
    // A partial match: `share` and `enlarge` are not checked by this table.
    expect(sliderSetup(layout, count)).toMatchObject(expected);
  });
});

describe('the sliders', () => {
  it('draw nothing for an empty list', () => {
    showPart(test, () => (
      <>
        <HomeSliderWidget slides={[]} />
        <HomeSliderWebWidget slides={[]} />
      </>
    ));
    expect(document.querySelector('[data-slider]')).toBeNull();
  });

  it('show no dots for one slide; the wide one keeps a 30-high gap instead', () => {
    showPart(test, () => <HomeSliderWebWidget slides={[slide({ id: 1, ...picture(1) })]} />);
    const slider = document.querySelector('[data-slider="wide"]');
    expect(slider?.querySelector('[data-page-indicator]')).toBeNull();
    // The wide slider ends with this gap when it has dots too, so it is the missing indicator
    // checked above that sets the one-slide case apart.
    expect((slider?.lastElementChild as HTMLElement).style.height).toBe('30px');
  });

  it('show one dot per slide for two slides or more', () => {
    const slides = [1, 2, 3].map((id) => slide({ id, ...picture(id) }));
    showPart(test, () => <HomeSliderWidget slides={slides} />);
    // The dots are counted from the slide list, not from the carousel's snap points, so the result
    // does not depend on layout.
    expect(document.querySelectorAll('[data-dot]')).toHaveLength(3);
  });

  it('open the store of a tapped slide, then the product of another, with the slide tag', async () => {
    const slides = [
      slide({ id: 1, text: 'Pizza em dobro', market: { id: 2 }, ...picture(1) }),
      slide({ id: 2, button: 'Pedir agora', product: { id: 40 }, ...picture(2) }),
    ];
    const { opened, navigator } = showPart(test, () => <HomeSliderWidget slides={slides} />);
    // A slide's accessible name is its text, or its button label when it has no text, which is why
    // the two slides are found differently. The async `act` also lets promise work begun by the
    // tap settle.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pizza em dobro' })));
    // Goes back to the slider before the second tap. `void` discards the result of `pop`, so `act`
    // sees a synchronous callback.
    act(() => void navigator.pop());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pedir agora' })));
    expect(
      opened.map(({ name, args }) => [
        name,
        (args as RouteArgument).id,
        (args as RouteArgument).heroTag,
      ]),
    ).toEqual([
      ['/Menu', '2', 'home_slide'],
      ['/Product', '40', 'home_slide'],
    ]);
  });

  it('open a web address outside the app, and a slide without destination is no button', async () => {
    const slides = [
      slide({ id: 1, url: 'https://parceiro.example/app', ...picture(1) }),
      slide({ id: 2, url: 'javascript:alert(1)', ...picture(2) }),
    ];
    const { opened } = showPart(test, () => <HomeSliderWidget slides={slides} />);
    // The script address gives no destination, so that slide is drawn with the `img` role. The
    // dots add no buttons either: they are plain spans inside an `aria-hidden` element.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // With neither text nor button the name falls back to the position, counted from one: index 0
    // of 2 slides gives "Banner 1 de 2".
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Banner 1 de 2' })));
    expect(test.platform.browser.opened).toEqual(['https://parceiro.example/app']);
    // An outside address must not push a route in the app as well.
    expect(opened).toEqual([]);
    expect(screen.getByRole('img', { name: 'Banner 2 de 2' })).toBeTruthy();
  });

  it.each([['#E4572E'], ['#FFD166'], ['#29335C']])(
    'keep a button label readable on the slide’s button colour %s',
    (buttonColor) => {
      showPart(test, () => (
        <HomeSliderWidget
          slides={[
            slide({
              id: 1,
              button: 'Ver',
              button_color: buttonColor,
              market: { id: 2 },
              ...picture(1),
            }),
          ]}
        />
      ));
      const label = document.querySelector<HTMLElement>('[data-slide-button]');
      const shown = parseCssColor(label?.style.color ?? '');
      const ground = parseCssColor(buttonColor);
      // If either colour cannot be parsed, `&&` hands the empty value to the matcher and the test
      // fails instead of passing unnoticed. 4.5 is the WCAG minimum contrast for normal-size text.
      expect(shown && ground && contrastRatio(shown, ground)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('draw a slide with neither text nor button as its picture alone', () => {
    showPart(test, () => (
      <HomeSliderWidget slides={[slide({ id: 1, market: { id: 2 }, ...picture(1) })]} />
    ));
    const view = document.querySelector('[data-slide="1"]');
    expect(view?.querySelector('[data-slide-button]')).toBeNull();
    // The fallback name exists only as `aria-label`, so it does not count as text content.
    expect(view?.textContent).toBe('');
  });

  it('have a placeholder while the slides load', () => {
    showPart(test, () => <HomeSliderLoaderWidget />);
    const loader = document.querySelector<HTMLElement>('[data-slider-loader]');
    expect(loader?.style.height).toBe('140px');
    // Reads the attribute as written; the `src` property would give the address resolved against
    // the page.
    expect(loader?.querySelector('img')?.getAttribute('src')).toBe('assets/img/loading.gif');
  });
});

describe('the page indicator', () => {
  it('moves the filled dot to the tapped one’s place through its caller', () => {
    const chosen: number[] = [];
    showPart(test, () => (
      <PageIndicator count={3} current={0} onSelect={(at) => chosen.push(at)} />
    ));
    // Dots are numbered from zero, so this is the third one. The indicator keeps no selection of
    // its own: `current` stays 0 here, and the click only reports index 2 to `onSelect`.
    fireEvent.click(document.querySelector('[data-dot="2"]') as Element);
    expect(chosen).toEqual([2]);
  });
});
