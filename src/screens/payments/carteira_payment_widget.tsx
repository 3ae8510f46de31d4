// "/CarteiraPayment" and "/CarteiraPaymentRetirada": the cart placed as an order paid entirely
// from the wallet, as soon as the cart is in; the page shows the progress and the result.
import { useEffect, type ReactElement } from 'react';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import {
  ConfirmationFrame,
  NothingToOrder,
  PlacementView,
  PROCESSING,
} from '../../elements/order_confirmation';
import { PageFailureMessage } from '../../elements/page_message';
import { useS } from '../../generated/l10n_scope';
import { TAB_HOME, TAB_ORDERS } from '../../routes';
import { useController } from '../../toolkit/controlled_state';
import { useBackInterceptor, useNavigator } from '../../toolkit/navigator';
import { CheckoutController, PLACEMENT_UNKNOWN } from '../cart/checkout_controller';
import { methodCarteira } from '../cart/payment_method_texts';

export { PROCESSING };

export function CarteiraPaymentWidget({
  retirada = false,
  create = () => new CheckoutController(),
}: {
  retirada?: boolean | undefined;
  /** Tests hand in a controller over fakes. */
  create?: () => CheckoutController;
}): ReactElement {
  const s = useS();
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
      <PageFailureMessage
        message={controller.loadFailure}
        onRetry={() => void controller.listenForCarts()}
      />
    );
  } else if (!loaded && controller.emptyCart) {
    body = (
      <NothingToOrder
        onExplore={() => void navigator.pushNamedAndRemoveUntil('/Pages', () => false, TAB_HOME)}
      />
    );
  } else if (!loaded) {
    body = <CircularLoadingWidget height={500} />;
  } else if (controller.placementUnknown) {
    body = (
      <PageFailureMessage
        message={PLACEMENT_UNKNOWN}
        onRetry={() => void controller.confirmPlacement()}
      />
    );
  } else {
    body = (
      <PlacementView
        placed={placed}
        status={placed ? s.your_order_has_been_successfully_submitted : PROCESSING}
        space={{ pt: 6 }}
      />
    );
  }

  return (
    <ConfirmationFrame
      scaffoldKey={controller.scaffoldKey}
      toOrders={toOrders}
      backShown={!controller.loading}
      myOrdersShown={placed}
    >
      {body}
    </ConfirmationFrame>
  );
}
