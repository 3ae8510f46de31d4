// The mark stand-ins of screens still to come carry, until those screens land, and the small
// stand-ins that do the one thing the screens placing them rely on.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState, type ReactElement } from 'react';
import type { ScaffoldKey } from '../../elements/scaffold';
import type { CreditCard } from '../../models/credit_card';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { deliveryAddress } from '../../repository/settings_repository';
import { currentUser } from '../../repository/user_repository';
import { useNavigator } from '../../toolkit/navigator';
import { Helper } from '../helper';

export const STAND_IN_NOTE = 'em construção';

/**
 * The home's "Entrega"/"Retirar" switch (stand-in for the cart screens' one). "Retirar" clears the
 * current address text in place, unannounced; "Entrega" asks a guest's position and shows a
 * signed-in shopper the address sheet; either runs `onRefresh` after.
 */
export function DeliveryPickupSwitchWidget({
  parentScaffoldKey,
  title,
  onRefresh,
  onRequestLocation,
}: {
  parentScaffoldKey?: ScaffoldKey | undefined;
  title: string;
  onRefresh: () => void;
  onRequestLocation: () => void;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const [, redraw] = useState(0);
  const address = deliveryAddress.value;
  const pickup = address.address === undefined || address.address === '';
  const chip = (label: string, chosen: boolean, onClick: () => void) => (
    <Button
      aria-pressed={chosen}
      onClick={onClick}
      sx={{
        minHeight: 48,
        textTransform: 'none',
        color: chosen ? roles.color('primary') : roles.color('hint'),
        bgcolor: chosen ? roles.color('secondary') : roles.color('focus', 0.1),
      }}
    >
      {label}
    </Button>
  );
  return (
    <Box data-stand-in="DeliveryPickupSwitchWidget" title={STAND_IN_NOTE} sx={{ px: 2.5, py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <span style={{ ...roles.text('titleMedium'), flex: 1 }}>{title.trim()}</span>
        {chip(s.delivery, !pickup, () => {
          if (currentUser.value.apiToken === undefined) {
            onRequestLocation();
            return;
          }
          void import('../account/delivery_address_bottom_sheet_widget')
            .then(({ showDeliveryAddressBottomSheet }) =>
              showDeliveryAddressBottomSheet(navigator, { scaffoldKey: parentScaffoldKey }),
            )
            .then(onRefresh);
        })}
        {chip(s.pickup, pickup, () => {
          address.address = undefined;
          redraw((n) => n + 1);
          onRefresh();
        })}
      </Box>
      {!pickup && <p style={roles.text('bodySmall')}>Entregar em {address.address}</p>}
    </Box>
  );
}

/**
 * The older saved card's panel (stand-in for the payment screens' one): the card as stored,
 * masked; editing it comes with the real panel.
 */
export function CreditCardsWidget({
  creditCard,
}: {
  creditCard: CreditCard;
  onChanged: (card: CreditCard) => void;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  return (
    <Box
      data-stand-in="CreditCardsWidget"
      title={STAND_IN_NOTE}
      sx={{ mx: 2.5, my: 2, p: 2, borderRadius: 2, border: 1, borderColor: 'divider' }}
    >
      <p style={roles.text('bodySmall')}>{s.card_number}</p>
      <p style={roles.text('titleMedium')}>
        {Helper.getCreditCardNumberHidden(creditCard.stripeNumber)}
      </p>
      <p style={roles.text('bodySmall')}>{s.expiry_date}</p>
      <p style={roles.text('titleMedium')}>
        {`${creditCard.stripeExpMonth ?? ''}/${creditCard.stripeExpYear ?? ''}`}
      </p>
    </Box>
  );
}
