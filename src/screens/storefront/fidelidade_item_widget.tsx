// One loyalty programme of a store: its name, its rule, and the shopper's progress.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { Icon } from '../../elements/icons';
import { useThemeRoles } from '../../elements/theme_roles';
import type { Fidelidade } from '../../models/market';
import { progressLine, ruleLine } from './fidelidade_texts';

export function FidelidadeItemWidget({ fidelidade }: { fidelidade: Fidelidade }): ReactElement {
  const roles = useThemeRoles();
  const progress = progressLine(fidelidade);
  return (
    <Box
      data-fidelidade=""
      sx={{ display: 'flex', alignItems: 'center', gap: 2, px: '20px', py: '5px' }}
    >
      <Icon name="favorite" sx={{ color: '#D32F2F', fontSize: 30 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <p style={roles.text('titleMedium')}>{fidelidade.nome ?? ''}</p>
        <p style={roles.text('bodySmall', { fontSize: 12 })}>{ruleLine(fidelidade)}</p>
        {progress === undefined ? (
          <Box sx={{ height: 0 }} />
        ) : (
          <p style={roles.text('titleLarge')}>{progress}</p>
        )}
      </Box>
    </Box>
  );
}
