// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { HomeListSlide, HomeWidgetModel } from '../../models/home_widget_model';
import { MarketsListArgument } from '../../models/markets_list_argument';
import { ProductsListArgument } from '../../models/products_list_argument';
import { RouteArgument } from '../../models/route_argument';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { setDebugSink } from '../../helpers/debug_print';
import { fromPlain, isJsonObject } from '../../helpers/json';
import { useController } from '../../toolkit/controlled_state';
import { loadTexts, memoryPlatform, showScreen, type Opened } from '../screen_test_support';
import { bannerSlides, ConstrutorBlocks, openSlideList } from './home_blocks';
import { HomeController } from './home_controller';
import {
  block,
  city,
  market,
  product,
  range,
  settle,
  world,
  type World,
} from './home_test_support';

/**
 * Loaded once for all tests and handed to showScreen on each mount; the tests only read it.
 */
let s: S;
beforeAll(async () => {
  s = await loadTexts();
});
/**
 * Starts as a function that does nothing, so afterEach can call it even when beforeEach stopped
 * before installing a sink.
 */
let restoreSink = () => {};
beforeEach(() => {
  memoryPlatform();
  ConfigurationStore.setValues({
    api_base_url: 'http://back.test/api/',
    base_url: 'http://back.test/',
  });
  // Debug lines are swallowed, because several tests make a load fail on purpose and would
  // otherwise print.
  restoreSink = setDebugSink(() => {});
});
afterEach(() => {
  // Unmounting comes before the sink is restored, so anything printed while the tree goes away is
  // swallowed too.
  cleanup();
  restoreSink();
});

/**
 * ConstrutorBlocks reads the controller's fields as it renders and subscribes to nothing itself.
 * The hook in this wrapper is what redraws the feed when the controller changes.
 */
function Feed({ controller }: { controller: HomeController }): ReactElement {
  useController(() => controller);
  return (
    <ConstrutorBlocks
      scope={{ controller, parentScaffoldKey: undefined, overlay: { insert: () => {} } }}
    />
  );
}

/** The feed of these blocks, loaded; gives what the taps opened. */
async function feed(blocks: HomeWidgetModel[], w: World = world()): Promise<Opened[]> {
  // The city has to be in the settings before the controller is built, since the constructor
  // already picks its mode from them.
  w.setting.selectedCidade = city('1', blocks);
  const controller = new HomeController(w);
  const { opened } = showScreen(s, () => <Feed controller={controller} />);
  await act(() => controller.loadConstrutor());
  // Lets work that outlives the load's own promise, such as a page asked for by a block that has
  // just been drawn, reach the screen.
  await act(settle);
  return opened;
}

const listArgument = (opened: Opened[]): ProductsListArgument => {
  // The type check is repeated on the next line because TypeScript does not narrow the result of a
  // call such as at(-1); only the constant can be narrowed.
  const param = opened.at(-1)?.args instanceof RouteArgument ? opened.at(-1)?.args : undefined;
  const argument = param instanceof RouteArgument ? param.param : undefined;
  if (!(argument instanceof ProductsListArgument)) throw new Error('no product list opened');
  return argument;
};

/**
 * Queries rather than gets, so that a missing button gives an empty list the tests can compare
 * with.
 */
const seeMore = () => screen.queryAllByRole('button', { name: 'Ver mais' });

describe('a title over a block without text', () => {
  it('lends the block’s "Ver mais", which opens its list under the title', async () => {
    const w = world({ getFeaturedProducts: () => Promise.resolve(range(1, 10, product)) });
    const opened = await feed(
      [
        block('t', 'titulo', { text: 'Mais pedidos' }),
        block('f', 'produtos_destaque', { direction: 'horizontal' }),
      ],
      w,
    );
    // One heading, not two: the title is drawn as the section's heading, and the block below it
    // has no text of its own to add.
    expect(screen.getAllByRole('heading', { name: 'Mais pedidos' })).toHaveLength(1);
    fireEvent.click(seeMore()[0]!);
    const argument = listArgument(opened);
    // The tag carries the id of the block that is listed, "f", while the title text comes from the
    // "titulo" block "t".
    expect([opened.at(-1)?.name, argument.heroTag, argument.title]).toEqual([
      '/ProductsList',
      'products_list_f',
      'Mais pedidos',
    ]);
    expect(await argument.fetchPage?.(10, 20)).toHaveLength(10);
  });

  // The first block gets no action because it is not horizontal, the second because no offer is
  // left to list once those of closed stores are taken out.
  it.each([
    ['a vertical product block', block('f', 'produtos_destaque', {})],
    ['offers whose stores are all closed', block('o', 'ofertas', {})],
  ])('has no "Ver mais" over %s', async (_case, next) => {
    const closed = product('1');
    // The second argument marks the store as closed.
    closed.market = market('9', true);
    await feed(
      [block('t', 'titulo', { text: 'Veja' }), next],
      world({ getOfertas: () => Promise.resolve([closed]) }),
    );
    expect(screen.getByRole('heading', { name: 'Veja' })).toBeTruthy();
    expect(seeMore()).toEqual([]);
  });
});

