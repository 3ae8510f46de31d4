// "/Debug": the signed-in shopper's favourites by product name, for checking the back end.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactElement } from 'react';
import { FavoriteController } from '../products/favorite_controller';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { Icon } from '../../elements/icons';
import { RefreshIndicator } from '../../elements/refresh_indicator';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useController } from '../../toolkit/controlled_state';

/**
 * Draws whatever favourites the controller holds and keeps no list of its own; pulling to refresh
 * asks the controller to fetch them again through refreshFavorites.
 */
export function DebugWidget(): ReactElement {
  const controller = useController(() => new FavoriteController());
  const roles = useThemeRoles();
  // An empty list draws the loading widget, with no separate message for a shopper without
  // favourites. Otherwise there is one row per favourite, in the controller's order. A row is
  // keyed by the favourite's id, or by its position when it has none, and a product without a name
  // leaves its row blank rather than showing "undefined".
  return (
    <Scaffold
      scaffoldKey={controller.scaffoldKey}
      appBar={
        <AppBarWidget
          title={<AppBarTitle role="titleLarge">Debug</AppBarTitle>}
          actions={
            <IconButton aria-label="Localização">
              <Icon name="location" sx={{ color: roles.color('hint') }} />
            </IconButton>
          }
        />
      }
    >
      <RefreshIndicator onRefresh={() => controller.refreshFavorites()}>
        {controller.favorites.length === 0 ? (
          <CircularLoadingWidget height={500} />
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: '10px' }}>
            {controller.favorites.map((favorite, at) => (
              <li key={favorite.id ?? at} style={roles.text('bodyLarge')}>
                {favorite.product.name ?? ''}
              </li>
            ))}
          </Box>
        )}
      </RefreshIndicator>
    </Scaffold>
  );
}
