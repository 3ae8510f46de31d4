// The two confirmation pages: opening one places the order with the page's payment method, and
// the page follows it to the end. The delivery page serves "/OrderSuccess" and the routes paid on
// delivery; the pickup page "/OrderSuccessRetirada" and the routes paid at pickup.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useEffect, type ReactElement } from 'react';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { Icon } from '../../elements/icons';
import {
  ConfirmationFrame,
  NothingToOrder,
  PlacementView,
  PROCESSING,
} from '../../elements/order_confirmation';
import { PageFailureMessage } from '../../elements/page_message';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { debugPrint } from '../../helpers/debug_print';
import type { RouteArgument } from '../../models/route_argument';
import { platform } from '../../platform';
import { TAB_HOME, TAB_ORDERS } from '../../routes';
import { useController } from '../../toolkit/controlled_state';
import { useBackInterceptor, useNavigator } from '../../toolkit/navigator';
import { appCheckoutServices, CheckoutController, PLACEMENT_UNKNOWN } from './checkout_controller';
import type { CheckoutServices } from './checkout_controller';
import { methodPixOnDelivery, methodPixOnPickup } from './payment_method_texts';

export const PIX_KEY_HEADING = 'Pagar utilizando a chave Pix:';
export const SEND_RECEIPT = 'Envie o comprovante para o estabelecimento!';
export const KEY_COPIED = 'Chave copiada!';
export const CONFIRMING = 'Confirmando o seu pedido...';

export { PROCESSING };

export interface OrderSuccessProps {
  routeArgument?: RouteArgument | undefined;
  /** The checkout services; tests hand in fakes. */
  services?: CheckoutServices;
}

export function OrderSuccessWidget(props: OrderSuccessProps): ReactElement {
  return <OrderSuccessPage {...props} pickup={false} />;
}

export function OrderSuccessRetiradaWidget(props: OrderSuccessProps): ReactElement {
  return <OrderSuccessPage {...props} pickup />;
}

/**
 * Reduces the route's param to a string. A missing argument, or a param of another type, gives an
 * empty string, so the effect below always passes `start` a string.
 */
function methodOf(routeArgument: RouteArgument | undefined): string {
  const param = routeArgument?.param;
  return typeof param === 'string' ? param : '';
}

/**
 * Places the order through the controller and draws the controller's state. With no lines in the
 * cart, the body is the load failure, the empty-cart view or the spinner; with lines, it is the
 * unknown-placement message or the placement view. `pickup` decides what `start` is told, where
 * the system back leads and whether the Pix key may show.
 */
function OrderSuccessPage({
  routeArgument,
  services = appCheckoutServices,
  pickup,
}: OrderSuccessProps & { pickup: boolean }): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const controller = useController(() => new CheckoutController(services));
  const method = methodOf(routeArgument);

  // Starting from an effect keeps the placement out of rendering, so redrawing with the same
  // controller, side and method does not call `start` again. A change in one of the three does.
  // The promise is not awaited: progress is read from the controller's fields.
  useEffect(() => {
    void controller.start({ noDelivery: pickup, method });
    // The cleanup only writes a debug line; it does not stop the placement that `start` began.
    if (!pickup) return () => debugPrint('dispose order success');
    return undefined;
  }, [controller, pickup, method]);

  const toOrders = () => void navigator.pushReplacementNamed('/Pages', TAB_ORDERS);
  // The delivery page leads to the orders tab; the pickup page closes, but not while the order
  // is on its way, so the payment page below cannot be tapped again before the answer.
  useBackInterceptor(() => {
    if (!pickup) {
      toOrders();
      return true;
    }
    // True holds the page, false lets it close. With two lines, `loading` true and the placement
    // not unknown, back is held; once `loading` ends or the placement turns unknown, it is
    // released. An empty cart never holds the shopper here.
    return controller.loading && controller.carts.length > 0 && !controller.placementUnknown;
  });

  // Waits for `loading` to end, so the shopper is not asked to pay while the order is still going
  // out. Either Pix method name is accepted, but the pickup page never shows the key.
  const showsPixKey =
    !pickup &&
    !controller.loading &&
    (method === methodPixOnDelivery || method === methodPixOnPickup);
  // Undefined until there is a market with a key; the box then keeps its heading and receipt line
  // and leaves out the field.
  const pixKey = controller.market?.pixChave;

  let body: ReactElement;
  // The failure is tested before the empty cart, so a load that failed is not reported as a cart
  // with nothing in it. When neither holds, the lines are still awaited and the spinner stays.
  if (controller.carts.length === 0) {
    if (controller.loadFailure !== undefined) {
      body = (
        <PageFailureMessage
          message={controller.loadFailure}
          onRetry={() => void controller.listenForCarts()}
        />
      );
    } else if (controller.emptyCart) {
      body = (
        <NothingToOrder
          onExplore={() => void navigator.pushNamedAndRemoveUntil('/Pages', () => false, TAB_HOME)}
        />
      );
    } else {
      body = <CircularLoadingWidget height={500} />;
    }
  } else if (controller.placementUnknown) {
    // Tested before the placement view, so an order whose outcome is unknown is never drawn as
    // placed, even with `loading` false. The retry calls `confirmPlacement`, not `start`.
    body = (
      <PageFailureMessage
        message={PLACEMENT_UNKNOWN}
        onRetry={() => void controller.confirmPlacement()}
      />
    );
  } else {
    // `confirmingPlacement` counts only while `loading` is true: both true gives CONFIRMING,
    // `loading` alone gives PROCESSING, and `loading` false gives the success text.
    const status = controller.loading
      ? controller.confirmingPlacement
        ? CONFIRMING
        : PROCESSING
      : s.your_order_has_been_successfully_submitted;
    body = (
      <PlacementView placed={!controller.loading} status={status} space={{ pt: 4, pb: 4 }}>
        {showsPixKey && (
          <Box sx={{ width: '100%', display: 'grid', gap: 1.5 }} data-pix-key-box="">
            <h2 style={roles.text('titleMedium')}>{PIX_KEY_HEADING}</h2>
            {pixKey !== undefined && (
              <TextField
                value={pixKey}
                label="Chave Pix"
                size="small"
                slotProps={{
                  input: {
                    readOnly: true,
                    endAdornment: (
                      <InputAdornment position="end">
                        <IconButton
                          aria-label="Copiar chave Pix"
                          onClick={() => void copyKey(pixKey, controller)}
                        >
                          <Icon name="copy" />
                        </IconButton>
                      </InputAdornment>
                    ),
                  },
                }}
              />
            )}
            <p style={roles.text('bodyMedium')}>{SEND_RECEIPT}</p>
          </Box>
        )}
      </PlacementView>
    );
  }

  return (
    <ConfirmationFrame
      scaffoldKey={controller.scaffoldKey}
      toOrders={toOrders}
      backShown
      myOrdersShown
    >
      {body}
    </ConfirmationFrame>
  );
}

/**
 * Waits for the clipboard before announcing the copy, so the message never shows for a write that
 * was refused. Failures are caught here because the button's handler drops the promise.
 */
async function copyKey(key: string, controller: CheckoutController): Promise<void> {
  try {
    await platform().clipboard.write(key);
  } catch (error) {
    // The key stays shown: the shopper can still read it.
    debugPrint(`The key could not be copied: ${String(error)}`);
    return;
  }
  controller.showSnackBar({ message: KEY_COPIED, durationMs: 4000 });
}
