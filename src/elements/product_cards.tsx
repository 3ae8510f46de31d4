// The product in a list or a grid, and the product page's link to its store. Read-only views of
// the records: a tap opens the product (or the store) by route name, nothing else changes.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, ReactElement } from 'react';
import { skipHtml } from '../helpers/html';
import type { Market } from '../models/market';
import type { Product } from '../models/product';
import { RouteArgument } from '../models/route_argument';
import { useNavigator } from '../toolkit/navigator';
import { Icon } from './icons';
import { PlainButton } from './plain_button';
import { priceText, type PriceStyle } from './price_text';
import { ProductIcon } from './product_icons';
import { ProductPicture } from './product_picture';
import { fontSizeCss, useThemeRoles, type TextRole, type ThemeRoles } from './theme_roles';
import { clampLines } from './line_clamp';
import './product_cards.css';

/** The green of sale prices. */
export const SALE_GREEN = '#2E7D32';

const LINE = 1.35;
const IMAGE_HEIGHT = 128;
const INNER_MARGIN = 10;
const NAME_GAP = 6;
const PRICE_GAP = 8;
const LOGO = 22;
const SPARE = 4;

/** The discount on a grid card's badge, in whole percent; undefined for no badge. */
export function discountPercent(
  product: Pick<Product, 'price' | 'listPrice' | 'discountPrice'>,
): number | undefined {
  if (!(product.discountPrice > 0) || !(product.listPrice > 0)) return undefined;
  const percent = (1 - product.price / product.listPrice) * 100;
  // Half away from zero; the first rounding keeps 12.5 from reaching it as 12.4999….
  const n = Math.sign(percent) * Math.round(Math.round(Math.abs(percent) * 1e6) / 1e6);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** What a grid card's height depends on: the text scale and the two text sizes it draws. */
export interface GridCardMetrics {
  scale: number;
  /** The scaled font size of the small title, when the theme gives one. */
  titleSmall?: number | undefined;
  /** The scaled font size of the small body text, when the theme gives one. */
  bodySmall?: number | undefined;
}

/** Lines of the card's text are 1.35 font sizes high. */
function lineHeight(size: number | undefined, fallback: number, scale: number): number {
  return (size ?? fallback * scale) * LINE;
}

/** The name box: two lines of the small title. */
function nameHeight({ scale, titleSmall }: GridCardMetrics): number {
  return 2 * lineHeight(titleSmall, 14, scale);
}

/**
 * The height every grid card needs; the grid's cells are exactly this high. It adds up the
 * card's own layout below, so a change to one changes the other.
 */
export function productGridCardHeight(metrics: GridCardMetrics): number {
  const { scale, titleSmall, bodySmall } = metrics;
  const priceLine = lineHeight(titleSmall, 14, scale) + 2 * scale * LINE;
  const storeLine = Math.max(LOGO, lineHeight(bodySmall, 12, scale));
  return (
    nameHeight(metrics) +
    (IMAGE_HEIGHT + INNER_MARGIN) +
    NAME_GAP +
    priceLine +
    PRICE_GAP +
    storeLine +
    INNER_MARGIN +
    SPARE
  );
}

function fontSizeOf(style: CSSProperties): number | undefined {
  return typeof style.fontSize === 'number' ? style.fontSize : undefined;
}

/** The grid card metrics of the surrounding theme. */
export function gridCardMetrics(roles: ThemeRoles): GridCardMetrics {
  // A numeric override is scaled like the role's own size: 1 gives the scale itself.
  const scale = fontSizeOf(roles.text('bodySmall', { fontSize: 1 })) ?? 1;
  return {
    scale,
    titleSmall: fontSizeOf(roles.text('titleSmall')),
    bodySmall: fontSizeOf(roles.text('bodySmall')),
  };
}

/** `ProductGridCardWidget.heightFor` of the surrounding theme. */
export function useProductGridCardHeight(): number {
  return productGridCardHeight(gridCardMetrics(useThemeRoles()));
}

/** A price the record could not give shows as an empty text, never as NaN. */
function shown(amount: number): number | undefined {
  return Number.isFinite(amount) ? amount : undefined;
}

function priceStyle(roles: ThemeRoles, role: TextRole, overrides: CSSProperties = {}): PriceStyle {
  const style = roles.text(role, overrides);
  return { ...style, fontSize: fontSizeOf(style) ?? 14 };
}

/** The store's rating shows unless it is empty or "0". */
function ratingOf(market: Market): string | undefined {
  const rate = market.rate ?? '0';
  return rate === '' || rate === '0' ? undefined : rate;
}

function firstPicture(product: Product, prefer: 'thumb' | 'url'): string {
  const media = product.media?.[0];
  if (media === undefined) return '';
  if (prefer === 'thumb') return media.thumb ?? media.url ?? '';
  return media.url ?? '';
}

function useOpenProduct(product: Product, heroTag: string): () => void {
  const navigator = useNavigator();
  return () => void navigator.pushNamed('/Product', new RouteArgument({ id: product.id, heroTag }));
}

const oneLine: CSSProperties = {
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** A round store logo, or a tinted box with a storefront mark while it loads or when it fails. */
function StoreLogo({
  market,
  size,
  iconSize,
}: {
  market: Market;
  size: number;
  iconSize: number;
}): ReactElement {
  const roles = useThemeRoles();
  const standIn = (
    <span
      data-store-logo-stand-in=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: roles.color('secondary', 0.12),
      }}
    >
      <ProductIcon name="storefront" sx={{ fontSize: iconSize, color: roles.color('secondary') }} />
    </span>
  );
  return (
    <ProductPicture
      src={market.image.url}
      width={size}
      height={size}
      radius="50%"
      placeholder={standIn}
      failure={standIn}
      opacity={market.closed ? 0.5 : undefined}
    />
  );
}

