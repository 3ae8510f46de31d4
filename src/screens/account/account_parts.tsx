// What the account forms share: the coloured band, the card, the form fields with their icons,
// the e-mail and password fields, the eye button, the provider buttons and the back press that leaves the app.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import { useState, type ReactElement, type ReactNode, type Ref } from 'react';
import { iconSet } from '../../elements/icon_set';
import { Icon } from '../../elements/icons';
import { useFormField } from '../../elements/form';
import { useThemeRoles } from '../../elements/theme_roles';
import type { Setting } from '../../models/setting';
import { useS } from '../../generated/l10n_scope';
import { useBackInterceptor, useNavigator } from '../../toolkit/navigator';
import { Helper } from '../helper';
import { emailRule, type Validator } from './account_fields';

// Material Design icons (Apache License 2.0) the shell's set lacks.
const PATHS = {
  alternateEmail:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10h5v-2h-5c-4.34 0-8-3.66-8-8s3.66-8 8-8 8 3.66 8 8v1.43c0 .79-.71 1.57-1.5 1.57s-1.5-.78-1.5-1.57V12c0-2.76-2.24-5-5-5s-5 2.24-5 5 2.24 5 5 5c1.38 0 2.64-.56 3.54-1.47.65.89 1.77 1.47 2.96 1.47 1.97 0 3.5-1.6 3.5-3.57V12c0-5.52-4.48-10-10-10zm0 13c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3z',
  phone:
    'M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02l-2.2 2.2z',
} as const;

const AccountOnlyIcon = iconSet(PATHS);

const SHARED = ['person', 'lock', 'mail', 'visibility', 'visibilityOff'] as const;

export type AccountIconName = keyof typeof PATHS | (typeof SHARED)[number];

const shared = (name: AccountIconName): name is (typeof SHARED)[number] =>
  (SHARED as readonly string[]).includes(name);

export function AccountIcon({
  name,
  ...props
}: { name: AccountIconName } & SvgIconProps): ReactElement {
  return shared(name) ? (
    <Icon name={name} {...props} />
  ) : (
    <AccountOnlyIcon name={name} {...props} />
  );
}

/** The band in the main colour behind the top of the page. */
export function AccountBand({ height = '30vh' }: { height?: string }): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height,
        bgcolor: roles.color('secondary'),
      }}
    />
  );
}

export function AccountCard({ children }: { children?: ReactNode }): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        maxWidth: 500,
        mx: 'auto',
        bgcolor: roles.color('primary'),
        borderRadius: '10px',
        boxShadow: `0 10px 50px ${roles.color('hint', 0.2)}`,
        px: 3,
        py: 4.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 2.5,
      }}
    >
      {children}
    </Box>
  );
}

export interface AccountFieldProps {
  label: string;
  hint: string;
  icon: AccountIconName;
  type?: 'text' | 'email' | 'tel' | 'password';
  autoComplete?: string;
  validator?: Validator;
  onSaved: (value: string) => void;
  initialValue?: string;
  /** Shown behind the text (the eye button). */
  trailing?: ReactNode;
  /** For a mask library that takes the input element. */
  inputRef?: Ref<HTMLInputElement>;
}

/** A form field of the account pages: its value is checked and handed over with the form's. */
export function AccountField({
  label,
  hint,
  icon,
  type = 'text',
  autoComplete,
  validator,
  onSaved,
  initialValue = '',
  trailing,
  inputRef,
}: AccountFieldProps): ReactElement {
  const roles = useThemeRoles();
  const field = useFormField({ initialValue, onSaved, validator });
  const inputMode = type === 'email' ? 'email' : type === 'tel' ? 'tel' : 'text';
  return (
    <TextField
      fullWidth
      variant="outlined"
      label={label}
      placeholder={hint}
      type={type}
      value={field.value}
      error={field.errorText !== undefined}
      helperText={field.errorText}
      inputRef={inputRef}
      // A mask library rewrites the value through input events, which React's change misses.
      onInput={(event) => {
        if (event.target instanceof HTMLInputElement) field.setValue(event.target.value);
      }}
      onChange={(event) => field.setValue(event.target.value)}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { inputMode, autoComplete, spellCheck: false },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <AccountIcon name={icon} sx={{ color: roles.color('secondary') }} />
            </InputAdornment>
          ),
          endAdornment: trailing && <InputAdornment position="end">{trailing}</InputAdornment>,
        },
      }}
    />
  );
}

/** The e-mail field of the account forms. */
export function EmailField({
  hint = 'seuemail@exemplo.com',
  onSaved,
}: {
  hint?: string;
  onSaved: (value: string) => void;
}): ReactElement {
  const s = useS();
  return (
    <AccountField
      label={s.email}
      hint={hint}
      icon="alternateEmail"
      type="email"
      autoComplete="email"
      validator={emailRule}
      onSaved={onSaved}
    />
  );
}

