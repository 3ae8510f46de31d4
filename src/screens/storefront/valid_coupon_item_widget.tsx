// One coupon a store advertises: its code, discount and rules; a tap copies the code.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactElement } from 'react';
import { useThemeRoles } from '../../elements/theme_roles';
import type { ValidCoupon } from '../../models/market';
import { platform } from '../../platform';
import { FitText } from './fit_text';

export const COUPON_COPIED = 'Cupom copiado!';
export const COUPON_HINT = 'Clique aqui e copie';
const COUPON_GREEN = '#2E7D32';
const COUPON_PICTURE = 'assets/img/cupom.png';

/** Puts the code on the clipboard and says so; a clipboard that refuses leaves the code shown. */
export async function copyCoupon(code: string): Promise<void> {
  try {
    await platform().clipboard.write(code);
  } catch {
    return;
  }
  await platform()
    .toast.show(COUPON_COPIED, { duration: 'long', position: 'bottom' })
    .catch(() => undefined);
}

export function ValidCouponItemWidget({ coupon }: { coupon: ValidCoupon }): ReactElement {
  const roles = useThemeRoles();
  const rules = coupon.rules;
  return (
    <ButtonBase
      onClick={() => void copyCoupon(coupon.code)}
      aria-label={`${coupon.code}, ${coupon.discount}. ${COUPON_HINT}`}
      sx={{
        width: '100%',
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 2,
        px: '20px',
        py: 1,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 30,
          height: 30,
          flexShrink: 0,
          bgcolor: COUPON_GREEN,
          mask: `url(${COUPON_PICTURE}) center / contain no-repeat`,
          WebkitMask: `url(${COUPON_PICTURE}) center / contain no-repeat`,
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <FitText style={roles.text('titleMedium')} maxSize={18} minSize={12}>
          {coupon.code}
        </FitText>
        <span style={roles.text('bodySmall', { fontSize: 12, color: '#616161', display: 'block' })}>
          {COUPON_HINT}
        </span>
        {rules.length > 0 && <Box sx={{ height: 5 }} />}
        {rules.map((rule, at) => (
          <span
            key={at}
            style={roles.text('bodySmall', { fontSize: 12, display: 'block' })}
            data-coupon-rule=""
          >
            {rule}
          </span>
        ))}
      </Box>
      <Box
        component="span"
        sx={{
          flexShrink: 0,
          bgcolor: COUPON_GREEN,
          color: '#FFFFFF',
          borderRadius: '10px',
          px: 1.25,
          py: 0.5,
          fontSize: 14,
          fontWeight: 700,
        }}
      >
        {coupon.discount}
      </Box>
    </ButtonBase>
  );
}
