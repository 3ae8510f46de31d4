// The sections both store menu layouts draw: name and rating, open state with the delivery and
// pickup buttons, the address line, loyalty programmes, coupons, featured products, category
// chips and the product list.
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { VirtualItem } from '@tanstack/react-virtual';
import {
  memo,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import type { Category } from '../../models/category';
import type { Market } from '../../models/market';
import type { Product } from '../../models/product';
import { usePagedList, type PagedListController } from '../../toolkit/paged_list_controller';
import { ProductItemWidget } from '../../elements/product_cards';
import { skipHtml } from '../../helpers/html';
import { uuidV4 } from '../../helpers/uuid';
import { FidelidadeItemWidget } from './fidelidade_item_widget';
import { MenuIcon } from './menu_icons';
import { PagedListEnd, type PagedIndicators } from './menu_paged_views';
import { HorizontalRow, NextPageErrorLine, PagedMessage, PageSpinner } from './paged_views';
import {
  NO_PRODUCTS,
  PRODUCTS_FAILED,
  ProductsCarouselItemWidget,
  ProductsCarouselLoaderWidget,
} from './products_carousel_widget';
import { useStagedReveal } from './menu_reveal';
import { useVirtualizerRowsInTurn } from './rows_in_turn';
import { attachInNextFrame, lazyMeasuring, useRangeVirtualizer } from './slice_virtualizer';
import { ValidCouponItemWidget } from './valid_coupon_item_widget';
import './menu_sections.css';

export const COUPONS_TITLE = 'Cupons Disponíveis';
export const NEW_STORE = 'Novo';
export const WANT_DELIVERY = 'Quero entrega';
export const WILL_PICK_UP = 'Vou retirar';
export const DELIVER_TO = 'Entregar em ';
export const PICK_UP_AT = 'Retirar em ';
export const NO_PICKUP = 'Não permite retirada';

/** One line that fades out at its end; a line that fits never reaches the faded part. */
export function FadingLine({
  children,
  style,
  as: Tag = 'span',
}: {
  children: string;
  style: CSSProperties;
  as?: 'span' | 'h1' | 'h2';
}): ReactElement {
  const fade = 'linear-gradient(to right, #000 calc(100% - 32px), transparent)';
  return (
    <Tag
      style={{
        ...style,
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        minWidth: 0,
        maskImage: fade,
        WebkitMaskImage: fade,
      }}
    >
      {children}
    </Tag>
  );
}

/** A store counts as new while it has no rating. */
export function rateText(market: Market): string {
  const rate = market.rate;
  return rate === undefined || rate === '0' ? NEW_STORE : rate;
}

/** The rating chip; tappable only where the layout opens the reviews from it. */
export function RatingChip({
  market,
  onTap,
}: {
  market: Market;
  onTap?: (() => void) | undefined;
}): ReactElement {
  const roles = useThemeRoles();
  const text = rateText(market);
  const pill = (
    <span
      className="menu-rating"
      style={{ backgroundColor: roles.color('secondary'), color: roles.color('primary') }}
    >
      {text}
      <MenuIcon name="star" style={{ fontSize: 16 }} />
    </span>
  );
  if (onTap === undefined) {
    return (
      <span aria-label={`Avaliação ${text}`} className="menu-rating__box">
        {pill}
      </span>
    );
  }
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`Avaliação ${text}: ver avaliações`}
      className="menu-rating__button menu-rating__box"
    >
      {pill}
    </ButtonBase>
  );
}

function ModeButton({
  text,
  current,
  onTap,
}: {
  text: string;
  current: boolean;
  onTap: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={current}
      className="menu-mode"
      style={{
        backgroundColor: current ? roles.color('secondary') : roles.color('focus', 0.1),
        color: current ? roles.color('primary') : roles.color('hint'),
      }}
    >
      {text}
    </ButtonBase>
  );
}

export interface StateRowProps {
  market: Market;
  deliveryMode: boolean;
  /** Whether "Vou retirar" shows even for a store that offers no pickup. */
  pickupAlways: boolean;
  onDelivery: () => void;
  onPickup: () => void;
}

