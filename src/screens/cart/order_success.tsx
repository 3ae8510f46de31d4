// The two confirmation pages: opening one places the order with the page's payment method, and
// the page follows it to the end. The delivery page serves "/OrderSuccess" and the routes paid on
// delivery; the pickup page "/OrderSuccessRetirada" and the routes paid at pickup.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useEffect, type ReactElement } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { BlockButtonWidget } from '../../elements/block_button_widget';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { Icon } from '../../elements/icons';
import { TRY_AGAIN } from '../../elements/page_failure_texts';
import { Scaffold } from '../../elements/scaffold';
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

export const PROCESSING = 'Processando o seu pedido... Aguarde';
export const PIX_KEY_HEADING = 'Pagar utilizando a chave Pix:';
export const SEND_RECEIPT = 'Envie o comprovante para o estabelecimento!';
export const KEY_COPIED = 'Chave copiada!';
export const CONFIRMING = 'Confirmando o seu pedido...';
export const NOTHING_TO_ORDER = 'Não tem nenhum item no seu carrinho';
export const START_EXPLORING = 'Comece a Explorar';

/** Reads at 4.5:1 on white, for the light status line under the badge. */
const STATUS_GREY = '#6B6B6B';
/** The badge's green, with white marks on it. */
const BADGE_GREEN = '#2E7D32';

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

function methodOf(routeArgument: RouteArgument | undefined): string {
  const param = routeArgument?.param;
  return typeof param === 'string' ? param : '';
}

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

  useEffect(() => {
    void controller.start({ noDelivery: pickup, method });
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
    return controller.loading && controller.carts.length > 0 && !controller.placementUnknown;
  });

  const showsPixKey =
    !pickup &&
    !controller.loading &&
    (method === methodPixOnDelivery || method === methodPixOnPickup);
  const pixKey = controller.market?.pixChave;

  let body: ReactElement;
  if (controller.carts.length === 0) {
    if (controller.loadFailure !== undefined) {
      body = (
        <Box role="alert" sx={{ display: 'grid', justifyItems: 'center', gap: 2, py: 8, px: 3 }}>
          <p style={roles.text('bodyMedium', { textAlign: 'center' })}>{controller.loadFailure}</p>
          <Button
            variant="outlined"
            color="secondary"
            onClick={() => void controller.listenForCarts()}
            sx={{ minHeight: 48 }}
          >
            {TRY_AGAIN}
          </Button>
        </Box>
      );
    } else if (controller.emptyCart) {
      body = (
        <Box sx={{ display: 'grid', justifyItems: 'center', gap: 2, py: 8, px: 3 }}>
          <p style={roles.text('bodyMedium', { textAlign: 'center' })}>{NOTHING_TO_ORDER}</p>
          <Button
            variant="outlined"
            color="secondary"
            onClick={() => void navigator.pushNamedAndRemoveUntil('/Pages', () => false, TAB_HOME)}
            sx={{ minHeight: 48 }}
          >
            {START_EXPLORING}
          </Button>
        </Box>
      );
    } else {
      body = <CircularLoadingWidget height={500} />;
    }
  } else if (controller.placementUnknown) {
    body = (
      <Box role="alert" sx={{ display: 'grid', justifyItems: 'center', gap: 2, py: 8, px: 3 }}>
        <p style={roles.text('bodyMedium', { textAlign: 'center' })}>{PLACEMENT_UNKNOWN}</p>
        <Button
          variant="outlined"
          color="secondary"
          onClick={() => void controller.confirmPlacement()}
          sx={{ minHeight: 48 }}
        >
          {TRY_AGAIN}
        </Button>
      </Box>
    );
  } else {
    const status = controller.loading
      ? controller.confirmingPlacement
        ? CONFIRMING
        : PROCESSING
      : s.your_order_has_been_successfully_submitted;
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 3,
          px: 3,
          pt: 4,
          pb: 4,
        }}
      >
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
        <Box
          aria-hidden
          sx={{
            width: 150,
            height: 150,
            borderRadius: '50%',
            bgcolor: BADGE_GREEN,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {controller.loading ? (
            <CircularProgress size={56} sx={{ color: '#fff' }} />
          ) : (
            <Icon name="check" sx={{ color: '#fff', fontSize: 90 }} />
          )}
        </Box>
        <p
          role="status"
          style={roles.text('headlineSmall', { textAlign: 'center', color: STATUS_GREY })}
        >
          {status}
        </p>
      </Box>
    );
  }

  return (
    <Scaffold
      scaffoldKey={controller.scaffoldKey}
      appBar={
        <AppBarWidget
          leading={
            <IconButton aria-label="Voltar" onClick={toOrders}>
              <Icon name="arrowBack" sx={{ color: roles.color('hint') }} />
            </IconButton>
          }
          title={<AppBarTitle>{s.confirmation}</AppBarTitle>}
        />
      }
      bottomNavigationBar={
        <Box
          sx={{
            p: 2,
            pb: 'calc(16px + env(safe-area-inset-bottom))',
            display: 'flex',
            boxShadow: `0 -2px 5px ${roles.color('focus', 0.15)}`,
            '& > *': { flex: 1 },
          }}
        >
          <BlockButtonWidget
            color={roles.color('secondary')}
            text={s.my_orders}
            onPressed={toOrders}
          />
        </Box>
      }
    >
      {body}
    </Scaffold>
  );
}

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
