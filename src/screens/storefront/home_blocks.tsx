// The home feed in page-builder mode: the chosen city's blocks, one after another in the back
// end's order, each drawn from what the controller holds for it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import useMediaQuery from '@mui/material/useMediaQuery';
import { Fragment, useEffect, useRef, type ReactElement, type RefObject } from 'react';
import { useThemeRoles } from '../../elements/theme_roles';
import { isJsonArray, type JsonObject, type JsonValue } from '../../helpers/json';
import type { HomeListSlide, HomeWidgetModel } from '../../models/home_widget_model';
import type { Market } from '../../models/market';
import { MarketsListArgument } from '../../models/markets_list_argument';
import type { Product } from '../../models/product';
import { textFormOr } from '../../models/reading';
import { RouteArgument } from '../../models/route_argument';
import { Slide } from '../../models/slide';
import { useNavigator } from '../../toolkit/navigator';
import { usePagedList, type PagedListController } from '../../toolkit/paged_list_controller';
import { ProductItemWidget } from '../../elements/product_cards';
import { DeliveryPickupSwitchWidget } from '../cart/delivery_pickup_switch';
import { SearchBarWidget } from '../products/search_bar_widget';
import { CardsCarouselWidget } from './cards_carousel_widget';
import { HomeSliderWebWidget, HomeSliderWidget } from './home_slider_widget';
import { MarketCompactCardWidget } from './market_compact_card_widget';
import {
  ListSlidesCarouselWidget,
  OfertasCarouselItemWidget,
  ProductsCarouselItemWidget,
} from './products_carousel_widget';
import {
  CategoriesRow,
  FailedSection,
  FieldsRow,
  NearStoresList,
  HorizontalList,
  OFFERS_FALLBACK_TITLE,
  OfertasSection,
  SectionLoading,
  SectionTitle,
  SlidesSection,
  Spinner,
  WIDE_SLIDER_QUERY,
  openProductsList,
  shownOffers,
  nearViewClass,
  textAlign,
  type HomeScope,
} from './home_sections';
import { keptPaintedOnceShown } from './near_view';

export const PRODUCTS_FAILED = 'Erro ao carregar produtos';
/**
 * Shown for blocks of chosen products or stores, whose data the controller loads as part of the
 * feed; blocks that page show PRODUCTS_FAILED from their own pager instead.
 */
export const BLOCK_FAILED = 'Não foi possível carregar esta seção';
export const STORES_FAILED = 'Erro ao carregar estabelecimentos';
export const STORES_TITLE = 'Estabelecimentos';
export const PRODUCTS_TITLE = 'Produtos';
/** The near-stores row asks for more when its end comes this close. */
const NEAR_END_PX = 300;

/**
 * Any other direction, a missing one included, is drawn vertically.
 */
const isHorizontal = (block: HomeWidgetModel) => block.direction === 'horizontal';

/** The slides of a "banners" block: its items read as slides, those without a picture dropped. */
export function bannerSlides(block: HomeWidgetModel): Slide[] {
  const slides: Slide[] = [];
  for (const item of block.items) {
    // The item is rewritten into the map that Slide.fromJSON reads, so banners and ordinary slides
    // share one parser. Ids may arrive as numbers and are turned into text.
    const map: JsonObject = new Map<string, JsonValue>([
      ['id', textFormOr(item.get('id'), '')],
      ['enabled', true],
      ['image_fit', textFormOr(item.get('image_fit'), 'cover')],
    ]);
    const url = textFormOr(item.get('url'), '');
    // Left out when empty, so the slide's url stays undefined instead of becoming an empty address
    // to open.
    if (url !== '') map.set('url', url);
    const media = item.get('media');
    // A filled media list wins over banner. An empty list falls through to the banner text, which
    // then serves as picture, thumb and icon alike.
    if (isJsonArray(media) && media.length > 0) {
      map.set('media', media);
    } else {
      const banner = textFormOr(item.get('banner'), '');
      const picture: JsonObject = new Map([
        ['url', banner],
        ['thumb', banner],
        ['icon', banner],
      ]);
      map.set('media', [picture]);
    }
    // The slide expects whole objects where the block gives only ids, so market_id "2" becomes a
    // market map holding nothing but id "2". An empty id sets no target.
    for (const [key, target] of [
      ['market_id', 'market'],
      ['product_id', 'product'],
    ] as const) {
      const id = textFormOr(item.get(key), '');
      if (id !== '') map.set(target, new Map([['id', id]]));
    }
    const slide = new Slide();
    slide.fromJSON(map);
    // Checked after parsing because the picture can come from either source. An item with neither
    // media nor banner gets the picture address "" above and is dropped here.
    if ((slide.image.url ?? '') !== '') slides.push(slide);
  }
  return slides;
}

