// Stand-ins for the pages of the tab scaffold that belong to the order screens, until those
// land. Each names itself, says it is not finished, and opens the scaffold's side menu, as the
// real pages do.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactElement } from 'react';
import { AppBarTitle, AppBarWidget } from '../../elements/app_bar';
import { Icon } from '../../elements/icons';
import type { ScaffoldKey } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';

const STAND_IN_NOTE = 'em construção';

interface TabPageProps {
  parentScaffoldKey?: ScaffoldKey | undefined;
}

/**
 * Whether a scaffold key is given decides both buttons. With one, the left button opens the drawer
 * and the right one the end drawer. Without one there is nothing to open, so an empty span takes
 * the leading place and the actions are left out.
 */
function StandInTabPage({
  name,
  title,
  parentScaffoldKey,
}: {
  name: string;
  title: string;
  /**
   * The explicit `undefined` lets a caller hand on its own optional prop as it is, even under
   * `exactOptionalPropertyTypes`.
   */
  parentScaffoldKey?: ScaffoldKey | undefined;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box data-stand-in={name} sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBarWidget
        leading={
          parentScaffoldKey ? (
            <IconButton aria-label="Menu" onClick={() => parentScaffoldKey.openDrawer()}>
              <Icon name="menu" sx={{ color: roles.color('hint') }} />
            </IconButton>
          ) : (
            <span />
          )
        }
        actions={
          parentScaffoldKey ? (
            <IconButton aria-label="Filtro" onClick={() => parentScaffoldKey.openEndDrawer()}>
              <Icon name="filter" sx={{ color: roles.color('hint') }} />
            </IconButton>
          ) : undefined
        }
        title={<AppBarTitle>{title}</AppBarTitle>}
      />
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <p style={roles.text('bodyMedium')}>
          {name}: {STAND_IN_NOTE}
        </p>
      </Box>
    </Box>
  );
}

/**
 * Hands the key on unchecked, since `StandInTabPage` copes with its absence.
 */
export function OrdersWidget({ parentScaffoldKey }: TabPageProps): ReactElement {
  return (
    <StandInTabPage name="OrdersWidget" title="Pedidos" parentScaffoldKey={parentScaffoldKey} />
  );
}
