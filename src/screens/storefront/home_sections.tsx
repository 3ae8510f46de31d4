// What both home modes draw with: the section title and its "Ver mais", the loading row, the
// offers row, the opening of a product list, the sliders; and the legacy sections the settings
// name, with the delivery-or-pickup heading.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import useMediaQuery from '@mui/material/useMediaQuery';
import { Children, memo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { OverlayState } from '../../elements/overlay';
import { PlainButton } from '../../elements/plain_button';
import type { ScaffoldKey } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import type { Market } from '../../models/market';
import type { Product } from '../../models/product';
import { ProductsListArgument, type ProductPageSource } from '../../models/products_list_argument';
import { RouteArgument } from '../../models/route_argument';
import type { Slide } from '../../models/slide';
import { deliveryAddress } from '../../repository/settings_repository';
import { currentUser } from '../../repository/user_repository';
import { useNavigator, type NavigatorState } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable_value';
import type { PagedListController } from '../../toolkit/paged_list_controller';
import { uuidV4 } from '../../helpers/uuid';
import { ShoppingCartButtonWidget } from '../cart/shopping_cart_button_widget';
import { SearchBarWidget } from '../products/search_bar_widget';
import { HomeIcon } from './home_icons';
import { CardsCarouselInfinitoWidget } from './cards_carousel_widget';
import { CategoriesCarouselWidget, MarketFieldsCarouselWidget } from './categories_carousel_widget';
import { GridWidget } from './grid_widget';
import {
  HomeSliderLoaderWidget,
  HomeSliderWebWidget,
  HomeSliderWidget,
} from './home_slider_widget';
import { OfertasCarouselItemWidget, ProductsCarouselWidget } from './products_carousel_widget';
import { PageSpinner, useProgressiveCount } from './paged_views';
import type { HomeController } from './home_controller';
import './home_sections.css';

export const SEE_MORE = 'Ver mais';
export const OFFERS_TITLE = 'Nossas melhores ofertas';
export const OFFERS_FALLBACK_TITLE = 'Ofertas';
export const DELIVER_TO = 'Entregar em ';

/** Sliders and banner rows switch to their wide form above this width. */
export const WIDE_SLIDER_QUERY = '(min-width: 801px)';

export function textAlign(align: string): CSSProperties['textAlign'] {
  return align === 'center' || align === 'right' ? align : 'left';
}

/** What the sections draw from, besides the controller. */
export interface HomeScope {
  controller: HomeController;
  parentScaffoldKey: ScaffoldKey | undefined;
  overlay: Pick<OverlayState, 'insert'>;
}

// --- the shared pieces ---------------------------------------------------------------------

export function SeeMoreButton({ onClick }: { onClick: () => void }): ReactElement {
  const roles = useThemeRoles();
  return (
    // The touch target is the harness's 48; the label keeps the compact look.
    <PlainButton onClick={onClick} className="plain-button--target home-see-more">
      <span style={roles.text('bodyMedium', { color: roles.color('secondary'), fontWeight: 600 })}>
        {SEE_MORE}
      </span>
    </PlainButton>
  );
}

export function SectionTitle({
  text,
  align = 'left',
  onSeeMore,
}: {
  text: string;
  align?: string;
  onSeeMore?: (() => void) | undefined;
}): ReactElement | null {
  const roles = useThemeRoles();
  const title = text.trim();
  if (title === '') return null;
  return (
    <div
      className={onSeeMore ? 'home-section-title home-section-title--more' : 'home-section-title'}
    >
      <h2 style={roles.text('headlineMedium', { flex: 1, textAlign: textAlign(align) })}>
        {title}
      </h2>
      {onSeeMore && <SeeMoreButton onClick={onSeeMore} />}
    </div>
  );
}

/** The feed's spinner: the lists' own, a size smaller. */
export function Spinner({ style }: { style?: CSSProperties }): ReactElement {
  return <PageSpinner style={style} size={28} />;
}

export function SectionLoading({ title }: { title: string }): ReactElement {
  return (
    <div data-section-loading="">
      <SectionTitle text={title} />
      <Spinner style={{ height: 120 }} />
    </div>
  );
}

/** A failed part of the feed: says so, and offers to try again. */
export function FailedSection({
  title,
  text,
  onRetry,
}: {
  title?: string;
  text: string;
  onRetry: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <div role="alert">
      {title !== undefined && <SectionTitle text={title} />}
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 0.5, p: 2 }}>
        <span style={roles.text('bodyMedium')}>{text}</span>
        <Button onClick={onRetry} sx={{ minHeight: 48 }}>
          Tentar novamente
        </Button>
      </Box>
    </div>
  );
}

