// The store menu page on a phone: one scroll with the store's picture, name, rating, open state
// and mode, description, search bar, photos, loyalty programmes, coupons, featured products,
// category chips and the product list; back and cart buttons stay over it.
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { NetworkImage } from '../../elements/network_image';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { RouteArgument } from '../../models/route_argument';
import { uuidV4 } from '../../helpers/uuid';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import { ShoppingCartFloatButtonWidget } from '../cart/shopping_cart_button_widget';
import { openMarketReviews } from './market_reviews_bottom_sheet';
import {
  useLeaveWhenAsked,
  useMenuBackRule,
  useModeActions,
  type ModeActions,
} from './menu_page_common';
import { MenuPageController, PHONE_MENU, type MenuLayout } from './menu_page_controller';
import { MenuIcon } from './menu_icons';
import {
  MenuScrollSections,
  StoreDescription,
  type MenuScrollSectionsProps,
} from './menu_scroll_sections';
import { addressLine, FadingLine, RatingChip, StateRow } from './menu_sections';
import './menu_sections.css';

/** Makes a layout's controller; tests hand in one with fake services. */
export type MenuControllerFactory = (id: string, layout: MenuLayout) => MenuPageController;

export const appMenuController: MenuControllerFactory = (id, layout) =>
  new MenuPageController(id, layout);

export interface MenuLayoutProps {
  /** The store id. */
  id: string;
  /**
   * Begins the header picture's tag; when undefined, the tag begins with the store id instead.
   */
  heroTag?: string | undefined;
  create?: MenuControllerFactory;
}

/**
 * Draws a spinner until the controller has a market, then the content. The back and cart buttons
 * stand outside that choice, so a shopper can leave while the store is still loading. Galleries,
 * categories, the filter and the featured flag are handed down as separate props because the
 * content is memoised: the controller can remain the same object while its fields change, and memo
 * would not notice that.
 */
export function MenuMobileWidget({
  id,
  heroTag,
  create = appMenuController,
}: MenuLayoutProps): ReactElement {
  const controller = useController(() => create(id, PHONE_MENU));
  const scroll = useRef<HTMLDivElement>(null);
  // The callback keeps its identity while the navigator does, which lets the memoised top buttons
  // skip the page's redraws.
  const back = useMenuBackRule();
  const mode = useModeActions(controller);
  // Once the controller asks to leave, this replaces the page with the home tab, at most one time
  // and only while the page is on top.
  useLeaveWhenAsked(controller);
  const market = controller.con.market;
  return (
    <Scaffold scaffoldKey={controller.con.scaffoldKey}>
      <div className="menu-page">
        <div ref={scroll} data-menu-scroll="" className="menu-page__scroll">
          {market === undefined ? (
            <div className="menu-page__waiting">
              <CircularProgress color="secondary" aria-label="Carregando estabelecimento" />
            </div>
          ) : (
            // The store's content fades in by a style sheet alone: a transition component would
            // lay the whole page out once more as it starts.
            <div className="menu-page__content">
              <MenuMobileContent
                controller={controller}
                market={market}
                galleries={controller.con.galleries}
                categories={controller.con.categories}
                selectedCategoryIds={controller.selectedCategoryIds}
                featuredShown={controller.con.trendingProducts.length > 0}
                heroTag={heroTag}
                mode={mode}
                scroll={scroll}
              />
            </div>
          )}
        </div>
        <MenuTopButtons id={id} back={back} />
      </div>
    </Scaffold>
  );
}

/** Back and the cart over the scroll; the same for the page's life. */
const MenuTopButtons = memo(function MenuTopButtons({
  id,
  back,
}: {
  /**
   * Handed on in the cart button's route argument, together with the '/Menu' param.
   */
  id: string;
  back: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <div className="menu-top-buttons">
      <ButtonBase aria-label="Voltar" onClick={back} className="menu-top-buttons__back">
        <span
          className="menu-top-buttons__disc"
          style={{ backgroundColor: roles.color('primary') }}
        >
          <MenuIcon name="chevronLeft" style={{ color: roles.color('hint') }} />
        </span>
      </ButtonBase>
      <span className="menu-top-buttons__item">
        <ShoppingCartFloatButtonWidget
          iconColor={roles.color('primary')}
          labelColor={roles.color('hint')}
          routeArgument={new RouteArgument({ id, param: '/Menu' })}
          size={40}
        />
      </span>
    </div>
  );
});