function Rating({
  rate,
  starSize,
  gap,
  textStyle,
}: {
  rate: string;
  starSize: number;
  gap: number;
  textStyle: CSSProperties;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap, flexShrink: 0 }}>
      <ProductIcon name="star" sx={{ fontSize: starSize, color: roles.color('secondary') }} />
      <span style={textStyle}>{rate}</span>
    </span>
  );
}

export interface ProductGridCardProps {
  product: Product;
  heroTag: string;
}

/** The grid card of the product list page: picture with its badges, name, prices and store. */
function ProductGridCard({ product, heroTag }: ProductGridCardProps): ReactElement {
  const roles = useThemeRoles();
  const open = useOpenProduct(product, heroTag);
  const metrics = gridCardMetrics(roles);
  const market = product.market;
  const closed = market?.closed === true;
  const percent = discountPercent(product);
  const rate = market === undefined ? undefined : ratingOf(market);
  const titleSmall = roles.text('titleSmall', { lineHeight: LINE });
  const bodySmall = roles.text('bodySmall', { lineHeight: LINE });
  return (
    <ButtonBase
      onClick={open}
      data-product-card={product.id ?? ''}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        width: '100%',
        height: productGridCardHeight(metrics),
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: roles.color('primary'),
        boxShadow: `0 2px 8px ${roles.color('focus', 0.12)}`,
      }}
    >
      <Box component="span" sx={{ position: 'relative', display: 'block', height: IMAGE_HEIGHT }}>
        <ProductPicture
          src={firstPicture(product, 'thumb')}
          width="100%"
          height={IMAGE_HEIGHT}
          heroTag={`${heroTag}${product.id ?? ''}`}
          opacity={closed ? 0.5 : undefined}
        />
        {percent !== undefined && (
          <Box
            component="span"
            data-discount-badge=""
            sx={{
              position: 'absolute',
              top: 8,
              left: 8,
              px: 1,
              py: 0.25,
              borderRadius: 999,
              bgcolor: roles.color('secondary'),
            }}
          >
            <span
              style={roles.text('bodySmall', { fontWeight: 700, color: roles.color('primary') })}
            >
              -{percent}%
            </span>
          </Box>
        )}
        {closed && (
          <Box
            component="span"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Box
              component="span"
              sx={{ px: 1.5, py: 0.5, borderRadius: 999, bgcolor: 'rgba(0, 0, 0, 0.6)' }}
            >
              <span style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 12 }}>FECHADO</span>
            </Box>
          </Box>
        )}
      </Box>
      <Box component="span" sx={{ display: 'block', p: `${INNER_MARGIN}px`, minWidth: 0 }}>
        <span
          style={{
            ...titleSmall,
            fontWeight: 600,
            ...clampLines(2),
            height: nameHeight(metrics),
          }}
        >
          {product.name ?? ''}
        </span>
        <span
          style={{
            display: 'flex',
            alignItems: 'flex-end',
            gap: 6,
            marginTop: NAME_GAP,
            minWidth: 0,
          }}
        >
          {product.discountPrice > 0 && (
            <span style={{ minWidth: 0, flexShrink: 1 }} data-regular-price="">
              {priceText(
                shown(product.listPrice),
                // Struck through in the small body text's own colour: a fade would not read.
                priceStyle(roles, 'bodySmall', {
                  lineHeight: LINE,
                  textDecoration: 'line-through',
                }),
              )}
            </span>
          )}
          <span style={{ minWidth: 0, flexShrink: 1 }} data-sale-price="">
            {priceText(
              shown(product.price),
              priceStyle(roles, 'titleSmall', {
                lineHeight: LINE,
                fontWeight: 700,
                color: SALE_GREEN,
              }),
            )}
          </span>
        </span>
        {market !== undefined && (
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              marginTop: PRICE_GAP,
              minHeight: LOGO,
              minWidth: 0,
            }}
          >
            <StoreLogo market={market} size={LOGO} iconSize={14} />
            <span style={{ ...bodySmall, ...oneLine, flex: 1, minWidth: 0, marginLeft: 6 }}>
              {market.name ?? ''}
            </span>
            {rate !== undefined && (
              <span style={{ marginLeft: 4, display: 'inline-flex' }}>
                <Rating
                  rate={rate}
                  starSize={15}
                  gap={2}
                  textStyle={{ ...bodySmall, fontWeight: 600 }}
                />
              </span>
            )}
          </span>
        )}
      </Box>
    </ButtonBase>
  );
}

