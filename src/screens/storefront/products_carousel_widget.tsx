// The product rows of the storefront: the paged trending row, its product tile, the offer tile,
// the placeholder row and the row of list banners.
import { memo, type CSSProperties, type ReactElement } from 'react';
import { CLOSED_LOGO } from '../../elements/card_widget';
import { LOADING_TREND_GIF, NetworkImage } from '../../elements/network_image';
import { priceText, type PriceStyle } from '../../elements/price_text';
import { useScreenSize } from '../../elements/screen_units';
import { fontSizeCss, useThemeRoles, type ThemeRoles } from '../../elements/theme_roles';
import { getBoxFit } from '../../helpers/layout_value';
import type { HomeListSlide } from '../../models/home_widget_model';
import type { Market } from '../../models/market';
import type { Product } from '../../models/product';
import { RouteArgument } from '../../models/route_argument';
import { useNavigator, type NavigatorState } from '../../toolkit/navigator';
import type { PagedListController } from '../../toolkit/paged_list_controller';
import { FadeIn, HorizontalRow, PagedHorizontalRow, TileButton } from './paged_views';

/**
 * This and the next text reach the shopper through `PagedHorizontalRow`, as its failure text and
 * its empty-list text, so both are in the storefront's language.
 */
export const PRODUCTS_FAILED = 'Erro ao carregar produtos';
export const NO_PRODUCTS = 'Nenhum produto encontrado';
/**
 * The tag that `ProductsCarouselWidget` gives to all its tiles. A tile's picture gets it with the
 * product id appended, such as "home_product_carousel12" for product 12, while the route argument
 * carries tag and id as separate fields.
 */
export const PRODUCT_CAROUSEL_TAG = 'home_product_carousel';

/** The product's store, when it names one. */
function storeOf(product: Product): Market | undefined {
  // A market whose id is missing, empty or the text "null" counts as no store, so callers need
  // only test for undefined instead of checking the id again.
  const id = product.market?.id;
  return id !== undefined && id !== '' && id !== 'null' ? product.market : undefined;
}

/** The thumbnail of the product's first picture; none when it has no picture. */
function thumbOf(product: Product): string {
  // Each step may be absent: no media list, an empty list or a first entry without a thumb all end
  // in the empty string, which the offer tile compares against to choose its failure picture.
  return product.media?.[0]?.thumb ?? '';
}

/**
 * Builds the text style that `PricePill` hands to `priceText`; `bold` picks weight 700 over 400.
 */
function pillStyle(roles: ThemeRoles, bold: boolean): PriceStyle {
  // The primary colour on the main colour, unless that cannot be read.
  const style = roles.text('bodyLarge', {
    color: roles.readable(roles.color('primary'), roles.color('secondary')),
    fontWeight: bold ? 700 : 400,
  });
  // The size must leave here as a number. A theme size that is missing or written as text, such as
  // "1rem", is replaced by 15 rather than converted.
  return { ...style, fontSize: typeof style.fontSize === 'number' ? style.fontSize : 15 };
}

/**
 * A product tile's theme as custom properties on the tile: its parts are drawn by the style
 * sheet's rules (tiles.css), not by a style of their own each, as rows of tiles come in.
 */
function tileTheme(roles: ThemeRoles): CSSProperties {
  // Limited to the three body roles that the tile's properties use; each size goes through
  // `fontSizeCss` because a custom property needs a CSS value.
  const size = (role: 'bodyLarge' | 'bodyMedium' | 'bodySmall') => fontSizeCss(roles.text(role));
  // The cast is needed because `CSSProperties` does not know custom property names. The compiler
  // therefore won't notice a misspelt name here; it has to match the style sheet by hand.
  return {
    '--tile-text': roles.color('hint'),
    '--tile-pill': roles.color('secondary'),
    '--tile-large': size('bodyLarge'),
    '--tile-medium': size('bodyMedium'),
    '--tile-small': size('bodySmall'),
  } as CSSProperties;
}

