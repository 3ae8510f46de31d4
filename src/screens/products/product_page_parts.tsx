// What both layouts of the product page draw: the opening, the image pager, the header with the
// prices, store and description, the option groups, the quantity and add controls and the
// favourite button.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import {
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type RefObject,
} from 'react';
import { showAddToCartAlertDialog } from '../../elements/add_to_cart_alert_dialog_widget';
import { ProductMarketLinkWidget } from '../../elements/product_cards';
import { priceText } from '../../elements/price_text';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { amount, chosenUnits, groupMaximum, optionsOf } from '../../helpers/product_choice';
import type { Media } from '../../models/media';
import type { OptionGroup } from '../../models/option_group';
import type { Product } from '../../models/product';
import { RouteArgument, type RouteId } from '../../models/route_argument';
import { textFormOf } from '../../helpers/json';
import { TAB_HOME } from '../../routes';
import { useIsCurrentRoute, useNavigator, type NavigatorState } from '../../toolkit/navigator';
import { Helper } from '../helper';
import { ShoppingCartFloatButtonWidget } from '../cart/shopping_cart_button_widget';
import { OptionItemWidget } from './option_item_widget';
import { MAX_QUANTITY, type ProductController } from './product_controller';
import { ProductIcon } from './product_icons';
import { ProductPicture } from './product_picture';
import { QuantityInput, useQuantityDraft } from './quantity_field';
import { animateScroll } from './page_motion';
import { clampLines } from '../../elements/line_clamp';

export const ADD_LABEL = 'Adicionar';
export const DELIVERY_AVAILABLE = 'Entrega disponível';
/**
 * Shared by the scroll a dot starts and by the dot's own change of size and colour, so the two
 * take equally long.
 */
const PAGE_DOTS_MS = 300;

/**
 * The pager and the full-screen opener both build their tags here, so the picture tapped and the
 * one opened carry the same tag. `page` counts from zero, and a missing id leaves its place empty:
 * `hero-tag-product--0`.
 */
export function heroTagOf(productId: string | undefined, page: number): string {
  return `hero-tag-product-${productId ?? ''}-${page}`;
}

/** The product's id as the route gave it; none gives the empty text, which names no product. */
export function productIdText(id: RouteId | undefined): string {
  if (id === undefined) return '';
  return typeof id === 'number' ? String(id) : textFormOf(id);
}

/** Whether the content can be drawn: a product with its picture list. */
export function hasContent(product: Product | undefined): product is Product {
  // An empty picture list still counts as content, and the pager then draws its broken-picture
  // mark. Only a list that is still undefined keeps the page waiting.
  return product !== undefined && product.media !== undefined;
}

/** The page's ways out, lent to its controller, and the opening of its loads. */
export function useProductOpening(
  controller: ProductController,
  id: string,
  cartAtOnce: boolean,
): void {
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRoute();
  // Remembers that the page has already been replaced. It is a ref because setting it must not
  // cause another render.
  const left = useRef(false);
  // The ways out are lent before `open` is called, so the controller already has them when the
  // loads begin. A new id or a new `cartAtOnce` runs both steps again on the same controller.
  useEffect(() => {
    controller.lend({
      openCart: () => void navigator.pushNamed('/Cart'),
      openLogin: () => navigator.pushNamed('/Login'),
    });
    controller.open(id, { cartAtOnce });
  }, [controller, navigator, id, cartAtOnce]);
  // A page covered by another waits until it is on top again, so it never replaces that one.
  useEffect(() => {
    // `isCurrent` is among the dependencies, so a page that was covered when `leaving` turned true
    // runs this again once it surfaces. The flag is set before the navigation, which keeps a
    // further run of the effect from replacing a page twice.
    if (!controller.leaving || !isCurrent || left.current) return;
    left.current = true;
    void navigator.pushReplacementNamed('/Pages', TAB_HOME);
  }, [controller.leaving, isCurrent, navigator]);
}

/**
 * React's `lazy` expects a module with a default export, so the named component is wrapped as one.
 */
const FullScreenImages = lazy(() =>
  import('./full_screen_images').then((module) => ({ default: module.FullScreenImages })),
);

/** Fetches the full-screen pager's code, so the tap that opens it does not wait. */
export function preloadFullScreenImages(): void {
  // This fetch is only a head start, so its failure is swallowed instead of surfacing as an
  // unhandled rejection. Opening the pictures goes through the import of `FullScreenImages`
  // itself.
  void import('./full_screen_images').catch(() => undefined);
}

