// Stand-ins for screen parts of the product, cart and account screens, until those land. Each
// does the one thing the shell's pages rely on and says it is not finished.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { ReactElement } from 'react';
import { Icon } from '../../elements/icons';
import { useThemeRoles } from '../../elements/theme_roles';
import type { Market } from '../../models/market';
import { RouteArgument } from '../../models/route_argument';
import { useS } from '../../generated/l10n_scope';
import { currentUser } from '../../repository/user_repository';
import { useNavigator } from '../../toolkit/navigator';
import { SearchResultWidget } from './tab_stand_ins';

export const STAND_IN_NOTE = 'em construção';

/** The store filter of the end drawer (stand-in): applying runs `onFilter`. */
export function FilterWidget({ onFilter }: { onFilter: () => void }): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  return (
    <Box data-stand-in="FilterWidget" sx={{ p: 2, display: 'grid', gap: 2 }}>
      <p style={roles.text('titleLarge')}>Filtro</p>
      <p style={roles.text('bodyMedium')}>{STAND_IN_NOTE}</p>
      <Button variant="contained" disableElevation onClick={onFilter}>
        {s.apply_filters}
      </Button>
    </Box>
  );
}

/** The app-bar cart button (stand-in, without the line count): a guest goes to sign-in. */
export function ShoppingCartButtonWidget({
  iconColor,
}: {
  iconColor?: string;
  labelColor?: string;
}): ReactElement {
  const s = useS();
  const navigator = useNavigator();
  const roles = useThemeRoles();
  return (
    <IconButton
      aria-label={s.cart}
      data-stand-in="ShoppingCartButtonWidget"
      onClick={() =>
        void navigator.pushNamed(currentUser.value.apiToken === undefined ? '/Login' : '/Cart')
      }
    >
      <Icon name="cart" sx={{ color: iconColor ?? roles.color('hint') }} />
    </IconButton>
  );
}

/** The search bar (stand-in): a tap opens the search page. */
export function SearchBarWidget({ onClickFilter }: { onClickFilter?: () => void }): ReactElement {
  const navigator = useNavigator();
  const roles = useThemeRoles();
  return (
    <Box sx={{ display: 'flex', gap: 1, mx: 2, my: 1 }} data-stand-in="SearchBarWidget">
      <ButtonBase
        onClick={() => void navigator.push(<SearchResultWidget heroTag="search" />)}
        sx={{
          flex: 1,
          minHeight: 48,
          justifyContent: 'flex-start',
          gap: 1,
          p: 1.5,
          borderRadius: '4px',
          border: `1px solid ${roles.color('focus', 0.2)}`,
          color: roles.color('focus'),
        }}
      >
        <Icon name="search" sx={{ fontSize: 20 }} />
        Buscar
      </ButtonBase>
      {onClickFilter && (
        <Button onClick={onClickFilter} sx={{ color: roles.color('focus') }}>
          Filtro
        </Button>
      )}
    </Box>
  );
}

/** The floating cart button of the store and product pages (stand-in, without the line count). */
export function ShoppingCartFloatButtonWidget({
  iconColor,
  routeArgument,
}: {
  iconColor?: string;
  labelColor?: string;
  routeArgument?: RouteArgument;
}): ReactElement {
  const s = useS();
  const navigator = useNavigator();
  const roles = useThemeRoles();
  return (
    <IconButton
      aria-label={s.cart}
      data-stand-in="ShoppingCartFloatButtonWidget"
      data-market={String(routeArgument?.id ?? '')}
      onClick={() =>
        void navigator.pushNamed(currentUser.value.apiToken === undefined ? '/Login' : '/Cart')
      }
      sx={{ width: 48, height: 48 }}
    >
      <Box
        component="span"
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: roles.color('secondary'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="cart" sx={{ color: iconColor ?? roles.color('primary'), fontSize: 22 }} />
      </Box>
    </IconButton>
  );
}

/** The product's store row (stand-in: logo and name); a tap opens the store. */
export function ProductMarketLinkWidget({
  market,
}: {
  market: Market | undefined;
}): ReactElement | null {
  const navigator = useNavigator();
  const roles = useThemeRoles();
  const id = market?.id;
  const name = market?.name;
  if (market === undefined || id === undefined || id === '' || name === undefined || name === '')
    return null;
  return (
    <ButtonBase
      data-stand-in="ProductMarketLinkWidget"
      title={STAND_IN_NOTE}
      onClick={() => void navigator.pushNamed('/Menu', new RouteArgument({ id }))}
      sx={{ justifyContent: 'flex-start', gap: '10px', py: '10px', minHeight: 48 }}
    >
      <Box
        component="img"
        src={market.image?.url ?? ''}
        alt=""
        sx={{ width: 34, height: 34, borderRadius: '50%', objectFit: 'cover' }}
      />
      <span style={roles.text('titleSmall', { fontWeight: 600 })}>{name}</span>
    </ButtonBase>
  );
}