/** Fades in what it holds, as the feed's sections appear. */
export function CrossFade({ children }: { children: ReactNode }): ReactElement {
  return <div className="home-cross-fade">{children}</div>;
}

/**
 * Rows of pictures laid out and painted only near the view: most of the feed starts below it,
 * and laying it all out as each part arrives kept the phone busy. Its last size is kept once
 * seen, so the scroll does not jump; the estimate is a row's usual height.
 */
// Its rule is in home_sections.css.
const PAINTED_NEAR_VIEW = 'home-painted-near-view';

/** The legacy sections and page-builder blocks drawn as such rows. */
const ROWS_OF_PICTURES: ReadonlySet<string> = new Set([
  'market_fields',
  'ofertas',
  'trending_week',
  'categories',
  'banners',
  'banners_listagem',
  'categorias',
  'tipos_estabelecimento',
  'produtos_manual',
  'produtos_destaque',
  'produtos_categorias',
]);

/** The class of a legacy section's or a block's box, by its id or type: set for rows of pictures. */
export function nearViewClass(kind: string): string | undefined {
  return ROWS_OF_PICTURES.has(kind) ? PAINTED_NEAR_VIEW : undefined;
}

/** Opens the product list, with either a fixed list or a page source. */
export function openProductsList(
  navigator: Pick<NavigatorState, 'pushNamed'>,
  heroTag: string,
  title: string,
  source: { products: readonly Product[] } | { fetchPage: ProductPageSource },
): void {
  const argument = new ProductsListArgument({ title, heroTag, ...source });
  void navigator.pushNamed('/ProductsList', new RouteArgument({ param: argument }));
}

/** The offers whose store is open (an offer without a store counts as open). */
export function shownOffers(ofertas: readonly Product[]): Product[] {
  return ofertas.filter((offer) => offer.market?.closed !== true);
}

/** The offers row; drawn again only when the offers, the title or the alignment change. */
export const OfertasSection = memo(function OfertasSection({
  ofertas,
  title,
  align = 'left',
}: {
  ofertas: readonly Product[];
  title: string;
  align?: string;
}): ReactElement | null {
  const navigator = useNavigator();
  const shown = shownOffers(ofertas);
  if (shown.length === 0) return null;
  const seeMore = () =>
    openProductsList(navigator, 'products_list_ofertas', title.trim() || OFFERS_FALLBACK_TITLE, {
      products: shown,
    });
  return (
    <CrossFade>
      <SectionTitle text={title} align={align} onSeeMore={seeMore} />
      <HorizontalList
        height={180}
        label={title.trim() || OFFERS_FALLBACK_TITLE}
        start={15}
        products
      >
        {shown.map((product, index) => (
          <OfertasCarouselItemWidget
            key={`${index}:${product.id ?? ''}`}
            product={product}
            heroTag="home_oferta_product"
          />
        ))}
      </HorizontalList>
      <div className="home-gap" />
    </CrossFade>
  );
});

/** A horizontal row of tiles that scrolls by itself. */
export function HorizontalList({
  height,
  label,
  start = 0,
  gap = 0,
  children,
  onScroll,
  products = false,
}: {
  height?: number;
  label: string;
  start?: number;
  gap?: number;
  children: ReactNode;
  onScroll?: (row: HTMLDivElement) => void;
  /** Marks a row of product tiles (the benchmark waits for the first). */
  products?: boolean;
}): ReactElement {
  const tiles = Children.toArray(children);
  const drawn = useProgressiveCount(tiles.length);
  return (
    <div
      role="group"
      aria-label={label}
      data-product-tiles={products ? '' : undefined}
      onScroll={onScroll ? (event) => onScroll(event.currentTarget) : undefined}
      className="home-row"
      style={{
        gap: gap === 0 ? undefined : gap,
        height,
        paddingLeft: start === 0 ? undefined : start,
        paddingRight: start === 0 ? undefined : start,
      }}
    >
      {drawn === tiles.length ? tiles : tiles.slice(0, drawn)}
    </div>
  );
}