/** Some store of the list is open. */
export function hasOpenMarket(markets: readonly Market[]): boolean {
  // An empty list gives false, so callers that hide a block without open stores hide an empty one
  // as well.
  return markets.some((market) => !market.closed);
}

/**
 * The "Ver mais" action of a block, under `title` (the block's own text when none is given);
 * undefined for blocks that have none.
 */
export function seeMoreFor(
  scope: HomeScope,
  navigator: Parameters<typeof openProductsList>[0],
  block: HomeWidgetModel,
  givenTitle?: string,
): (() => void) | undefined {
  const { controller } = scope;
  // A given title replaces the block's text even when it is empty, since ?? only falls back on
  // undefined or null. Offers then fall back to OFFERS_FALLBACK_TITLE; the other types pass the
  // empty title on.
  const title = (givenTitle ?? block.text).trim();
  switch (block.type) {
    case 'ofertas': {
      // The offers are taken when the action is made, during a render, so the opened list holds
      // those the feed was showing and not ones that arrive later.
      const shown = shownOffers(controller.ofertas);
      if (shown.length === 0) return undefined;
      return () =>
        openProductsList(navigator, 'products_list_ofertas', title || OFFERS_FALLBACK_TITLE, {
          products: shown,
        });
    }
    case 'produtos_manual': {
      const products = controller.manualProducts.get(block.id) ?? [];
      // A vertical block already draws all its chosen products as rows, so only the horizontal
      // form offers the list.
      if (!isHorizontal(block) || products.length === 0) return undefined;
      return () => openProductsList(navigator, `products_list_${block.id}`, title, { products });
    }
    case 'produtos_destaque':
    case 'produtos_categorias':
      // The pager is not consulted, so a horizontal block has its action even before its first
      // page is in.
      if (!isHorizontal(block)) return undefined;
      return () =>
        openProductsList(navigator, `products_list_${block.id}`, title, {
          // The opened list asks for pages with its own offsets and does not take over what the
          // row has loaded.
          fetchPage: (offset, limit) => controller.fetchProductsPageFor(block, offset, limit),
        });
    default:
      return undefined;
  }
}

/** Calls `onVisible` whenever the element comes near the screen (or the given row). */
function useNearView(
  target: RefObject<Element | null>,
  onVisible: () => void,
  active: boolean,
): void {
  // The newest callback is kept in a ref so that the effect need not depend on it. Callers pass a
  // fresh arrow function on each render, which would otherwise tear down and rebuild the observer
  // every time.
  const callback = useRef(onVisible);
  callback.current = onVisible;
  useEffect(() => {
    const element = target.current;
    // While inactive the marker element may not be in the tree. Where the platform has no
    // IntersectionObserver, nothing is watched and no further page is asked for from here.
    if (!active || !element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) callback.current();
      },
      { rootMargin: '300px' },
    );
    // An observer reports the element's state once when it starts, so an end that is already
    // within 300 px asks for the next page without any scrolling.
    observer.observe(element);
    return () => observer.disconnect();
  }, [target, active]);
}

/**
 * Drawn alone after a failed first page and behind the loaded products after a later failure,
 * since both callers show it whenever the pager has an error. It does not shrink, because in the
 * horizontal form it is one item of the scrolling row.
 */
function ProductsError({ pager }: { pager: PagedListController<Product> }): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box role="alert" sx={{ display: 'grid', justifyItems: 'center', p: 2, flexShrink: 0 }}>
      <span style={roles.text('bodyMedium')}>{PRODUCTS_FAILED}</span>
      <Button onClick={() => pager.refresh()} sx={{ minHeight: 48 }}>
        Tentar novamente
      </Button>
    </Box>
  );
}

/**
 * Also true while the first page is still loading, when there are no items and no error yet.
 * Callers that must tell loading from empty have to look at the status first.
 */
const isPagerEmpty = (pager: PagedListController<Product>) =>
  !pager.hasError && pager.items.length === 0;

