// The home's "Entrega"/"Retirar" chips, with the title of their block and the line naming the
// address delivered to.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import { useThemeRoles } from './theme_roles';

/**
 * The chips hold no state of their own: the owner tells the mode through `addressText` and has to
 * pass a new one after a tap for the other chip to show as chosen.
 */
export interface DeliveryPickupChipsProps {
  /** The block's text; not shown when blank. */
  title: string;
  deliveryLabel: string;
  pickupLabel: string;
  /** The address text delivered to; none in pickup mode. */
  addressText: string | undefined;
  /**
   * Called on each tap, also when its chip is the chosen one already, so the owner must accept a
   * repeated choice.
   */
  onDelivery: () => void;
  onPickup: () => void;
}

export function DeliveryPickupChips({
  title,
  deliveryLabel,
  pickupLabel,
  addressText,
  onDelivery,
  onPickup,
}: DeliveryPickupChipsProps): ReactElement {
  const roles = useThemeRoles();
  // The mode follows from the address alone. With 'Rua A, 10' the delivery chip is pressed and the
  // line below reads "Entregar em Rua A, 10"; with undefined or '' the pickup chip is pressed and
  // the line is left out.
  const pickup = addressText === undefined || addressText === '';
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type at each render, so React would remount the button and a focused chip would lose its
  // focus after a tap.
  const chip = (label: string, chosen: boolean, onClick: () => void) => (
    <Button
      aria-pressed={chosen}
      onClick={onClick}
      disableElevation
      sx={{
        minHeight: 48,
        px: 2,
        borderRadius: '999px',
        textTransform: 'none',
        color: chosen ? roles.color('primary') : roles.color('hint'),
        bgcolor: chosen ? roles.color('secondary') : roles.color('focus', 0.1),
        '&:hover': { bgcolor: chosen ? roles.color('secondary') : roles.color('focus', 0.15) },
      }}
    >
      {label}
    </Button>
  );
  // A title of spaces alone trims to '' and draws no span; the flexible box around it stays, which
  // keeps the chips at the right edge.
  const heading = title.trim();
  return (
    <Box data-delivery-pickup-switch="" sx={{ px: 2.5, py: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {heading !== '' && (
            <span
              style={roles.text('titleMedium', {
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              })}
            >
              {heading}
            </span>
          )}
        </Box>
        {chip(deliveryLabel, !pickup, onDelivery)}
        {chip(pickupLabel, pickup, onPickup)}
      </Box>
      {!pickup && <p style={roles.text('bodySmall')}>Entregar em {addressText}</p>}
    </Box>
  );
}
