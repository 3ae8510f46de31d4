// A PIX page: it places the order with its provider's PIX method as soon as the cart is in, shows
// the charge's QR code, code and time left, and turns to "Pedido Confirmado" once the back end
// reports the payment. The four providers' pages differ only in the method text and the button.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { PixInstructions } from '../../elements/pix_payment_widget';
import { Scaffold } from '../../elements/scaffold';
import { useScreenSize } from '../../elements/screen_units';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { TAB_ORDERS } from '../../routes';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import { CheckoutController } from '../cart/checkout_controller';
import {
  BottomPanelButton,
  CheckoutNotice,
  hasNotice,
  OrderProgressView,
  PROCESSING,
  useCheckoutStart,
} from './payment_parts';

export const TITLE_SENDING = 'Enviando o pedido';
export const TITLE_PAID = 'Pedido Confirmado';
export const TITLE_WAITING = 'Aguardando pagamento';
export const PAID_TEXT = 'Pedido recebido e pagamento confirmado! Obrigado';
export const NO_PIX_CODE =
  'O pedido foi feito, mas o código Pix não chegou. Você pode pagar pelo acompanhamento do pedido em Meus Pedidos.';

export interface PixPageProps {
  /** Opened by the pickup route. */
  retirada: boolean;
  /** The provider's payment-method text. */
  method: string;
  /** The raised "Meus Pedidos" button and app-bar icons in the main colour. */
  raised: boolean;
  /** Tests hand in a controller with fake services. */
  create?: () => CheckoutController;
}

export function PixPage({ retirada, method, raised, create }: PixPageProps): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const { width } = useScreenSize();
  const controller = useController(create ?? (() => new CheckoutController()));
  useCheckoutStart(controller, retirada, method);

  const title = controller.loading ? TITLE_SENDING : controller.paid ? TITLE_PAID : TITLE_WAITING;
  const myOrders = () => void navigator.pushNamed('/Pages', TAB_ORDERS);

  let body: ReactElement;
  let bottom: ReactElement | undefined;
  if (hasNotice(controller)) {
    body = <CheckoutNotice controller={controller} />;
  } else if (controller.carts.length === 0) {
    body = <CircularLoadingWidget height={500} />;
  } else if (controller.loading) {
    body = <OrderProgressView done={false} text={PROCESSING} />;
  } else if (controller.paid) {
    body = <OrderProgressView done text={PAID_TEXT} />;
    bottom = <BottomPanelButton text={s.my_orders} raised={raised} onPressed={myOrders} />;
  } else if (controller.pixCode === undefined || controller.pixCode === '') {
    // Nothing to encode: the order stands and the poll goes on, so say where to pay it.
    body = (
      <Box role="alert" sx={{ p: 3, textAlign: 'center' }} style={roles.text('bodyLarge')}>
        {NO_PIX_CODE}
      </Box>
    );
    bottom = <BottomPanelButton text={s.my_orders} raised={raised} onPressed={myOrders} />;
  } else {
    const countdown =
      controller.pixExpiresAt !== undefined ? controller.countdownController : undefined;
    body = (
      <PixInstructions
        pixCode={controller.pixCodeController?.text ?? controller.pixCode}
        countdown={countdown}
        logoWidth="15vw"
        qrSize={Math.round(width * 0.45)}
      />
    );
  }

  return (
    <Scaffold
      scaffoldKey={controller.scaffoldKey}
      appBar={
        <AppBarWidget
          leading={<span />}
          iconColor={raised ? roles.color('secondary') : undefined}
          title={<AppBarTitle>{title}</AppBarTitle>}
        />
      }
      bottomNavigationBar={bottom}
    >
      {body}
    </Scaffold>
  );
}