/**
 * The Suspense boundary belongs to the pushed page, so the new page appears at once with a spinner
 * if the pager's code has not arrived, and the product page beneath is not suspended. `page` sets
 * both the first picture and the hero tag; they have to agree for the tag to name the picture
 * shown.
 */
export function openFullScreenImages(
  navigator: Pick<NavigatorState, 'push'>,
  images: readonly Media[],
  productId: string | undefined,
  page: number,
): void {
  void navigator.push(
    <Suspense
      fallback={
        <Box
          sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress color="secondary" aria-label="Carregando" />
        </Box>
      }
    >
      <FullScreenImages images={images} initialIndex={page} heroTag={heroTagOf(productId, page)} />
    </Suspense>,
    { name: 'FullScreenImages' },
  );
}

/** The product's pictures, one per page; a tap opens them full screen at the page shown. */
export function ImagePager({
  product,
  fit,
  height,
  dotsBelow,
}: {
  product: Product;
  fit: 'cover' | 'contain';
  height: CSSProperties['height'];
  /**
   * Below, the dots sit in the normal flow and add 48 pixels under `height`. Otherwise they lie
   * over the bottom edge of the pictures and the pager stays exactly `height` tall.
   */
  dotsBelow: boolean;
}): ReactElement {
  const navigator = useNavigator();
  const roles = useThemeRoles();
  const pager = useRef<HTMLDivElement>(null);
  // Follows the scroll position whether a swipe or a dot moved it. The scroll handler is the one
  // place that sets it.
  const [page, setPage] = useState(0);
  const media = product.media ?? [];

  useEffect(() => preloadFullScreenImages(), []);

  // Scrolls to the left edge of a page: page 2 in a 390-pixel box is at 780. It doesn't set
  // `page`, which changes through the scroll events as the box moves.
  const jump = (to: number) => {
    const box = pager.current;
    if (!box) return;
    void animateScroll(box, 'left', to * box.clientWidth, PAGE_DOTS_MS, 'easeInOut');
  };

  // A single picture gets no dots. Each dot is 8 pixels wide, or 12 for the current page, inside a
  // 48-pixel button, so it can be hit with a finger without looking large.
  const dots =
    media.length >= 2 ? (
      <Box
        role="group"
        aria-label="Fotos"
        sx={{
          display: 'flex',
          justifyContent: 'center',
          ...(dotsBelow ? {} : { position: 'absolute', left: 0, right: 0, bottom: 0 }),
        }}
      >
        {media.map((_, at) => (
          <ButtonBase
            key={at}
            aria-label={`Foto ${at + 1} de ${media.length}`}
            aria-current={at === page ? 'true' : undefined}
            onClick={() => jump(at)}
            sx={{ width: 48, height: 48 }}
          >
            <Box
              component="span"
              sx={{
                width: at === page ? 12 : 8,
                height: at === page ? 12 : 8,
                borderRadius: '50%',
                bgcolor: at === page ? roles.color('secondary') : roles.color('hint', 0.35),
                boxShadow: '0 0 0 2px rgba(255, 255, 255, 0.8)',
                transition: `all ${PAGE_DOTS_MS}ms ease-in-out`,
              }}
            />
          </ButtonBase>
        ))}
      </Box>
    ) : null;

  // This return comes after the hooks on purpose: React needs the same hooks on each render, and
  // the list may go from empty to filled.
  if (media.length === 0) {
    // Nothing to open full screen: the broken-picture mark in the pictures' place.
    return <ProductPicture src={undefined} fit={fit} style={{ width: '100%', height }} />;
  }

  // The dots are siblings of the tappable box, not children of it. Nested inside, a tap on a dot
  // would bubble up and open the full-screen pictures as well.
  return (
    <Box sx={{ position: 'relative' }}>
      <Box
        ref={pager}
        role="button"
        aria-label={`Ver fotos de ${product.name ?? ''}`.trim()}
        tabIndex={0}
        data-image-pager=""
        onScroll={(event) => {
          const box = event.currentTarget;
          // Rounding switches the page at the halfway point: in a 390-pixel box, 180 gives page 0
          // and 200 gives page 1. A box without width is skipped, since 0 / 0 would store NaN as
          // the page.
          if (box.clientWidth > 0) setPage(Math.round(box.scrollLeft / box.clientWidth));
        }}
        onClick={() => openFullScreenImages(navigator, media, product.id, page)}
        onKeyDown={(event) => {
          // An element that only has the button role gets no keyboard activation from the browser,
          // so Enter and Space are handled here. `preventDefault` keeps Space from scrolling the
          // page as well.
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            openFullScreenImages(navigator, media, product.id, page);
          }
        }}
        sx={{
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          height,
          cursor: 'pointer',
        }}
      >
        {media.map((picture, at) => (
          <Box key={at} sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', height: '100%' }}>
            <ProductPicture
              src={picture.url}
              fit={fit}
              heroTag={heroTagOf(product.id, at)}
              style={{ width: '100%', height: '100%' }}
            />
          </Box>
        ))}
      </Box>
      {dots}
    </Box>
  );
}

