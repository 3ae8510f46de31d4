// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { S } from '../generated/l10n';
import { ConfigurationStore } from '../helpers/configuration_store';
import { Market } from '../models/market';
import { Product } from '../models/product';
import { RouteArgument } from '../models/route_argument';
import { fixtureObject } from '../models/test_support';
import { loadTexts, memoryPlatform, showScreen } from '../screens/screen_test_support';
import {
  discountPercent,
  ProductGridCardWidget,
  ProductGridItemWidget,
  ProductItemWidget,
  ProductListItemWidget,
  ProductMarketLinkWidget,
  productGridCardHeight,
} from './product_cards';

/**
 * Loaded once and only read afterwards, so every test can share it; each showScreen call needs it.
 */
let s: S;
beforeAll(async () => {
  s = await loadTexts();
});
// Runs before each test, so that no test starts from the platform or settings another one left
// behind.
beforeEach(() => {
  memoryPlatform();
  ConfigurationStore.setValues({ api_base_url: 'http://b.test/api/', base_url: 'http://b.test/' });
});
afterEach(cleanup);

/**
 * Builds the product through fromJSON, so the tests also cover how the record is read: the numeric
 * id 7 comes out as the text '7' that the routes and tags below expect. Fields in json are spread
 * last and can replace the defaults.
 */
function productOf(json: Record<string, unknown>): Product {
  const product = new Product();
  product.fromJSON(fixtureObject(JSON.stringify({ id: 7, name: 'Pizza Calabresa', ...json })));
  return product;
}

function marketOf(json: Record<string, unknown>): Market {
  const market = new Market();
  market.fromJSON(fixtureObject(JSON.stringify(json)));
  return market;
}

/**
 * A complete, open store with a rating. Tests spread it and change one field, so a difference in
 * the result comes from that field.
 */
const STORE = { id: 2, name: 'Pizzaria Bella Napoli', rate: '4.5', closed: false };

describe('the discount badge', () => {
  // With a discount price the product sells at it and keeps the regular price as its list price.
  // So 10 and 8 give (1 - 8 / 10) * 100 = 20, and 10 and 8.75 give 12.5, which rounds up to 13.
  // Equal prices give 0 and a dearer discount price gives -20, and neither is above zero. A
  // regular price of 0 is turned away before the division.
  it.each([
    [{ price: 10, discount_price: 8 }, 20],
    [{ price: 10, discount_price: 8.75 }, 13],
    [{ price: 10, discount_price: 0 }, undefined],
    [{ price: 10, discount_price: 10 }, undefined],
    [{ price: 10, discount_price: 12 }, undefined],
    [{ price: 0, discount_price: 5 }, undefined],
  ])('of %o is %s', (prices, percent) => {
    expect(discountPercent(productOf(prices))).toBe(percent);
  });

  // The sale price is lowered by hand after reading, which leaves the discount price unset. The
  // badge depends on that field first, so a lower price alone must not produce one.
  it('leaves out a sale price below the regular one when there is no discount price', () => {
    const product = productOf({ price: 10 });
    product.price = 8;
    expect(discountPercent(product)).toBeUndefined();
  });
});

describe('the grid card height', () => {
  // The first height adds up as 37.8 for two name lines, 138 for picture and margin, 6, 21.6 for
  // the price line, 8, 22 for the store line, and 14 for the bottom margin and spare room. At
  // scale 1.3 the store text is 21.06 high, still under the logo's 22, so only the name and price
  // lines grow. Without theme sizes the fallbacks 14 and 12 apply.
  it.each([
    [{ scale: 1, titleSmall: 14, bodySmall: 12 }, 247.4],
    [{ scale: 1.3, titleSmall: 14 * 1.3, bodySmall: 12 * 1.3 }, 265.22],
    [{ scale: 1 }, 247.4],
    // A large body text makes the store line taller than the logo.
    [{ scale: 1, titleSmall: 14, bodySmall: 20 }, 247.4 - 22 + 27],
  ])('for %o is %s', (metrics, height) => {
    // Compared to six decimals, because sums of fractions such as 37.8 and 21.6 are not exact in
    // floating point.
    expect(productGridCardHeight(metrics)).toBeCloseTo(height, 6);
    expect(ProductGridCardWidget.heightFor(metrics)).toBeCloseTo(height, 6);
  });
});

/**
 * A function, so that each call looks at the page as it is then; a stored element would be looked
 * up before anything is drawn.
 */
const card = () => document.querySelector('[data-product-card]');

