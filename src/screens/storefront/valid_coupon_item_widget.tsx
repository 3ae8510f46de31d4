// One coupon a store advertises: its code, discount and rules; a tap copies the code.
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, ReactElement } from 'react';
import { useThemeRoles } from '../../elements/theme_roles';
import type { ValidCoupon } from '../../models/market';
import { platform } from '../../platform';
import { FitText } from './fit_text';
import './menu_sections.css';

export const COUPON_COPIED = 'Cupom copiado!';
export const COUPON_HINT = 'Clique aqui e copie';
const COUPON_PICTURE = 'assets/img/cupom.png';
// The picture's address stays relative to the page, as the app's own are.
const COUPON_MASK: CSSProperties = {
  mask: `url(${COUPON_PICTURE}) center / contain no-repeat`,
  WebkitMask: `url(${COUPON_PICTURE}) center / contain no-repeat`,
};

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
      className="menu-coupon"
    >
      <span aria-hidden className="menu-coupon__mark" style={COUPON_MASK} />
      <span className="menu-grow">
        <FitText style={roles.text('titleMedium')} maxSize={18} minSize={12}>
          {coupon.code}
        </FitText>
        <span style={roles.text('bodySmall', { fontSize: 12, color: '#616161', display: 'block' })}>
          {COUPON_HINT}
        </span>
        {rules.length > 0 && <span style={{ display: 'block', height: 5 }} />}
        {rules.map((rule, at) => (
          <span
            key={at}
            style={roles.text('bodySmall', { fontSize: 12, display: 'block' })}
            data-coupon-rule=""
          >
            {rule}
          </span>
        ))}
      </span>
      <span className="menu-coupon__discount">{coupon.discount}</span>
    </ButtonBase>
  );
}