/** "Mínimo: 1 - Máximo: 3", or the half that applies, or nothing. */
export function groupSubtitle(group: OptionGroup): string {
  // A missing bound and a bound of 0 are treated alike, and neither is printed. The dash needs
  // both halves: 1 and 3 give "Mínimo: 1 - Máximo: 3", while 0 and 5 give "Máximo: 5".
  const least = group.quantidadeMinima ?? 0;
  const most = group.quantidadeMaxima ?? 0;
  return (
    (least >= 1 ? `Mínimo: ${least}` : '') +
    (least >= 1 && most >= 1 ? ' - ' : '') +
    (most >= 1 ? `Máximo: ${most}` : '')
  );
}

/** The sale price, and under it the regular price as the layout shows it. */
export function ProductPrices({
  product,
  layout,
}: {
  product: Product;
  layout: 'phone' | 'wide';
}): ReactElement {
  const roles = useThemeRoles();
  const promotional = product.quantidadePromocional;
  const regular = { ...roles.text('bodyMedium'), fontSize: 14 };
  // The second line appears only with a discount price above zero. On the phone, a promotional
  // quantity of 3 reads "Até 3 unidade(s), depois" and then the list price, not struck out because
  // it applies after those units. In the other cases, including the wide layout with such a
  // quantity, the list price is struck through.
  return (
    <Box data-prices="" sx={{ display: 'grid', justifyItems: 'end', flexShrink: 0 }}>
      {priceText(amount(product.price), { ...roles.text('displaySmall'), fontSize: 22 })}
      {amount(product.discountPrice) > 0 &&
        (layout === 'phone' && promotional !== undefined && promotional > 0 ? (
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5 }}>
            <span style={regular}>Até {promotional} unidade(s), depois</span>
            {priceText(amount(product.listPrice), regular)}
          </Box>
        ) : (
          <Box component="span" sx={{ textDecoration: 'line-through' }}>
            {priceText(amount(product.listPrice), { ...regular, textDecoration: 'line-through' })}
          </Box>
        ))}
    </Box>
  );
}

/** "Entrega disponível" or "Não é entregável", as a pill. */
export function DeliveryBadge({ product }: { product: Product }): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const market = product.market;
  // All three conditions have to hold: a known store, a store that passes the delivery check and a
  // product marked deliverable. A product without its store therefore gets the grey "not
  // deliverable" pill.
  const available = market !== undefined && Helper.canDelivery(market) && product.deliverable;
  return (
    <Box
      component="span"
      data-delivery-badge=""
      sx={{
        justifySelf: 'start',
        px: 1.5,
        py: 0.5,
        borderRadius: '100px',
        bgcolor: available ? roles.color('secondary') : roles.color('hint', 0.12),
      }}
    >
      <span
        style={roles.text('bodySmall', {
          color: available ? roles.color('primary') : roles.color('hint'),
        })}
      >
        {available ? DELIVERY_AVAILABLE : s.not_deliverable}
      </span>
    </Box>
  );
}

/** The description, when it shows anything: a divider and the sanitised HTML. */
export function ProductDescription({ product }: { product: Product }): ReactElement | null {
  const roles = useThemeRoles();
  // Returning null leaves no row in the summary's grid, so an empty description costs neither a
  // rule nor a gap. When there is one, the fragment makes the rule and the text two separate rows,
  // each with the grid's spacing.
  if (!Helper.hasHtmlContent(product.description)) return null;
  return (
    <>
      <Box
        component="hr"
        sx={{ m: 0, border: 0, borderTop: `1px solid ${roles.color('divider')}` }}
      />
      <Box data-description="">{Helper.applyCustomHtml(product.description)}</Box>
    </>
  );
}

