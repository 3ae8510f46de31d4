// Stand-ins for screen parts of the product, cart and account screens, until those land. Each
// does the one thing the shell's pages rely on and says it is not finished.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactElement } from 'react';
import { Icon } from '../../elements/icons';
import { useThemeRoles } from '../../elements/theme_roles';
import { useS } from '../../generated/l10n_scope';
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
          minHeight: 48,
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