/** The price in a pill over the picture's top end corner; a price of 0 reads "-". */
function PricePill({ price, bold }: { price: number; bold: boolean }): ReactElement {
  // The pill reads the theme itself, so its two callers pass only a price and a weight.
  const roles = useThemeRoles();
  return (
    <span data-price-pill="" className="price-pill">
      {priceText(price, pillStyle(roles, bold))}
    </span>
  );
}

/**
 * Shared by both tiles. The navigation is not awaited, so the click handler returns at once.
 */
function openProduct(navigator: NavigatorState, product: Product, heroTag: string): void {
  void navigator.pushNamed('/Product', new RouteArgument({ id: product.id, heroTag }));
}

/**
 * `memo` compares the props by identity: a parent's redraw skips the tile while `product` is the
 * same object and `heroTag` the same text. A product changed in place would not redraw it; pass a
 * new object instead.
 */
export const ProductsCarouselItemWidget = memo(function ProductsCarouselItemWidget({
  product,
  heroTag,
}: {
  product: Product;
  /**
   * The row's tag without the product id; the id is appended for the picture only.
   */
  heroTag: string;
}): ReactElement {
  const navigator = useNavigator();
  const roles = useThemeRoles();
  const store = storeOf(product);
  // Empty both when there is no store and when the store has no logo address. The store line still
  // appears with its name in the second case, just without the round picture.
  const logo = store?.image.url ?? '';
  return (
    <TileButton
      data-product-tile={product.id}
      onClick={() => openProduct(navigator, product, heroTag)}
      className="product-tile"
      style={tileTheme(roles)}
    >
      <span className="product-tile__picture">
        <NetworkImage
          src={thumbOf(product)}
          width={100}
          height={130}
          radius={5}
          failure="placeholder"
          heroTag={`${heroTag}${product.id ?? ''}`}
        />
        <PricePill price={product.price} bold={false} />
      </span>
      <span className="product-tile__text">
        <span className="product-tile__name">{product.name ?? ''}</span>
        {store && (
          <span className="product-tile__store">
            {logo !== '' && (
              <NetworkImage src={logo} width={18} height={18} radius="50%" errorIconSize={18} />
            )}
            <span className="product-tile__store-name">{store.name ?? ''}</span>
          </span>
        )}
      </span>
    </TileButton>
  );
});

/**
 * Unlike the product tile, this one leaves the pill out for a price of 0 instead of showing "-",
 * and keeps its store line even without a store, with an empty name, so the product name below the
 * picture stays in place.
 */
export const OfertasCarouselItemWidget = memo(function OfertasCarouselItemWidget({
  product,
  heroTag,
}: {
  product: Product;
  heroTag: string;
}): ReactElement {
  const navigator = useNavigator();
  const roles = useThemeRoles();
  const store = storeOf(product);
  // Only an explicit true counts as closed; a missing store or an unset flag leaves the logo in
  // its normal style.
  const closed = store?.closed === true;
  // The picture's failure mode depends on the cause: a product without a picture shows the
  // placeholder, while an address that fails to load shows the icon.
  return (
    <TileButton
      data-offer-tile={product.id}
      onClick={() => openProduct(navigator, product, heroTag)}
      className="offer-tile"
      style={tileTheme(roles)}
    >
      <span className="offer-tile__picture">
        <NetworkImage
          src={thumbOf(product)}
          width={130}
          height={130}
          radius={5}
          failure={thumbOf(product) === '' ? 'placeholder' : 'icon'}
          heroTag={`${heroTag}${product.id ?? ''}`}
        />
        {product.price > 0 && <PricePill price={product.price} bold />}
      </span>
      <span className="offer-tile__store">
        <NetworkImage
          src={store?.image.url}
          width={40}
          height={40}
          radius="50%"
          placeholderWidth={60}
          placeholderHeight={60}
          imageStyle={closed ? CLOSED_LOGO : undefined}
        />
        <span className="offer-tile__lines">
          <span className="offer-tile__name">{product.name ?? ''}</span>
          <span className="offer-tile__store-name">{store?.name ?? ''}</span>
        </span>
      </span>
    </TileButton>
  );
});

