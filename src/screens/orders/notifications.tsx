// "/Notifications": the shopper's ten latest notifications, newest first; a row about an order
// opens its tracking.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useState, type ReactElement } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { Icon } from '../../elements/icons';
import { PermissionDeniedWidget } from '../../elements/permission_denied_widget';
import { RefreshIndicator } from '../../elements/refresh_indicator';
import { Scaffold } from '../../elements/scaffold';
import { useApp } from '../../elements/screen_units';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import type { Notification } from '../../models/notification';
import { currentUser } from '../../repository/user_repository';
import { TAB_HOME } from '../../routes';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable_value';
import { Helper } from '../helper';
import { NotificationController, notificationRoute } from './notification_controller';

/** How long the empty view shows its progress bar before it offers the home tab. */
export const EMPTY_LOADING_MS = 5_000;

/**
 * Pads to two digits: 9 becomes "09", while 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy - HH:mm". */
export function notificationTime(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  // The getters give local time, and getMonth counts from 0, hence the + 1: new Date(2026, 11, 20,
  // 9, 5) reads "20/12/2026 - 09:05".
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)}/${year} - ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/**
 * The token decides only what is drawn. The controller is created before that choice, so its first
 * load starts for guests too, and its scaffold key ties the snack bars to this page's Scaffold.
 */
export function NotificationsWidget({
  create,
}: {
  /** Tests hand in a controller with fake services. */
  create?: () => NotificationController;
}): ReactElement {
  const s = useS();
  // A factory is handed over rather than an instance, so drawing the page again does not itself
  // construct another controller.
  const controller = useController(create ?? (() => new NotificationController()));
  const user = useObservable(currentUser);
  return (
    <Scaffold scaffoldKey={controller.scaffoldKey}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <AppBarWidget title={<AppBarTitle>{s.notifications}</AppBarTitle>} />
        {user.apiToken === undefined ? (
          <PermissionDeniedWidget />
        ) : (
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <RefreshIndicator onRefresh={() => controller.refreshNotifications()}>
              <NotificationList notifications={controller.notifications} />
            </RefreshIndicator>
          </Box>
        )}
      </Box>
    </Scaffold>
  );
}

function NotificationList({
  notifications,
}: {
  notifications: readonly Notification[];
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  // An empty array means either that nothing has arrived yet or that there is nothing to list; the
  // two are not told apart here. The first record replaces the empty view with the list, which
  // unmounts that view and stops its timer.
  if (notifications.length === 0) return <EmptyNotificationsWidget />;
  // Row keys join the id and the position, so records that share an id or have none still differ:
  // two records with id 5 get "5-0" and "5-1". Records are appended while loading, so the rows
  // already drawn keep their keys.
  return (
    <Box sx={{ py: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 1 }}>
        <Icon name="notifications" sx={{ color: roles.color('hint') }} />
        <h2
          style={roles.text('headlineSmall', {
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          })}
        >
          {s.notifications}
        </h2>
      </Box>
      <Box
        component="ul"
        aria-label={s.notifications}
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '15px' }}
      >
        {notifications.map((notification, index) => (
          <li key={`${notification.id ?? ''}-${index}`}>
            <NotificationItemWidget notification={notification} />
          </li>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Purely decorative, hence hidden from screen readers. In a row it must not shrink, or a long
 * title would squeeze the circle into an oval.
 */
function Badge({ size, iconSize }: { size: number; iconSize: number }): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(135deg, ${roles.color('focus', 0.7)}, ${roles.color('focus')})`,
      }}
    >
      <Icon name="notifications" sx={{ fontSize: iconSize, color: roles.color('primary') }} />
    </Box>
  );
}

/**
 * The route decides the shape of the row: with one it is a button, without one it is plain content
 * that cannot be pressed or focused. Both shapes hold the same content and padding, so mixed rows
 * line up.
 */
export function NotificationItemWidget({
  notification,
}: {
  notification: Notification;
}): ReactElement {
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const route = notificationRoute(notification);
  // The type serves as the key of the text and the data fills it in, so order 5 can appear in the
  // title. Missing data becomes an empty map.
  const title = Helper.trans(notification.type, { data: notification.data ?? new Map() });
  // The text column needs minWidth 0 to become narrower than its longest word. The title's cut
  // after two lines works only with the box display, the vertical orientation and the hidden
  // overflow together.
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', textAlign: 'left' }}>
      <Badge size={75} iconSize={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <p
          style={roles.text('bodyLarge', {
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          })}
        >
          {title}
        </p>
        <p style={roles.text('bodySmall')}>{notificationTime(notification.createdAt)}</p>
      </Box>
    </Box>
  );
  if (route === undefined) return <Box sx={{ px: 2.5, py: 0.5 }}>{content}</Box>;
  return (
    <ButtonBase
      onClick={() => void navigator.pushNamed(route.name, route.argument)}
      sx={{ display: 'flex', width: '100%', px: 2.5, py: 0.5, minHeight: 48 }}
    >
      {content}
    </ButtonBase>
  );
}

/**
 * Shows a progress bar first and the button to the home tab afterwards, never both. The switch
 * follows a fixed delay and not the load itself, so the bar goes after five seconds even if the
 * stream is still open.
 */
export function EmptyNotificationsWidget(): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const app = useApp();
  const navigator = useNavigator();
  const [loading, setLoading] = useState(true);
  // The empty dependency list starts one timer per mount, so a redraw does not prolong the wait,
  // while a new mount begins again with the bar. The cleanup cancels the timer when records arrive
  // or the page closes first.
  useEffect(() => {
    const timer = setTimeout(() => setLoading(false), EMPTY_LOADING_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Box>
      {loading && <LinearProgress aria-label="Carregando" sx={{ height: 3 }} />}
      <Box
        sx={{
          height: app.appHeight(),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2.5,
          px: 3,
        }}
      >
        <Badge size={150} iconSize={70} />
        <p
          style={roles.text('headlineSmall', {
            textAlign: 'center',
            // Faded as the empty view asks, yet still readable.
            color: roles.readable(roles.color('hint', 0.4)),
          })}
        >
          {s.dont_have_any_item_in_the_notification_list}
        </p>
        {!loading && (
          <Button
            variant="contained"
            disableElevation
            color="secondary"
            onClick={() => void navigator.pushNamed('/Pages', TAB_HOME)}
            sx={{ color: roles.color('primary'), textTransform: 'none', minHeight: 48, px: 4 }}
          >
            {s.start_exploring}
          </Button>
        )}
      </Box>
    </Box>
  );
}
