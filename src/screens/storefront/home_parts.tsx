// Stand-ins for the storefront's cards, sliders, carousels and grids until they land: each shows
// its items plainly, asks its pager for pages, and says it is not finished.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { useThemeRoles } from '../../elements/theme_roles';
import type { Category } from '../../models/category';
import type { Field } from '../../models/field';
import type { HomeListSlide } from '../../models/home_widget_model';
import type { Market } from '../../models/market';
import type { Product } from '../../models/product';
import { RouteArgument } from '../../models/route_argument';
import type { Slide } from '../../models/slide';
import { useNavigator } from '../../toolkit/navigator';
import { usePagedList, type PagedListController } from '../../toolkit/paged_list_controller';
import { STAND_IN_NOTE } from '../shell/stand_ins';

function Tile({
  label,
  onClick,
  name,
}: {
  label: string;
  onClick: () => void;
  name: string;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <ButtonBase
      data-stand-in={name}
      title={STAND_IN_NOTE}
      onClick={onClick}
      sx={{ minHeight: 48, minWidth: 48, px: 2, justifyContent: 'flex-start', textAlign: 'left' }}
    >
      <span style={roles.text('bodyMedium')}>{label}</span>
    </ButtonBase>
  );
}

/**
 * Draws the items loaded so far, then one of three endings by pager status: while 'ongoing', a 1
 * px marker whose coming into view asks for the next page; after either error, a retry tile;
 * otherwise nothing. The retry tile carries the container's own `name`, so in an error state a
 * lookup by that name finds two nested elements.
 */
