// What the cart's two amount panels (the totals under the cart and the payment details under the
// payment methods) draw alike: the rounded panel with its "Calculando Valores" view, the amount
// rows, the fee that could not be worked out, and the wide button with its amount.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { TRY_AGAIN } from '../../elements/page_failure_texts';
import { priceText } from '../../elements/price_text';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import type { PanelRowKind } from '../../models/cart_totals';
import { useNavigator } from '../../toolkit/navigator';
import { Helper } from '../helper';
import { CartIcon } from './cart_icons';
import { FEE_QUOTE_FAILED, NEIGHBOURHOOD_NOT_SERVED } from './cart_controller';
import type { PaymentRowKind } from './payment_details';

export const CALCULATING = 'Calculando Valores';
export const LOYALTY_APPLIED = 'Fidelidade Aplicada!';
export const COUPON_ROW = 'Cupom';
export const WALLET_ROW = 'Carteira';
export const APP_TAX_ROW = 'Taxa do app';
export const FREE = 'Grátis';

/** Greens that read at 4.5:1 on white. */
const GREEN = '#2E7D32';
const DARK_GREEN = '#1B5E20';

export interface AmountRow {
  readonly kind: PanelRowKind | PaymentRowKind;
  /** 0 or more. */
  readonly amount: number;
  /** The amount is not known (a fee whose quote failed): a dash stands for it. */
  readonly unknown?: boolean;
}

/**
 * The panel across the page's foot, clear of the system's bottom inset. While `busy` it shows
 * only "Calculando Valores" over a spinner; `animation` plays as either view comes in.
 */
export function AmountsPanel({
  marker,
  busy,
  animation,
  children,
}: {
  /** Names the panel for tests: `data-<marker>`. */
  marker: 'totals-panel' | 'payment-details';
  busy: boolean;
  animation?: string;
  children: ReactNode;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box
      {...{ [`data-${marker}`]: '' }}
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
          sx={{ display: 'grid', justifyItems: 'center', gap: 1, py: 2, animation }}
        >
          <span style={roles.text('bodyLarge')}>{CALCULATING}</span>
          <CircularProgress size={28} sx={{ color: roles.color('secondary') }} />
        </Box>
      ) : (
        <Box sx={{ animation }}>
          {children}
          <Box sx={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
        </Box>
      )}
    </Box>
  );
}

/** The amounts as a list of terms: each row's label, its amount at the end. */
export function AmountRows({ rows }: { rows: readonly AmountRow[] }): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const small = roles.text('bodyMedium');
  const style = { ...roles.text('titleMedium'), fontSize: 14 };

  const label = (row: AmountRow): ReactNode => {
    switch (row.kind) {
      case 'loyalty':
        return <span style={{ ...small, color: GREEN }}>{LOYALTY_APPLIED}</span>;
      case 'subtotal':
        return <span style={small}>{s.subtotal}</span>;
      case 'coupon':
        return <span style={small}>{COUPON_ROW}</span>;
      case 'deliveryFee':
        return <span style={small}>{s.delivery_fee}</span>;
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
  const amount = (row: AmountRow): ReactNode => {
    switch (row.kind) {
      case 'loyalty':
        return priceText(row.amount, style);
      case 'subtotal':
        return priceText(row.amount, style, { zeroPlaceholder: '0' });
      case 'deliveryFee':
        return row.unknown === true ? (
          <span style={style}>—</span>
        ) : (
          priceText(row.amount, style, { zeroPlaceholder: FREE })
        );
      case 'coupon':
      case 'wallet':
        return priceText(
          row.amount,
          { ...style, color: DARK_GREEN },
          { zeroPlaceholder: 'R$ 0,00' },
        );
      case 'appTax':
        return priceText(row.amount, style, { zeroPlaceholder: 'R$ 0,00' });
    }
  };

  return (
    <Box component="dl" sx={{ m: 0 }}>
      {rows.map((row) => (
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
  );
}

/** Why the amounts wait: a neighbourhood the store does not serve, or a quote to ask again. */
export function FeeFailureNotice({
  neighbourhood,
  onRetry,
}: {
  neighbourhood: boolean;
  onRetry: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <span style={{ ...roles.text('bodyMedium'), flex: 1 }}>
        {neighbourhood ? NEIGHBOURHOOD_NOT_SERVED : FEE_QUOTE_FAILED}
      </span>
      {!neighbourhood && (
        <Button
          variant="outlined"
          color="secondary"
          onClick={onRetry}
          sx={{ minHeight: 48, textTransform: 'none' }}
        >
          {TRY_AGAIN}
        </Button>
      )}
    </Box>
  );
}

/**
 * The panel's wide round button: in the focus colour for a closed store (it acts the same), else
 * the accent colour; at half the focus colour while disabled.
 */
export function PanelButton({
  closed,
  disabled = false,
  onClick,
  sx,
  children,
}: {
  closed: boolean;
  disabled?: boolean;
  onClick: () => void;
  /** Added to the button's own look. */
  sx?: SxProps<Theme>;
  children: ReactNode;
}): ReactElement {
  const roles = useThemeRoles();
  const color = closed ? roles.color('focus') : roles.color('secondary');
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      disabled={disabled}
      onClick={onClick}
      sx={[
        {
          mt: 1,
          minHeight: 48,
          borderRadius: '999px',
          textTransform: 'none',
          bgcolor: color,
          color: roles.color('primary'),
          '&:hover': { bgcolor: color },
          '&.Mui-disabled': { bgcolor: roles.color('focus', 0.5), color: roles.color('primary') },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Button>
  );
}

/** A button's label with the amount at its end ("Grátis" for 0). */
export function LabelWithAmount({
  label,
  amount,
  oneLine = false,
}: {
  label: string;
  /** Left out while unknown. */
  amount: number | undefined;
  oneLine?: boolean;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box
      component="span"
      sx={{ display: 'flex', width: '100%', alignItems: 'center', gap: 1, px: 1 }}
    >
      <span
        style={{
          flex: 1,
          textAlign: 'left',
          fontSize: 16,
          ...(oneLine ? { whiteSpace: 'nowrap' } : {}),
        }}
      >
        {label}
      </span>
      {amount !== undefined &&
        priceText(
          amount,
          { fontSize: 16, fontWeight: 700, color: roles.color('primary') },
          { zeroPlaceholder: FREE },
        )}
    </Box>
  );
}
