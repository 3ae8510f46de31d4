// The cart buttons with the number of cart lines: the app bars' flat one and the floating one of
// the store and product pages. Each loads its own count once; a guest's tap opens the sign-in.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, type ReactElement } from 'react';
import { Icon, PlainIcon } from '../../elements/icons';
import { PlainButton } from '../../elements/plain_button';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { RouteArgument } from '../../models/route_argument';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import { appCartServices, CartController, type CartServices } from './cart_controller';
import './shopping_cart_button_widget.css';

/**
 * Gives each button its own CartController, so two buttons on one screen load and hold their
 * counts separately.
 */
function useCartCount(services: CartServices): CartController {
  const controller = useController(() => new CartController(services));
  // Depends on the controller alone, so the redraw that a new count causes does not load it again.
  // The block body matters: an effect may return only a cleanup function, not a promise.
  useEffect(() => {
    void controller.listenForCartsCount();
  }, [controller]);
  return controller;
}

/**
 * Hidden from screen readers because the button's aria-label already states the count. A count of
 * 0 is drawn too.
 */
function Badge({ count, background }: { count: number; background: string }): ReactElement {
  const roles = useThemeRoles();
  return (
    <span
      aria-hidden
      data-cart-count={count}
      className="cart-count-badge"
      style={{ background, color: roles.color('primary') }}
    >
      {count}
    </span>
  );
}

/**
 * Any token other than undefined counts as signed in. Called inside the tap handlers, so it sees
 * the user at that moment, not at the last render.
 */
const signedIn = (services: CartServices) => services.currentUser.value.apiToken !== undefined;

export function ShoppingCartButtonWidget({
  iconColor,
  labelColor,
  services = appCartServices,
}: {
  iconColor?: string;
  /**
   * The badge's background, not its text colour, which is the theme's primary role.
   */
  labelColor?: string;
  /** The cart services; tests hand in fakes. */
  services?: CartServices;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const controller = useCartCount(services);
  const open = () => {
    if (!signedIn(services)) {
      // The count loaded at mount was the guest's, so it is loaded again once the sign-in route's
      // promise resolves. The cart is not opened afterwards; that takes another tap.
      void navigator.pushNamed('/Login').then(() => controller.listenForCartsCount());
      return;
    }
    void navigator.pushNamed('/Cart', new RouteArgument({ id: '2', param: '/Pages' }));
  };
  return (
    <PlainButton
      aria-label={`${s.cart}: ${controller.cartCount}`}
      onClick={open}
      className="plain-button--target plain-button--icon cart-button"
    >
      <PlainIcon name="cart" size={28} color={iconColor ?? roles.color('hint')} />
      <Badge count={controller.cartCount} background={labelColor ?? roles.color('secondary')} />
    </PlainButton>
  );
}

export function ShoppingCartFloatButtonWidget({
  iconColor,
  labelColor,
  routeArgument,
  size = 60,
  services = appCartServices,
}: {
  iconColor?: string;
  labelColor?: string;
  /**
   * Handed to the cart route unchanged, and undefined when the page gives none; the flat button
   * sends a fixed argument instead.
   */
  routeArgument?: RouteArgument;
  /** The pill's width and height; the store page draws it at 40. */
  size?: number;
  /** The cart services; tests hand in fakes. */
  services?: CartServices;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const controller = useCartCount(services);
  // Does not wait for either route, so nothing here runs after the pushed page closes.
  const open = () => {
    if (!signedIn(services)) void navigator.pushNamed('/Login');
    else void navigator.pushNamed('/Cart', routeArgument);
  };
  // The tap area never shrinks below 48 pixels, even when the pill does: at size 40 a 48-pixel
  // button surrounds a 40-pixel pill with a radius of 20. Any size under 60 also gets the smaller
  // 22-pixel icon.
  return (
    <ButtonBase
      aria-label={`${s.cart}: ${controller.cartCount}`}
      onClick={open}
      sx={{ width: Math.max(size, 48), height: Math.max(size, 48), borderRadius: '50%' }}
    >
      <Box
        sx={{
          position: 'relative',
          width: size,
          height: size,
          borderRadius: `${size / 2}px`,
          bgcolor: roles.color('secondary'),
          boxShadow: 3,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon
          name="cart"
          sx={{ fontSize: size < 60 ? 22 : 28, color: iconColor ?? roles.color('primary') }}
        />
        <Badge count={controller.cartCount} background={labelColor ?? roles.color('hint')} />
      </Box>
    </ButtonBase>
  );
}
