// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Category } from '../../models/category';
import type { Field } from '../../models/field';
import type { RouteArgument } from '../../models/route_argument';
import { setting } from '../../repository/settings_repository';
import { currentUser } from '../../repository/user_repository';
import { User } from '../../models/user';
import { PagedListController, type PageRequest } from '../../toolkit/paged_list_controller';
import {
  CategoriesCarouselWidget,
  expressDeliveryUrl,
  MarketFieldsCarouselWidget,
  NO_CATEGORIES,
} from './categories_carousel_widget';
import {
  BASE_URL,
  category,
  city,
  field,
  showPart,
  startPartsTest,
  type PartsTest,
} from './storefront_test_support';

/**
 * Set anew before each test and handed to `showPart`, which renders the part under it.
 */
let test: PartsTest;
beforeEach(async () => {
  test = await startPartsTest();
});
afterEach(cleanup);

/**
 * Pairs a pager with the list of page requests it has made. Nothing is answered by itself:
 * `answer` replies to the latest request, inside `act` so that the row has redrawn by the time the
 * test looks at it. Show the row before answering, as the tests here do, since the reply needs a
 * recorded request to belong to.
 */
function pagerOf<T>() {
  const pager = new PagedListController<T>({ pageSize: 10 });
  const asked: PageRequest[] = [];
  pager.onPageRequest((_, request) => asked.push(request));
  const answer = (items: T[]) => act(() => void pager.addReply(asked.at(-1) as PageRequest, items));
  return { pager, asked, answer };
}

/**
 * Writes the city into the settings object that the observable already holds. The value itself is
 * not replaced, so `notify` has to tell the observers. `json` is spread last and can override the
 * id and name given here.
 */
function chooseCity(json: object): void {
  setting.value.selectedCidade = city({ id: 5, cidade: 'Belo Horizonte', ...json });
  act(() => setting.notify());
}

/**
 * Makes a new user the current one; `undefined` gives a guest, because the express tile decides by
 * the token alone.
 */
function signIn(token: string | undefined): void {
  const user = new User();
  user.apiToken = token;
  currentUser.value = user;
}

/**
 * The city fields that switch the express tile on. The picture addresses end in .png, so the tile
 * takes the ordinary image branch and not the tinted one.
 */
const EXPRESS = {
  enable_entregas_expressas_category: true,
  entregas_expressas_category_name: 'Fretes Já',
  entregas_expressas_media: {
    url: 'https://img.example/frete.png',
    thumb: 'https://img.example/frete.png',
    icon: 'https://img.example/frete.png',
  },
};

/**
 * Gives the attribute's values in document order, so one `toEqual` checks which tiles are drawn,
 * how many and in what order.
 */
const tiles = (attribute: string) =>
  [...document.querySelectorAll(`[${attribute}]`)].map((tile) => tile.getAttribute(attribute));

