// Stand-ins for the product rows and grid items of the product screens, until those land. Each
// does what the storefront's lists rely on and says it is not finished.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { ReactElement } from 'react';
import { Icon } from '../../elements/icons';
import { priceText } from '../../elements/price_text';
import { useThemeRoles } from '../../elements/theme_roles';
import type { Product } from '../../models/product';
import { RouteArgument } from '../../models/route_argument';
import { useNavigator } from '../../toolkit/navigator';
import { STAND_IN_NOTE } from './stand_ins';

/**
 * Both widgets below call this hook, so a row and a grid item open a product the same way. It
 * calls another hook and must therefore run unconditionally during rendering; only the function it
 * returns runs on the click.
 */
function useOpenProduct(heroTag: string, product: Product): () => void {
  const navigator = useNavigator();
  // The `void` drops whatever pushNamed returns, so the click handler waits for nothing. The route
  // receives the id and the tag, not the product object already held here.
  return () => void navigator.pushNamed('/Product', new RouteArgument({ id: product.id, heroTag }));
}

/** A product row (stand-in): name, store and price; a tap opens the product. */
export function ProductListItemWidget({
  heroTag,
  product,
}: {
  /**
   * Not rendered by this row; it only travels with the id in the route argument.
   */
  heroTag: string;
  product: Product;
}): ReactElement {
  const roles = useThemeRoles();
  const open = useOpenProduct(heroTag, product);
  return (
    <ButtonBase
      data-stand-in="ProductListItemWidget"
      title={STAND_IN_NOTE}
      onClick={open}
      sx={{ display: 'flex', width: '100%', gap: 2, px: 2.5, py: 1, justifyContent: 'start' }}
    >
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <p style={roles.text('titleMedium')}>{product.name ?? ''}</p>
        <p style={roles.text('bodySmall')}>{product.market?.name ?? ''}</p>
      </Box>
      {priceText(product.price, { ...roles.text('titleMedium'), fontSize: 16 })}
    </ButtonBase>
  );
}

/** A grid item (stand-in): the product's card, whose tap opens it, and an add button. */
export function ProductGridItemWidget({
  heroTag,
  product,
  onPressed,
}: {
  heroTag: string;
  product: Product;
  /**
   * Runs for the cart button alone. That button is a sibling of the card's ButtonBase, not its
   * child, so a click on it does not bubble into `open`, and no button is nested inside another.
   */
  onPressed: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  const open = useOpenProduct(heroTag, product);
  // The outer box is positioned so that the absolutely placed cart button anchors to its top
  // corner at the inline end. The ButtonBase fills the whole box, and the cart button comes after
  // it in the markup, so it is painted on top and stays clickable.
  return (
    <Box
      data-stand-in="ProductGridItemWidget"
      title={STAND_IN_NOTE}
      sx={{
        position: 'relative',
        height: '100%',
        borderRadius: '5px',
        boxShadow: `0 5px 10px ${roles.color('focus', 0.1)}`,
        bgcolor: roles.color('primary'),
      }}
    >
      <ButtonBase
        onClick={open}
        sx={{
          width: '100%',
          height: '100%',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'start',
          justifyContent: 'end',
          textAlign: 'start',
        }}
      >
        <p style={roles.text('titleSmall')}>{product.name ?? ''}</p>
        <p style={roles.text('bodySmall')}>{product.market?.name ?? ''}</p>
      </ButtonBase>
      <IconButton
        aria-label={`Adicionar ao carrinho: ${product.name ?? ''}`}
        onClick={onPressed}
        sx={{
          position: 'absolute',
          top: 4,
          insetInlineEnd: 4,
          bgcolor: roles.color('secondary'),
          '&:hover': { bgcolor: roles.color('secondary') },
        }}
      >
        <Icon name="cart" sx={{ fontSize: 20, color: roles.color('primary') }} />
      </IconButton>
    </Box>
  );
}
