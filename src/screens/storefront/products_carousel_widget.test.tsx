// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomeListSlide } from '../../models/home_widget_model';
import type { Product } from '../../models/product';
import type { RouteArgument } from '../../models/route_argument';
import { PagedListController, type PageRequest } from '../../toolkit/paged_list_controller';
import {
  ListSlidesCarouselWidget,
  NO_PRODUCTS,
  OfertasCarouselItemWidget,
  ProductsCarouselItemWidget,
  ProductsCarouselLoaderWidget,
  ProductsCarouselWidget,
  PRODUCTS_FAILED,
} from './products_carousel_widget';
import { product, showPart, startPartsTest, type PartsTest } from './storefront_test_support';

/**
 * Made anew before each test and handed to every `showPart` call; the start is asynchronous, so
 * the hook waits for it.
 */
let test: PartsTest;
beforeEach(async () => {
  test = await startPartsTest();
});
afterEach(cleanup);

/**
 * The store and picture fields shared by the tiles below. The picture's `url` and `thumb` differ,
 * so a test can tell which of the two a tile draws.
 */
const WITH_STORE = {
  market: { id: 3, name: 'Burger da Praça', media: [{ url: 'https://img.example/logo3.png' }] },
  has_media: true,
  media: [{ url: 'https://img.example/p.png', thumb: 'https://img.example/p-thumb.png' }],
};

describe('the product tile', () => {
  it('shows the thumbnail, the price in its pill and the store, and opens the product with its tag', async () => {
    const { opened } = showPart(test, () => (
      <ProductsCarouselItemWidget
        product={product({ id: 9, name: 'X-Burger', price: 25, ...WITH_STORE })}
        heroTag="home_con_4"
      />
    ));
    expect(document.querySelector('img[src="https://img.example/p-thumb.png"]')).not.toBeNull();
    // The element's tag is the `heroTag` with the product's id joined on: "home_con_4" and 9 give
    // "home_con_49".
    expect(document.querySelector('[data-hero-tag="home_con_49"]')).not.toBeNull();
    // Formatted prices can hold a non-breaking space, which `\s` matches, so every kind of space
    // becomes a plain one before the text is compared.
    expect(document.querySelector('[data-price-pill]')?.textContent?.replace(/\s/g, ' ')).toContain(
      '25,00',
    );
    expect(screen.getByText('Burger da Praça')).toBeTruthy();
    // The asynchronous `act` also lets promises started by the click settle before `opened` is
    // read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /X-Burger/ })));
    // The route gets the tag without the id, "home_con_4", and the id as the text "9" although the
    // product was built with a number.
    expect(
      opened.map(({ name, args }) => [
        name,
        (args as RouteArgument).id,
        (args as RouteArgument).heroTag,
      ]),
    ).toEqual([['/Product', '9', 'home_con_4']]);
  });

  it('of a product priced 0 shows "-" in its pill', () => {
    showPart(test, () => (
      <ProductsCarouselItemWidget
        product={product({ id: 9, price: 0, ...WITH_STORE })}
        heroTag="t"
      />
    ));
    // Compared whole, so a currency sign or a formatted zero beside the dash would fail.
    expect(document.querySelector('[data-price-pill]')?.textContent).toBe('-');
  });

  it('of a product without pictures keeps the loading animation, never a broken picture', () => {
    showPart(test, () => (
      <ProductsCarouselItemWidget product={product({ id: 9, price: 3, media: [] })} heroTag="t" />
    ));
    const tile = document.querySelector('[data-product-tile="9"]') as HTMLElement;
    // Searched inside the tile only, so a loading picture elsewhere on the page cannot satisfy it.
    expect(tile.querySelector('img[src="assets/img/loading.gif"]')).not.toBeNull();
    expect(tile.querySelector('[data-icon="brokenImage"]')).toBeNull();
  });
});

describe('the offer tile', () => {
  // The two tiles differ at price 0: the product tile keeps its pill and shows "-", while the
  // offer tile draws no pill.
  it.each([
    [0, false],
    [12.5, true],
  ])('with a price of %s shows a price pill: %s', (price, pill) => {
    showPart(test, () => (
      <OfertasCarouselItemWidget
        product={product({ id: 9, price, ...WITH_STORE })}
        heroTag="home_oferta_product"
      />
    ));
    expect(document.querySelector('[data-price-pill]') !== null).toBe(pill);
  });

  it('greys the logo of a closed store', () => {
    // `closed` belongs to the nested market, so the market is spread again; giving `market` alone
    // would lose the store's name and logo.
    const closed = { ...WITH_STORE, market: { ...WITH_STORE.market, closed: true } };
    showPart(test, () => (
      <OfertasCarouselItemWidget product={product({ id: 9, price: 5, ...closed })} heroTag="t" />
    ));
    const logo = document.querySelector<HTMLElement>('img[src="https://img.example/logo3.png"]');
    expect(logo?.style.filter).toBe('grayscale(1)');
  });
});

