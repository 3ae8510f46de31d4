// "/CarteiraPayment" and "/CarteiraPaymentRetirada": the cart placed as an order paid entirely
// from the wallet, as soon as the cart is in; the page shows the progress and the result.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, type ReactElement } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { BlockButtonWidget } from '../../elements/block_button_widget';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { Icon } from '../../elements/icons';
import { TRY_AGAIN } from '../../elements/page_failure_texts';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { TAB_HOME, TAB_ORDERS } from '../../routes';
import { useController } from '../../toolkit/controlled_state';
import { useBackInterceptor, useNavigator } from '../../toolkit/navigator';
import { CheckoutController, PLACEMENT_UNKNOWN } from '../cart/checkout_controller';
import { methodCarteira } from '../cart/payment_method_texts';

export const PROCESSING = 'Processando o seu pedido... Aguarde';
export const NOTHING_TO_ORDER = 'Não tem nenhum item no seu carrinho';
export const START_EXPLORING = 'Comece a Explorar';
/** White marks read on it. */
const BADGE_GREEN = '#2E7D32';
const STATUS_GREY = '#6B6B6B';

export function CarteiraPaymentWidget({
  retirada = false,
  create = () => new CheckoutController(),
}: {
  retirada?: boolean | undefined;
  /** Tests hand in a controller over fakes. */
  create?: () => CheckoutController;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const controller = useController(create);

  useEffect(() => {
    void controller.start({ noDelivery: retirada, method: methodCarteira });
    // The pickup flag is the route's, fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Never simply popped: the order may be on its way, and the checkout pages are behind.
  const toOrders = () => void navigator.pushReplacementNamed('/Pages', TAB_ORDERS);
  useBackInterceptor(() => {
    toOrders();
    return true;
  });

  const loaded = controller.carts.length > 0;
  const placed = loaded && !controller.loading;

  let body: ReactElement;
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
  } else if (!loaded && controller.emptyCart) {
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
  } else if (!loaded) {
    body = <CircularLoadingWidget height={500} />;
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
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 3,
          px: 3,
          pt: 6,
        }}
      >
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
          {placed ? (
            <Icon name="check" sx={{ color: '#fff', fontSize: 90 }} />
          ) : (
            <CircularProgress size={56} sx={{ color: '#fff' }} />
          )}
        </Box>
        <p
          role="status"
          style={roles.text('headlineSmall', { textAlign: 'center', color: STATUS_GREY })}
        >
          {placed ? s.your_order_has_been_successfully_submitted : PROCESSING}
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
            controller.loading ? (
              <span />
            ) : (
              <IconButton aria-label="Voltar" onClick={toOrders}>
                <Icon name="arrowBack" sx={{ color: roles.color('hint') }} />
              </IconButton>
            )
          }
          title={<AppBarTitle>{s.confirmation}</AppBarTitle>}
        />
      }
      bottomNavigationBar={
        placed ? (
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
        ) : undefined
      }
    >
      {body}
    </Scaffold>
  );
}
