// The side menu: who is signed in and the wallet balance, the main areas, sign-in or sign-out,
// the settings and help, the city change, and the optional store request and version line.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactElement, ReactNode } from 'react';
import { Icon, type IconName } from '../../elements/icons';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import { Helper } from '../helper';
import { DrawerController } from './drawer_controller';
import { setting } from '../../repository/settings_repository';
import { TAB_FAVORITES, TAB_HOME, TAB_ORDERS, TAB_PROFILE } from '../../routes';
import { currentUser } from '../../repository/user_repository';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable_value';

/**
 * Shown in the avatar when the shopper has no picture. It is then fitted whole into the circle,
 * whereas a real picture is cropped to fill it.
 */
export const LOGO = 'assets/img/logo.png';
const POSITIVE_BALANCE = '#388E3C';
const NEGATIVE_BALANCE = '#D32F2F';
/**
 * Both the menu's fill and the base colour handed to roles.readable for the e-mail and the
 * balance. Those texts are matched to this value, so the fill and the calls should keep sharing
 * it.
 */
const MENU_BACKGROUND = '#FAFAFA';

/** The balance's colour tells its sign. */
export function balanceColor(saldo: number, zeroColor: string): string {
  // A balance of 12.5 gives the green, -3 the red; 0 falls through to the colour the caller
  // passed.
  if (saldo > 0) return POSITIVE_BALANCE;
  if (saldo < 0) return NEGATIVE_BALANCE;
  return zeroColor;
}

/**
 * Draws the menu from two observables, the current user and the settings, so a change to either
 * redraws it. The sign-in state picks the header, the wallet pill and the account rows; the
 * settings decide whether the store request and the version line appear.
 */
export function DrawerWidget(): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const user = useObservable(currentUser);
  const settings = useObservable(setting);
  // The token alone decides: a user with a name or e-mail but no token is still drawn as a guest.
  const signedIn = user.apiToken !== undefined;

  // Builds one menu line. It is a plain function that calls no hooks and takes the theme from the
  // enclosing render, so it may be called conditionally, as the sign-in rows do. `name` ends up in
  // data-drawer-row; rows without one carry no such attribute.
  const row = (icon: IconName, label: ReactNode, onTap: () => void, name?: string) => (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} data-drawer-row={name} sx={{ minHeight: 48 }}>
        <ListItemIcon sx={{ minWidth: 48 }}>
          <Icon name={icon} sx={{ color: roles.color('focus') }} />
        </ListItemIcon>
        <ListItemText
          primary={label}
          slotProps={{ primary: { style: roles.text('titleMedium') } }}
        />
      </ListItemButton>
    </ListItem>
  );

  const controller = useController(() => new DrawerController());
  // The controller waits for the logout and then clears the whole stack down to the home tab, so
  // pages opened while signed in cannot be reached by going back. The row that calls this does not
  // wait for it.
  const signOut = () => controller.signOut(navigator);

  // Rows leave in two ways. Profile and home replace the current route, while orders, favourites,
  // notifications, help and the city change are pushed on top, so back returns to the page below.
  // Settings depends on the sign-in state: a guest is sent to the login page, which replaces the
  // current route, whereas the header and the login row push it.
  return (
    <Box
      component="nav"
      aria-label="Menu"
      sx={{
        height: '100%',
        overflowY: 'auto',
        bgcolor: MENU_BACKGROUND,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {signedIn ? (
        <ButtonBase
          onClick={() => void navigator.pushReplacementNamed('/Pages', TAB_PROFILE)}
          sx={{
            width: '100%',
            display: 'flex',
            justifyContent: 'flex-start',
            gap: 2,
            p: 2,
            pt: 4,
            bgcolor: roles.color('hint', 0.1),
            textAlign: 'left',
          }}
        >
          <Avatar
            src={user.media?.url ?? LOGO}
            alt=""
            sx={{ width: 64, height: 64, bgcolor: '#fff' }}
            slotProps={{ img: { style: { objectFit: user.media?.url ? 'cover' : 'contain' } } }}
          />
          <Box sx={{ minWidth: 0 }}>
            <div style={roles.text('titleMedium')}>{user.name ?? ''}</div>
            <div
              style={roles.text('bodySmall', {
                color: roles.readable(
                  roles.color('focus'),
                  roles.color('hint', 0.1),
                  MENU_BACKGROUND,
                ),
              })}
            >
              {user.email ?? ''}
            </div>
          </Box>
        </ButtonBase>
      ) : (
        <ButtonBase
          onClick={() => void navigator.pushNamed('/Login')}
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            gap: 2,
            p: 2,
            pt: 4,
            bgcolor: roles.color('hint', 0.1),
          }}
        >
          <Icon name="person" sx={{ fontSize: 32, color: roles.color('hint', 0.6) }} />
          <span style={roles.text('titleMedium')}>{s.guest}</span>
        </ButtonBase>
      )}

      {signedIn && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
          <ButtonBase
            aria-label="Carteira"
            onClick={() => void navigator.pushNamed('/Carteira')}
            sx={{
              gap: 1,
              px: 2,
              py: 1,
              minHeight: 48,
              maxWidth: '90%',
              borderRadius: '3px',
              bgcolor: roles.color('hint', 0.1),
              border: `1px solid ${roles.color('hint', 0.5)}`,
            }}
          >
            <Icon name="wallet" sx={{ color: roles.color('secondary') }} />
            <BalanceText saldo={user.saldo} />
          </ButtonBase>
        </Box>
      )}

      <List disablePadding>
        {row('home', s.home, () => void navigator.pushReplacementNamed('/Pages', TAB_HOME), 'home')}
        {row('notifications', s.notifications, () => void navigator.pushNamed('/Notifications'))}
        {row('shoppingBag', s.my_orders, () => void navigator.pushNamed('/Pages', TAB_ORDERS))}
        {row(
          'favorite',
          s.favorite_products,
          () => void navigator.pushNamed('/Pages', TAB_FAVORITES),
        )}
        {signedIn
          ? row('exit', s.log_out, () => void signOut(), 'logout')
          : row('exit', s.login, () => void navigator.pushNamed('/Login'), 'login')}
        {!signedIn && row('personAdd', s.register, () => void navigator.pushNamed('/SignUp'))}
      </List>
      <SectionLabel>{s.application_preferences}</SectionLabel>
      <List disablePadding>
        {row('settings', s.settings, () =>
          signedIn
            ? void navigator.pushNamed('/Settings')
            : void navigator.pushReplacementNamed('/Login'),
        )}
        {row('help', s.help__support, () => void navigator.pushNamed('/Help'))}
        {row('city', 'Alterar Cidade', () => void navigator.pushNamed('/Cidadela2'))}
        {settings.requestMarketEmail !== undefined &&
          row('mail', 'Solicitar Estabelecimento', () => {
            // Without a mail app there is nothing to show; the menu stays as it is.
            Helper.launchEmail(settings.requestMarketEmail ?? '').catch(() => undefined);
          })}
      </List>
      {settings.enableVersion && (
        <SectionLabel>{`${s.version} ${settings.appVersion}`}</SectionLabel>
      )}
    </Box>
  );
}

