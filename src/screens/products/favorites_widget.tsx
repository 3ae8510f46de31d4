// The favourites tab of "/Pages": the signed-in shopper's favourite products as a grid with a
// remove button on each, or as a list; a tap opens the product.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useState, type ReactElement } from 'react';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { Icon } from '../../elements/icons';
import { TRY_AGAIN } from '../../elements/page_failure_texts';
import { PermissionDeniedWidget } from '../../elements/permission_denied_widget';
import { RefreshIndicator } from '../../elements/refresh_indicator';
import type { ScaffoldKey } from '../../elements/scaffold';
import { useScreenSize } from '../../elements/screen_units';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { currentUser } from '../../repository/user_repository';
import { useController } from '../../toolkit/controlled_state';
import { useObservable } from '../../toolkit/observable_value';
import { ListIcon } from '../storefront/list_icons';
import { TabAppBar } from '../shell/tab_app_bar';
import { SearchBarWidget } from './search_bar_widget';
import { FAVORITES_FAILED, FavoriteController, NO_FAVORITES } from './favorite_controller';
import { FavoriteGridItemWidget, FavoriteListItemWidget } from './favorite_items';

export type FavoritesLayout = 'grid' | 'list';

// Rows are keyed by record, so removing one keeps the others' pictures as they are.
const rowKeys = new WeakMap<object, number>();
/**
 * Counts up for as long as the module is loaded and is shared by every mounted list, so no two
 * records get the same key.
 */
let nextRowKey = 0;
/**
 * Gives a record a number the first time it is seen and the same number afterwards: a first record
 * gets 0, a second 1, and the first asked again still 0. The key follows the object and not its
 * id, so two favourites of one product stay distinct, while a newly built object for the same
 * favourite counts as a new row. The weak map does not keep removed records in memory.
 */
function rowKey(record: object): number {
  let key = rowKeys.get(record);
  // Compared with undefined because 0 is a valid key; a plain truth test would give the first
  // record a new number on every render.
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(record, key);
  }
  return key;
}

/**
 * Chooses between the favourites and the sign-in prompt while the app bar stays in both cases. It
 * observes the current user, so signing in or out switches the content without the tab being
 * reopened.
 */
export function FavoritesWidget({
  parentScaffoldKey,
  create,
}: {
  parentScaffoldKey?: ScaffoldKey | undefined;
  /** Tests hand in a controller with fake services. */
  create?: () => FavoriteController;
}): ReactElement {
  const s = useS();
  const user = useObservable(currentUser);
  // Being signed in is judged by the token alone; the id serves only as the key below.
  const signedIn = user.apiToken !== undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TabAppBar parentScaffoldKey={parentScaffoldKey} title={s.favorites} />
      {signedIn ? (
        // A sign-in while the tab is shown starts the list afresh for the new shopper.
        <FavoritesBody
          key={user.id ?? ''}
          parentScaffoldKey={parentScaffoldKey}
          create={create ?? (() => new FavoriteController())}
        />
      ) : (
        <PermissionDeniedWidget />
      )}
    </Box>
  );
}

/**
 * Owns the controller and the chosen layout. Both live under the key set by the parent, so a
 * change of user discards them together and the new shopper starts with the grid.
 */
