// The profile's "Editar" button and its form: name, e-mail, phone and, optionally, a new
// password. The form fills a copy of the user and hands it to the caller, which sends it; the
// given record itself changes only when the back end has accepted the copy.
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useRef, useState, type ReactElement } from 'react';
import { textFieldBinding, useFormField, type FormState } from '../../elements/form';
import { FormDialog } from '../../elements/form_dialog';
import { Icon } from '../../elements/icons';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import type { User } from '../../models/user';
import { useNavigator } from '../../toolkit/navigator';
import { copyUser } from '../shell/settings_controller';
import { ContactFields, profileFieldLook, type ContactRules } from './contact_fields';

export const PASSWORD_LABEL = 'Senha (Opcional)';
export const PASSWORD_HINT = '••••••••••••';
export const PASSWORD_NOTE = 'Deixe em branco para não alterar a senha.';

/**
 * Runs after Save with the edited copy. When it gives a promise, the form waits for it and stays
 * open, with what the shopper typed, when it gives false.
 */
export type ProfileChanged = (edited: User) => Promise<boolean> | void;

export function ProfileSettingsDialog({
  user,
  onChanged,
}: {
  user: User;
  onChanged: ProfileChanged;
}): ReactElement {
  const s = useS();
  const navigator = useNavigator();
  const roles = useThemeRoles();
  // The button's own: a reopened form shows the password as it was last left.
  const hidePassword = useRef(true);
  const open = () =>
    void navigator.showDialog((close) => (
      <ProfileSettingsForm
        user={user}
        hidePassword={hidePassword.current}
        onHidePasswordChanged={(hidden) => (hidePassword.current = hidden)}
        onChanged={onChanged}
        close={close}
      />
    ));
  return (
    <Button
      variant="text"
      onClick={open}
      sx={{
        minWidth: 50,
        minHeight: 48,
        p: 0,
        textTransform: 'none',
        color: roles.color('hint'),
      }}
    >
      <span style={roles.text('bodyMedium')}>{s.edit}</span>
    </Button>
  );
}

export function ProfileSettingsForm({
  user,
  hidePassword: hiddenAtOpening = true,
  onHidePasswordChanged,
  onChanged,
  close,
}: {
  user: User;
  hidePassword?: boolean;
  onHidePasswordChanged?: (hidden: boolean) => void;
  onChanged: ProfileChanged;
  close: () => void;
}): ReactElement {
  const s = useS();
  const [hidePassword, setHidePassword] = useState(hiddenAtOpening);
  const [saving, setSaving] = useState(false);
  const [edited] = useState(() => copyUser(user));

  const submit = async (form: FormState) => {
    if (saving || !form.validate()) return;
    form.save();
    const answer = onChanged(edited);
    if (answer === undefined) {
      close();
      return;
    }
    setSaving(true);
    let accepted = false;
    try {
      accepted = await answer;
    } finally {
      setSaving(false);
    }
    if (accepted) close();
  };

  return (
    <FormDialog
      icon="person"
      title={s.profile_settings}
      width="min(360px, 90vw)"
      saving={saving}
      onSave={(form) => void submit(form)}
      close={close}
    >
      <ProfileFields
        user={user}
        edited={edited}
        hidePassword={hidePassword}
        onHidePasswordChanged={(hidden) => {
          setHidePassword(hidden);
          onHidePasswordChanged?.(hidden);
        }}
      />
    </FormDialog>
  );
}

/** The profile form's rules. */
const PROFILE_EDIT_RULES: ContactRules = {
  name: (value) => value.trim().length >= 3,
  email: (value) => value.includes('@'),
  phone: (value) => value.length >= 14,
};

/** The form's fields; they take part in the surrounding form's validate and save. */
function ProfileFields({
  user,
  edited,
  hidePassword,
  onHidePasswordChanged,
}: {
  user: User;
  edited: User;
  hidePassword: boolean;
  onHidePasswordChanged: (hidden: boolean) => void;
}): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  const password = useFormField({
    initialValue: '',
    validator: (value) =>
      value === '' || value.length >= 6 ? undefined : s.should_be_more_than_6_letters,
    onSaved: (value) => (edited.password = value),
  });

  const flipPassword = () => onHidePasswordChanged(!hidePassword);

  return (
    <>
      <ContactFields user={user} edited={edited} rules={PROFILE_EDIT_RULES} />
      <TextField
        variant="standard"
        label={PASSWORD_LABEL}
        placeholder={PASSWORD_HINT}
        type={hidePassword ? 'password' : 'text'}
        {...textFieldBinding(password)}
        autoComplete="new-password"
        sx={profileFieldLook(roles)}
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={hidePassword ? 'Mostrar a senha' : 'Esconder a senha'}
                  onClick={flipPassword}
                  edge="end"
                >
                  <Icon
                    name={hidePassword ? 'visibility' : 'visibilityOff'}
                    sx={{ color: roles.color('focus') }}
                  />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <p
        style={roles.text('bodySmall', {
          fontSize: 12,
          fontWeight: 700,
          color: 'rgba(0, 0, 0, 0.6)',
        })}
      >
        {PASSWORD_NOTE}
      </p>
    </>
  );
}