/**
 * A small caption followed by a thin rule that takes up the rest of the width. The rule is
 * decoration, so it is hidden from screen readers. It serves both the preferences heading and the
 * version line.
 */
function SectionLabel({ children }: { children: ReactNode }): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
      <span style={roles.text('bodySmall', { fontSize: 12 })}>{children}</span>
      <Box aria-hidden sx={{ flex: 1, height: '1px', bgcolor: roles.color('focus', 0.2) }} />
    </Box>
  );
}

/** The balance on one line, smaller (down to 12) when the text is long. */
function BalanceText({ saldo }: { saldo: number }): ReactElement {
  const roles = useThemeRoles();
  // The size depends on the formatted text, so separators and any sign count towards its length.
  // Up to 19 characters keep the full 17; 20 give 200 / 12, about 16.7; from 28 on the result
  // would fall below 12 and is held there. Past that point the text can outgrow the estimated
  // width, as it never wraps.
  const text = Helper.doubleToString(saldo);
  // The pill is about 200 px wide; a large-title glyph is about 0.6 of its size.
  const size = Math.max(12, Math.min(17, 200 / (text.length * 0.6)));
  // A zero balance takes the theme's secondary colour, the same as the wallet icon beside it.
  // Whichever colour is picked goes through roles.readable with the pill's tint and the menu's
  // background, so changing the pill's tint means changing it here too.
  return (
    <span
      data-balance=""
      style={roles.text('titleLarge', {
        // The sign's colour, as dark as it must be to read on the pill.
        color: roles.readable(
          balanceColor(saldo, roles.color('secondary')),
          roles.color('hint', 0.1),
          MENU_BACKGROUND,
        ),
        fontSize: size,
        whiteSpace: 'nowrap',
      })}
    >
      {text}
    </span>
  );
}
