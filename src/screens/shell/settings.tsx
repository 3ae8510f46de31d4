// "/Settings": the signed-in shopper's account page: the profile and its edit, the delivery
// addresses, help, and the deletion of the account.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { SettingsController } from './settings_controller';
import { useDialogFocus } from '../../elements/dialog_focus';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { CircularLoadingWidget } from '../../elements/circular_loading_widget';
import { LOGO } from './drawer_widget';
import { Icon, type IconName } from '../../elements/icons';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { ProfileSettingsDialog } from '../account/profile_settings_dialog';
import { useS } from '../../generated/l10n_scope';
import { currentUser } from '../../repository/user_repository';
import { useController } from '../../toolkit/controlled_state';
import { useNavigator, type NavigatorState } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/observable_value';

/**
 * Serves as the dialog's heading, its accessible name and the label of its red button, and the
 * tests find both the dialog and the button by it.
 */
export const DELETE_TITLE = 'Deletar Conta';
export const DELETE_QUESTION =
  'Deseja realmente deletar a sua conta? Os seus dados serão perdidos permanentemente.';
/**
 * Takes over as heading and accessible name while the deletion runs, and also names the progress
 * indicator.
 */
export const DELETING_TITLE = 'Deletando a sua conta';
export const DELETE_BACK = 'Voltar';
/**
 * The label of the button on the page that opens the dialog; the button that really deletes
 * carries DELETE_TITLE.
 */
export const DELETE_ACCOUNT = 'Excluir minha conta';
// The red white text reads on.
const DELETE_RED = '#D32F2F';

/**
 * Draws the page from the shared current user and hands actions to the controller. An edited
 * profile goes to controller.update and is not written into the shown user here, so a refused edit
 * leaves the page as it was.
 */