describe('the category row', () => {
  it('opens with the express tile when the chosen city offers it, the first category after it', () => {
    chooseCity(EXPRESS);
    const { pager, answer } = pagerOf<Category>();
    showPart(test, () => <CategoriesCarouselWidget pager={pager} />);
    answer([category({ id: 1, name: 'Lanches' }), category({ id: 2, name: 'Bebidas' })]);
    expect(tiles('data-category')).toEqual(['entregas-expressas', '1', '2']);
    expect(screen.getByRole('button', { name: 'Fretes Já' })).toBeTruthy();
  });

  // The express tile is added while walking the categories, so an empty page leaves it out even
  // though the city offers the service.
  it('without categories says so and shows no express tile', () => {
    chooseCity(EXPRESS);
    const { pager, asked, answer } = pagerOf<Category>();
    showPart(test, () => <CategoriesCarouselWidget pager={pager} />);
    answer([]);
    expect(screen.getByText(NO_CATEGORIES)).toBeTruthy();
    expect(tiles('data-category')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    // One request for the first page, one more from the retry button.
    expect(asked).toHaveLength(2);
  });

  // The key is spread after EXPRESS, so `undefined` really replaces the city's name. Three spaces
  // count as blank once trimmed.
  it.each([[undefined], ['   ']])(
    'names the express tile "Fretes e Serviços" when the city’s name is %j',
    (name) => {
      chooseCity({ ...EXPRESS, entregas_expressas_category_name: name });
      const { pager, answer } = pagerOf<Category>();
      showPart(test, () => <CategoriesCarouselWidget pager={pager} />);
      answer([category({ id: 1, name: 'Lanches' })]);
      expect(screen.getByRole('button', { name: 'Fretes e Serviços' })).toBeTruthy();
    },
  );

  it('sends a guest who taps the express tile to sign in', async () => {
    chooseCity(EXPRESS);
    signIn(undefined);
    const { pager, answer } = pagerOf<Category>();
    const { opened } = showPart(test, () => <CategoriesCarouselWidget pager={pager} />);
    answer([category({ id: 1, name: 'Lanches' })]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Fretes Já' })));
    expect(opened.map((route) => route.name)).toEqual(['/Login']);
    expect(document.querySelector('[data-stand-in="EntregasWebViewPage"]')).toBeNull();
  });

  // The express page is pushed as an element, not by route name, so `opened` stays empty and the
  // page is found by its own attribute.
  it('gives a signed-in shopper the express page', async () => {
    chooseCity(EXPRESS);
    signIn('demo-token-ana');
    const { pager, answer } = pagerOf<Category>();
    const { opened } = showPart(test, () => <CategoriesCarouselWidget pager={pager} />);
    answer([category({ id: 1, name: 'Lanches' })]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Fretes Já' })));
    expect(opened).toEqual([]);
    expect(document.querySelector('[data-entregas-web-view]')).not.toBeNull();
  });

  it('opens a tapped category', async () => {
    const { pager, answer } = pagerOf<Category>();
    const { opened } = showPart(test, () => <CategoriesCarouselWidget pager={pager} />);
    answer([category({ id: 4, name: 'Pizza' })]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pizza' })));
    // The category is built with the number 4 and the route carries the string '4'.
    expect(opened.map(({ name, args }) => [name, (args as RouteArgument).id])).toEqual([
      ['/Category', '4'],
    ]);
  });

  // The ending of `url` decides, whatever its letter case; the icon is drawn when it is not an
  // SVG.
  it.each([
    ['https://img.example/pizza.SVG', true],
    ['https://img.example/pizza.svg', true],
    ['https://img.example/pizza.png', false],
  ])('draws the picture %s as a tinted drawing: %s', (url, svg) => {
    const { pager, answer } = pagerOf<Category>();
    showPart(test, () => <CategoriesCarouselWidget pager={pager} />);
    answer([
      category({
        id: 4,
        name: 'Pizza',
        media: [{ url, icon: 'https://img.example/pizza-icon.png' }],
      }),
    ]);
    // The two checks exclude each other: a tinted tile must not draw the icon as well, and a plain
    // one must have no mask.
    expect(document.querySelector('[data-svg-picture]') !== null).toBe(svg);
    expect(document.querySelector('img[src="https://img.example/pizza-icon.png"]') !== null).toBe(
      !svg,
    );
  });
});

describe('the segment row', () => {
  it('opens the segment page of a tapped segment, after the express tile', async () => {
    chooseCity(EXPRESS);
    const { pager, answer } = pagerOf<Field>();
    const { opened } = showPart(test, () => <MarketFieldsCarouselWidget pager={pager} />);
    answer([field({ id: 2, name: 'Pizzarias' })]);
    expect(tiles('data-field')).toEqual(['entregas-expressas', '2']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pizzarias' })));
    // A segment page is pushed as an element too, so only its heading shows that it opened.
    expect(opened).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Pizzarias' })).not.toBeNull();
  });
});

describe('the express page address', () => {
  // A missing city leaves an empty path segment, hence the double slash. Slashes in a city id, and
  // & or = in a token, come out escaped, so neither can add a path segment or a second parameter.
  it.each([
    ['5', 'demo-token-ana', `${BASE_URL}api/entregas-expressas/5/home?api_token=demo-token-ana`],
    [undefined, 'tok', `${BASE_URL}api/entregas-expressas//home?api_token=tok`],
    ['5/../x', 'a&b=c', `${BASE_URL}api/entregas-expressas/5%2F..%2Fx/home?api_token=a%26b%3Dc`],
  ])('for city %j and token %j is %s', (cityId, token, url) => {
    expect(expressDeliveryUrl(cityId, token)).toBe(url);
  });
});