/** The password field of the account forms, with its eye button. */
export function PasswordField({
  hidden,
  onToggle,
  autoComplete,
  validator,
  onSaved,
}: {
  hidden: boolean;
  onToggle: () => void;
  autoComplete: 'current-password' | 'new-password';
  validator: Validator;
  onSaved: (value: string) => void;
}): ReactElement {
  const s = useS();
  return (
    <AccountField
      label={s.password}
      hint="••••••••••••"
      icon="lock"
      type={hidden ? 'password' : 'text'}
      autoComplete={autoComplete}
      validator={validator}
      onSaved={onSaved}
      trailing={<PasswordEye hidden={hidden} onToggle={onToggle} />}
    />
  );
}

/** The eye button: an open eye while the password is hidden, a crossed-out one while shown. */
export function PasswordEye({
  hidden,
  onToggle,
}: {
  hidden: boolean;
  onToggle: () => void;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <IconButton
      aria-label={hidden ? 'Mostrar senha' : 'Ocultar senha'}
      aria-pressed={!hidden}
      onClick={onToggle}
      edge="end"
      sx={{ color: roles.color('focus') }}
    >
      <AccountIcon name={hidden ? 'visibility' : 'visibilityOff'} />
    </IconButton>
  );
}

/**
 * A text button in the hint colour, as the forms' foot links; `block` sets its text as a
 * paragraph, from the left.
 */
export function HintButton({
  children,
  onClick,
  block = false,
}: {
  children: ReactNode;
  onClick: () => void;
  block?: boolean;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <Button
      variant="text"
      onClick={onClick}
      sx={{
        minHeight: 48,
        textTransform: 'none',
        color: roles.color('hint'),
        fontSize: 14,
        fontWeight: 400,
        ...(block ? { display: 'block', textAlign: 'left' } : {}),
      }}
    >
      {children}
    </Button>
  );
}

interface Brand {
  label: string;
  background: string;
  color: string;
  border?: string;
  mark: ReactNode;
}

const GOOGLE_MARK = (
  <svg width="18" height="18" viewBox="0 0 48 48" aria-hidden>
    <path
      fill="#EA4335"
      d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"
    />
    <path
      fill="#4285F4"
      d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"
    />
    <path
      fill="#FBBC05"
      d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"
    />
    <path
      fill="#34A853"
      d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"
    />
  </svg>
);

// Brand fills white text reads on at 4.5:1: Facebook's current blue and X's black.
const BRANDS = {
  facebook: {
    label: 'Entrar com o Facebook',
    background: '#0866FF',
    color: '#fff',
    mark: <b aria-hidden>f</b>,
  },
  twitter: {
    label: 'Entrar com o Twitter',
    background: '#0F1419',
    color: '#fff',
    mark: <b aria-hidden>𝕏</b>,
  },
  google: {
    label: 'Entrar com o Google',
    background: '#fff',
    color: '#3c4043',
    border: '1px solid #dadce0',
    mark: GOOGLE_MARK,
  },
} satisfies Record<string, Brand>;

function BrandButton({ brand, onClick }: { brand: Brand; onClick: () => void }): ReactElement {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        minHeight: 48,
        gap: 1.5,
        borderRadius: '4px',
        bgcolor: brand.background,
        color: brand.color,
        border: brand.border,
        fontSize: 15,
        fontWeight: 500,
      }}
    >
      <Box sx={{ width: 20, display: 'flex', justifyContent: 'center', fontSize: 18 }}>
        {brand.mark}
      </Box>
      {brand.label}
    </ButtonBase>
  );
}

/**
 * The provider buttons the settings turn on, in the order Facebook, Twitter, Google. Facebook and
 * Twitter have pages of their own, which take this page's place.
 */
export function ProviderButtons({
  settings,
  onGoogle,
}: {
  settings: Pick<Setting, 'enableFacebook' | 'enableTwitter' | 'enableGoogle'>;
  onGoogle: () => void;
}): ReactElement {
  const navigator = useNavigator();
  const onFacebook = () => void navigator.pushReplacementNamed('/FacebookLogin');
  const onTwitter = () => void navigator.pushReplacementNamed('/TwitterLogin');
  return (
    <>
      {settings.enableFacebook && <BrandButton brand={BRANDS.facebook} onClick={onFacebook} />}
      {settings.enableTwitter && <BrandButton brand={BRANDS.twitter} onClick={onTwitter} />}
      {settings.enableGoogle && <BrandButton brand={BRANDS.google} onClick={onGoogle} />}
    </>
  );
}

/** The back key never returns below these pages: the first press says so, a second leaves. */
export function useLeaveAppOnBack(): void {
  const [helper] = useState(() => Helper.of());
  useBackInterceptor(() => {
    void helper.onWillPop();
    return true;
  });
}