/** Redraws only when what it draws changes, not with every load the page finishes. */
const MenuMobileContent = memo(function MenuMobileContent({
  controller,
  market,
  galleries,
  categories,
  selectedCategoryIds,
  featuredShown,
  heroTag,
  mode,
  scroll,
}: Omit<MenuScrollSectionsProps, 'restartAfterNextPageError'> & {
  /**
   * `restartAfterNextPageError` is omitted from the props above because this layout passes a fixed
   * false to the sections.
   */
  heroTag: string | undefined;
  /**
   * Must be the memoised object from useModeActions; a fresh object at each draw would make memo
   * useless here.
   */
  mode: ModeActions;
  scroll: RefObject<HTMLDivElement | null>;
}): ReactElement {
  const roles = useThemeRoles();
  const theme = useTheme();
  const navigator = useNavigator();
  // The state initialiser runs once per mount, so the tag survives redraws. The UUID keeps two
  // pages of one store apart: with heroTag 'a' and id '7' the tag is 'a7' followed by a UUID.
  const [pictureTag] = useState(() => `${heroTag ?? ''}${controller.id}${uuidV4()}`);
  const header = useRef<HTMLDivElement>(null);
  // Has to be called here and not in MenuMobileWidget. The refs keep their identity, so the effect
  // does not run again when one is filled later, and the header exists only once the content is
  // mounted.
  usePullZoom(scroll, header);
  return (
    <div style={{ backgroundColor: theme.palette.background.default }}>
      <div ref={header} data-menu-header="" style={{ transformOrigin: 'top center' }}>
        <NetworkImage
          src={market.image?.url}
          alt={market.name ?? ''}
          heroTag={pictureTag}
          width="100%"
          height={200}
        />
      </div>
      <div className="menu-heading">
        <div className="menu-row">
          <div className="menu-grow">
            <FadingLine as="h1" style={roles.text('headlineSmall', { fontWeight: 700 })}>
              {market.name ?? ''}
            </FadingLine>
          </div>
          <RatingChip
            market={market}
            onTap={() => void openMarketReviews(navigator, controller.id)}
          />
        </div>
        <StateRow
          market={market}
          deliveryMode={mode.deliveryMode}
          pickupAlways={false}
          onDelivery={mode.onDelivery}
          onPickup={mode.onPickup}
        />
        <p style={roles.text('bodyMedium')} data-address-line="">
          {addressLine(market, mode.deliveryMode, mode.deliveryText, false)}
        </p>
        <StoreDescription html={market.description} />
      </div>
      <MenuScrollSections
        controller={controller}
        market={market}
        galleries={galleries}
        categories={categories}
        selectedCategoryIds={selectedCategoryIds}
        scroll={scroll}
        featuredShown={featuredShown}
        restartAfterNextPageError={false}
      />
    </div>
  );
});

/** How far a pull at the top must go to double the header picture, in pixels. */
const PULL_FOR_DOUBLE = 400;

/**
 * The header picture grows while the content is pulled down at its top, and settles back when
 * the finger lifts.
 */
function usePullZoom(
  scroll: RefObject<HTMLElement | null>,
  header: RefObject<HTMLElement | null>,
): void {
  // The zoom is written straight to the element's style, so following a finger causes no React
  // redraw.
  useEffect(() => {
    const root = scroll.current;
    const picture = header.current;
    if (root === null || picture === null) return;
    // The finger's height on the screen when the touch began, or undefined when the gesture must
    // not zoom.
    let from: number | undefined;
    const start = (event: TouchEvent) => {
      // Only a touch that begins at the top can zoom; a drag that reaches the top halfway does
      // not. The comparison also accepts a negative scrollTop, which some browsers report while
      // the content bounces.
      from = root.scrollTop <= 0 ? event.touches[0]?.clientY : undefined;
      // Removes the transition left by the last release; with it the picture would trail 200 ms
      // behind the finger.
      picture.style.transition = '';
    };
    const move = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      // Compared with undefined and not by truthiness, since 0 is a valid height at the very edge
      // of the screen.
      if (from === undefined || y === undefined) return;
      // Upward movement counts as no pull, so the picture never shrinks. A touch from 150 to 250
      // is a pull of 100 and gives scale 1.25; a pull of 400 gives 2.
      const pull = Math.max(0, y - from);
      picture.style.transform = pull > 0 ? `scale(${1 + pull / PULL_FOR_DOUBLE})` : '';
    };
    const end = () => {
      from = undefined;
      // The transition is set before the transform is cleared, so the way back to normal size is
      // animated.
      picture.style.transition = 'transform 200ms ease-out';
      picture.style.transform = '';
    };
    // Passive listeners cannot cancel the scroll, so the browser need not wait for them before it
    // moves the content.
    root.addEventListener('touchstart', start, { passive: true });
    root.addEventListener('touchmove', move, { passive: true });
    root.addEventListener('touchend', end);
    // A touch the system takes over ends with touchcancel and no touchend; without this the
    // picture would stay enlarged.
    root.addEventListener('touchcancel', end);
    // Removal needs the very functions that were added. `root` was captured above, so the
    // listeners come off the right element even if the ref is already null.
    return () => {
      root.removeEventListener('touchstart', start);
      root.removeEventListener('touchmove', move);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
    };
  }, [scroll, header]);
}
