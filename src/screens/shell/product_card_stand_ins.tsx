// The other-store dialog of the product screens (stand-in, until it lands): it does what the
// storefront's lists rely on and says it is not finished.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import type { Product } from '../../models/product';
import { STAND_IN_NOTE } from './stand_ins';

/**
 * The other-store dialog (stand-in): its reset button runs the action with the new product and
 * reset on, then closes; "Fechar" only closes.
 */
export function AddToCartAlertDialogWidget({
  oldProduct,
  product,
  onPressed,
  close,
}: {
  oldProduct: Product | undefined;
  product: Product;
  onPressed: (product: Product, options: { reset: boolean }) => void;
  close: () => void;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label={s.reset_cart}
      data-stand-in="AddToCartAlertDialogWidget"
      sx={{
        bgcolor: roles.color('primary'),
        borderRadius: '4px',
        p: 3,
        width: 'min(320px, 86vw)',
        boxShadow: 24,
        display: 'grid',
        gap: 2,
      }}
    >
      <h2 style={roles.text('headlineSmall')}>{s.reset_cart}</h2>
      <p style={roles.text('bodyMedium')}>
        {s.you_must_add_products_of_the_same_markets_choose_one}
      </p>
      <p style={roles.text('bodySmall')}>{STAND_IN_NOTE}</p>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
        <span style={roles.text('bodyMedium')}>{product.market?.name ?? ''}</span>
        <Button
          color="secondary"
          onClick={() => {
            onPressed(product, { reset: true });
            close();
          }}
        >
          {s.reset}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
        <span style={roles.text('bodyMedium')}>{oldProduct?.market?.name ?? ''}</span>
        <Button color="secondary" onClick={close}>
          {s.close}
        </Button>
      </Box>
    </Box>
  );
}