function FavoritesBody({
  parentScaffoldKey,
  create,
}: {
  parentScaffoldKey: ScaffoldKey | undefined;
  create: () => FavoriteController;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const controller = useController(create);
  // Kept apart from the controller, so switching between grid and list redraws the same favourites
  // without loading them again.
  const [layout, setLayout] = useState<FavoritesLayout>('grid');

  // Builds one of the two layout buttons. The pressed state and the colour come from the same
  // comparison, so exactly one button is marked at a time, and tapping the marked one changes
  // nothing.
  const layoutButton = (mode: FavoritesLayout, label: string, icon: 'viewList' | 'apps') => (
    <IconButton
      aria-label={label}
      aria-pressed={layout === mode}
      onClick={() => setLayout(mode)}
      sx={{ width: 48, height: 48 }}
    >
      <ListIcon name={icon} sx={{ color: roles.color(layout === mode ? 'secondary' : 'focus') }} />
    </IconButton>
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <RefreshIndicator onRefresh={() => controller.refreshFavorites()}>
        <Box sx={{ pb: 2.5 }}>
          <SearchBarWidget onClickFilter={() => parentScaffoldKey?.openEndDrawer()} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 2.5, pr: 1.5, pt: 1 }}>
            <Icon name="favorite" sx={{ color: roles.color('hint') }} />
            <h2
              style={roles.text('headlineSmall', {
                flex: 1,
                minWidth: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              })}
            >
              {s.favorite_products}
            </h2>
            {layoutButton('list', 'Lista', 'viewList')}
            {layoutButton('grid', 'Grade', 'apps')}
          </Box>
          <FavoritesSection controller={controller} layout={layout} />
        </Box>
      </RefreshIndicator>
    </Box>
  );
}

/**
 * Picks what stands below the title, and the order of the checks matters: a running load first,
 * then an empty list, then the chosen layout.
 */
function FavoritesSection({
  controller,
  layout,
}: {
  controller: FavoriteController;
  layout: FavoritesLayout;
}): ReactElement {
  const roles = useThemeRoles();
  const size = useScreenSize();
  // Must come before the empty check: a refresh clears the list before it loads, and the page
  // would otherwise claim there are no favourites while they are on their way.
  if (controller.loading) return <CircularLoadingWidget height={500} />;
  const favorites = controller.favorites;
  if (favorites.length === 0) {
    // The status is consulted only when there is nothing to list. Favourites that are present are
    // drawn whatever the status, and the controller's snack bar then reports the failed load. The
    // retry button loads without a message, so unlike a refresh it does not announce its success.
    const failed = controller.status === 'error';
    return (
      <Box
        role={failed ? 'alert' : 'status'}
        sx={{
          minHeight: size.height / 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 2.5,
        }}
      >
        <p style={roles.text('titleMedium', { fontSize: 20, textAlign: 'center' })}>
          {failed ? FAVORITES_FAILED : NO_FAVORITES}
        </p>
        {failed && (
          <Button
            variant="contained"
            disableElevation
            color="secondary"
            onClick={() => void controller.listenForFavorites()}
            sx={{ color: roles.color('primary'), textTransform: 'none', minHeight: 48 }}
          >
            {TRY_AGAIN}
          </Button>
        )}
      </Box>
    );
  }
  // The rows use the same keys as the grid cells but are given neither the removal state nor a
  // handler.
  if (layout === 'list') {
    return (
      <Box
        component="ul"
        aria-label="Favoritos em lista"
        sx={{ listStyle: 'none', m: 0, p: 0, pt: 1, display: 'grid', gap: '10px' }}
      >
        {favorites.map((favorite) => (
          <li key={rowKey(favorite)}>
            <FavoriteListItemWidget heroTag="favorites_list" favorite={favorite} />
          </li>
        ))}
      </Box>
    );
  }
  // A screen of 412 by 823 gets 2 columns and one of 823 by 412 gets 4; equal sides count as
  // upright and get 2. The zero minimum in the template below keeps a long product name from
  // widening its column.
  const columns = size.width > size.height ? 4 : 2;
  return (
    <Box
      component="ul"
      aria-label="Favoritos em grade"
      data-columns={columns}
      sx={{
        listStyle: 'none',
        m: 0,
        px: 2.5,
        pt: 1,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        columnGap: '10px',
        rowGap: '20px',
      }}
    >
      {favorites.map((favorite) => (
        <li key={rowKey(favorite)}>
          <FavoriteGridItemWidget
            heroTag="favorites_grid"
            favorite={favorite}
            removing={controller.isRemoving(favorite)}
            onPressed={() => void controller.removeFromFavorite(favorite)}
          />
        </li>
      ))}
    </Box>
  );
}