export function SettingsWidget(): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const navigator = useNavigator();
  const controller = useController(() => new SettingsController());
  const user = useObservable(currentUser);

  // A user without an id counts as not signed in, and the loader stands in for the content. With
  // an id, a missing name, e-mail or phone is shown as an empty text, and a missing picture falls
  // back to the logo.
  const body =
    user.id === undefined ? (
      <CircularLoadingWidget height={500} />
    ) : (
      <Box sx={{ px: 2.5, py: 1, display: 'grid', gap: 2.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <div style={roles.text('displaySmall')}>{user.name ?? ''}</div>
            <div style={roles.text('bodySmall')}>{user.email ?? ''}</div>
          </Box>
          <ButtonBase
            aria-label={s.profile}
            onClick={() => void navigator.pushNamed('/Profile')}
            sx={{ borderRadius: '50%' }}
          >
            <Avatar
              src={user.media?.url ?? LOGO}
              alt=""
              sx={{ width: 55, height: 55, bgcolor: '#fff' }}
            />
          </ButtonBase>
        </Box>

        <Card>
          <CardTitle
            icon="person"
            title={s.profile_settings}
            action={
              <ProfileSettingsDialog
                user={user}
                onChanged={(edited) => controller.update(edited)}
              />
            }
          />
          <ValueRow label={s.full_name} value={user.name ?? ''} />
          <ValueRow label={s.email} value={user.email ?? ''} />
          <ValueRow label={s.phone} value={user.phone ?? ''} />
        </Card>

        <Card>
          <CardTitle icon="settings" title={s.app_settings} />
          <LinkRow
            icon="place"
            label={s.delivery_addresses}
            onTap={() => void navigator.pushNamed('/DeliveryAddresses')}
          />
          <LinkRow
            icon="help"
            label={s.help_support}
            onTap={() => void navigator.pushNamed('/Help')}
          />
          <ButtonBase
            onClick={() => showDeleteAccountDialog(navigator, controller)}
            sx={{ width: '100%', minHeight: 48, py: 1.5, justifyContent: 'center' }}
          >
            <span style={roles.text('bodyMedium', { color: roles.color('focus') })}>
              {DELETE_ACCOUNT}
            </span>
          </ButtonBase>
        </Card>
      </Box>
    );

  // The app bar and the scaffold are drawn in both cases, so the title stays in place while just
  // the body changes from loader to profile.
  return (
    <Scaffold
      scaffoldKey={controller.scaffoldKey}
      appBar={<AppBarWidget title={<AppBarTitle>{s.settings}</AppBarTitle>} />}
    >
      {body}
    </Scaffold>
  );
}

/** Opens the deletion dialog over the page; returns at once. */
export function showDeleteAccountDialog(
  navigator: NavigatorState,
  controller: SettingsController,
): void {
  // Nothing here closes the dialog after a deletion. On success the controller opens "/Pages" and
  // keeps no earlier route; on failure the dialog returns to its question, where the shopper can
  // try again or go back.
  void navigator.showDialog((close) => (
    <DeleteAccountDialog
      onBack={() => close()}
      onDelete={() => controller.deleteAccountAndLeave(navigator)}
    />
  ));
}

/**
 * Shows one of two faces, chosen by a single flag: the question with its two buttons, or a
 * progress indicator. The deletion itself and the closing belong to the caller.
 */
export function DeleteAccountDialog({
  onBack,
  onDelete,
}: {
  /**
   * Reachable only from the question, because the button that calls it is not drawn while the
   * deletion runs.
   */
  onBack: () => void;
  /** Resolves once the deletion has run its course (false: the account is still there). */
  onDelete: () => Promise<boolean>;
}): ReactElement {
  const roles = useThemeRoles();
  const focus = useDialogFocus<HTMLDivElement>();
  const [deleting, setDeleting] = useState(false);
  // Tells whether the dialog is still on screen. It is a ref and not state because remove goes on
  // after its await with the values of an older render, yet must read the present one; changing it
  // also needs no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: in development, React's strict mode runs the
    // effect, its cleanup and the effect once more. Without this line the ref would stay false and
    // the dialog would never leave its progress face.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const remove = async () => {
    // Comes before the await, so the buttons are gone while the call is pending and a second click
    // cannot start another deletion.
    setDeleting(true);
    try {
      // The boolean result is not used: a true result means the controller has already asked the
      // navigator to leave, and a false one needs just the reset below.
      await onDelete();
    } finally {
      // Standing in finally, this brings the question back even if onDelete rejects. It is skipped
      // when the dialog was removed meanwhile, as there is nothing left to redraw.
      if (shown.current) setDeleting(false);
    }
  };

  // The accessible name follows the same flag as the heading, so both change together when the
  // deletion starts and when it ends.
  return (
    <Box
      ref={focus}
      role="dialog"
      aria-modal="true"
      aria-label={deleting ? DELETING_TITLE : DELETE_TITLE}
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
      <h2 style={roles.text('headlineMedium')}>{deleting ? DELETING_TITLE : DELETE_TITLE}</h2>
      {deleting ? (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress
            size={40}
            aria-label={DELETING_TITLE}
            sx={{ color: roles.color('secondary') }}
          />
        </Box>
      ) : (
        <>
          <p style={roles.text('bodyLarge')}>{DELETE_QUESTION}</p>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
            <ButtonBase
              onClick={() => void remove()}
              sx={{
                bgcolor: DELETE_RED,
                color: '#fff',
                px: 2,
                py: 1,
                minHeight: 48,
                borderRadius: '4px',
              }}
            >
              {DELETE_TITLE}
            </ButtonBase>
            <ButtonBase
              onClick={onBack}
              sx={{
                bgcolor: roles.color('primary'),
                color: roles.color('hint'),
                px: 2,
                py: 1,
                minHeight: 48,
                borderRadius: '4px',
                border: `1px solid ${roles.color('focus', 0.2)}`,
              }}
            >
              {DELETE_BACK}
            </ButtonBase>
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * The raised surface behind a group of rows. The theme's 'primary' role is the background here, as
 * in the deletion dialog, and text and icons on it take 'hint' or 'focus'; using 'primary' for
 * text would make it vanish.
 */
function Card({ children }: { children: ReactNode }): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box
      sx={{
        bgcolor: roles.color('primary'),
        borderRadius: '6px',
        boxShadow: `0 3px 10px ${roles.color('hint', 0.15)}`,
        py: 0.5,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The title takes the free width, which pushes the action to the right edge. Without an action
 * nothing is drawn there, and the minimum height keeps the headings of both cards alike.
 */
function CardTitle({
  icon,
  title,
  action,
}: {
  icon: IconName;
  title: string;
  action?: ReactNode;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, minHeight: 48 }}>
      <Icon name={icon} sx={{ color: roles.color('hint') }} />
      <h2 style={roles.text('titleMedium', { flex: 1 })}>{title}</h2>
      {action}
    </Box>
  );
}

/**
 * Carries its label in data-value-of, so the value can be found by label even when it is empty;
 * the page's tests rely on this attribute. Callers must turn a missing value into '' first, since
 * the type takes a string only.
 */
function ValueRow({ label, value }: { label: string; value: string }): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box sx={{ display: 'flex', gap: 2, px: 2, py: 1.25 }}>
      <span style={roles.text('bodyMedium', { flex: 1 })}>{label}</span>
      <span data-value-of={label} style={roles.text('bodyMedium', { color: roles.color('focus') })}>
        {value}
      </span>
    </Box>
  );
}

/**
 * The whole row is the button, not just its text, with a minimum height of 48 pixels. onTap
 * returns nothing to wait for, so callers start their navigation and discard its promise.
 */
function LinkRow({
  icon,
  label,
  onTap,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', minHeight: 48, justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1.25 }}
    >
      <Icon name={icon} sx={{ color: roles.color('focus'), fontSize: 22 }} />
      <span style={roles.text('bodyMedium')}>{label}</span>
    </ButtonBase>
  );
}