/**
 * The row draws what the pager holds: `PagedHorizontalRow` gets the pager and the texts, and calls
 * the function below with the products to lay out.
 */
export function ProductsCarouselWidget({
  pager,
}: {
  /**
   * Created and owned by the caller; this component only passes it on.
   */
  pager: PagedListController<Product>;
}): ReactElement {
  // The key joins position and id, as in "0:12", so a product that appears twice, or several
  // without an id, still get distinct keys. Only the first tile has the 10 pixel start padding.
  return (
    <PagedHorizontalRow
      pager={pager}
      label="Produtos"
      height={210}
      margin="10px 0"
      failedText={PRODUCTS_FAILED}
      emptyText={NO_PRODUCTS}
      endHeight={130}
    >
      {(products) => (
        <>
          {products.map((product, index) => (
            <FadeIn
              key={`${index}:${product.id ?? ''}`}
              style={{ paddingInlineStart: index === 0 ? 10 : 0 }}
            >
              <ProductsCarouselItemWidget product={product} heroTag={PRODUCT_CAROUSEL_TAG} />
            </FadeIn>
          ))}
        </>
      )}
    </PagedHorizontalRow>
  );
}

/** Four product placeholders in a row, while the store page's featured products load. */
export function ProductsCarouselLoaderWidget(): ReactElement {
  // Height 210 and the 10 pixel margin match `ProductsCarouselWidget`, so a swap between the two
  // keeps the vertical space. The pictures take 20 + 4 × 100 + 3 × 20 = 480 pixels; a narrower
  // screen clips the rest.
  const roles = useThemeRoles();
  return (
    <div
      aria-hidden
      data-products-loader=""
      style={{
        display: 'flex',
        gap: 20,
        height: 210,
        margin: '10px 0',
        paddingInlineStart: 20,
        overflow: 'hidden',
        backgroundColor: roles.color('primary'),
      }}
    >
      {[0, 1, 2, 3].map((at) => (
        <img
          key={at}
          src={LOADING_TREND_GIF}
          alt=""
          style={{ width: 100, height: 130, objectFit: 'contain', flexShrink: 0 }}
        />
      ))}
    </div>
  );
}

/** The row of list banners; a tap hands the banner to `onTap`. */
export function ListSlidesCarouselWidget({
  slides,
  aspectRatio,
  onTap,
}: {
  slides: readonly HomeListSlide[];
  /** A banner's width divided by its height. */
  aspectRatio: number;
  /**
   * Gets the slide object itself, so the caller decides where a banner leads.
   */
  onTap: (slide: HomeListSlide) => void;
}): ReactElement | null {
  // The hook has to stay above the early return: React needs the same hooks on every render, also
  // when the list goes from empty to filled.
  const { width } = useScreenSize();
  if (slides.length === 0) return null;
  // A width of exactly 800 still gets 210. The banner's width follows from the height: a ratio of
  // 2 gives 420 by 210, or 520 by 260 on a wider screen.
  const height = width > 800 ? 260 : 210;
  // A banner whose title is blank is announced by its position counted from 1, so the first one
  // becomes "Lista 1".
  return (
    <HorizontalRow height={height} label="Listas" style={{ padding: '0 10px' }}>
      {slides.map((slide, index) => (
        <TileButton
          key={`${index}:${slide.id}`}
          data-list-banner={slide.id}
          aria-label={slide.listTitle.trim() !== '' ? slide.listTitle : `Lista ${index + 1}`}
          onClick={() => onTap(slide)}
          className="list-banner"
        >
          <NetworkImage
            src={slide.imageUrl}
            fit={getBoxFit(slide.imageFit)}
            width={aspectRatio * height}
            height={height}
            radius={14}
          />
        </TileButton>
      ))}
    </HorizontalRow>
  );
}
