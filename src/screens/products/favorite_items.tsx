// One favourite of the favourites tab: a grid cell with its remove button, or a list row. A tap
// on either opens the product's page.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { CSSProperties, ReactElement } from 'react';
import { Icon } from '../../elements/icons';
import { NetworkImage } from '../../elements/network_image';
import { useThemeRoles } from '../../elements/theme_roles';
import type { Favorite } from '../../models/favorite';
import { RouteArgument } from '../../models/route_argument';
import { useNavigator } from '../../toolkit/navigator';
import { Helper } from '../helper';
import { clampLines } from '../../elements/line_clamp';

/**
 * The three text properties work together: the ellipsis appears only when the text stays on one
 * line and its overflow is hidden. The spans this is spread into are flex items, which makes them
 * blocks; on a plain inline span the overflow setting would have no effect.
 */
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

/** The label of the grid cell's remove button. */
export function removeLabel(name: string): string {
  // For "Pão" this gives "Remover Pão dos favoritos". Two favourites of the same product get the
  // same label, so a lookup by label alone can match more than one button.
  return `Remover ${name} dos favoritos`;
}

/**
 * A hook, since it calls useNavigator: both widgets must call it on every render, before any
 * return. The function it hands back does the navigation when the item is tapped.
 */
function useOpenProduct(favorite: Favorite, heroTag: string): () => void {
  const navigator = useNavigator();
  // The route takes the product's id, not the favourite's own, and the layout's tag without the
  // id. For product "10" in the grid it carries "10" and "favorites_grid" apart, while the
  // picture's tag joins them as "favorites_grid10".
  return () =>
    void navigator.pushNamed('/Product', new RouteArgument({ id: favorite.product.id, heroTag }));
}

/**
 * Holds no state of its own: the parent passes in whether a removal is running and what the button
 * does. While `removing` is true the button is disabled and its circle drawn at half opacity, but
 * the cell itself still opens the product.
 */
export function FavoriteGridItemWidget({
  heroTag,
  favorite,
  onPressed,
  removing = false,
}: {
  heroTag: string;
  favorite: Favorite;
  onPressed: () => void;
  /** Its removal is under way: the button is off meanwhile. */
  removing?: boolean;
}): ReactElement {
  const roles = useThemeRoles();
  const open = useOpenProduct(favorite, heroTag);
  const product = favorite.product;
  // A product without a name yields an empty text, so the caption and the remove button's label
  // never read "undefined".
  const name = product.name ?? '';
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <ButtonBase
        onClick={open}
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          textAlign: 'start',
          borderRadius: '5px',
        }}
      >
        <NetworkImage
          src={product.media?.[0]?.thumb ?? ''}
          width="100%"
          radius={5}
          fit="cover"
          heroTag={`${heroTag}${product.id ?? ''}`}
          style={{ aspectRatio: '1', height: 'auto' }}
        />
        <Box sx={{ height: 5 }} />
        <span style={{ ...roles.text('bodyLarge'), ...oneLine }}>{name}</span>
        <span style={{ ...roles.text('bodySmall'), ...oneLine }}>{product.market?.name ?? ''}</span>
      </ButtonBase>
      {/* Beside the cell's own button, not inside it: a button may not hold another. */}
      <IconButton
        aria-label={removeLabel(name)}
        disabled={removing}
        onClick={onPressed}
        sx={{ position: 'absolute', top: 0, right: 0, p: '4px' }}
      >
        <Box
          component="span"
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: roles.color('primary', 0.9),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: removing ? 0.5 : 1,
          }}
        >
          <Icon name="favorite" sx={{ fontSize: 24, color: roles.color('secondary') }} />
        </Box>
      </IconButton>
    </Box>
  );
}

// A store name too long for the row fades out at its end.
const fading: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  minWidth: 0,
  maskImage: 'linear-gradient(to right, #000 85%, transparent)',
  WebkitMaskImage: 'linear-gradient(to right, #000 85%, transparent)',
};

/**
 * The whole row is one button that opens the product. It takes no removal props, so a favourite
 * can be removed from the grid only.
 */
export function FavoriteListItemWidget({
  heroTag,
  favorite,
}: {
  heroTag: string;
  favorite: Favorite;
}): ReactElement {
  const roles = useThemeRoles();
  const open = useOpenProduct(favorite, heroTag);
  const product = favorite.product;
  // Kept in a variable because its font size is examined before it is passed to the price helper:
  // a number goes through unchanged, while a CSS string or a missing size is replaced by 22.
  const headline = roles.text('headlineSmall');
  return (
    <ButtonBase
      onClick={open}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '15px',
        px: 2.5,
        py: 1,
        textAlign: 'start',
        justifyContent: 'flex-start',
      }}
    >
      <NetworkImage
        src={product.media?.[0]?.thumb ?? ''}
        width={60}
        height={60}
        radius={5}
        fit="cover"
        heroTag={`${heroTag}${product.id ?? ''}`}
      />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          style={{
            ...roles.text('titleMedium'),
            ...clampLines(2),
          }}
        >
          {product.name ?? ''}
        </span>
        <span style={{ ...roles.text('bodySmall'), ...fading }}>{product.market?.name ?? ''}</span>
      </Box>
      <Box sx={{ flexShrink: 0 }}>
        {Helper.getPrice(product.price, {
          ...headline,
          fontSize: typeof headline.fontSize === 'number' ? headline.fontSize : 22,
        })}
      </Box>
    </ButtonBase>
  );
}