/** The open-state badge and, at its right, the delivery and pickup buttons the store offers. */
export function StateRow({
  market,
  deliveryMode,
  pickupAlways,
  onDelivery,
  onPickup,
}: StateRowProps): ReactElement {
  const s = useS();
  return (
    <div className="menu-row menu-row--wrap">
      <span
        data-open-state=""
        className="menu-open-state"
        style={{ backgroundColor: market.closed ? '#C62828' : '#2E7D32' }}
      >
        {market.closed ? s.closed : s.open}
      </span>
      <span className="menu-grow" />
      {market.availableForDelivery && (
        <ModeButton text={WANT_DELIVERY} current={deliveryMode} onTap={onDelivery} />
      )}
      {(pickupAlways || market.availableForPickup) && (
        <ModeButton text={WILL_PICK_UP} current={!deliveryMode} onTap={onPickup} />
      )}
    </div>
  );
}

/** Where the order goes: the delivery address, or the store's for pickup. */
export function addressLine(
  market: Market,
  deliveryMode: boolean,
  deliveryText: string | undefined,
  pickupAlways: boolean,
): string {
  if (deliveryMode) return DELIVER_TO + (deliveryText ?? '');
  if (pickupAlways || market.availableForPickup) return PICK_UP_AT + (market.address ?? '-');
  return NO_PICKUP;
}

/** A thin line across, in the theme's divider colour unless given. */
function MenuDivider({ color }: { color?: string }): ReactElement {
  const theme = useTheme();
  return <hr className="menu-divider" style={{ borderColor: color ?? theme.palette.divider }} />;
}

export function LoyaltySection({ market }: { market: Market }): ReactElement | null {
  if (!market.possuiFidelidade) return null;
  return (
    <section aria-label="Programas de fidelidade">
      <MenuDivider />
      <div className="menu-loyalty">
        {market.fidelidades.map((fidelidade, at) => (
          <FidelidadeItemWidget key={`${fidelidade.id ?? ''}#${at}`} fidelidade={fidelidade} />
        ))}
      </div>
      <MenuDivider />
    </section>
  );
}

export function CouponsSection({ market }: { market: Market }): ReactElement | null {
  const roles = useThemeRoles();
  if (market.coupons.length === 0) return null;
  return (
    <section aria-labelledby="menu-coupons-title">
      <h2 id="menu-coupons-title" style={roles.text('headlineMedium', { padding: '10px 20px' })}>
        {COUPONS_TITLE}
      </h2>
      <MenuDivider />
      {market.coupons.map((coupon, at) => (
        <div key={`${coupon.id}#${at}`}>
          {at > 0 && <MenuDivider color={roles.color('divider')} />}
          <ValidCouponItemWidget coupon={coupon} />
        </div>
      ))}
      <MenuDivider />
    </section>
  );
}

