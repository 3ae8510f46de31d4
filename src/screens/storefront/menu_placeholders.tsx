// The featured product tile and its loading row, until the storefront's carousel parts land.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactElement } from 'react';
import { priceText } from '../../elements/price_text';
import { useThemeRoles } from '../../elements/theme_roles';
import type { Product } from '../../models/product';
import { RouteArgument } from '../../models/route_argument';
import { useNavigator } from '../../toolkit/navigator';
import { MenuPicture } from './menu_picture';

/**
 * Draws a featured product as one button, with the picture, a price pill over its top corner and
 * the name below, and separately a row of loading images. A tap opens the product route with the
 * product's id and the bare hero tag, while the picture joins the two: tag "row" and id "7" give
 * "row7".
 */
export function FeaturedTile({
  product,
  heroTag,
}: {
  /**
   * Only the first media entry's thumb is used; without one the picture gets an empty address.
   * Products without an id would share the bare hero tag.
   */
  product: Product;
  heroTag: string;
}): ReactElement {
  const navigator = useNavigator();
  const roles = useThemeRoles();
  // The button is 120 wide plus 10 of margin on each side, so a tile takes 140. The picture is
  // only 100 wide, so the pill, set against the button's right edge, reaches 20 past it. A long
  // name is cut off without an ellipsis.
  return (
    <ButtonBase
      onClick={() =>
        void navigator.pushNamed('/Product', new RouteArgument({ id: product.id, heroTag }))
      }
      sx={{ display: 'block', width: 120, mx: '10px', textAlign: 'left' }}
    >
      <Box sx={{ position: 'relative' }}>
        <MenuPicture
          src={product.media?.[0]?.thumb ?? ''}
          heroTag={`${heroTag}${product.id ?? ''}`}
          style={{ width: 100, height: 130, borderRadius: 5 }}
        />
        <Box
          component="span"
          sx={{
            position: 'absolute',
            top: 5,
            right: 0,
            borderRadius: '999px',
            px: '10px',
            py: '3px',
            bgcolor: roles.color('secondary'),
          }}
        >
          {priceText(product.price, {
            ...roles.text('bodyLarge'),
            color: roles.color('primary'),
            fontSize: 13,
          })}
        </Box>
      </Box>
      <Box sx={{ width: 100, mt: '5px' }}>
        <span
          style={roles.text('bodyMedium', {
            display: 'block',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          })}
        >
          {product.name ?? ''}
        </span>
      </Box>
    </ButtonBase>
  );
}

/**
 * The row is announced as a single labelled image, so the pictures inside have empty alt text. At
 * full size it needs 480 pixels: 20 of padding, four images of 100 and three gaps of 20.
 */
export function FeaturedTilesLoader(): ReactElement {
  return (
    <Box
      aria-label="Carregando produtos"
      role="img"
      sx={{ display: 'flex', gap: '20px', pl: '20px', height: 130, my: '10px' }}
    >
      {[0, 1, 2, 3].map((at) => (
        <Box
          key={at}
          component="img"
          src="assets/img/loading_trend.gif"
          alt=""
          sx={{ width: 100, height: 130, objectFit: 'contain' }}
        />
      ))}
    </Box>
  );
}