/** The grid card, with the height every card of a grid takes (`heightFor`). */
export const ProductGridCardWidget = Object.assign(ProductGridCard, {
  heightFor: productGridCardHeight,
});

export interface ProductGridItemProps {
  heroTag: string;
  product: Product;
  onPressed: () => void;
}

/** The grid item of the category page: picture, name and store, with an add-to-cart button. */
export function ProductGridItemWidget({ product, onPressed }: ProductGridItemProps): ReactElement {
  const roles = useThemeRoles();
  // The category grid's tag, whatever the caller gave.
  const open = useOpenProduct(product, 'category_grid');
  return (
    <Box
      data-product-item={product.id ?? ''}
      sx={{ position: 'relative', height: '100%', minHeight: 0 }}
    >
      <ButtonBase
        onClick={open}
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'flex-start',
          textAlign: 'left',
        }}
      >
        <Box component="span" sx={{ flex: 1, minHeight: 0, display: 'block' }}>
          <ProductPicture
            src={firstPicture(product, 'url')}
            width="100%"
            height="100%"
            radius={5}
            heroTag={`category_grid${product.id ?? ''}`}
            placeholder={
              <img
                src="assets/img/loading.gif"
                alt=""
                aria-hidden
                style={{
                  position: 'absolute',
                  left: '50%',
                  top: '50%',
                  width: 80,
                  transform: 'translate(-50%, -50%)',
                }}
              />
            }
          />
        </Box>
        <span style={{ ...roles.text('bodyLarge'), ...oneLine, marginTop: 5 }}>
          {product.name ?? ''}
        </span>
        <span style={{ ...roles.text('bodySmall'), ...oneLine, marginTop: 2 }}>
          {product.market?.name ?? ''}
        </span>
      </ButtonBase>
      <ButtonBase
        aria-label={`Adicionar ao carrinho: ${product.name ?? ''}`}
        onClick={onPressed}
        // A finger-sized target around the 40 px pill.
        sx={{ position: 'absolute', top: 6, right: 6, width: 48, height: 48, borderRadius: 999 }}
      >
        <Box
          component="span"
          sx={{
            width: 40,
            height: 40,
            borderRadius: 999,
            bgcolor: roles.color('secondary', 0.9),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="cart" aria-hidden sx={{ fontSize: 24, color: roles.color('primary') }} />
        </Box>
      </ButtonBase>
    </Box>
  );
}

/** The look of a product row's button: a light card across the list. */
function rowCard(roles: ThemeRoles) {
  return {
    width: '100%',
    display: 'flex',
    justifyContent: 'flex-start',
    textAlign: 'left',
    px: 2,
    py: 1,
    bgcolor: roles.color('primary', 0.9),
    boxShadow: `0 1px 4px ${roles.color('focus', 0.08)}`,
  } as const;
}

export interface ProductItemProps {
  heroTag: string;
  product: Product;
  showCategoryHeader: boolean;
  showDivider: boolean;
}