describe('the trending product row', () => {
  // A real controller whose page requests are only collected. Nothing answers them by itself, so
  // each test chooses the reply or the error and passes back the request it belongs to.
  function pager() {
    const list = new PagedListController<Product>({ pageSize: 10 });
    const asked: PageRequest[] = [];
    list.onPageRequest((_, request) => asked.push(request));
    return { list, asked };
  }

  it('fills with product tiles tagged for the home carousel', () => {
    const { list, asked } = pager();
    showPart(test, () => <ProductsCarouselWidget pager={list} />);
    // `void` drops what `addReply` gives back, so `act` gets no value from its callback and runs
    // as a synchronous one.
    act(
      () =>
        void list.addReply(asked[0] as PageRequest, [
          product({ id: 1, price: 2 }),
          product({ id: 2, price: 3 }),
        ]),
    );
    // Read in document order, so this checks the order of the tiles as well as their tags, each
    // being "home_product_carousel" and the product's id.
    expect(
      [...document.querySelectorAll('[data-product-tile] [data-hero-tag]')].map((e) =>
        e.getAttribute('data-hero-tag'),
      ),
    ).toEqual(['home_product_carousel1', 'home_product_carousel2']);
  });

  it.each([
    ['fails', PRODUCTS_FAILED],
    ['is empty', NO_PRODUCTS],
  ])('whose first page %s says "%s" and asks again from its button', (what, text) => {
    const { list, asked } = pager();
    showPart(test, () => <ProductsCarouselWidget pager={list} />);
    // Both outcomes answer the first request, `asked[0]`. An empty reply to it leads to the "no
    // items" view, and an error to the failure view.
    act(() => {
      if (what === 'fails') list.setError(new Error('offline'), asked[0]);
      else list.addReply(asked[0] as PageRequest, []);
    });
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    // One request for the first page and one from the button; a second click handler or an
    // automatic retry would make it more.
    expect(asked).toHaveLength(2);
  });

  it('has a placeholder row of four', () => {
    showPart(test, () => <ProductsCarouselLoaderWidget />);
    // Counted by the placeholder picture inside the loader's own box, so the number is that of
    // tiles drawn, not of wrappers around them.
    expect(
      document.querySelectorAll('[data-products-loader] img[src="assets/img/loading_trend.gif"]'),
    ).toHaveLength(4);
  });
});

describe('the list banner row', () => {
  // Builds a slide with empty product, category and market lists, as these tests look only at the
  // picture, the title and the tap. The title is empty unless given, which the button names below
  // depend on.
  const banner = (id: string, listTitle = '') =>
    new HomeListSlide({
      id,
      imageUrl: `https://img.example/${id}.png`,
      imageFit: 'cover',
      listTitle,
      listType: 'produtos',
      source: 'manual',
      products: [],
      categorias: [],
      markets: [],
    });

  it('draws nothing without banners', () => {
    showPart(test, () => <ListSlidesCarouselWidget slides={[]} aspectRatio={2} onTap={() => {}} />);
    expect(document.querySelector('[data-list-banner]')).toBeNull();
  });

  it('on a phone draws banners of aspect ratio 2 at 420 by 210, and hands a tapped one to its caller', () => {
    // jsdom's window has no layout to resize, so the width is defined by hand; `configurable` lets
    // it be defined again later.
    Object.defineProperty(window, 'innerWidth', { value: 412, configurable: true });
    const tapped: string[] = [];
    showPart(test, () => (
      <ListSlidesCarouselWidget
        slides={[banner('a', 'Pizzas'), banner('b')]}
        aspectRatio={2}
        onTap={(s) => tapped.push(s.id)}
      />
    ));
    const picture = document.querySelector<HTMLElement>(
      '[data-list-banner="a"] [data-image-status]',
    );
    // The height follows from the ratio, 420 / 2 = 210. The width is more than the window's 412,
    // so a banner is not shrunk to fit the screen.
    expect([picture?.style.width, picture?.style.height]).toEqual(['420px', '210px']);
    // Banner "b" has no title, so its button is named by its place in the row, counted from 1: the
    // second slide is "Lista 2".
    fireEvent.click(screen.getByRole('button', { name: 'Lista 2' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pizzas' }));
    // Tapped in the reverse of the drawn order, so the result shows that each button hands over
    // its own slide.
    expect(tapped).toEqual(['b', 'a']);
  });
});