/** The city's slides, or their placeholder while they load. */
export const SlidesSection = memo(function SlidesSection({
  loading,
  slides,
}: {
  loading: boolean;
  slides: readonly Slide[];
}): ReactElement {
  const wide = useMediaQuery(WIDE_SLIDER_QUERY);
  return (
    <div data-home-slider="">
      {loading ? (
        <HomeSliderLoaderWidget />
      ) : (
        <CrossFade key="slides">
          {wide ? <HomeSliderWebWidget slides={slides} /> : <HomeSliderWidget slides={slides} />}
        </CrossFade>
      )}
      <div className="home-gap" />
    </div>
  );
});

// The paged parts redraw with their own pager; a redraw of the feed leaves them alone.
export const FieldsRow = memo(MarketFieldsCarouselWidget);
export const CategoriesRow = memo(CategoriesCarouselWidget);
export const ProductsRow = memo(ProductsCarouselWidget);
export const StoresGrid = memo(GridWidget);

/** The paged store list; `fresh` gives its tag a new UUID at each draw. */
export const NearStoresList = memo(function NearStoresList({
  pager,
  tag,
  fresh = false,
  onMarketBuilt,
}: {
  pager: PagedListController<Market>;
  tag: string;
  fresh?: boolean;
  onMarketBuilt: (market: Market) => void;
}): ReactElement {
  return (
    <CardsCarouselInfinitoWidget
      pager={pager}
      heroTag={fresh ? `${tag}${uuidV4()}` : tag}
      onMarketBuilt={onMarketBuilt}
    />
  );
});

// --- legacy mode ---------------------------------------------------------------------------

function HeadingRow({
  icon,
  title,
  action,
}: {
  icon: 'category' | 'trendingUp';
  title: string;
  action?: ReactNode;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <div className={action ? 'home-heading-row home-heading-row--action' : 'home-heading-row'}>
      <HomeIcon name={icon} size={24 * roles.textScale} color={roles.color('hint')} />
      <h2 style={roles.text('headlineMedium', { flex: 1 })}>{title}</h2>
      {action}
    </div>
  );
}

/** Opens, for "Entrega", the address sheet or (for a guest) the device's position. */
export function useChooseDelivery(scope: HomeScope): () => void {
  const navigator = useNavigator();
  return () => {
    if (currentUser.value.apiToken === undefined) {
      scope.controller.requestForCurrentLocation(scope.overlay);
      return;
    }
    // The sheet comes with the account screens, fetched the first time it opens.
    void import('../account/delivery_address_bottom_sheet_widget')
      .then(({ showDeliveryAddressBottomSheet }) =>
        showDeliveryAddressBottomSheet(navigator, { scaffoldKey: scope.parentScaffoldKey }),
      )
      .then(() => scope.controller.refreshHome());
  };
}

function ModeChip({
  label,
  chosen,
  onClick,
}: {
  label: string;
  chosen: boolean;
  onClick: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    // A 48-high touch target around the chip itself.
    <PlainButton aria-pressed={chosen} onClick={onClick} className="plain-button--target">
      <span
        style={{
          ...roles.text('bodyMedium', {
            color: chosen ? roles.color('primary') : roles.color('hint'),
          }),
          background: chosen ? roles.color('secondary') : roles.color('focus', 0.1),
          borderRadius: 5,
          padding: '6px 12px',
        }}
      >
        {label}
      </span>
    </PlainButton>
  );
}

/** "Estabelecimentos" with the "Entrega" and "Retirar" chips, and where the order goes. */
export function DeliveryPickupHeading({ scope }: { scope: HomeScope }): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const address = useObservable(deliveryAddress);
  const chooseDelivery = useChooseDelivery(scope);
  const text = address.address;
  const pickup = text === undefined || text === null;
  return (
    <div className="home-delivery-heading" data-delivery-heading="">
      <div className="home-delivery-heading__line">
        <h2
          style={roles.text('headlineMedium', {
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          })}
        >
          {s.top_markets}
        </h2>
        <ModeChip label={s.delivery} chosen={!pickup} onClick={chooseDelivery} />
        <ModeChip
          label={s.pickup}
          chosen={pickup}
          onClick={() => scope.controller.choosePickup()}
        />
      </div>
      {!pickup && (
        <p style={roles.text('bodySmall', { marginTop: 12 })}>
          {DELIVER_TO}
          {text}
        </p>
      )}
    </div>
  );
}