/** A horizontal product block that pages: featured offers or the products of some categories. */
function ProductsPagedHorizontal({
  scope,
  block,
}: {
  scope: HomeScope;
  block: HomeWidgetModel;
}): ReactElement | null {
  const navigator = useNavigator();
  // The controller keeps one pager per block, so drawing the block again goes on with the pages
  // already loaded.
  const pager = usePagedList(scope.controller.productPagerFor(block));
  const end = useRef<HTMLDivElement>(null);
  const status = pager.status;
  // Active only in the status in which the end marker is drawn; the change of status is what makes
  // the effect look for the marker again.
  useNearView(end, () => pager.requestNextPage(), status === 'ongoing');
  // Loading, empty (nothing at all) and failed stay apart.
  if (status === 'loadingFirstPage') return <SectionLoading title={block.text} />;
  // Has to come after the loading check, or the block would vanish until its first page arrived. A
  // failed pager is not empty, so it goes on to the error below.
  if (isPagerEmpty(pager)) return null;
  const featured = block.type === 'produtos_destaque';
  // The block's id is part of the tag, so two blocks showing the same product hand different tags
  // to their cards.
  const heroTag = `home_con_${block.id}`;
  return (
    <div>
      <SectionTitle
        text={block.text}
        align={block.align}
        onSeeMore={seeMoreFor(scope, navigator, block)}
      />
      <HorizontalList
        height={featured ? 190 : 210}
        label={block.text || block.id}
        start={8}
        products
      >
        {pager.items.map((product, index) =>
          featured ? (
            <OfertasCarouselItemWidget
              key={`${index}:${product.id ?? ''}`}
              product={product}
              heroTag={heroTag}
            />
          ) : (
            <ProductsCarouselItemWidget
              key={`${index}:${product.id ?? ''}`}
              product={product}
              heroTag={heroTag}
            />
          ),
        )}
        {status === 'ongoing' && (
          <div ref={end} style={{ width: 60, flexShrink: 0 }}>
            <Spinner style={{ height: '100%' }} />
          </div>
        )}
        {pager.hasError && <ProductsError pager={pager} />}
      </HorizontalList>
    </div>
  );
}

/** A vertical block's product rows, a line above each. */
function ProductRows({
  products,
  heroTag,
}: {
  products: readonly Product[];
  heroTag: string;
}): ReactElement {
  const roles = useThemeRoles();
  // Keys join position and id because a list may repeat a product or hold one without an id:
  // product 5 listed twice gives "0:5" and "1:5".
  return (
    <>
      {products.map((product, index) => (
        <Fragment key={`${index}:${product.id ?? ''}`}>
          <hr style={{ margin: 0, border: 0, borderTop: `1px solid ${roles.color('divider')}` }} />
          <ProductItemWidget
            heroTag={heroTag}
            product={product}
            showCategoryHeader={false}
            showDivider={false}
          />
        </Fragment>
      ))}
    </>
  );
}

/** A vertical product block that pages, as product rows. */
function ProductsPagedVertical({
  scope,
  block,
}: {
  scope: HomeScope;
  block: HomeWidgetModel;
}): ReactElement {
  const pager = usePagedList(scope.controller.productPagerFor(block));
  const end = useRef<HTMLDivElement>(null);
  const status = pager.status;
  // The marker is already drawn during the first page but watched only once more pages can follow,
  // so this hook never asks for the first page.
  useNearView(end, () => pager.requestNextPage(), status === 'ongoing');
  const heroTag = `home_con_${block.id}`;
  // Unlike the horizontal form there is no early return: title, rows, spinner and error are each
  // decided separately. While the first page loads only the spinner shows, because the pager still
  // counts as empty and hides the title.
  return (
    <div>
      {!isPagerEmpty(pager) && <SectionTitle text={block.text} />}
      <ProductRows products={pager.items} heroTag={heroTag} />
      {(status === 'loadingFirstPage' || status === 'ongoing') && (
        <div ref={end}>
          <Spinner style={{ padding: 16 }} />
        </div>
      )}
      {pager.hasError && <ProductsError pager={pager} />}
    </div>
  );
}

/**
 * What a block of chosen products or stores shows while it has none to draw: its failure with a
 * retry, its loading row, or nothing once the blocks are in; undefined when it has `count` > 0.
 */
