// The bottom bar of the payment-method pages: the order's amounts, the wallet's part, and what is
// left to pay, or the button that pays it all from the wallet.
import Box from '@mui/material/Box';
import type { ReactElement, ReactNode } from 'react';
import { priceText } from '../../elements/price_text';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { useNavigator } from '../../toolkit/navigator';
import {
  AmountRows,
  AmountsPanel,
  FeeFailureNotice,
  LabelWithAmount,
  PanelButton,
} from './amounts_panel';
import type { DeliveryPickupController } from './delivery_pickup_controller';
import { feeUnknownOn, paymentDetails, type PaymentDetails } from './payment_details';

export { WALLET_ROW } from './amounts_panel';
export const PAY_WITH_WALLET = 'Pagar com a Carteira';

/** The amounts of the order a payment-method page is about to place. */
export function paymentDetailsOf(
  controller: DeliveryPickupController,
  usarCarteira: boolean,
  retirada: boolean,
): PaymentDetails {
  return paymentDetails({
    hasLines: controller.carts.length > 0,
    market: controller.market,
    productsValue: controller.getProductsValue(),
    couponShown: controller.hasCoupon(),
    couponDiscount: controller.couponDiscount(),
    loyaltyDiscount: controller.loyaltyDiscount,
    appTax: controller.appTax,
    deliveryFee: controller.deliveryFee,
    deliveryFeeUnknown: feeUnknownOn(controller.deliveryFeeFailure, retirada),
    total: controller.total,
    noDelivery: controller.noDelivery,
    saldo: controller.shopper.saldo,
    usarCarteira,
  });
}

export interface CartPaymentDetailsWidgetProps {
  controller: DeliveryPickupController;
  /** The switch is on and the balance is at least the amount due. */
  walletCoversTotal: boolean;
  /** The page's wallet switch. */
  usarCarteira: boolean;
  /** The pickup page's: its amounts never wait for a delivery fee. */
  retirada: boolean;
}

export function CartPaymentDetailsWidget({
  controller,
  walletCoversTotal,
  usarCarteira,
  retirada,
}: CartPaymentDetailsWidgetProps): ReactElement | null {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  if (controller.carts.length === 0) return <Box sx={{ height: 0 }} />;
  const busy = controller.loadingDeliveryFee || controller.updatingCart || controller.calculating;
  const details = paymentDetailsOf(controller, usarCarteira, retirada);
  const covers = walletCoversTotal && details.walletCoversTotal;
  const failure = retirada ? undefined : controller.deliveryFeeFailure;
  const rows =
    failure === undefined
      ? details.rows
      : details.rows.map((row) => (row.kind === 'deliveryFee' ? { ...row, unknown: true } : row));

  const totalStyle = { ...roles.text('titleLarge'), fontSize: 17, fontWeight: 700 };
  let end: ReactNode;
  if (failure !== undefined || details.toPay === undefined) {
    end = (
      <FeeFailureNotice
        neighbourhood={failure === 'neighbourhood'}
        onRetry={() => void controller.retryDeliveryFee()}
      />
    );
  } else if (covers) {
    end = (
      <PanelButton
        closed={controller.market?.closed === true}
        onClick={() =>
          void navigator.pushNamed(
            controller.noDelivery ? '/CarteiraPaymentRetirada' : '/CarteiraPayment',
          )
        }
      >
        <LabelWithAmount label={PAY_WITH_WALLET} amount={details.amountDue} oneLine />
      </PanelButton>
    );
  } else {
    end = (
      <Box data-row="total" sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1 }}>
        <span style={{ ...totalStyle, flex: 1 }}>{s.total}</span>
        {priceText(details.toPay, totalStyle)}
      </Box>
    );
  }

  return (
    <AmountsPanel marker="payment-details" busy={busy}>
      <AmountRows rows={rows} />
      {end}
    </AmountsPanel>
  );
}