describe('the grid card', () => {
  it('shows the badge, both prices and the store, and opens the product with its tag', () => {
    const product = productOf({ price: 10, discount_price: 8, market: STORE });
    const { opened } = showScreen(s, () => (
      <ProductGridCardWidget product={product} heroTag="products_list_ofertas" />
    ));
    expect(card()?.textContent).toContain('-20%');
    expect(document.querySelector('[data-regular-price]')?.textContent).toContain('10,00');
    expect(document.querySelector('[data-sale-price]')?.textContent).toContain('8,00');
    expect(card()?.textContent).toContain('Pizzaria Bella Napoli');
    expect(card()?.textContent).toContain('4.5');
    // The picture's tag is the list's tag with the product id appended, while the route below
    // receives the tag and the id separately. Changing how one is built means checking the other.
    expect(document.querySelector('[data-hero-tag="products_list_ofertas7"]')).not.toBeNull();
    // getByRole throws when it finds more than one button, so this also holds the whole card to a
    // single tap target.
    fireEvent.click(screen.getByRole('button'));
    expect(opened).toEqual([
      { name: '/Product', args: new RouteArgument({ id: '7', heroTag: 'products_list_ofertas' }) },
    ]);
  });

  // The two parts follow different rules: the regular price needs only a discount price above
  // zero, the badge also needs a percentage above zero. Here 12 against 10 meets the first and not
  // the second.
  it('keeps the struck-through price without a badge when the sale price is not lower', () => {
    const product = productOf({ price: 10, discount_price: 12, market: STORE });
    showScreen(s, () => <ProductGridCardWidget product={product} heroTag="t" />);
    expect(document.querySelector('[data-discount-badge]')).toBeNull();
    expect(document.querySelector('[data-regular-price]')).not.toBeNull();
  });

  it('shows neither badge nor regular price without a discount price', () => {
    showScreen(s, () => <ProductGridCardWidget product={productOf({ price: 10 })} heroTag="t" />);
    expect(document.querySelector('[data-discount-badge]')).toBeNull();
    expect(document.querySelector('[data-regular-price]')).toBeNull();
  });

  it('marks a closed store and still opens the product', () => {
    const product = productOf({ price: 10, market: { ...STORE, closed: true } });
    const { opened } = showScreen(s, () => <ProductGridCardWidget product={product} heroTag="t" />);
    expect(screen.getByText('FECHADO')).toBeTruthy();
    // Closing the store fades only the picture to half; the card stays an enabled button, as the
    // tap below shows.
    const picture = document.querySelector<HTMLElement>('[data-hero-tag="t7"]');
    expect(picture?.style.opacity).toBe('0.5');
    fireEvent.click(screen.getByRole('button'));
    expect(opened.map((o) => o.name)).toEqual(['/Product']);
  });

  it.each([['0'], [''], [null]])('shows no rating for the store rate %j', (rate) => {
    const product = productOf({ price: 10, market: { ...STORE, rate } });
    showScreen(s, () => <ProductGridCardWidget product={product} heroTag="t" />);
    expect(document.querySelector('[data-icon="star"]')).toBeNull();
  });

  // The sale price is always drawn, so an amount that is not finite has to become an empty text
  // before it reaches the price view. The bare product also exercises the fallbacks for missing
  // fields.
  it('draws a product without name, store or prices without failing', () => {
    const product = new Product();
    product.price = Number.NaN;
    showScreen(s, () => <ProductGridCardWidget product={product} heroTag="t" />);
    expect(card()?.textContent).not.toContain('NaN');
  });
});

describe('the grid item of the category page', () => {
  it('opens the product with the category grid tag whatever it was given', () => {
    const onPressed = vi.fn();
    const product = productOf({ price: 10, market: STORE });
    const { opened } = showScreen(s, () => (
      <ProductGridItemWidget heroTag="other" product={product} onPressed={onPressed} />
    ));
    // The pattern is anchored at the start because the add button's label also contains the
    // product name, after its own words; a loose match would find two buttons.
    fireEvent.click(screen.getByRole('button', { name: /^Pizza Calabresa/ }));
    expect(opened).toEqual([
      { name: '/Product', args: new RouteArgument({ id: '7', heroTag: 'category_grid' }) },
    ]);
    expect(onPressed).not.toHaveBeenCalled();
  });

  // The add button lies beside the opening button, not inside it, so its click cannot bubble up
  // and open the product too.
  it('hands the add button to its caller without opening anything', () => {
    const onPressed = vi.fn();
    const { opened } = showScreen(s, () => (
      <ProductGridItemWidget heroTag="x" product={productOf({})} onPressed={onPressed} />
    ));
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar ao carrinho: Pizza Calabresa' }));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(opened).toEqual([]);
  });
});