/** The list row of the search results, the home lists and the store pages. */
export function ProductItemWidget({
  heroTag,
  product,
  showCategoryHeader,
  showDivider,
}: ProductItemProps): ReactElement {
  const roles = useThemeRoles();
  const open = useOpenProduct(product, heroTag);
  const description =
    product.description === undefined || product.description === ''
      ? ''
      : skipHtml(product.description);
  // The row's theme comes in as custom properties on its root: its parts are drawn by the style
  // sheet's rules, not by a style of their own each (a long list mounts rows as it scrolls).
  const name = roles.text('titleMedium');
  const note = roles.text('bodySmall');
  const colours = {
    '--row-ground': roles.color('primary', 0.9),
    '--row-shadow': roles.color('focus', 0.08),
    '--row-name': name.color,
    '--row-name-size': fontSizeCss(name),
    '--row-note': note.color,
    '--row-note-size': fontSizeCss(note),
  } as CSSProperties;
  return (
    <div className="product-row" data-product-row={product.id ?? ''} style={colours}>
      {showCategoryHeader && (
        <div className="product-row__header">
          <ProductIcon name="list" sx={{ color: roles.color('hint') }} />
          <h3 style={roles.text('headlineMedium')}>{product.category.name ?? ''}</h3>
        </div>
      )}
      {showDivider && <hr className="product-row__divider" />}
      <PlainButton onClick={open} className="product-row__card">
        <ProductPicture
          src={firstPicture(product, 'url')}
          width={100}
          height={80}
          radius={3}
          heroTag={`hero-tag-product-${product.id ?? ''}-0`}
        />
        <span className="product-row__text">
          <span className="product-row__name" data-product-name="">
            {product.name ?? ''}
          </span>
          {description !== '' && <span className="product-row__note">{description}</span>}
          <span className="product-row__prices">
            {product.discountPrice > 0 && (
              <span data-regular-price="">
                {priceText(
                  shown(product.listPrice),
                  priceStyle(roles, 'bodyMedium', { textDecoration: 'line-through' }),
                )}
              </span>
            )}
            <span data-sale-price="">
              {priceText(
                shown(product.price),
                priceStyle(roles, 'titleSmall', { color: SALE_GREEN }),
              )}
            </span>
          </span>
        </span>
      </PlainButton>
    </div>
  );
}

export interface ProductListItemProps {
  heroTag: string;
  product: Product;
}

/** The compact row of the category page's list mode: picture, name, store and price. */
export function ProductListItemWidget({ product }: ProductListItemProps): ReactElement {
  const roles = useThemeRoles();
  const open = useOpenProduct(product, 'favorites_list');
  return (
    <ButtonBase
      onClick={open}
      data-product-row={product.id ?? ''}
      sx={{ ...rowCard(roles), alignItems: 'center' }}
    >
      <ProductPicture
        src={firstPicture(product, 'url')}
        width={60}
        height={60}
        heroTag={`hero-tag-product-${product.id ?? ''}-0`}
      />
      <Box component="span" sx={{ display: 'block', flex: 1, minWidth: 0, ml: '15px' }}>
        <span style={{ ...roles.text('titleMedium'), ...clampLines(2) }}>{product.name ?? ''}</span>
        <span
          style={{
            ...roles.text('bodySmall'),
            display: 'block',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            maskImage: 'linear-gradient(to right, #000 80%, transparent)',
          }}
        >
          {product.market?.name ?? ''}
        </span>
      </Box>
      <span style={{ marginLeft: 8, flexShrink: 0 }} data-sale-price="">
        {priceText(shown(product.price), priceStyle(roles, 'headlineMedium'))}
      </span>
    </ButtonBase>
  );
}

/** The product page's row that leads to the store; nothing without a store id and name. */
export function ProductMarketLinkWidget({
  market,
}: {
  market: Market | null | undefined;
}): ReactElement | null {
  const roles = useThemeRoles();
  const navigator = useNavigator();
  if (market === null || market === undefined) return null;
  // A store read without an id has the id text "null".
  if (market.id === undefined || market.id === '' || market.id === 'null') return null;
  if (market.name === undefined || market.name === '') return null;
  const rate = ratingOf(market);
  const id = market.id;
  return (
    <ButtonBase
      onClick={() => void navigator.pushNamed('/Menu', new RouteArgument({ id }))}
      data-market-link={id}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        py: '10px',
      }}
    >
      <StoreLogo market={market} size={34} iconSize={18} />
      <Box component="span" sx={{ display: 'block', flex: 1, minWidth: 0, ml: '10px' }}>
        <span style={{ ...roles.text('titleSmall', { fontWeight: 600 }), ...oneLine }}>
          {market.name}
        </span>
        {rate !== undefined && (
          <Rating rate={rate} starSize={14} gap={2} textStyle={roles.text('bodySmall')} />
        )}
      </Box>
      <ProductIcon name="chevronRight" sx={{ ml: 1, color: roles.color('hint') }} />
    </ButtonBase>
  );
}