function PagedStandIn<T>({
  pager,
  name,
  row,
  children,
}: {
  pager: PagedListController<T>;
  name: string;
  /**
   * Set, the items form one line that scrolls sideways and the marker sits at its right end; left
   * out, they stack downwards and the marker is at the bottom.
   */
  row?: boolean;
  children: (item: T, index: number) => ReactNode;
}): ReactElement {
  // The result is dropped because status and items are read straight from the pager. Nothing else
  // in this component reacts to the pager, so redrawing when it changes depends on this call.
  usePagedList(pager);
  const end = useRef<HTMLDivElement>(null);
  const status = pager.status;
  // The marker exists only while the status is 'ongoing', so the effect must run again when the
  // status changes: after an error and a retry the marker is a new element and needs a new
  // observer. Where the browser API is absent, as in some test environments, no page is requested
  // from here.
  useEffect(() => {
    const element = end.current;
    if (status !== 'ongoing' || !element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      // An observer also reports once right after `observe`, so a marker already in view, as with
      // an empty list, requests the first page without a scroll. One report can hold several
      // entries, hence `some`.
      if (entries.some((entry) => entry.isIntersecting)) pager.requestNextPage();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [pager, status]);
  return (
    <Box
      data-stand-in={name}
      sx={row ? { display: 'flex', overflowX: 'auto' } : { display: 'grid' }}
    >
      {pager.items.map((item, index) => children(item, index))}
      {status === 'ongoing' && <div ref={end} style={{ minWidth: 1, minHeight: 1 }} />}
      {(status === 'firstPageError' || status === 'subsequentPageError') && (
        <Tile name={name} label="Tentar novamente" onClick={() => pager.retry()} />
      )}
    </Box>
  );
}

/**
 * A hook, so components call it at their top level and use the returned function in click
 * handlers. Only the store's id travels to the route; the result of the push is not awaited.
 */
function useOpenStore(): (market: Market) => void {
  const navigator = useNavigator();
  return (market) => void navigator.pushNamed('/Menu', new RouteArgument({ id: market.id }));
}

/**
 * Like `useOpenStore`, but the tag is fixed when the hook is called and travels with the product's
 * id.
 */
function useOpenProduct(heroTag: string): (product: Product) => void {
  const navigator = useNavigator();
  return (product) =>
    void navigator.pushNamed('/Product', new RouteArgument({ id: product.id, heroTag }));
}

export function CardsCarouselInfinitoWidget({
  pager,
  onMarketBuilt,
}: {
  pager: PagedListController<Market>;
  heroTag: string;
  onMarketBuilt?: (market: Market) => void;
}): ReactElement {
  const open = useOpenStore();
  return (
    <PagedStandIn pager={pager} name="CardsCarouselInfinitoWidget">
      {(market, index) => {
        // Runs while drawing, for each loaded store at each redraw: with 10 stores drawn and 10
        // more arriving, the next draw reports all 20. The callback must therefore bear repeats
        // and must not set state.
        onMarketBuilt?.(market);
        return (
          <Tile
            key={index}
            name="CardWidget"
            label={market.name ?? ''}
            onClick={() => open(market)}
          />
        );
      }}
    </PagedStandIn>
  );
}

/**
 * Takes a finished list instead of a pager, so it has no marker and no retry tile. Keys are
 * positions, which lets the same store appear twice without a key clash.
 */
export function CardsCarouselWidget({
  marketsList,
}: {
  marketsList: readonly Market[];
  heroTag: string;
}): ReactElement {
  const open = useOpenStore();
  return (
    <Box data-stand-in="CardsCarouselWidget" sx={{ display: 'grid' }}>
      {marketsList.map((market, index) => (
        <Tile
          key={index}
          name="CardWidget"
          label={market.name ?? ''}
          onClick={() => open(market)}
        />
      ))}
    </Box>
  );
}

export function MarketCompactCardWidget({ market }: { market: Market }): ReactElement {
  const open = useOpenStore();
  return (
    <Tile name="MarketCompactCardWidget" label={market.name ?? ''} onClick={() => open(market)} />
  );
}

export function GridWidget({ pager }: { pager: PagedListController<Market> }): ReactElement {
  const open = useOpenStore();
  return (
    <PagedStandIn pager={pager} name="GridWidget">
      {(market, index) => (
        <Tile
          key={index}
          name="GridItemWidget"
          label={market.name ?? ''}
          onClick={() => open(market)}
        />
      )}
    </PagedStandIn>
  );
}

export function CategoriesCarouselWidget({
  pager,
}: {
  pager: PagedListController<Category>;
}): ReactElement {
  const navigator = useNavigator();
  return (
    <PagedStandIn pager={pager} name="CategoriesCarouselWidget" row>
      {(category, index) => (
        <Tile
          key={index}
          name="CategoriesCarouselItemWidget"
          label={category.name ?? ''}
          onClick={() =>
            void navigator.pushNamed('/Category', new RouteArgument({ id: category.id }))
          }
        />
      )}
    </PagedStandIn>
  );
}

export function MarketFieldsCarouselWidget({
  pager,
}: {
  pager: PagedListController<Field>;
}): ReactElement {
  return (
    <PagedStandIn pager={pager} name="MarketFieldsCarouselWidget" row>
      {(field, index) => (
        <Tile
          key={index}
          name="MarketFieldsCarouselItemWidget"
          label={field.name ?? ''}
          onClick={() => {}}
        />
      )}
    </PagedStandIn>
  );
}

/**
 * All tiles in this row share one hero tag, so only the product id tells their routes apart.
 */
export function ProductsCarouselWidget({
  pager,
}: {
  pager: PagedListController<Product>;
}): ReactElement {
  return (
    <PagedStandIn pager={pager} name="ProductsCarouselWidget" row>
      {(product, index) => (
        <ProductsCarouselItemWidget key={index} product={product} heroTag="home_product_carousel" />
      )}
    </PagedStandIn>
  );
}

/**
 * A component of its own because `useOpenProduct` is a hook and can't be called inside the pager's
 * item callback.
 */
export function ProductsCarouselItemWidget({
  product,
  heroTag,
}: {
  product: Product;
  heroTag: string;
}): ReactElement {
  const open = useOpenProduct(heroTag);
  return (
    <Tile
      name="ProductsCarouselItemWidget"
      label={product.name ?? ''}
      onClick={() => open(product)}
    />
  );
}

export function OfertasCarouselItemWidget({
  product,
  heroTag,
}: {
  product: Product;
  heroTag: string;
}): ReactElement {
  const open = useOpenProduct(heroTag);
  return (
    <Tile
      name="OfertasCarouselItemWidget"
      label={product.name ?? ''}
      onClick={() => open(product)}
    />
  );
}

/**
 * Leaves navigation to the caller, handing `onTap` the whole slide. Only an exactly empty
 * `listTitle` falls back to the id; a title of spaces is shown as it is.
 */
export function ListSlidesCarouselWidget({
  slides,
  onTap,
}: {
  slides: readonly HomeListSlide[];
  aspectRatio: number;
  onTap: (slide: HomeListSlide) => void;
}): ReactElement {
  return (
    <Box data-stand-in="ListSlidesCarouselWidget" sx={{ display: 'flex', overflowX: 'auto' }}>
      {slides.map((slide, index) => (
        <Tile
          key={index}
          name="ListSlide"
          label={slide.listTitle === '' ? slide.id : slide.listTitle}
          onClick={() => onTap(slide)}
        />
      ))}
    </Box>
  );
}

/**
 * Common body of the two sliders below, which differ only in the name they put on the box. A slide
 * without text still takes up a tile.
 */
function SlidesStandIn({ slides, name }: { slides: readonly Slide[]; name: string }): ReactElement {
  return (
    <Box data-stand-in={name} sx={{ display: 'flex', overflowX: 'auto' }}>
      {slides.map((slide, index) => (
        <Tile key={index} name="Slide" label={slide.text ?? ''} onClick={() => {}} />
      ))}
    </Box>
  );
}

export function HomeSliderWidget({ slides }: { slides: readonly Slide[] }): ReactElement {
  return <SlidesStandIn slides={slides} name="HomeSliderWidget" />;
}

export function HomeSliderWebWidget({ slides }: { slides: readonly Slide[] }): ReactElement {
  return <SlidesStandIn slides={slides} name="HomeSliderWebWidget" />;
}

/**
 * Holds a fixed 170 px of height with nothing in it, so the content below doesn't start at the
 * very top while there are no slides to draw.
 */
export function HomeSliderLoaderWidget(): ReactElement {
  return <Box data-stand-in="HomeSliderLoaderWidget" sx={{ height: 170 }} />;
}
