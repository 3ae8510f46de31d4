// "/Profile" and the profile tab: the picture with its change, the profile's edit, the bio, and
// the name, e-mail and phone.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { Icon } from '../../elements/icons';
import { PermissionDeniedWidget } from '../../elements/permission_denied_widget';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { currentUser } from '../../repository/user_repository';
import { useController } from '../../toolkit/controlled_state';
import { useObservable } from '../../toolkit/observable_value';
import { DrawerMenuButton } from '../shell/drawer_menu_button';
import { DrawerWidget } from '../shell/drawer_widget';
import { SettingsController } from '../shell/settings_controller';
import { ShoppingCartButtonWidget } from '../cart/shopping_cart_button_widget';
import { ProfileAvatarWidget } from './profile_avatar_widget';
import { ProfileSettingsDialog } from './profile_settings_dialog';
import { clampLines } from '../../elements/line_clamp';

/**
 * The app bar and the drawer are there for guests too; only the body depends on the sign-in. An
 * undefined and an empty bio both leave the paragraph out, so no blank space remains, while a
 * missing name, e-mail or phone keeps its row with an empty value. An edit comes back from the
 * dialog through `onChanged` and goes to the controller's `update`.
 */
export function ProfileWidget(): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  // One controller serves two ends: its `scaffoldKey` goes to both the scaffold and the menu
  // button, which must share the same key for the button to reach this drawer, and its `update`
  // takes the edited profile.
  const controller = useController(() => new SettingsController());
  // Read through the hook so that the page draws again when the current user is replaced; a plain
  // read of `currentUser.value` would not do that.
  const user = useObservable(currentUser);
  // Only an undefined token makes a guest: an empty text would count as signed in.
  const signedIn = user.apiToken !== undefined;

  return (
    <Scaffold
      scaffoldKey={controller.scaffoldKey}
      drawer={<DrawerWidget />}
      appBar={
        <AppBarWidget
          background={roles.color('secondary')}
          leading={
            <DrawerMenuButton
              scaffoldKey={controller.scaffoldKey}
              icon="sort"
              color={roles.color('primary')}
            />
          }
          title={
            <AppBarTitle>
              <span style={{ color: roles.color('primary') }}>{s.profile}</span>
            </AppBarTitle>
          }
          actions={
            <ShoppingCartButtonWidget
              iconColor={roles.color('primary')}
              labelColor={roles.color('hint')}
            />
          }
        />
      }
    >
      {signedIn ? (
        <Box sx={{ pb: 2 }}>
          <ProfileAvatarWidget />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pt: 2 }}>
            <Icon name="person" sx={{ color: roles.color('hint') }} />
            <h2 style={roles.text('headlineMedium', { flex: 1 })}>{s.about}</h2>
            <ProfileSettingsDialog user={user} onChanged={(edited) => controller.update(edited)} />
          </Box>
          {user.bio !== undefined && user.bio !== '' && (
            <Box sx={{ px: 2.5, pt: 1 }}>
              <p data-profile-bio="" style={roles.text('bodyMedium')}>
                {user.bio}
              </p>
            </Box>
          )}
          <Box component="dl" sx={{ m: 0, px: 2.5, pt: 1 }}>
            <ProfileRow label={s.full_name} value={user.name ?? ''} />
            <ProfileRow label={s.email} value={user.email ?? ''} />
            <ProfileRow label={s.phone} value={user.phone ?? ''} />
          </Box>
        </Box>
      ) : (
        <PermissionDeniedWidget />
      )}
    </Scaffold>
  );
}

/**
 * A term and its description, so it has to stand inside a `dl`. The label is also written to
 * `data-value-of`, by which the tests find the value, so two rows of a page must not share a
 * label. The label keeps its width; the value takes the rest, and `minWidth: 0` lets it shrink
 * below the width of a long e-mail instead of pushing the row wider. The value is cut after two
 * lines.
 */
function ProfileRow({ label, value }: { label: string; value: string }): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 40 }}>
      <Box component="dt" sx={{ flexShrink: 0 }} style={roles.text('bodyLarge')}>
        {label}
      </Box>
      <Box
        component="dd"
        data-value-of={label}
        sx={{
          m: 0,
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          ...clampLines(2),
          textOverflow: 'ellipsis',
        }}
        style={roles.text('bodySmall', { color: roles.color('focus') })}
      >
        {value}
      </Box>
    </Box>
  );
}
