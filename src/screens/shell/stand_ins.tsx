// Stand-ins for screen parts of the product, cart and account screens, until those land. Each
// does the one thing the shell's pages rely on and says it is not finished.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useState, type ReactElement } from 'react';
import { Icon } from '../../elements/icons';
import { useThemeRoles } from '../../elements/theme_roles';
import { copyUser } from './settings_controller';
import { useS } from '../../generated/l10n_scope';
import type { Field } from '../../models/field';
import type { User } from '../../models/user';
import { currentUser } from '../../repository/user_repository';
import { useNavigator } from '../../toolkit/navigator';
import { SearchResultWidget } from './tab_stand_ins';

export const STAND_IN_NOTE = 'em construção';

/** The store filter of the end drawer (stand-in): applying runs `onFilter`. */
export function FilterWidget({ onFilter }: { onFilter: () => void }): ReactElement {
  const s = useS();
  const roles = useThemeRoles();
  return (
    <Box data-stand-in="FilterWidget" sx={{ p: 2, display: 'grid', gap: 2 }}>
      <p style={roles.text('titleLarge')}>Filtro</p>
      <p style={roles.text('bodyMedium')}>{STAND_IN_NOTE}</p>
      <Button variant="contained" disableElevation onClick={onFilter}>
        {s.apply_filters}
      </Button>
    </Box>
  );
}

/** The app-bar cart button (stand-in, without the line count): a guest goes to sign-in. */
export function ShoppingCartButtonWidget({
  iconColor,
}: {
  iconColor?: string;
  labelColor?: string;
}): ReactElement {
  const s = useS();
  const navigator = useNavigator();
  const roles = useThemeRoles();
  return (
    <IconButton
      aria-label={s.cart}
      data-stand-in="ShoppingCartButtonWidget"
      onClick={() =>
        void navigator.pushNamed(currentUser.value.apiToken === undefined ? '/Login' : '/Cart')
      }
    >
      <Icon name="cart" sx={{ color: iconColor ?? roles.color('hint') }} />
    </IconButton>
  );
}

/** The search bar (stand-in): a tap opens the search page. */
export function SearchBarWidget({ onClickFilter }: { onClickFilter?: () => void }): ReactElement {
  const navigator = useNavigator();
  const roles = useThemeRoles();
  return (
    <Box sx={{ display: 'flex', gap: 1, mx: 2, my: 1 }} data-stand-in="SearchBarWidget">
      <ButtonBase
        onClick={() => void navigator.push(<SearchResultWidget heroTag="search" />)}
        sx={{
          flex: 1,
          justifyContent: 'flex-start',
          gap: 1,
          p: 1.5,
          borderRadius: '4px',
          border: `1px solid ${roles.color('focus', 0.2)}`,
          color: roles.color('focus'),
        }}
      >
        <Icon name="search" sx={{ fontSize: 20 }} />
        Buscar
      </ButtonBase>
      {onClickFilter && (
        <Button onClick={onClickFilter} sx={{ color: roles.color('focus') }}>
          Filtro
        </Button>
      )}
    </Box>
  );
}

/**
 * The profile-edit dialog's button (stand-in for the account screens' dialog). It edits a copy
 * and hands the copy to `onChanged` on Save; the given record is not touched.
 */
export function ProfileSettingsDialog({
  user,
  onChanged,
}: {
  user: User;
  onChanged: (edited: User) => void;
}): ReactElement {
  const s = useS();
  const navigator = useNavigator();
  const roles = useThemeRoles();
  const open = () =>
    void navigator.showDialog((close) => (
      <ProfileEditForm
        user={user}
        onCancel={() => close()}
        onSave={(edited) => {
          close();
          onChanged(edited);
        }}
      />
    ));
  return (
    <IconButton aria-label={s.edit} onClick={open} data-stand-in="ProfileSettingsDialog">
      <Icon name="edit" sx={{ color: roles.color('focus'), fontSize: 20 }} />
    </IconButton>
  );
}

function ProfileEditForm({
  user,
  onCancel,
  onSave,
}: {
  user: User;
  onCancel: () => void;
  onSave: (edited: User) => void;
}): ReactElement {
  const s = useS();
  const [edited] = useState(() => copyUser(user));
  const [name, setName] = useState(user.name ?? '');
  const [email, setEmail] = useState(user.email ?? '');
  const [phone, setPhone] = useState(user.phone ?? '');
  return (
    <Box
      role="dialog"
      aria-label={s.profile_settings}
      sx={{
        bgcolor: '#fff',
        borderRadius: 1,
        p: 2,
        width: 'min(360px, 90vw)',
        display: 'grid',
        gap: 1.5,
      }}
    >
      <TextField label={s.full_name} value={name} onChange={(e) => setName(e.target.value)} />
      <TextField label={s.email_address} value={email} onChange={(e) => setEmail(e.target.value)} />
      <TextField label={s.phone} value={phone} onChange={(e) => setPhone(e.target.value)} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={onCancel}>{s.cancel}</Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => {
            edited.name = name;
            edited.email = email;
            edited.phone = phone;
            onSave(edited);
          }}
        >
          {s.save}
        </Button>
      </Box>
    </Box>
  );
}

/** The page of a storefront screen pushed directly (stand-in): it names itself and its value. */
function StandInPage({ name, detail }: { name: string; detail: string }): ReactElement {
  const navigator = useNavigator();
  const roles = useThemeRoles();
  return (
    <Box data-stand-in={name} sx={{ p: 3, display: 'grid', gap: 2, textAlign: 'center' }}>
      <p style={roles.text('titleLarge')}>{name}</p>
      <p style={roles.text('bodyMedium')} data-stand-in-detail="">
        {detail}
      </p>
      <p style={roles.text('bodyMedium')}>{STAND_IN_NOTE}</p>
      <Button onClick={() => void navigator.maybePop()}>Voltar</Button>
    </Box>
  );
}

/** The store-segment page (stand-in), pushed with the segment to show. */
export function FieldWidget({ field }: { field: Field }): ReactElement {
  return <StandInPage name="FieldWidget" detail={`${field.id ?? ''} ${field.name ?? ''}`} />;
}

/** The express-delivery web page (stand-in), pushed with the address it opens. */
export function EntregasWebViewPage({ url }: { url: string }): ReactElement {
  // The address carries the shopper's token: the stand-in shows only where it leads.
  const shown = url.replace(/api_token=[^&]*/, 'api_token=…');
  return <StandInPage name="EntregasWebViewPage" detail={shown} />;
}
