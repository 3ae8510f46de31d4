// The store menu page on a wide screen: a top bar, the store on the left, and on the right one
// scroll with the search bar, photos, loyalty programmes, coupons, featured and listed products.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, useState, type ReactElement } from 'react';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import type { Market } from '../../models/market';
import { setting } from '../../repository/settings_repository';
import { useController } from '../../toolkit/controlled_state';
import { useObservable } from '../../toolkit/observable_value';
import { useLeaveWhenAsked, useMenuBackRule, useModeActions } from './menu_page_common';
import { WIDE_MENU, type MenuPageController } from './menu_page_controller';
import { uuidV4 } from '../../helpers/uuid';
import { MenuIcon } from './menu_icons';
import { NaturalHeightPicture } from './menu_picture';
import { appMenuController, type MenuLayoutProps } from './menu_mobile_widget';
import { MenuScrollSections, StoreDescription } from './menu_scroll_sections';
import { addressLine, FadingLine, RatingChip, StateRow } from './menu_sections';

/**
 * Draws the bar at once and picks the body from `controller.con.market`: a placeholder square
 * while it is undefined, `MenuWebContent` once there is a store. The waiting page can therefore
 * already be left through the back button. A caller may pass its own `create`, as the tests do to
 * get a controller that answers from memory.
 */
export function MenuWebWidget({
  id,
  heroTag,
  create = appMenuController,
}: MenuLayoutProps): ReactElement {
  // `WIDE_MENU` is fixed here, so the controller is set up for this layout whatever factory builds
  // it.
  const controller = useController(() => create(id, WIDE_MENU));
  const s = useS();
  const roles = useThemeRoles();
  const settings = useObservable(setting);
  const back = useMenuBackRule();
  useLeaveWhenAsked(controller);
  const market = controller.con.market;
  // An empty app name falls back to the translated `s.home` in the bar, so the heading is not
  // blank when the settings hold no name.
  const appName = settings.appName;
  const bar = (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 56,
        bgcolor: 'background.default',
        boxShadow: 5,
        position: 'relative',
        zIndex: 1,
      }}
    >
      <Box sx={{ width: 120, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <ButtonBase aria-label="Voltar" onClick={back} sx={{ width: 48, height: 48 }}>
          <MenuIcon name="chevronLeft" style={{ fontSize: 40, color: roles.color('secondary') }} />
        </ButtonBase>
      </Box>
      <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
        <h1 style={roles.text('titleLarge')}>{appName === '' ? s.home : appName}</h1>
      </Box>
      <Box sx={{ width: 120, flexShrink: 0 }} />
    </Box>
  );
  return (
    <Scaffold scaffoldKey={controller.con.scaffoldKey} appBar={bar}>
      {market === undefined ? (
        <Box
          role="status"
          aria-label="Carregando estabelecimento"
          sx={{ width: 50, height: 50, bgcolor: '#F44336' }}
        />
      ) : (
        <MenuWebContent controller={controller} market={market} heroTag={heroTag} />
      )}
    </Scaffold>
  );
}

/**
 * Kept apart from `MenuWebWidget` so that its hooks run only when a market exists. React needs the
 * same hooks in the same order on every render, so they could not sit behind the undefined check
 * in the parent. Mounting this component when the store arrives also starts its ref and state
 * afresh.
 */
function MenuWebContent({
  controller,
  market,
  heroTag,
}: {
  controller: MenuPageController;
  market: Market;
  heroTag: string | undefined;
}): ReactElement {
  const roles = useThemeRoles();
  const mode = useModeActions(controller);
  // Points at the right-hand column, the element that really scrolls on this layout, since the
  // left column has its own overflow. `MenuScrollSections` gets the ref itself rather than the
  // element, because `current` is still null while the first render runs.
  const scroll = useRef<HTMLDivElement>(null);
  const con = controller.con;
  // The initializer function runs once per mount, so the tag stays the same across redraws;
  // building it in the render body would draw a new uuid each time. Without a `heroTag` and with
  // id 7 the tag is "7" followed by the uuid, with no "undefined" in front.
  const [pictureTag] = useState(() => `${heroTag ?? ''}${controller.id}${uuidV4()}`);
  // Stays true during loading so the section keeps its place until the answer is known. It turns
  // false only when loading has ended with no trending products: loading with 0 products gives
  // true, loaded with 3 gives true, loaded with 0 gives false.
  const featuredShown = con.loadingFeatured || con.trendingProducts.length > 0;
  return (
    <Box sx={{ display: 'flex', height: '100%' }}>
      <Box
        component="aside"
        aria-label={market.name ?? ''}
        sx={{
          width: 'clamp(250px, 40vw, 400px)',
          flexShrink: 0,
          overflowY: 'auto',
          display: 'grid',
          alignContent: 'start',
          gap: 1,
          pb: 2,
        }}
      >
        <NaturalHeightPicture
          src={market.image?.url}
          alt={market.name ?? ''}
          heroTag={pictureTag}
        />
        <Box sx={{ px: 2, display: 'grid', gap: 1 }}>
          <FadingLine as="h2" style={roles.text('headlineSmall', { fontWeight: 700 })}>
            {market.name ?? ''}
          </FadingLine>
          <StoreDescription html={market.description} />
          <Box>
            <RatingChip market={market} />
          </Box>
          <StateRow
            market={market}
            deliveryMode={mode.deliveryMode}
            pickupAlways
            onDelivery={mode.onDelivery}
            onPickup={mode.onPickup}
          />
          <p style={roles.text('bodyMedium')} data-address-line="">
            {addressLine(market, mode.deliveryMode, mode.deliveryText, true)}
          </p>
        </Box>
      </Box>
      <Box
        ref={scroll}
        data-menu-scroll=""
        sx={{ flex: 1, minWidth: 0, overflowY: 'scroll', overscrollBehavior: 'none' }}
      >
        <MenuScrollSections
          controller={controller}
          market={market}
          galleries={con.galleries}
          categories={con.categories}
          selectedCategoryIds={controller.selectedCategoryIds}
          scroll={scroll}
          featuredShown={featuredShown}
          restartAfterNextPageError
        />
      </Box>
    </Box>
  );
}