/** What a legacy section draws from besides its pagers, so that it redraws only when it changes. */
export function legacySectionData(
  controller: HomeController,
  id: string,
): Pick<LegacySectionProps, 'loadingSlides' | 'slides' | 'ofertas' | 'drawn'> {
  if (id === 'slider')
    return { loadingSlides: controller.loadingSlides, slides: controller.slides };
  if (id === 'ofertas') return { ofertas: controller.ofertas };
  // The heading reads the delivery address, which the controller changes in place.
  if (id === 'top_markets_heading') return { drawn: controller.stateVersion };
  return {};
}

interface LegacySectionProps {
  id: string;
  scope: HomeScope;
  loadingSlides?: boolean | undefined;
  slides?: readonly Slide[] | undefined;
  ofertas?: readonly Product[] | undefined;
  /** Changes when the section must be drawn again for a change it cannot see. */
  drawn?: number | undefined;
}

/**
 * One legacy section, by the id the settings give; an unknown id draws nothing. Drawn again only
 * when its own data (`legacySectionData`) changes: the feed's other sections follow their pagers.
 */
export const LegacySection = memo(function LegacySection({
  id,
  scope,
  loadingSlides = false,
  slides = [],
  ofertas = [],
}: LegacySectionProps): ReactElement | null {
  const s = useS();
  const navigator = useNavigator();
  const { controller, parentScaffoldKey } = scope;
  switch (id) {
    case 'slider':
      return <SlidesSection loading={loadingSlides} slides={slides} />;
    case 'search':
      return (
        <div className="home-inset">
          <SearchBarWidget onClickFilter={() => parentScaffoldKey?.openEndDrawer()} />
        </div>
      );
    case 'top_markets_heading':
      return <DeliveryPickupHeading scope={scope} />;
    case 'top_markets':
      return (
        <NearStoresList
          pager={controller.nearMarketsPager}
          tag="home_top_markets"
          fresh
          onMarketBuilt={controller.prefetchMarket}
        />
      );
    case 'market_fields':
      return <FieldsRow pager={controller.fieldsPager} />;
    case 'trending_week_heading':
      return (
        <HeadingRow
          icon="category"
          title={s.product_categories}
          action={
            <SeeMoreButton
              onClick={() =>
                openProductsList(navigator, 'products_list_trending', s.product_categories, {
                  fetchPage: (offset, limit) => controller.fetchTrendingProductsPage(offset, limit),
                })
              }
            />
          }
        />
      );
    case 'ofertas':
      return <OfertasSection ofertas={ofertas} title={OFFERS_TITLE} />;
    case 'trending_week':
      return <ProductsRow pager={controller.trendingProductsPager} />;
    case 'popular_heading':
      return (
        <div className="home-heading-space">
          <HeadingRow icon="trendingUp" title={s.most_popular} />
        </div>
      );
    case 'popular':
      return <StoresGrid pager={controller.popularMarketsPager} />;
    case 'categories_heading':
      return <HeadingRow icon="category" title={s.product_categories} />;
    case 'categories':
      return <CategoriesRow pager={controller.categoriesPager} />;
    default:
      return null;
  }
});

/** The app bar: the side menu, the app's name, the cart. */
export function HomeAppBar({
  appName,
  title,
  parentScaffoldKey,
}: {
  appName: string | undefined;
  title: string;
  parentScaffoldKey: ScaffoldKey | undefined;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <header className="home-app-bar">
      <div className="home-app-bar__start">
        <PlainButton
          aria-label="Menu"
          className="plain-button--target plain-button--icon"
          onClick={() => parentScaffoldKey?.openDrawer()}
        >
          <HomeIcon name="sort" size={24 * roles.textScale} color={roles.color('hint')} />
        </PlainButton>
      </div>
      <div className="home-app-bar__title">
        <h1
          style={roles.text('titleLarge', {
            letterSpacing: 1.3,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          })}
        >
          {appName === undefined || appName === '' ? title : appName}
        </h1>
      </div>
      <div className="home-app-bar__end">
        <ShoppingCartButtonWidget
          iconColor={roles.color('hint')}
          labelColor={roles.color('secondary')}
        />
      </div>
    </header>
  );
}