/** The featured products: a header, and a row of tiles fed page by page. */
export function FeaturedSection({
  pager,
  onRetry,
}: {
  pager: PagedListController<Product>;
  onRetry: () => void;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  usePagedList(pager);
  const row = useRef<HTMLDivElement>(null);
  const [tag] = useState(() => `menu_list${uuidV4()}`);
  const indicators: PagedIndicators = {
    firstPageLoading: (
      <div style={{ flex: 1 }}>
        <ProductsCarouselLoaderWidget />
      </div>
    ),
    firstPageFailed: <PagedMessage role="alert" text={PRODUCTS_FAILED} onRetry={onRetry} />,
    nextPageFailed: (
      <NextPageErrorLine
        onRetry={() => pager.retry()}
        style={{ flexShrink: 0, maxWidth: 220, height: 130 }}
      />
    ),
    noItems: null,
  };
  return (
    <section aria-labelledby="menu-featured-title">
      <div className="menu-featured__head">
        <MenuIcon name="bookmark" style={{ color: roles.color('hint') }} />
        <div className="menu-featured__titles">
          <h2 id="menu-featured-title" style={roles.text('headlineMedium')}>
            {s.featured_products}
          </h2>
          <p
            style={roles.text('bodySmall', {
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            })}
          >
            {s.clickOnTheProductToGetMoreDetailsAboutIt}
          </p>
        </div>
      </div>
      <HorizontalRow height={180} label={s.featured_products} rowRef={row}>
        {pager.items.map((product, at) => (
          <div key={`${product.id ?? ''}#${at}`} style={{ paddingInlineStart: at === 0 ? 15 : 0 }}>
            <ProductsCarouselItemWidget product={product} heroTag={tag} />
          </div>
        ))}
        <PagedListEnd
          pager={pager}
          root={row}
          indicators={indicators}
          style={{ flexShrink: 0, width: 60, height: 130 }}
        />
      </HorizontalRow>
    </section>
  );
}

/** One chip per category; a selected chip is filled, the others tinted. */
export function CategoryChips({
  categories,
  isSelected,
  onToggle,
}: {
  categories: readonly Category[];
  isSelected: (id: string | undefined) => boolean;
  onToggle: (id: string, selected: boolean) => void;
}): ReactElement {
  const roles = useThemeRoles();
  if (categories.length === 0) return <div style={{ height: 30 }} />;
  const colours = {
    '--chip-ground': roles.color('secondary', 0.1),
    '--chip-text': roles.color('hint'),
    '--chip-on-ground': roles.color('secondary'),
    '--chip-on-text': roles.color('primary'),
  } as CSSProperties;
  return (
    <ul aria-label="Categorias" className="menu-chips" style={colours}>
      {categories.map((category, at) => {
        const id = category.id ?? '';
        const selected = isSelected(category.id);
        return (
          <li key={`${id}#${at}`} className="menu-chips__item">
            <ButtonBase
              aria-pressed={selected}
              onClick={() => onToggle(id, !selected)}
              className="menu-chip"
            >
              <span className="menu-chip__label">{category.name ?? ''}</span>
            </ButtonBase>
          </li>
        );
      })}
    </ul>
  );
}

/** A product row of the store page, with the tag it keeps for its life; drawn once. */
const MenuProductRow = memo(function MenuProductRow({
  product,
  showCategoryHeader,
}: {
  product: Product;
  showCategoryHeader: boolean;
}): ReactElement {
  const [tag] = useState(() => `menu_list${uuidV4()}`);
  return (
    <div data-menu-product="">
      <ProductItemWidget
        heroTag={tag}
        product={product}
        showCategoryHeader={showCategoryHeader}
        showDivider={false}
      />
    </div>
  );
});

function categoryOf(product: Product | undefined): string | undefined {
  return product?.category.id ?? product?.categoryId;
}

export interface ProductListProps {
  pager: PagedListController<Product>;
  /** The page's scroll, for the next-page sentinel. */
  scroll: RefObject<HTMLElement | null>;
  onReload: () => void;
  /** Whether a failed later page restarts the list (wide) or asks for that page again (phone). */
  restartAfterNextPageError: boolean;
}

/** The store's products; a header opens each run of products of one category. */
export function ProductList({
  pager,
  scroll,
  onReload,
  restartAfterNextPageError,
}: ProductListProps): ReactElement {
  usePagedList(pager);
  const items = pager.items;
  useDescriptionsCleanedAhead(items);
  const failed = <PagedMessage role="alert" text={PRODUCTS_FAILED} onRetry={onReload} />;
  const indicators: PagedIndicators = {
    firstPageLoading: <PageSpinner style={{ padding: 16 }} />,
    firstPageFailed: failed,
    nextPageFailed: restartAfterNextPageError ? (
      failed
    ) : (
      <NextPageErrorLine onRetry={() => pager.retry()} />
    ),
    noItems: <PagedMessage role="status" text={NO_PRODUCTS} onRetry={onReload} />,
  };
  return (
    <section aria-label="Lista de produtos" data-product-count={items.length}>
      <VirtualRows items={items} scroll={scroll} />
      <PagedListEnd pager={pager} root={scroll} indicators={indicators} />
    </section>
  );
}

const NO_ROWS: readonly VirtualItem[] = [];

const IDLE_SLICE_MS = 8;

/**
 * Cleans the descriptions of the products loaded while the page is idle: the rows show them
 * cleaned, and the cleaning, remembered, then no longer lengthens the task that draws them.
 */
function useDescriptionsCleanedAhead(items: readonly Product[]): void {
  const done = useRef<{ list: Product | undefined; count: number }>({ list: undefined, count: 0 });
  useEffect(() => {
    if (typeof requestIdleCallback === 'undefined') return;
    // A list started again (another category) is cleaned from its start.
    if (done.current.list !== items[0]) done.current = { list: items[0], count: 0 };
    const progress = done.current;
    let handle = 0;
    // An idle period may last 50 ms; a slice of it leaves a tap or a scroll step no wait.
    const work = (deadline: IdleDeadline) => {
      const until = performance.now() + IDLE_SLICE_MS;
      while (
        progress.count < items.length &&
        deadline.timeRemaining() > 2 &&
        performance.now() < until
      ) {
        const description = items[progress.count++]?.description;
        if (description !== undefined && description !== '') skipHtml(description);
      }
      if (progress.count < items.length) handle = requestIdleCallback(work);
    };
    handle = requestIdleCallback(work);
    return () => cancelIdleCallback(handle);
  }, [items]);
}

/** A product row's usual height, and what a category header adds, for the first layout. */
const ROW_HEIGHT = 111;
const HEADER_HEIGHT = 40;

function VirtualRows({
  items,
  scroll,
}: {
  items: readonly Product[];
  scroll: RefObject<HTMLElement | null>;
}): ReactElement {
  const list = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // Measured after the frame, not during it: the rows shown before that all sit below the fold.
  useEffect(() => {
    const element = list.current;
    const root = scroll.current;
    if (element === null || root === null) return;
    const measure = () =>
      setMargin(
        element.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop,
      );
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // What stands above the list (photos, featured products) may still change its height; the
    // observer also reports the first size.
    const observer = new ResizeObserver(measure);
    observer.observe(root.firstElementChild ?? root);
    return () => observer.disconnect();
  }, [scroll]);
  const headerAt = (index: number) =>
    index === 0 || categoryOf(items[index - 1]) !== categoryOf(items[index]);
  const view = useRef<HTMLElement | null>(null);
  const virtualizer = useRangeVirtualizer({
    count: items.length,
    getScrollElement: () => view.current,
    estimateSize: (index) => ROW_HEIGHT + (headerAt(index) ? HEADER_HEIGHT : 0),
    overscan: 3,
    scrollMargin: margin,
    ...lazyMeasuring(),
    // Read in the list's first render, before its commit has changed the page: read after it,
    // the scroll's offset lays out the whole freshly drawn page in the middle of that task.
    initialOffset: () => scroll.current?.scrollTop ?? 0,
  });
  useEffect(() => {
    const root = scroll.current;
    return root === null ? undefined : attachInNextFrame(virtualizer, view, root);
  }, [scroll, virtualizer]);
  // Rows coming into view are drawn in an interruptible render, so a quick scroll never waits
  // for a whole screen of new rows in one task; the rows already drawn stay meanwhile. The first
  // rows come in a render of their own, after the list's.
  const deferred = useDeferredValue(virtualizer.getVirtualItems());
  const rows = useVirtualizerRowsInTurn(
    virtualizer,
    {},
    useStagedReveal(1) >= 1 ? deferred : NO_ROWS,
  );
  return (
    <div ref={list} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {rows.map((row) => {
        const product = items[row.index];
        if (product === undefined) return null;
        return (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="windowed-row"
            style={{ transform: `translateY(${row.start - margin}px)` }}
          >
            <MenuProductRow product={product} showCategoryHeader={headerAt(row.index)} />
          </div>
        );
      })}
    </div>
  );
}

/** A heading of the page. */
export function SectionHeading({ children }: { children: ReactNode }): ReactElement {
  const roles = useThemeRoles();
  return <h2 style={roles.text('headlineMedium', { padding: '15px 20px 10px' })}>{children}</h2>;
}
