// The dialog shown instead of an add when the cart holds another store's products: it names both
// stores and lets the shopper empty the cart for the new one or keep the cart as it is. It sends
// nothing itself; the screen that opened it adds with "reset" when told to.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useId, type ReactElement } from 'react';
import { useS } from '../generated/l10n_scope';
import type { Market } from '../models/market';
import type { Product } from '../models/product';
import type { NavigatorState } from '../toolkit/navigator';
import { DialogCard } from './dialog_card';
import { useDialogFocus } from './dialog_focus';
import { useThemeRoles } from './theme_roles';
import { clampLines } from './line_clamp';

export type ResetAdd = (product: Product, options: { reset: boolean }) => unknown;

export interface AddToCartAlertDialogWidgetProps {
  /** A product of the cart: its store is the cart's store. */
  oldProduct: Product | undefined;
  /** The product the shopper wants to add. */
  newProduct: Product;
  /** Adds `newProduct` after the back end empties the cart. */
  onPressed: ResetAdd;
  /** Closes the dialog. */
  close: () => void;
}

export function AddToCartAlertDialogWidget({
  oldProduct,
  newProduct,
  onPressed,
  close,
}: AddToCartAlertDialogWidgetProps): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const titleId = useId();
  const dialog = useDialogFocus<HTMLDivElement>();

  const reset = () => {
    onPressed(newProduct, { reset: true });
    close();
  };

  return (
    <DialogCard
      ref={dialog}
      titleId={titleId}
      width="min(340px, 90vw)"
      maxHeight="90vh"
      sx={{ px: 3, py: '20px', display: 'grid', gap: '12px', outline: 'none' }}
    >
      <h2 id={titleId} style={roles.text('headlineMedium')}>
        {s.reset_cart}
      </h2>
      <p style={roles.text('bodySmall')}>
        {s.you_must_add_products_of_the_same_markets_choose_one}
      </p>
      <StoreCard
        market={newProduct.market}
        heroPrefix="new_market"
        caption={s.reset_your_cart_and_order_meals_form_this_market}
        onTap={reset}
      />
      <Box sx={{ height: 8 }} />
      <StoreCard
        market={oldProduct?.market}
        heroPrefix="old_market"
        caption={s.keep_your_old_meals_of_this_market}
        onTap={close}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={reset} sx={{ color: roles.color('hint'), minHeight: 48 }}>
          {s.reset}
        </Button>
        <Button onClick={close} sx={{ color: roles.color('hint'), minHeight: 48 }}>
          {s.close}
        </Button>
      </Box>
    </DialogCard>
  );
}

function StoreCard({
  market,
  heroPrefix,
  caption,
  onTap,
}: {
  market: Market | undefined;
  heroPrefix: string;
  caption: string;
  onTap: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  const name = market?.name ?? '';
  const thumb = market?.image?.thumb ?? '';
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '15px',
        p: '10px',
        borderRadius: '6px',
        bgcolor: roles.color('primary', 0.9),
        boxShadow: `0 2px 10px ${roles.color('hint', 0.15)}`,
      }}
    >
      <Box
        data-hero-tag={`${heroPrefix}${market?.id ?? ''}`}
        sx={{
          width: 60,
          height: 60,
          borderRadius: '5px',
          overflow: 'hidden',
          flexShrink: 0,
          bgcolor: roles.color('hint', 0.08),
        }}
      >
        {thumb !== '' && (
          <img
            src={thumb}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: '4px' }}>
        <span
          style={{
            ...roles.text('titleMedium'),
            ...clampLines(2),
          }}
        >
          {name}
        </span>
        <span style={roles.text('bodySmall')}>{caption}</span>
      </Box>
    </ButtonBase>
  );
}

/**
 * Opens the dialog over the page. `onPressed` runs once, with `reset` true, when the shopper
 * chooses the new store; choosing the old store or closing adds nothing.
 */
export function showAddToCartAlertDialog(
  navigator: Pick<NavigatorState, 'showDialog'>,
  { oldProduct, newProduct, onPressed }: Omit<AddToCartAlertDialogWidgetProps, 'close'>,
): Promise<unknown> {
  return navigator.showDialog((close) => (
    <AddToCartAlertDialogWidget
      oldProduct={oldProduct}
      newProduct={newProduct}
      onPressed={onPressed}
      close={() => close()}
    />
  ));
}
