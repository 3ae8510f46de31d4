// The totals panel of the cart and delivery-or-pickup pages: the amounts, the store's minimum
// order and the checkout button. A shopper without a phone number completes the profile first.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useState, type ReactElement, type ReactNode } from 'react';
import type { FormState } from '../../elements/form';
import { FormDialog } from '../../elements/form_dialog';
import { TRY_AGAIN } from '../../elements/page_failure_texts';
import { priceText } from '../../elements/price_text';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { formatNumber } from '../../helpers/money_text';
import type { PanelRow } from '../../models/cart_totals';
import type { User } from '../../models/user';
import { withTimeout } from '../../repository/http_client';
import { useNavigator, type NavigatorState } from '../../toolkit/navigator';
import { ContactFields, type ContactRules } from '../account/contact_fields';
import { Helper } from '../helper';
import { copyUser, SettingsController } from '../shell/settings_controller';
import { CartIcon } from './cart_icons';
import {
  CART_TIMEOUT_MS,
  FEE_QUOTE_FAILED,
  NEIGHBOURHOOD_NOT_SERVED,
  type CartController,
} from './cart_controller';

export const CALCULATING = 'Calculando Valores';
export const LOYALTY_APPLIED = 'Fidelidade Aplicada!';
export const COUPON_ROW = 'Cupom';
export const APP_TAX_ROW = 'Taxa do app';
export const FREE = 'Grátis';
export const MINIMUM_ORDER = 'VALOR MÍNIMO ';
export const PROFILE_TITLE = 'Complete suas informações';
export const PROFILE_SAVE_FAILED = 'Não foi possível salvar. Tente novamente.';

const crossFade = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const FADE = `${crossFade} 300ms ease`;

/** Greens that read at 4.5:1 on white. */
const GREEN = '#2E7D32';
const DARK_GREEN = '#1B5E20';

export interface CartBottomDetailsWidgetProps {
  controller: CartController;
  /** The delivery-or-pickup page's: the fee has a row and the button's amount counts it. */
  showDeliveryFee: boolean;
}