function manualBlockWithout(
  { controller }: HomeScope,
  block: HomeWidgetModel,
  count: number,
): ReactElement | null | undefined {
  // Looked at before the count, so a failed block offers its retry even if products or stores from
  // an earlier load are still held.
  if (controller.failedBlocks.has(block.id)) {
    return (
      <FailedSection
        title={block.text}
        text={BLOCK_FAILED}
        onRetry={() => void controller.retryBlock(block)}
      />
    );
  }
  // Undefined tells the caller to draw the block itself, whereas null is a finished answer that
  // draws nothing.
  if (count > 0) return undefined;
  // No data yet means loading until the whole feed is in; after that the same empty list means
  // there is nothing to show.
  return controller.construtorLoaded ? null : <SectionLoading title={block.text} />;
}

function ManualProducts({ scope, block }: { scope: HomeScope; block: HomeWidgetModel }) {
  const navigator = useNavigator();
  const { controller } = scope;
  const products = controller.manualProducts.get(block.id) ?? [];
  const pending = manualBlockWithout(scope, block, products.length);
  // Compared with undefined and not tested for truth: null must be returned too, or an empty block
  // would go on to draw its title over no products.
  if (pending !== undefined) return pending;
  const heroTag = `home_con_${block.id}`;
  if (isHorizontal(block)) {
    return (
      <div>
        <SectionTitle
          text={block.text}
          align={block.align}
          onSeeMore={seeMoreFor(scope, navigator, block)}
        />
        <HorizontalList height={210} label={block.text || block.id} products>
          {products.map((product, index) => (
            <ProductsCarouselItemWidget
              key={`${index}:${product.id ?? ''}`}
              product={product}
              heroTag={heroTag}
            />
          ))}
        </HorizontalList>
      </div>
    );
  }
  return (
    <div>
      <SectionTitle text={block.text} align={block.align} />
      <ProductRows products={products} heroTag={heroTag} />
    </div>
  );
}

function CompactCards({ markets, label }: { markets: readonly Market[]; label: string }) {
  // Callers run this as a plain function, not as an element, so the cards become direct children
  // of the row. It must therefore use no hooks. The hidden span after the last card carries the
  // label in an attribute and shows no text.
  return markets
    .map((market, index) => (
      <div key={`${index}:${market.id ?? ''}`} className="home-compact-card">
        <MarketCompactCardWidget market={market} />
      </div>
    ))
    .concat([<span key="end" aria-hidden data-row={label} />]);
}

function ManualMarkets({ scope, block }: { scope: HomeScope; block: HomeWidgetModel }) {
  const { controller } = scope;
  const markets = controller.manualMarkets.get(block.id) ?? [];
  const pending = manualBlockWithout(scope, block, markets.length);
  if (pending !== undefined) return pending;
  // Closed stores hide the block only once the feed is loaded. A block with one open store among
  // several closed ones is still drawn with all of them.
  if (controller.construtorLoaded && !hasOpenMarket(markets)) return null;
  if (isHorizontal(block)) {
    return (
      <div>
        <SectionTitle text={block.text} align={block.align} />
        <HorizontalList label={block.text || block.id} start={12} gap={10}>
          {CompactCards({ markets, label: block.id })}
        </HorizontalList>
      </div>
    );
  }
  return (
    <div>
      <SectionTitle text={block.text} align={block.align} />
      <CardsCarouselWidget marketsList={markets} heroTag={`home_con_${block.id}`} />
    </div>
  );
}

