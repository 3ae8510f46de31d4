// The totals panel of the cart and delivery-or-pickup pages: the amounts, the store's minimum
// order and the checkout button. A shopper without a phone number completes the profile first.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { useId, useState, type ReactElement, type ReactNode } from 'react';
import { Form, FormKey, useFormField } from '../../elements/form';
import { Icon } from '../../elements/icons';
import { TRY_AGAIN } from '../../elements/page_failure_texts';
import { priceText } from '../../elements/price_text';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { formatNumber } from '../../helpers/money_text';
import type { PanelRow } from '../../models/cart_totals';
import type { User } from '../../models/user';
import { withTimeout } from '../../repository/http_client';
import { useNavigator, type NavigatorState } from '../../toolkit/navigator';
import { maskPhoneEdit, PHONE_HINT } from '../account/profile_phone_mask';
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
const EMAIL_HINT = 'seunome@email.com';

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
  const s = useS();
  const roles = useThemeRoles();
  const titleId = useId();
  const [formKey] = useState(() => new FormKey());
  const [edited] = useState(() => copyUser(user));
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);

  const save = async () => {
    const form = formKey.currentState;
    if (!form || saving || !form.validate()) return;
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
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      sx={{
        bgcolor: roles.color('primary'),
        borderRadius: '4px',
        boxShadow: 24,
        width: 'min(360px, 90vw)',
        p: 2.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
        <Icon name="person" sx={{ color: roles.color('hint') }} />
        <h2 id={titleId} style={roles.text('bodyLarge')}>
          {PROFILE_TITLE}
        </h2>
      </Box>
      <Form formKey={formKey}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void save();
          }}
          sx={{ display: 'grid', gap: 1.5 }}
        >
          <ProfileFields user={user} edited={edited} />
          {failed && (
            <p role="alert" style={roles.text('bodyMedium', { color: '#C62828' })}>
              {PROFILE_SAVE_FAILED}
            </p>
          )}
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
            <Button
              onClick={close}
              sx={{ minHeight: 48, textTransform: 'none', color: roles.color('hint') }}
            >
              {s.cancel}
            </Button>
            <Button
              type="submit"
              disabled={saving}
              startIcon={saving ? <CircularProgress size={16} color="inherit" /> : undefined}
              sx={{ minHeight: 48, textTransform: 'none', color: roles.color('secondary') }}
            >
              {s.save}
            </Button>
          </Box>
        </Box>
      </Form>
    </Box>
  );
}

/** The three fields' rules. */
export const PROFILE_RULES = {
  name: (value: string) => value.trim().length > 2,
  email: (value: string) => value.includes('@') && value.includes('.'),
  phone: (value: string) => value.length >= 14,
};

function ProfileFields({ user, edited }: { user: User; edited: User }): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const name = useFormField({
    initialValue: user.name ?? '',
    validator: (value) => (PROFILE_RULES.name(value) ? undefined : s.not_a_valid_full_name),
    onSaved: (value) => (edited.name = value),
  });
  const email = useFormField({
    initialValue: user.email ?? '',
    validator: (value) => (PROFILE_RULES.email(value) ? undefined : s.not_a_valid_email),
    onSaved: (value) => (edited.email = value),
  });
  const phone = useFormField({
    initialValue: user.phone ?? '',
    validator: (value) => (PROFILE_RULES.phone(value) ? undefined : s.not_a_valid_phone),
    onSaved: (value) => (edited.phone = value),
  });
  const look = {
    '& .MuiInputLabel-root:not(.Mui-error)': { color: roles.color('hint') },
    '& .MuiInputBase-input::placeholder': { color: roles.color('focus'), opacity: 1 },
  };
  return (
    <>
      <TextField
        variant="standard"
        label={s.full_name}
        placeholder={s.john_doe}
        value={name.value}
        onChange={(event) => name.setValue(event.target.value)}
        error={name.errorText !== undefined}
        helperText={name.errorText}
        autoComplete="name"
        sx={look}
      />
      <TextField
        variant="standard"
        label={s.email_address}
        placeholder={EMAIL_HINT}
        type="email"
        value={email.value}
        onChange={(event) => email.setValue(event.target.value)}
        error={email.errorText !== undefined}
        helperText={email.errorText}
        autoComplete="email"
        sx={look}
      />
      <TextField
        variant="standard"
        label={s.phone}
        placeholder={PHONE_HINT}
        type="tel"
        value={phone.value}
        onChange={(event) => phone.setValue(maskPhoneEdit(phone.value, event.target.value))}
        error={phone.errorText !== undefined}
        helperText={phone.errorText}
        autoComplete="tel-national"
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        sx={look}
      />
    </>
  );
}
