// The name, e-mail and phone fields of the forms that edit the shopper's profile. Each form keeps
// its own rules; the fields start from the record and save into the form's copy of it.
import TextField from '@mui/material/TextField';
import type { ReactElement } from 'react';
import { textFieldBinding, useFormField } from '../../elements/form';
import { useThemeRoles, type ThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
import type { User } from '../../models/user';
import { maskPhoneEdit, PHONE_HINT } from './profile_phone_mask';

/**
 * Fixed text, unlike the name's placeholder, which comes from the translated texts.
 */
const EMAIL_HINT = 'seunome@email.com';

/** When each typed value is taken. */
export interface ContactRules {
  /**
   * Gets the text the field holds; a record without a name starts as an empty string, so the rule
   * decides whether empty passes.
   */
  name: (value: string) => boolean;
  email: (value: string) => boolean;
  /**
   * Typed text has gone through the phone mask, but a number from the record enters as it is
   * stored, so the rule has to cope with both.
   */
  phone: (value: string) => boolean;
}

/** The profile forms' underlined fields: hint-coloured labels, focus-coloured hints. */
export function profileFieldLook(roles: ThemeRoles) {
  // Labels in error are left out so that they keep MUI's error colour. The opacity is set because
  // MUI draws placeholders faded.
  return {
    '& .MuiInputLabel-root:not(.Mui-error)': { color: roles.color('hint') },
    '& .MuiInputBase-input::placeholder': { color: roles.color('focus'), opacity: 1 },
  };
}

/**
 * Reads from `user` and writes to `edited` on save. A caller that passes the same object for both
 * loses the untouched record.
 */
export function ContactFields({
  user,
  edited,
  rules,
}: {
  user: User;
  edited: User;
  rules: ContactRules;
}): ReactElement {
  const s = useS();
  const look = profileFieldLook(useThemeRoles());
  const name = useFormField({
    initialValue: user.name ?? '',
    // Undefined means accepted; a string is the message to show.
    validator: (value) => (rules.name(value) ? undefined : s.not_a_valid_full_name),
    onSaved: (value) => (edited.name = value),
  });
  const email = useFormField({
    initialValue: user.email ?? '',
    validator: (value) => (rules.email(value) ? undefined : s.not_a_valid_email),
    onSaved: (value) => (edited.email = value),
  });
  // The mask gets the value held before along with the new text, so it can compare the two.
  const phone = useFormField({
    initialValue: user.phone ?? '',
    validator: (value) => (rules.phone(value) ? undefined : s.not_a_valid_phone),
    onSaved: (value) => (edited.phone = value),
  });
  // `autoComplete` and `sx` follow the spread binding and win over props of the same name in it;
  // label and placeholder come before it and would lose.
  return (
    <>
      <TextField
        variant="standard"
        label={s.full_name}
        placeholder={s.john_doe}
        {...textFieldBinding(name)}
        autoComplete="name"
        sx={look}
      />
      <TextField
        variant="standard"
        label={s.email_address}
        placeholder={EMAIL_HINT}
        type="email"
        {...textFieldBinding(email)}
        autoComplete="email"
        sx={look}
      />
      <TextField
        variant="standard"
        label={s.phone}
        placeholder={PHONE_HINT}
        type="tel"
        {...textFieldBinding(phone, (typed) => maskPhoneEdit(phone.value, typed))}
        autoComplete="tel-national"
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        sx={look}
      />
    </>
  );
}