describe('the list rows', () => {
  // The description's ampersand is escaped twice on purpose: the row must show a plain "&" and no
  // tags.
  it('show the description as plain text, the category header, and open with their tag', () => {
    const product = productOf({
      price: 10,
      discount_price: 9,
      description: '<p>Molho <b>caseiro</b> &amp;amp; calabresa</p>',
      category: { id: 1, name: 'Pizzas' },
    });
    const { opened } = showScreen(s, () => (
      <ProductItemWidget heroTag="search_list" product={product} showCategoryHeader showDivider />
    ));
    expect(screen.getByRole('heading', { name: 'Pizzas' })).toBeTruthy();
    expect(screen.getByText('Molho caseiro & calabresa')).toBeTruthy();
    expect(document.querySelector('hr')).not.toBeNull();
    // In this row the picture's tag is built from the product id alone, whereas the route carries
    // the caller's tag.
    expect(document.querySelector('[data-hero-tag="hero-tag-product-7-0"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button'));
    expect(opened).toEqual([
      { name: '/Product', args: new RouteArgument({ id: '7', heroTag: 'search_list' }) },
    ]);
  });

  // The product does have a category, so the missing header comes from the flag and not from
  // missing data.
  it('leave out the header, divider and description they are not given', () => {
    showScreen(s, () => (
      <ProductItemWidget
        heroTag="home_con_3"
        product={productOf({ price: 10, category: { id: 1, name: 'Pizzas' } })}
        showCategoryHeader={false}
        showDivider={false}
      />
    ));
    expect(screen.queryByRole('heading')).toBeNull();
    expect(document.querySelector('hr')).toBeNull();
    expect(document.querySelector('[data-regular-price]')).toBeNull();
  });

  // The given tag is ignored: this row opens with its own fixed one, whatever the caller passes.
  it('open a compact row with the favourites tag', () => {
    const product = productOf({ price: 10, market: STORE });
    const { opened } = showScreen(s, () => (
      <ProductListItemWidget heroTag="whatever" product={product} />
    ));
    expect(screen.getByRole('button').textContent).toContain('Pizzaria Bella Napoli');
    fireEvent.click(screen.getByRole('button'));
    expect(opened).toEqual([
      { name: '/Product', args: new RouteArgument({ id: '7', heroTag: 'favorites_list' }) },
    ]);
  });
});

describe('the store link of the product page', () => {
  it('opens the store page by its id, without a tag', () => {
    const { opened } = showScreen(s, () => <ProductMarketLinkWidget market={marketOf(STORE)} />);
    expect(screen.getByRole('button').textContent).toContain('4.5');
    fireEvent.click(screen.getByRole('button'));
    // The route argument carries the id alone; adding a tag to it would break this comparison.
    expect(opened).toEqual([{ name: '/Menu', args: new RouteArgument({ id: '2' }) }]);
  });

  it.each([
    ['no store', null],
    ['a store without a name', { id: 2 }],
    ['a store with an empty name', { id: 2, name: '' }],
    ['a store without an id', { name: 'Sem id' }],
  ])('shows nothing for %s', (_case, json) => {
    // The null case goes to the component as it is, since marketOf would need a record to read.
    const market = json === null ? null : marketOf(json);
    showScreen(s, () => (
      <div data-testid="host">
        <ProductMarketLinkWidget market={market} />
      </div>
    ));
    // Counted inside a wrapper of the test's own, so anything the surrounding screen draws does
    // not matter.
    expect(screen.getByTestId('host').childElementCount).toBe(0);
  });
});

describe('the pictures', () => {
  const picture = () => document.querySelector('[data-hero-tag="t7"]');

  // The test environment does not fetch pictures, so the status stays at loading until the error
  // event is fired by hand. The thumbnail is chosen over the full picture, and its failure leads
  // straight to the mark without trying the larger one.
  it('show the thumbnail until it fails, then the failure mark', () => {
    const product = productOf({
      has_media: true,
      media: [{ id: 1, url: 'http://b.test/big.png', thumb: 'http://b.test/small.png' }],
    });
    showScreen(s, () => <ProductGridCardWidget product={product} heroTag="t" />);
    expect(picture()?.getAttribute('data-image-status')).toBe('loading');
    const image = picture()?.querySelector('img[src="http://b.test/small.png"]');
    expect(image).not.toBeNull();
    // The check only narrows the type; a missing image has already failed the expectation above.
    if (image) fireEvent.error(image);
    expect(picture()?.getAttribute('data-image-status')).toBe('failed');
    expect(picture()?.querySelector('[data-icon="brokenImage"]')).not.toBeNull();
  });

  // The record claims to have media but its list is empty. The card goes by the list, so it has no
  // address to load and must not stay in the loading state.
  it('show the failure mark at once for a product without pictures', () => {
    showScreen(s, () => (
      <ProductGridCardWidget product={productOf({ has_media: true, media: [] })} heroTag="t" />
    ));
    expect(picture()?.getAttribute('data-image-status')).toBe('failed');
  });
});