describe('the blocks', () => {
  it('a block of an unknown type draws nothing; a spacing without height is 10 high', async () => {
    await feed([block('x', 'carrossel_3d', { text: 'Nunca' }), block('e', 'espacamento', {})]);
    // Comparing with 0 also proves that the wrapper is there: without it the optional chain would
    // give undefined and the test would fail.
    expect(document.querySelector('[data-block="carrossel_3d"]')?.childElementCount).toBe(0);
    expect(screen.queryByText('Nunca')).toBeNull();
    const space = document.querySelector<HTMLElement>('[data-block="espacamento"] > div');
    expect(space?.style.height).toBe('10px');
  });

  it('a block of chosen stores shows them while loading and hides once all turn out closed', async () => {
    let answer: (value: ReturnType<typeof market>[]) => void = () => {};
    const w = world({ getMarketsByIds: () => new Promise((resolve) => (answer = resolve)) });
    w.setting.selectedCidade = city('1', [
      block('m', 'estabelecimentos_manual', { text: 'Lojas', markets: ['1'] }),
    ]);
    // The feed helper cannot be used here: it awaits the load, which stays pending until this test
    // gives the answer.
    const controller = new HomeController(w);
    showScreen(s, () => <Feed controller={controller} />);
    const load = controller.loadConstrutor();
    await act(settle);
    expect(screen.getByRole('heading', { name: 'Lojas' })).toBeTruthy();
    // With both stores closed and the load finished, ManualMarkets draws nothing, heading
    // included.
    answer([market('1', true), market('2', true)]);
    await act(() => load);
    expect(screen.queryByRole('heading', { name: 'Lojas' })).toBeNull();
  });

  it('a block whose data failed says so, and its retry loads it', async () => {
    let calls = 0;
    const w = world({
      getProductsByIds: (ids) =>
        ++calls === 1
          ? Promise.reject(new Error('offline'))
          : Promise.resolve(ids.map((id) => product(id))),
    });
    await feed([block('p', 'produtos_manual', { text: 'Escolhas', products: ['5'] })], w);
    expect(screen.getByRole('alert').textContent).toContain('Não foi possível carregar esta seção');
    // The async callback keeps act open until the retried request has settled, so the redraw it
    // causes is done before the assertions.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
      await settle();
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Produto 5')).toBeTruthy();
  });

  it('a product block whose page fails shows the product error, whose retry asks again', async () => {
    let calls = 0;
    const w = world({
      getCategoryProducts: () =>
        ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve([product('7')]),
    });
    // Without a direction the block is drawn vertically from its pager, so the failure sits in
    // that pager and not in the controller's failedBlocks. That is why the message differs from
    // the one in the test above.
    await feed([block('c', 'produtos_categorias', { text: 'Lanches', categorias: ['1'] })], w);
    expect(screen.getByText('Erro ao carregar produtos')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
      await settle();
    });
    expect(screen.getByText('Produto 7')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Lanches' })).toBeTruthy();
  });
});

describe('banners', () => {
  const banners = (items: unknown[]) => new HomeWidgetModel('b', 'banners', fromPlain(items));

  it('reads its items as slides that lead to their store, product or address', () => {
    // Item 2 has its picture in media, items 1 and 3 in banner. Items 4 and 5 have neither, an
    // empty media list counting as none, so three slides remain, and numeric ids come out as text.
    const slides = bannerSlides(
      banners([
        { id: 1, banner: 'a.png', market_id: '2' },
        { id: 2, media: [{ url: 'b.png' }], product_id: '7', image_fit: 'contain' },
        { id: 3, banner: 'c.png', url: 'https://example.com' },
        { id: 4 },
        { id: 5, media: [], banner: '' },
      ]),
    );
    expect(
      slides.map((slide) => [
        slide.id,
        slide.image.url,
        slide.market?.id,
        slide.product?.id,
        slide.url,
        slide.imageFit,
      ]),
    ).toEqual([
      ['1', 'a.png', '2', undefined, undefined, 'cover'],
      ['2', 'b.png', undefined, '7', undefined, 'contain'],
      ['3', 'c.png', undefined, undefined, 'https://example.com', 'cover'],
    ]);
  });

  it('a list banner without a title in a block without text opens "Produtos" or "Estabelecimentos"', () => {
    const opened: [string, unknown][] = [];
    // Records each push as it is made, so the entries stand in call order and can be destructured
    // as products first, stores second.
    const navigator = {
      pushNamed: (name: string, args?: unknown) => {
        opened.push([name, args]);
        return Promise.resolve(undefined);
      },
    };
    const list = new HomeWidgetModel('l', 'banners_listagem', fromPlain({}));
    const controller = new HomeController(world());
    const slide = (values: Record<string, unknown>) => {
      const map = fromPlain({ banner: 'x.png', ...values });
      if (!isJsonObject(map)) throw new Error('not a map');
      return HomeListSlide.fromJSON(map);
    };
    openSlideList(navigator, controller, list, slide({ id: 'p' }));
    openSlideList(
      navigator,
      controller,
      list,
      slide({ id: 's', list_type: 'estabelecimentos', markets: ['3'] }),
    );
    const [products, stores] = opened.map(([, args]) =>
      args instanceof RouteArgument ? args.param : undefined,
    );
    if (!(products instanceof ProductsListArgument)) throw new Error('no product list');
    // Neither the slide nor the block has a title, so the fallback is used; the tag joins block id
    // "l" and slide id "p".
    expect([products.title, products.heroTag]).toEqual(['Produtos', 'products_list_l_p']);
    expect(stores).toEqual(new MarketsListArgument({ title: 'Estabelecimentos', ids: ['3'] }));
  });
});
