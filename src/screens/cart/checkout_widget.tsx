// "/Checkout", the older card checkout: the cart's amounts and the older saved card; confirming
// opens the delivery confirmation page, which places the order. This page never posts.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { NOTHING_TO_ORDER } from '../../elements/order_confirmation';
import { PageFailureMessage } from '../../elements/page_message';
import { priceText, type PriceStyle } from '../../elements/price_text';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { RouteArgument } from '../../models/route_argument';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import { CreditCardsWidget } from '../../elements/credit_cards_widget';
import { APP_TAX_ROW, LOYALTY_APPLIED } from './cart_bottom_details_widget';
import { CartIcon } from './cart_icons';
import {
  appCheckoutServices,
  CheckoutController,
  type CheckoutServices,
} from './checkout_controller';
import { SectionHeading } from './page_parts';
import { methodCreditCardStripe } from './payment_method_texts';

/** The total of an empty order, as this page has always written it. */
export const ZERO_TOTAL = 'R$ 0.00';

/**
 * Draws from the controller's state on each render: the cart lines decide which body is shown and
 * whether there is a totals panel, and the panel's button is the way on. Confirming checks the
 * saved card and then opens the next page with the card method as its argument.
 */
export function CheckoutWidget({
  services = appCheckoutServices,
}: {
  /** The checkout services; tests hand in fakes. */
  services?: CheckoutServices;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const controller = useController(() => new CheckoutController(services));

  // Loading starts after the first render, so the page is first drawn with whatever the new
  // controller holds. The promise is not awaited; what the load finds is read from the
  // controller's fields on a later render.
  useEffect(() => {
    void controller.start();
  }, [controller]);

  const confirm = () => {
    // The card is checked before leaving. An invalid one gets a message and the shopper stays
    // here, where the card can still be edited.
    if (!controller.creditCard.validated()) {
      controller.showSnackBar(s.your_credit_card_not_valid);
      return;
    }
    // The next page learns the payment method from this param alone; neither the card nor the
    // amounts are passed along.
    void navigator.pushNamed('/OrderSuccess', new RouteArgument({ param: methodCreditCardStripe }));
  };

  // Base style of the amounts. The total row spreads it and overrides the size: 18 for a normal
  // total, 20 for the fixed text shown when the total is exactly 0.
  const amountStyle: PriceStyle = { ...roles.text('titleMedium'), fontSize: 16 };
  // One label and amount pair. It yields a dt and a dd, so it has to sit inside a dl, as both
  // lists below do. The kind is the React key and also the data-row attribute, so it must differ
  // within a list.
  const row = (kind: string, label: ReactNode, amount: ReactNode) => (
    <Box
      key={kind}
      data-row={kind}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 32 }}
    >
      <Box component="dt" sx={{ flex: 1, minWidth: 0 }}>
        {label}
      </Box>
      <Box component="dd" sx={{ m: 0 }}>
        {amount}
      </Box>
    </Box>
  );

  let body: ReactElement;
  // Stays null unless there are lines, so the loading, failed and empty states show no totals and
  // no confirm button.
  let panel: ReactElement | null = null;
  // The order of these tests matters. Lines in hand win over a load failure, so a page that
  // already shows a cart keeps it. Without lines, a failure is tested before the empty cart, and
  // the spinner remains for a load that has reported neither.
  if (controller.carts.length === 0) {
    if (controller.loadFailure !== undefined) {
      // Retrying repeats the cart load alone and does not run start() again.
      body = (
        <PageFailureMessage
          message={controller.loadFailure}
          onRetry={() => void controller.listenForCarts()}
        />
      );
    } else if (controller.emptyCart) {
      // An empty carts list does not by itself mean an empty cart, since it is also empty before
      // the load ends; emptyCart tells the two apart.
      body = (
        <p style={roles.text('bodyMedium', { textAlign: 'center', padding: 24 })}>
          {NOTHING_TO_ORDER}
        </p>
      );
    } else {
      body = <CircularLoadingWidget height={400} />;
    }
  } else {
    const small = roles.text('bodyMedium');
    const fee = controller.market?.deliveryFee ?? 0;
    // An unknown fee matters only for a delivery. With noDelivery false and the fee unknown, the
    // row shows a dash in place of an amount, so a missing quote is not read as a fee of 0.
    const feeUnknown = !controller.noDelivery && controller.deliveryFeeUnknown;
    body = (
      <Box sx={{ pb: 4 }}>
        <SectionHeading
          icon={<CartIcon name="payment" />}
          title={s.payment_mode}
          subtitle={s.select_your_preferred_payment_mode}
          subtitleLines={1}
        />
        <CreditCardsWidget
          creditCard={controller.creditCard}
          onChanged={(card) => void controller.updateCreditCard(card)}
        />
      </Box>
    );
    // The rows add up to the total: the loyalty discount and the app tax have rows when due.
    panel = (
      <Box
        data-totals-panel=""
        sx={{
          px: 2.5,
          pt: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          bgcolor: roles.color('primary'),
          boxShadow: `0 -2px 5px ${roles.color('focus', 0.15)}`,
        }}
      >
        <Box component="dl" sx={{ m: 0 }}>
          {controller.loyaltyDiscount > 0 &&
            row(
              'loyalty',
              <span style={small}>{LOYALTY_APPLIED}</span>,
              priceText(controller.loyaltyDiscount, amountStyle),
            )}
          {row(
            'subtotal',
            <span style={small}>{s.subtotal}</span>,
            priceText(controller.subTotal, amountStyle),
          )}
          {row(
            'deliveryFee',
            <span style={small}>{s.delivery_fee}</span>,
            feeUnknown ? <span style={amountStyle}>—</span> : priceText(fee, amountStyle),
          )}
          {controller.appTax > 0 &&
            row(
              'appTax',
              <span style={small}>{APP_TAX_ROW}</span>,
              priceText(controller.appTax, amountStyle),
            )}
        </Box>
        <Divider sx={{ my: 1 }} />
        <Box component="dl" sx={{ m: 0 }}>
          {row(
            'total',
            <span style={roles.text('titleLarge')}>{s.total}</span>,
            controller.total === 0 ? (
              <span style={{ ...amountStyle, fontSize: 20 }}>{ZERO_TOTAL}</span>
            ) : (
              priceText(controller.total, { ...amountStyle, fontSize: 18 })
            ),
          )}
        </Box>
        <Button
          variant="contained"
          disableElevation
          fullWidth
          onClick={confirm}
          sx={{
            mt: 1,
            minHeight: 48,
            borderRadius: '999px',
            textTransform: 'none',
            bgcolor: roles.color('secondary'),
            color: roles.color('primary'),
            '&:hover': { bgcolor: roles.color('secondary') },
          }}
        >
          {s.confirm_payment}
        </Button>
      </Box>
    );
  }

  // The scaffold takes undefined for no bottom bar, hence the change from null.
  return (
    <Scaffold
      scaffoldKey={controller.scaffoldKey}
      appBar={<AppBarWidget title={<AppBarTitle>{s.checkout}</AppBarTitle>} />}
      bottomNavigationBar={panel ?? undefined}
    >
      {body}
    </Scaffold>
  );
}