export function CartBottomDetailsWidget({
  controller,
  showDeliveryFee,
}: CartBottomDetailsWidgetProps): ReactElement | null {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  if (controller.carts.length === 0) return null;
  const busy = controller.loadingDeliveryFee || controller.updatingCart || controller.calculating;
  const market = controller.market;
  const panel = controller.panelAmounts(showDeliveryFee);
  const minOrder = market?.minOrder;
  const belowMinimum =
    minOrder !== undefined &&
    panel.minimumOrderBase !== undefined &&
    panel.minimumOrderBase < minOrder;
  const failure = controller.noDelivery ? undefined : controller.deliveryFeeFailure;
  const waitsForFee = failure !== undefined;
  const closed = market?.closed === true;
  const small = roles.text('bodyMedium');

  const label = (row: PanelRow): ReactNode => {
    switch (row.kind) {
      case 'loyalty':
        return <span style={{ ...small, color: GREEN }}>{LOYALTY_APPLIED}</span>;
      case 'subtotal':
        return <span style={small}>{s.subtotal}</span>;
      case 'coupon':
        return <span style={small}>{COUPON_ROW}</span>;
      case 'deliveryFee':
        return <span style={small}>{s.delivery_fee}</span>;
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
  const amount = (row: PanelRow): ReactNode => {
    const style = { ...roles.text('titleMedium'), fontSize: 14 };
    switch (row.kind) {
      case 'loyalty':
        return priceText(row.amount, style);
      case 'subtotal':
        return priceText(row.amount, style, { zeroPlaceholder: '0' });
      case 'coupon':
        return priceText(
          row.amount,
          { ...style, color: DARK_GREEN },
          { zeroPlaceholder: 'R$ 0,00' },
        );
      case 'deliveryFee':
        return row.unknown === true ? (
          <span style={style}>—</span>
        ) : (
          priceText(row.amount, style, { zeroPlaceholder: FREE })
        );
      case 'appTax':
        return priceText(row.amount, style, { zeroPlaceholder: 'R$ 0,00' });
    }
  };

  const press = () => {
    if (controller.shopper.profileCompleted()) void controller.goCheckout(navigator);
    else showProfileDialog(navigator, controller.shopper);
  };

  const buttonColor = closed ? roles.color('focus') : roles.color('secondary');
  return (
    <Box
      data-totals-panel=""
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
        <Box
          role="status"
          sx={{ display: 'grid', justifyItems: 'center', gap: 1, py: 2, animation: FADE }}
        >
          <span style={roles.text('bodyLarge')}>{CALCULATING}</span>
          <CircularProgress size={28} sx={{ color: roles.color('secondary') }} />
        </Box>
      ) : (
        <Box sx={{ animation: FADE }}>
          <Box component="dl" sx={{ m: 0 }}>
            {panel.rows.map((row) => (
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
          {failure !== undefined && (
            <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
              <span style={{ ...roles.text('bodyMedium'), flex: 1 }}>
                {failure === 'quote' ? FEE_QUOTE_FAILED : NEIGHBOURHOOD_NOT_SERVED}
              </span>
              {failure === 'quote' && (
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
          )}
          <Button
            variant="contained"
            disableElevation
            fullWidth
            disabled={belowMinimum || waitsForFee}
            onClick={press}
            sx={{
              mt: 1,
              maxWidth: 1000,
              minHeight: 48,
              borderRadius: '999px',
              textTransform: 'none',
              bgcolor: buttonColor,
              color: roles.color('primary'),
              '&:hover': { bgcolor: buttonColor },
              '&.Mui-disabled': {
                bgcolor: roles.color('focus', 0.5),
                color: roles.color('primary'),
              },
            }}
          >
            {belowMinimum ? (
              <span style={{ textAlign: 'center', fontSize: 16 }}>
                {MINIMUM_ORDER}
                {formatNumber(minOrder ?? 0)}
              </span>
            ) : (
              <Box
                component="span"
                sx={{ display: 'flex', width: '100%', alignItems: 'center', gap: 1, px: 1 }}
              >
                <span style={{ flex: 1, textAlign: 'left', fontSize: 16 }}>{s.checkout}</span>
                {panel.amount !== undefined &&
                  priceText(
                    panel.amount,
                    { fontSize: 16, fontWeight: 700, color: roles.color('primary') },
                    { zeroPlaceholder: FREE },
                  )}
              </Box>
            )}
          </Button>
          <Box sx={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
        </Box>
      )}
    </Box>
  );
}

/** The form that asks for the name, e-mail and phone the checkout needs. */
export function showProfileDialog(navigator: NavigatorState, user: User): void {
  void navigator.showDialog((close) => <ProfileDialog user={user} close={close} />);
}

function ProfileDialog({ user, close }: { user: User; close: () => void }): ReactElement {
  const roles = useThemeRoles();
  const [edited] = useState(() => copyUser(user));
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);

  const save = async (form: FormState) => {
    if (saving || !form.validate()) return;
    form.save();
    setSaving(true);
    setFailed(false);
    let accepted = false;
    try {
      // The shopper's record changes only once the back end has taken the edit.
      accepted = await withTimeout(new SettingsController().update(edited), CART_TIMEOUT_MS);
    } catch {
      accepted = false;
    }
    setSaving(false);
    if (accepted) close();
    else setFailed(true);
  };

  return (
    <FormDialog
      icon="person"
      title={PROFILE_TITLE}
      width="min(360px, 90vw)"
      saving={saving}
      onSave={(form) => void save(form)}
      close={close}
    >
      <ContactFields user={user} edited={edited} rules={PROFILE_RULES} />
      {failed && (
        <p role="alert" style={roles.text('bodyMedium', { color: '#C62828' })}>
          {PROFILE_SAVE_FAILED}
        </p>
      )}
    </FormDialog>
  );
}

/** The three fields' rules. */
export const PROFILE_RULES: ContactRules = {
  name: (value: string) => value.trim().length > 2,
  email: (value: string) => value.includes('@') && value.includes('.'),
  phone: (value: string) => value.length >= 14,
};
