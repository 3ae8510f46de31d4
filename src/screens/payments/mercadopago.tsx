// The web checkout's waiting page: it places the order with the provider's web checkout as
// soon as the cart is in; once the back end accepts it, the checkout controller puts the
// provider's checkout page in place of the whole history.
import type { ReactElement } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { Scaffold } from '../../elements/scaffold';
import { useS } from '../../generated/l10n_scope';
import { useController } from '../../toolkit/controlled_state';
import { CheckoutController } from '../cart/checkout_controller';
import { methodMercadoPagoGateway } from '../cart/payment_method_texts';
import {
  CheckoutNotice,
  hasNotice,
  OrderProgressView,
  PROCESSING,
  useCheckoutStart,
} from './payment_parts';

export interface MercadoPagoWidgetProps {
  retirada: boolean;
  /** Tests hand in a controller with fake services. */
  create?: () => CheckoutController;
}

export function MercadoPagoWidget({ retirada, create }: MercadoPagoWidgetProps): ReactElement {
  const s = useS();
  const controller = useController(create ?? (() => new CheckoutController()));
  useCheckoutStart(controller, retirada, methodMercadoPagoGateway);

  return (
    <Scaffold
      scaffoldKey={controller.scaffoldKey}
      appBar={<AppBarWidget title={<AppBarTitle>{s.confirmation}</AppBarTitle>} />}
    >
      {hasNotice(controller) ? (
        <CheckoutNotice controller={controller} />
      ) : controller.carts.length === 0 ? (
        <CircularLoadingWidget height={500} />
      ) : (
        <OrderProgressView
          done={!controller.loading}
          text={controller.loading ? PROCESSING : s.your_order_has_been_successfully_submitted}
        />
      )}
    </Scaffold>
  );
}
