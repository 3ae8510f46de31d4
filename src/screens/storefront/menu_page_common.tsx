// What both store menu layouts do alike: leave for the home tab when the controller asks, the back
// rule, and the delivery and pickup buttons.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useOverlay } from '../../elements/overlay';
import { debugPrint } from '../../helpers/debug_print';
import { textFormOf } from '../../helpers/json';
import type { RouteId } from '../../models/route_argument';
import { deliveryAddress } from '../../repository/settings_repository';
import { currentUser } from '../../repository/user_repository';
import { TAB_HOME } from '../../routes';
import { useBackInterceptor, useIsCurrentRoute, useNavigator } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable_value';
import type { MenuPageController } from './menu_page_controller';

/** The store id of a route argument as text; none gives the empty text, which names no store. */
export function storeIdText(id: RouteId | undefined): string {
  if (id === undefined) return '';
  return typeof id === 'number' ? String(id) : textFormOf(id);
}

/**
 * Gives way to the home tab once the controller found nothing to show. A page covered by another
 * waits until it is on top again, so it never replaces a page above it.
 */
export function useLeaveWhenAsked(controller: MenuPageController): void {
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRoute();
  const left = useRef(false);
  useEffect(() => {
    if (!controller.leaving || !isCurrent || left.current) return;
    left.current = true;
    void navigator.pushReplacementNamed('/Pages', TAB_HOME);
  }, [controller.leaving, isCurrent, navigator]);
}

/** Back goes back when there is a page below; from the first page it opens the home tab. */
export function useMenuBackRule(): () => void {
  const navigator = useNavigator();
  useBackInterceptor(() => {
    if (navigator.canPop()) return false;
    void navigator.pushNamed('/Pages', TAB_HOME);
    return true;
  });
  return useCallback(() => void navigator.maybePop(), [navigator]);
}

export interface ModeActions {
  deliveryMode: boolean;
  deliveryText: string | undefined;
  onDelivery: () => void;
  onPickup: () => void;
}

/**
 * "Quero entrega": a guest's position becomes the delivery address; a signed-in shopper chooses
 * one in the address sheet. "Vou retirar": pickup mode.
 */
export function useModeActions(controller: MenuPageController): ModeActions {
  const navigator = useNavigator();
  const overlay = useOverlay();
  const address = useObservable(deliveryAddress);
  const user = useObservable(currentUser);
  const deliveryMode = controller.deliveryMode;
  const deliveryText = address.address;
  const signedIn = user.apiToken !== undefined;
  // The same actions while nothing they depend on changes, so the parts drawn from them need
  // not redraw with every load the page finishes.
  return useMemo(
    () => ({
      deliveryMode,
      deliveryText,
      onDelivery: () => {
        if (!signedIn) {
          void controller.con.requestForCurrentLocation(overlay);
          return;
        }
        // The sheet and its forms are fetched when first asked for, not with the store page.
        import('../account/delivery_address_bottom_sheet_widget')
          .then(({ showDeliveryAddressBottomSheet }) =>
            showDeliveryAddressBottomSheet(navigator, {
              scaffoldKey: controller.con.scaffoldKey,
              onChanged: () => {},
            }),
          )
          .then(
            () => controller.addressSheetClosed(),
            (error: unknown) => debugPrint(String(error)),
          );
      },
      onPickup: () => controller.choosePickup(),
    }),
    [controller, deliveryMode, deliveryText, signedIn, overlay, navigator],
  );
}
