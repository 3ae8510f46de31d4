// The bottom bar of the payment-method pages: the order's amounts, the wallet's part, and what is
// left to pay, or the button that pays it all from the wallet.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement, ReactNode } from 'react';
import { TRY_AGAIN } from '../../elements/page_failure_texts';
import { priceText } from '../../elements/price_text';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { useNavigator } from '../../toolkit/navigator';
import { Helper } from '../helper';
import {
  APP_TAX_ROW,
  CALCULATING,
  COUPON_ROW,
  FREE,
  LOYALTY_APPLIED,
} from './cart_bottom_details_widget';
import { FEE_QUOTE_FAILED, NEIGHBOURHOOD_NOT_SERVED } from './cart_controller';
import { CartIcon } from './cart_icons';
import type { DeliveryPickupController } from './delivery_pickup_controller';
import {
  feeUnknownOn,
  paymentDetails,
  type PaymentDetails,
  type PaymentRow,
} from './payment_details';

export const WALLET_ROW = 'Carteira';
export const PAY_WITH_WALLET = 'Pagar com a Carteira';

/** Greens that read at 4.5:1 on white. */
const GREEN = '#2E7D32';
const DARK_GREEN = '#1B5E20';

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
  const small = roles.text('bodyMedium');
  const amountStyle = { ...roles.text('titleMedium'), fontSize: 14 };
  const failure = retirada ? undefined : controller.deliveryFeeFailure;

  const label = (row: PaymentRow): ReactNode => {
    switch (row.kind) {
      case 'loyalty':
        return <span style={{ ...small, color: GREEN }}>{LOYALTY_APPLIED}</span>;
      case 'subtotal':
        return <span style={small}>{s.subtotal}</span>;
      case 'deliveryFee':
        return <span style={small}>{s.delivery_fee}</span>;
      case 'coupon':
        return <span style={small}>{COUPON_ROW}</span>;
      case 'wallet':
        return <span style={small}>{WALLET_ROW}</span>;
      case 'appTax':
        return (
          <ButtonBase
            onClick={() => Helper.showAppTaxInfo(navigator)}
            sx={{ gap: 0.5, minHeight: 48, justifyContent: 'flex-start' }}
          >
            <span style={small}>{APP_TAX_ROW}</span>
            <CartIcon name="info" sx={{ fontSize: 18, color: roles.color('hint') }} />
          </ButtonBase>
        );
    }
  };
  const amount = (row: PaymentRow): ReactNode => {
    switch (row.kind) {
      case 'loyalty':
        return priceText(row.amount, amountStyle);
      case 'subtotal':
        return priceText(row.amount, amountStyle, { zeroPlaceholder: '0' });
      case 'deliveryFee':
        return failure !== undefined ? (
          <span style={amountStyle}>—</span>
        ) : (
          priceText(row.amount, amountStyle, { zeroPlaceholder: FREE })
        );
      case 'coupon':
      case 'wallet':
        return priceText(
          row.amount,
          { ...amountStyle, color: DARK_GREEN },
          { zeroPlaceholder: 'R$ 0,00' },
        );
      case 'appTax':
        return priceText(row.amount, amountStyle, { zeroPlaceholder: 'R$ 0,00' });
    }
  };

  const closed = controller.market?.closed === true;
  const buttonColor = closed ? roles.color('focus') : roles.color('secondary');
  const totalStyle = { ...roles.text('titleLarge'), fontSize: 17, fontWeight: 700 };
  let end: ReactNode;
  if (failure !== undefined || details.toPay === undefined) {
    end = (
      <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
        <span style={{ ...small, flex: 1 }}>
          {failure === 'neighbourhood' ? NEIGHBOURHOOD_NOT_SERVED : FEE_QUOTE_FAILED}
        </span>
        {failure !== 'neighbourhood' && (
          <Button
            variant="outlined"
            color="secondary"
            onClick={() => void controller.retryDeliveryFee()}
            sx={{ minHeight: 48, textTransform: 'none' }}
          >
            {TRY_AGAIN}
          </Button>
        )}
      </Box>
    );
  } else if (covers) {
    end = (
      <Button
        variant="contained"
        disableElevation
        fullWidth
        onClick={() =>
          void navigator.pushNamed(
            controller.noDelivery ? '/CarteiraPaymentRetirada' : '/CarteiraPayment',
          )
        }
        sx={{
          mt: 1,
          minHeight: 48,
          borderRadius: '999px',
          textTransform: 'none',
          bgcolor: buttonColor,
          color: roles.color('primary'),
          '&:hover': { bgcolor: buttonColor },
        }}
      >
        <Box
          component="span"
          sx={{ display: 'flex', width: '100%', alignItems: 'center', gap: 1, px: 1 }}
        >
          <span style={{ flex: 1, textAlign: 'left', fontSize: 16, whiteSpace: 'nowrap' }}>
            {PAY_WITH_WALLET}
          </span>
          {priceText(
            details.amountDue,
            { fontSize: 16, fontWeight: 700, color: roles.color('primary') },
            { zeroPlaceholder: FREE },
          )}
        </Box>
      </Button>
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
    <Box
      data-payment-details=""
      sx={{
        mx: 'auto',
        width: 'calc(100% - 40px)',
        my: 2,
        p: 1.5,
        borderRadius: '20px',
        bgcolor: roles.color('primary'),
        boxShadow: `0 -2px 5px ${roles.color('focus', 0.15)}`,
      }}
    >
      {busy ? (
        <Box role="status" sx={{ display: 'grid', justifyItems: 'center', gap: 1, py: 2 }}>
          <span style={roles.text('bodyLarge')}>{CALCULATING}</span>
          <CircularProgress size={28} sx={{ color: roles.color('secondary') }} />
        </Box>
      ) : (
        <>
          <Box component="dl" sx={{ m: 0 }}>
            {details.rows.map((row) => (
              <Box
                key={row.kind}
                data-row={row.kind}
                sx={{ display: 'flex', alignItems: 'center', minHeight: 32, gap: 1 }}
              >
                <Box component="dt" sx={{ flex: 1, minWidth: 0 }}>
                  {label(row)}
                </Box>
                <Box component="dd" sx={{ m: 0 }}>
                  {amount(row)}
                </Box>
              </Box>
            ))}
          </Box>
          {end}
          <Box sx={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
        </>
      )}
    </Box>
  );
}
