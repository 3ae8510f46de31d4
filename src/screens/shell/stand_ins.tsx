// The mark stand-ins of screens still to come carry, until those screens land, and the small
// stand-ins that do the one thing the screens placing them rely on.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { useThemeRoles } from '../../elements/theme_roles';
import { useCountdown, type ExpiryCountdown } from '../../toolkit/countdown';

export const STAND_IN_NOTE = 'em construção';

/**
 * The PIX instructions panel (stand-in for the payment screens' one): the code to copy and the
 * time left to pay, when there is an end time.
 */
export function PixPaymentWidget({
  pixCode,
  countdownController,
  endTime,
}: {
  pixCode: string;
  countdownController: ExpiryCountdown;
  endTime: number | null | undefined;
}): ReactElement {
  const roles = useThemeRoles();
  const seconds = useCountdown(
    endTime === null || endTime === undefined ? null : countdownController,
  );
  return (
    <Box data-stand-in="PixPaymentWidget" title={STAND_IN_NOTE} sx={{ display: 'grid', gap: 1 }}>
      <label style={roles.text('bodyMedium')}>
        Código Pix
        <input
          readOnly
          value={pixCode}
          style={{ display: 'block', width: '100%', minHeight: 48, boxSizing: 'border-box' }}
        />
      </label>
      {seconds !== null && (
        <p style={roles.text('bodyMedium')}>
          {`${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`}
        </p>
      )}
    </Box>
  );
}

// The older saved card's panel is the real one now; the legacy checkout page imports it here.
