// The profile's "Editar" button and its form: name, e-mail, phone and, optionally, a new
// password. The form fills a copy of the user and hands it to the caller, which sends it; the
// given record itself changes only when the back end has accepted the copy.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useId, useRef, useState, type ReactElement } from 'react';
import { DialogCard, DialogHeading } from '../../elements/dialog_card';
import { useDialogFocus } from '../../elements/dialog_focus';
import { Form, FormKey, textFieldBinding, useFormField } from '../../elements/form';
import { Icon } from '../../elements/icons';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import type { User } from '../../models/user';
import { useNavigator } from '../../toolkit/navigator';
import { copyUser } from '../shell/settings_controller';
import { maskPhoneEdit, PHONE_HINT } from './profile_phone_mask';

export const PASSWORD_LABEL = 'Senha (Opcional)';
export const PASSWORD_HINT = '••••••••••••';
export const PASSWORD_NOTE = 'Deixe em branco para não alterar a senha.';
const EMAIL_HINT = 'seunome@email.com';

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
  const roles = useThemeRoles();
  const focus = useDialogFocus<HTMLDivElement>();
  const [formKey] = useState(() => new FormKey());
  const [hidePassword, setHidePassword] = useState(hiddenAtOpening);
  const [saving, setSaving] = useState(false);
  const [edited] = useState(() => copyUser(user));
  const titleId = useId();

  const submit = async () => {
    const form = formKey.currentState;
    if (!form || saving || !form.validate()) return;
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
    <DialogCard
      ref={focus}
      titleId={titleId}
      width="min(360px, 90vw)"
      maxHeight="90vh"
      sx={{ p: 2.5 }}
    >
      <DialogHeading id={titleId} icon="person">
        {s.profile_settings}
      </DialogHeading>
      <Form formKey={formKey}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void submit();
          }}
          sx={{ display: 'grid', gap: 1.5 }}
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
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
            <Button
              onClick={close}
              sx={{ minHeight: 48, textTransform: 'none', color: roles.color('hint') }}
            >
              {s.cancel}
            </Button>
            <Button
              type="submit"
              disabled={saving}
              startIcon={saving ? <CircularProgress size={16} color="inherit" /> : undefined}
              sx={{ minHeight: 48, textTransform: 'none', color: roles.color('secondary') }}
            >
              {s.save}
            </Button>
          </Box>
        </Box>
      </Form>
    </DialogCard>
  );
}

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
  const name = useFormField({
    initialValue: user.name ?? '',
    validator: (value) => (value.trim().length >= 3 ? undefined : s.not_a_valid_full_name),
    onSaved: (value) => (edited.name = value),
  });
  const email = useFormField({
    initialValue: user.email ?? '',
    validator: (value) => (value.includes('@') ? undefined : s.not_a_valid_email),
    onSaved: (value) => (edited.email = value),
  });
  const phone = useFormField({
    initialValue: user.phone ?? '',
    validator: (value) => (value.length >= 14 ? undefined : s.not_a_valid_phone),
    onSaved: (value) => (edited.phone = value),
  });
  const password = useFormField({
    initialValue: '',
    validator: (value) =>
      value === '' || value.length >= 6 ? undefined : s.should_be_more_than_6_letters,
    onSaved: (value) => (edited.password = value),
  });

  const flipPassword = () => onHidePasswordChanged(!hidePassword);

  const fieldLook = {
    '& .MuiInputLabel-root:not(.Mui-error)': { color: roles.color('hint') },
    '& .MuiInputBase-input::placeholder': { color: roles.color('focus'), opacity: 1 },
  };

  return (
    <>
      <TextField
        variant="standard"
        label={s.full_name}
        placeholder={s.john_doe}
        {...textFieldBinding(name)}
        autoComplete="name"
        sx={fieldLook}
      />
      <TextField
        variant="standard"
        label={s.email_address}
        placeholder={EMAIL_HINT}
        type="email"
        {...textFieldBinding(email)}
        autoComplete="email"
        sx={fieldLook}
      />
      <TextField
        variant="standard"
        label={s.phone}
        placeholder={PHONE_HINT}
        type="tel"
        {...textFieldBinding(phone, (typed) => maskPhoneEdit(phone.value, typed))}
        autoComplete="tel-national"
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        sx={fieldLook}
      />
      <TextField
        variant="standard"
        label={PASSWORD_LABEL}
        placeholder={PASSWORD_HINT}
        type={hidePassword ? 'password' : 'text'}
        {...textFieldBinding(password)}
        autoComplete="new-password"
        sx={fieldLook}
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