/** The name with the prices beside it, then the store, the delivery badge and the description. */
export function ProductSummary({
  product,
  layout,
  py,
}: {
  product: Product;
  layout: 'phone' | 'wide';
  /** The vertical padding, in the theme's spacing. */
  py: number;
}): ReactElement {
  const roles = useThemeRoles();
  // The prices don't shrink, so the name gives way to them. `minWidth: 0` allows its column to
  // become narrower than its longest word; without it, a long name could push the prices out of
  // the row. The name is held to two lines.
  return (
    <Box sx={{ display: 'grid', gap: 1.5, px: '20px', py }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <h1
            style={roles.text('headlineSmall', {
              fontWeight: 700,
              ...clampLines(2),
            })}
          >
            {product.name ?? ''}
          </h1>
        </Box>
        <ProductPrices product={product} layout={layout} />
      </Box>
      <ProductMarketLinkWidget market={product.market} />
      <DeliveryBadge product={product} />
      <ProductDescription product={product} />
    </Box>
  );
}

/** Whether the product has a group holding one of its options: the phone closes its header then. */
export function hasOptionGroups(product: Product): boolean {
  // Uses the same `optionsOf` test by which OptionGroupItem decides whether to draw a group, so
  // groups without options of this product don't count.
  return (product.optionGroups ?? []).some((group) => optionsOf(product, group).length > 0);
}

/**
 * One option group: its header with the bounds and one row per option. A change prices the
 * choice again; a change that fills the group asks the layout to move on to the next group.
 */
export function OptionGroupItem({
  product,
  group,
  index,
  headerHeight,
  controller,
  onFilled,
}: {
  product: Product;
  group: OptionGroup;
  /**
   * The place in the full list of groups, counting those that draw nothing. It is written to
   * `data-group-index`, where scrollToGroupAfter looks for the next number.
   */
  index: number;
  headerHeight: number;
  controller: ProductController;
  onFilled: (index: number) => void;
}): ReactElement {
  const roles = useThemeRoles();
  const options = optionsOf(product, group);
  // A group without options still leaves its numbered box behind. If it drew nothing, filling the
  // group before it would look for a missing number and the list would not move.
  if (options.length === 0) return <Box data-group-index={index} />;
  const most = groupMaximum(group);
  // Adds up units, not options: one option taken twice and another taken once make 3.
  const chosen = options.reduce((sum, option) => sum + chosenUnits(option), 0);
  const name = group.name ?? '';
  // `remaining` is how many units an option may hold in all while the others stay as they are.
  // With a maximum of 3, 2 units chosen and 1 of them on this option, it is 3 + 1 - 2 = 2. An
  // undefined maximum sets no limit, so `canAdd` stays true and `remaining` undefined.
  return (
    <Box data-group-index={index} role="group" aria-label={name} sx={{ px: '20px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, height: headerHeight }}>
        <ProductIcon name="addCircle" sx={{ color: roles.color('hint') }} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <h3
            style={roles.text('titleMedium', {
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            })}
          >
            {name}
          </h3>
          <p
            style={roles.text('bodySmall', {
              color: '#C62828',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            })}
          >
            {groupSubtitle(group)}
          </p>
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gap: '5px' }}>
        {options.map((option, at) => (
          <OptionItemWidget
            key={`${option.id ?? ''}#${at}`}
            option={option}
            groupType={group.type}
            canAdd={most === undefined || chosen < most}
            remaining={most === undefined ? undefined : most + chosenUnits(option) - chosen}
            onChanged={(previous, next) => {
              // The total is worked out again for any change, before the returns below can cut the
              // handler short.
              controller.calculateTotal();
              // Taking units away never moves the list, and a group without a maximum can't be
              // filled. With a maximum of 2, going from 1 to 2 moves on, while going from 2 to 1
              // stays put.
              if (next <= previous || most === undefined) return;
              // Summed afresh because `chosen` was worked out during the last render, before this
              // change.
              const now = optionsOf(product, group).reduce((sum, o) => sum + chosenUnits(o), 0);
              if (now >= most) onFilled(index);
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The product's option groups, in order. A group the shopper fills moves the scrolling list
 * inside `scrollArea` on to the next group, then back up by `backUp` pixels.
 */
export function OptionGroupList({
  product,
  groups,
  headerHeight,
  controller,
  scrollArea,
  backUp,
}: {
  product: Product;
  groups: readonly OptionGroup[];
  headerHeight: number;
  controller: ProductController;
  /**
   * An element around the scrolling one, which is looked up inside it by its
   * `data-refresh-indicator` attribute.
   */
  scrollArea: RefObject<HTMLElement | null>;
  backUp: number;
}): ReactElement {
  // The key joins the id with the position, so groups with a missing or repeated id still have
  // distinct keys.
  return (
    <>
      {groups.map((group, index) => (
        <OptionGroupItem
          key={`${group.id ?? ''}#${index}`}
          product={product}
          group={group}
          index={index}
          headerHeight={headerHeight}
          controller={controller}
          onFilled={(at) => {
            // Looked up when a group is filled, because the ref is still empty during the first
            // render. If no element matches, a null is passed on and scrollToGroupAfter does
            // nothing.
            const scroller = scrollArea.current?.querySelector<HTMLElement>(
              '[data-refresh-indicator]',
            );
            void scrollToGroupAfter({ current: scroller ?? null }, at, backUp);
          }}
        />
      ))}
    </>
  );
}

/** Moves the list to the group after `index`, and on the phone back up by 50 pixels. */
export async function scrollToGroupAfter(
  list: RefObject<HTMLElement | null>,
  index: number,
  backUp: number,
): Promise<void> {
  const box = list.current;
  const next = box?.querySelector<HTMLElement>(`[data-group-index="${index + 1}"]`);
  // The last group has no successor, so filling it leaves the list where it is.
  if (!box || !next) return;
  // Both rectangles are measured from the window, so their difference is the distance from the
  // list's visible top; adding `scrollTop` turns it into a position in the content. A group 500
  // pixels down a list already scrolled by 200 is at 700.
  const top = next.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
  await animateScroll(box, 'top', top, 300, 'linear');
  // Runs after the first move is awaited and reads `scrollTop` again, so it starts from where the
  // list really stopped, which near the end can be short of `top`. With 50, a stop at 700 goes
  // back to 650; with 0 there is no second move.
  if (backUp > 0) await animateScroll(box, 'top', box.scrollTop - backUp, 300, 'easeIn');
}

/** The quantity: minus, the field and plus. */
export function QuantityControls({ controller }: { controller: ProductController }): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  // The field works on whole numbers, so the fraction of the quantity is cut off. The second
  // argument is the digit count of the largest quantity, and a typed value reaches the controller
  // through `setQuantity`.
  const draft = useQuantityDraft(
    Math.trunc(controller.quantity),
    String(MAX_QUANTITY).length,
    (typed) => controller.setQuantity(typed),
  );
  const circle: CSSProperties = { color: roles.color('hint') };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        aria-label="Diminuir quantidade"
        onClick={() => {
          // What was typed is dropped before the step, because the controller steps its own
          // quantity and is given nothing from the draft. The plus button keeps the same order.
          draft.clear();
          controller.decrementQuantity();
        }}
        sx={{ width: 48, height: 48, borderRadius: '50%' }}
      >
        <ProductIcon name="removeCircleOutline" sx={circle} />
      </ButtonBase>
      <QuantityInput label={s.quantity} draft={draft} maxLength={5} width={70} fontSize={16} />
      <ButtonBase
        aria-label="Aumentar quantidade"
        onClick={() => {
          draft.clear();
          controller.incrementQuantity();
        }}
        sx={{ width: 48, height: 48, borderRadius: '50%' }}
      >
        <ProductIcon name="addCircleOutline" sx={circle} />
      </ButtonBase>
    </Box>
  );
}

/** "Quantidade:" */
export function QuantityLabel(): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  return <span style={roles.text('titleSmall')}>{s.quantity}:</span>;
}

/** "Adicionar" with the price of the choice; taps during an add are ignored by the controller. */
export function AddButton({
  controller,
  onTap,
  style,
}: {
  controller: ProductController;
  onTap: () => void;
  style?: CSSProperties;
}): ReactElement {
  const roles = useThemeRoles();
  const text = { ...roles.text('titleSmall'), color: roles.color('primary') };
  // The button stays enabled during an add and only reports itself busy; `|| undefined` leaves the
  // attribute out when nothing is running. The amount is the controller's `total`, which the
  // option rows have it recalculate after a change.
  return (
    <ButtonBase
      onClick={onTap}
      aria-busy={controller.loadCart || undefined}
      data-add-button=""
      style={style}
      sx={{
        minHeight: 48,
        px: 2,
        gap: 1,
        justifyContent: 'space-between',
        borderRadius: '100px',
        bgcolor: roles.color('secondary'),
      }}
    >
      <span style={{ ...text, whiteSpace: 'nowrap' }}>{ADD_LABEL}</span>
      <Box component="span" data-total="" sx={{ minWidth: 0 }}>
        {priceText(controller.total, { ...text, fontSize: 16 })}
      </Box>
    </ButtonBase>
  );
}

/** The add button's flow: sign in first, the other-store dialog, or the add. */
export function useAddTap(controller: ProductController): () => void {
  const navigator = useNavigator();
  return () => {
    // The callback is for the case where the controller has an old and a new product to choose
    // between. It shows the dialog, and the dialog's answer comes back through `addToCart` with
    // its `reset` flag.
    void controller.onAddPressed((oldProduct, newProduct) => {
      void showAddToCartAlertDialog(navigator, {
        oldProduct,
        newProduct,
        onPressed: (product, { reset }) => controller.addToCart(product, { reset }),
      });
    });
  };
}

/** The heart: a signed-in shopper marks and unmarks the product. */
export function FavoriteButton({
  controller,
  size,
}: {
  controller: ProductController;
  size: number;
}): ReactElement | null {
  const roles = useThemeRoles();
  const product = controller.product;
  // Nothing is drawn for a visitor who is not signed in, nor before the product has loaded, so the
  // tap handler below has a product to work with.
  if (!controller.signedIn || product === undefined) return null;
  const marked = controller.isFavorite;
  const favorite = controller.favorite;
  // The tap area is at least 48 pixels even when the circle is smaller: a size of 40 draws a
  // 40-pixel circle in a 48-pixel button. The button is disabled while `favoriteBusy` holds, so a
  // second tap can't start another change.
  return (
    <ButtonBase
      aria-label={marked ? 'Remover dos favoritos' : 'Adicionar aos favoritos'}
      aria-pressed={marked}
      disabled={controller.favoriteBusy}
      onClick={() => {
        // Removing needs the stored favourite record, while adding needs only the product.
        if (marked && favorite !== undefined) void controller.removeFromFavorite(favorite);
        else void controller.addToFavorite(product);
      }}
      sx={{ width: Math.max(48, size), height: Math.max(48, size), borderRadius: '50%' }}
    >
      <Box
        component="span"
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: marked ? roles.color('secondary') : '#EEEEEE',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
        }}
      >
        <ProductIcon
          name={marked ? 'favorite' : 'favoriteBorder'}
          sx={{ color: marked ? roles.color('primary') : roles.color('hint') }}
        />
      </Box>
    </ButtonBase>
  );
}

/** The cart button of the page, or a spinner while an add is under way (phone). */
export function CartButton({
  productId,
  busy,
}: {
  productId: string;
  busy: boolean;
}): ReactElement {
  const roles = useThemeRoles();
  // The spinner takes the button's place instead of lying over it, so the cart can't be opened
  // from here until the add has ended.
  if (busy) {
    return (
      <Box
        sx={{
          width: 48,
          height: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress
          size={24}
          aria-label="Adicionando ao carrinho"
          sx={{ color: roles.color('secondary') }}
        />
      </Box>
    );
  }
  return (
    <ShoppingCartFloatButtonWidget
      iconColor={roles.color('primary')}
      labelColor={roles.color('hint')}
      routeArgument={new RouteArgument({ id: productId, param: '/Product' })}
    />
  );
}

/** The chevron that closes the page. */
export function BackChevron({ onBack }: { onBack: () => void }): ReactElement {
  const roles = useThemeRoles();
  // As with the heart, the 40-pixel circle sits in a 48-pixel button. What going back means is
  // left to `onBack`.
  return (
    <ButtonBase
      aria-label="Voltar"
      onClick={onBack}
      sx={{ width: 48, height: 48, borderRadius: '50%' }}
    >
      <Box
        component="span"
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: roles.color('primary'),
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ProductIcon name="chevronLeft" sx={{ color: roles.color('secondary'), fontSize: 32 }} />
      </Box>
    </ButtonBase>
  );
}