/** The horizontal near-stores row, grown by batches as it is scrolled towards its end. */
function NearMarketsRow({ scope, block }: { scope: HomeScope; block: HomeWidgetModel }) {
  const { controller } = scope;
  const markets = controller.nearMarkets;
  // True when at least one load has been made and none is running, which is when the current list
  // can be taken as final.
  const idle = controller.nearLoadedOnce && !controller.loadingMoreNear;
  // With no stores at all the failure takes the place of the row. When some are already shown they
  // stay, and the retry button is put at the end of the row instead.
  if (controller.nearFailed && markets.length === 0) {
    return (
      <FailedSection
        title={block.text}
        text={STORES_FAILED}
        onRetry={() => controller.retryNearMarkets()}
      />
    );
  }
  if (markets.length === 0) return idle ? null : <SectionLoading title={block.text} />;
  // While another batch is loading, a row of closed stores stays, since the batch may still bring
  // an open one.
  if (idle && !hasOpenMarket(markets)) return null;
  const onScroll = (row: HTMLDivElement) => {
    // In a row 400 px wide with 1500 px of content this holds from a scroll position of 800, as
    // 800 + 400 reaches 1500 - 300.
    if (row.scrollLeft + row.clientWidth >= row.scrollWidth - NEAR_END_PX) {
      // Scroll events near the end call this many times over; the controller runs one batch at a
      // time, so the extra calls start nothing.
      void controller.loadMoreNearMarkets();
    }
  };
  return (
    <div>
      <SectionTitle text={block.text} align={block.align} />
      <HorizontalList label={block.text || block.id} start={12} gap={10} onScroll={onScroll}>
        {CompactCards({ markets, label: block.id })}
        {controller.loadingMoreNear && (
          <div style={{ width: 60, flexShrink: 0 }}>
            <Spinner style={{ height: '100%' }} />
          </div>
        )}
        {controller.nearFailed && (
          <Button
            onClick={() => controller.retryNearMarkets()}
            sx={{ flexShrink: 0, minHeight: 48 }}
          >
            Tentar novamente
          </Button>
        )}
      </HorizontalList>
    </div>
  );
}

function Banners({ block }: { block: HomeWidgetModel }): ReactElement | null {
  // The hook runs before the early return below because React needs the same hooks on every
  // render, with or without slides.
  const wide = useMediaQuery(WIDE_SLIDER_QUERY);
  const slides = bannerSlides(block);
  if (slides.length === 0) return null;
  return (
    <div>
      {wide ? <HomeSliderWebWidget slides={slides} /> : <HomeSliderWidget slides={slides} />}
      <div className="home-gap" />
    </div>
  );
}

/** Opens a list banner's store list or product list, under its title or the block's. */
export function openSlideList(
  navigator: Parameters<typeof openProductsList>[0],
  controller: HomeScope['controller'],
  block: HomeWidgetModel,
  banner: HomeListSlide,
): void {
  // Both titles are trimmed first, so one made of spaces counts as missing. If neither is left,
  // each kind of list adds its own fallback below.
  const title = banner.listTitle.trim() || block.text.trim();
  if (banner.isMarketsList) {
    const argument = new MarketsListArgument({ title: title || STORES_TITLE, ids: banner.markets });
    void navigator.pushNamed('/MarketsList', new RouteArgument({ param: argument }));
    return;
  }
  // Both ids go into the tag, because one block can hold several banners that each open a list of
  // their own.
  openProductsList(navigator, `products_list_${block.id}_${banner.id}`, title || PRODUCTS_TITLE, {
    fetchPage: (offset, limit) => controller.fetchSlideListPage(banner, offset, limit),
  });
}

function ListBanners({ scope, block }: { scope: HomeScope; block: HomeWidgetModel }) {
  const navigator = useNavigator();
  const banners = block.listSlides;
  if (banners.length === 0) return null;
  const open = (banner: HomeListSlide) => openSlideList(navigator, scope.controller, block, banner);
  return (
    <div>
      <SectionTitle text={block.text} align={block.align} />
      <ListSlidesCarouselWidget slides={banners} aspectRatio={block.aspectRatio} onTap={open} />
      <div className="home-gap" />
    </div>
  );
}

function TextBlock({ block, subtitle }: { block: HomeWidgetModel; subtitle: boolean }) {
  const roles = useThemeRoles();
  const style = roles.text(subtitle ? 'titleMedium' : 'headlineMedium', {
    textAlign: textAlign(block.align),
    padding: subtitle ? '4px 20px' : '8px 20px',
  });
  // The title is a second-level heading and the subtitle a third-level one, so the two differ in
  // the page outline and not just in style.
  return subtitle ? <h3 style={style}>{block.text}</h3> : <h2 style={style}>{block.text}</h2>;
}

