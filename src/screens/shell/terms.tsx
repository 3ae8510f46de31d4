// "/Termos": the terms of use the settings carry, as formatted (sanitised) HTML.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { SettingsController } from './settings_controller';
import { Scaffold } from '../../elements/scaffold';
import { useThemeRoles } from '../../elements/theme_roles';
import { Helper } from '../helper';
import { setting } from '../../repository/settings_repository';
import { useController } from '../../toolkit/controlled_state';

/**
 * The terms are read from the shared `setting` during render, and the controller serves here only
 * for its scaffold key. With empty terms the title still shows, above an empty block.
 */
export function TermosWidget(): ReactElement {
  // Given as a factory, so that rendering again does not by itself construct another controller.
  const controller = useController(() => new SettingsController());
  const roles = useThemeRoles();
  return (
    <Scaffold scaffoldKey={controller.scaffoldKey}>
      <Box sx={{ px: 2.5, py: 4, display: 'grid', gap: 2 }}>
        <h1 style={roles.text('titleLarge', { fontSize: 22, textAlign: 'center' })}>
          Termos de Uso
        </h1>
        {Helper.applyCustomHtml(setting.value.termos)}
      </Box>
    </Scaffold>
  );
}
