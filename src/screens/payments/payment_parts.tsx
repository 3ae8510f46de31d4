// What the pages that place an order and wait for it share: the green badge with a spinner or a
// check mark and its faded text below, and the bottom panel with its one button.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { TRY_AGAIN } from '../../elements/page_failure_texts';
import { useS } from '../../generated/l10n_scope';
import { PLACEMENT_UNKNOWN, type CheckoutController } from '../cart/checkout_controller';
import { Icon } from '../../elements/icons';
import { PROCESSING } from '../../elements/order_confirmation';
import { useThemeRoles } from '../../elements/theme_roles';

export { PROCESSING };

const BADGE_GREEN = '#2E7D32';
const FADED_TEXT = 'rgba(0, 0, 0, 0.6)';

export function OrderProgressView({
  done,
  text,
}: {
  /** A check mark instead of the spinner. */
  done: boolean;
  text: ReactNode;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3.5,
        px: 3,
        py: 4,
        boxSizing: 'border-box',
      }}
    >
      <Box
        data-order-badge={done ? 'done' : 'sending'}
        sx={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          bgcolor: BADGE_GREEN,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {done ? (
          <Icon name="check" aria-hidden sx={{ fontSize: 80, color: '#fff' }} />
        ) : (
          <CircularProgress aria-label={PROCESSING} size={56} sx={{ color: '#fff' }} />
        )}
      </Box>
      {/* Faded, but no lighter than text must be to read on white. */}
      <Box
        role="status"
        sx={{ textAlign: 'center' }}
        style={roles.text('headlineMedium', { color: FADED_TEXT })}
      >
        {text}
      </Box>
    </Box>
  );
}

/** A full-width button fixed at the bottom of the page. */
export function BottomPanelButton({
  text,
  raised,
  onPressed,
}: {
  text: string;
  /** A filled button in the theme's main colour; else a flat one. */
  raised: boolean;
  onPressed: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  const secondary = roles.color('secondary');
  return (
    <Box
      sx={{
        px: 2.5,
        py: 2,
        bgcolor: 'background.paper',
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.12)',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Button
        fullWidth
        variant={raised ? 'contained' : 'text'}
        onClick={onPressed}
        sx={{
          minHeight: 48,
          borderRadius: '3px',
          fontSize: 16,
          textTransform: 'none',
          ...(raised
            ? {
                bgcolor: secondary,
                color: roles.readable(roles.color('primary'), secondary),
                '&:hover': { bgcolor: secondary },
              }
            : { color: roles.readable(secondary) }),
        }}
      >
        {text}
      </Button>
    </Box>
  );
}

/**
 * Starts the page's checkout once: its pickup flag, its method, then the cart. Once only, even
 * when the effect runs twice, since the order is posted as soon as the cart is in.
 */
export function useCheckoutStart(
  controller: CheckoutController,
  retirada: boolean,
  method: string,
): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.start({ noDelivery: retirada, method });
  }, [controller, retirada, method]);
}

/** The cart could not be read, so nothing was posted: a part of it is not enough. */
function cartUnread(controller: CheckoutController): boolean {
  return controller.loadFailure !== undefined && controller.loading;
}

/** Whether the page shows `CheckoutNotice` instead of its own views. */
export function hasNotice(controller: CheckoutController): boolean {
  return controller.placementUnknown || cartUnread(controller) || controller.emptyCart;
}

/**
 * What stops a checkout page short of its own views: a cart that could not be read, a cart with
 * nothing to order, or a post whose fate is not known yet. None: the page's own view.
 */
export function CheckoutNotice({
  controller,
}: {
  controller: CheckoutController;
}): ReactElement | null {
  const s = useS();
  const roles = useThemeRoles();
  let text: string;
  let retry: (() => void) | undefined;
  if (controller.placementUnknown) {
    text = PLACEMENT_UNKNOWN;
    retry = () => void controller.confirmPlacement();
  } else if (controller.loadFailure !== undefined && cartUnread(controller)) {
    text = controller.loadFailure;
    retry = () => void controller.listenForCarts();
  } else if (controller.emptyCart) {
    text = s.dont_have_any_item_in_your_cart;
  } else {
    return null;
  }
  return (
    <Box
      role="alert"
      sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
    >
      <div style={roles.text('bodyLarge', { textAlign: 'center' })}>{text}</div>
      {retry && (
        <Button variant="outlined" onClick={retry} sx={{ minHeight: 48, textTransform: 'none' }}>
          {TRY_AGAIN}
        </Button>
      )}
    </Box>
  );
}