/** One block, by its type; a type the feed does not know draws nothing. */
function BlockView({ scope, block }: { scope: HomeScope; block: HomeWidgetModel }) {
  const { controller, parentScaffoldKey, overlay } = scope;
  switch (block.type) {
    case 'titulo':
      return <TextBlock block={block} subtitle={false} />;
    case 'subtitulo':
      return <TextBlock block={block} subtitle />;
    case 'espacamento':
      // A negative height from the back end is drawn as none.
      return <div style={{ height: Math.max(0, block.height) }} />;
    case 'slide':
      // The slides belong to the controller and not to the block, so two blocks of this type would
      // show the same ones. The offers, categories and segments below are shared in the same way.
      return <SlidesSection loading={controller.loadingSlides} slides={controller.slides} />;
    case 'banners':
      return <Banners block={block} />;
    case 'banners_listagem':
      return <ListBanners scope={scope} block={block} />;
    case 'delivery_pickup':
      return (
        <DeliveryPickupSwitchWidget
          parentScaffoldKey={parentScaffoldKey}
          title={block.text}
          onRefresh={() => void controller.refreshConstrutor()}
          onRequestLocation={() => controller.requestForCurrentLocation(overlay)}
        />
      );
    // The filter button opens the drawer of the surrounding scaffold; where no scaffold key was
    // given, tapping it does nothing.
    case 'busca':
      return (
        <div className="home-inset">
          <SearchBarWidget onClickFilter={() => parentScaffoldKey?.openEndDrawer()} />
        </div>
      );
    case 'ofertas':
      return <OfertasSection ofertas={controller.ofertas} title={block.text} align={block.align} />;
    case 'categorias':
      return (
        <div>
          <SectionTitle text={block.text} align={block.align} />
          <CategoriesRow pager={controller.categoriesPager} />
        </div>
      );
    case 'tipos_estabelecimento':
      return (
        <div>
          <SectionTitle text={block.text} align={block.align} />
          <FieldsRow pager={controller.fieldsPager} />
        </div>
      );
    case 'produtos_manual':
      return <ManualProducts scope={scope} block={block} />;
    case 'produtos_destaque':
    case 'produtos_categorias':
      return isHorizontal(block) ? (
        <ProductsPagedHorizontal scope={scope} block={block} />
      ) : (
        <ProductsPagedVertical scope={scope} block={block} />
      );
    case 'estabelecimentos_proximidade':
      // The two forms read separate data: the row grows nearMarkets in batches, while the list
      // pages through nearMarketsPager. A change to one kind of loading does not reach the other.
      return isHorizontal(block) ? (
        <NearMarketsRow scope={scope} block={block} />
      ) : (
        <div>
          <SectionTitle text={block.text} align={block.align} />
          <NearStoresList
            pager={controller.nearMarketsPager}
            tag={`home_con_${block.id}`}
            onMarketBuilt={controller.prefetchMarket}
          />
        </div>
      );
    case 'estabelecimentos_manual':
      return <ManualMarkets scope={scope} block={block} />;
    // The wrapper made by ConstrutorBlocks is still there, so an unknown block leaves an empty
    // element and the blocks after it keep their positions.
    default:
      return null;
  }
}

/** The whole page-builder feed; each block keeps its place by its position ("con_" + index). */
export function ConstrutorBlocks({
  scope,
  limit,
}: {
  scope: HomeScope;
  /** Draws only this many of the first blocks. */
  limit?: number | undefined;
}): ReactElement {
  const navigator = useNavigator();
  const all = scope.controller.homeWidgets;
  const blocks = limit === undefined ? all : all.slice(0, limit);
  return (
    <>
      {blocks.map((block, index) => {
        // Taken from the full list and not from the limited one: with a limit of 1, a title still
        // finds the block that follows it and draws the same heading as in the whole feed.
        const next = all[index + 1];
        if (block.type === 'titulo' && next !== undefined && next.text.trim() === '') {
          // A title over a block without its own text carries that block's "Ver mais".
          const action = seeMoreFor(scope, navigator, next, block.text);
          // Without an action the title falls through and is drawn as an ordinary text block. For
          // offers this can change between renders, because the action appears only once there are
          // offers to show.
          if (action !== undefined) {
            return (
              <SectionTitle
                key={`con_${index}_title`}
                text={block.text}
                align={block.align}
                onSeeMore={action}
              />
            );
          }
        }
        // The ref is one function shared by all blocks. React therefore calls it only when an
        // element is attached or removed, whereas an inline function would be called again on
        // every render.
        return (
          <div
            key={`con_${index}`}
            data-block={block.type}
            className={nearViewClass(block.type)}
            ref={keptPaintedOnceShown}
          >
            <BlockView scope={scope} block={block} />
          </div>
        );
      })}
    </>
  );
}
