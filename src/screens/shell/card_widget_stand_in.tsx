// The large store card of the storefront (stand-in until the storefront's lands): the store's
// name and open state. It has no tap of its own; whoever places it wraps it in one.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { useThemeRoles } from '../../elements/theme_roles';
import type { Address } from '../../models/address';
import type { Market } from '../../models/market';
import type { Setting } from '../../models/setting';
import { STAND_IN_NOTE } from './stand_ins';

export function CardWidget({
  market,
  heroTag,
}: {
  market: Market;
  heroTag: string;
  uuid?: () => string;
  address?: Address;
  settings?: Pick<Setting, 'distanceUnit'>;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box
      data-stand-in="CardWidget"
      data-hero-tag={heroTag}
      title={STAND_IN_NOTE}
      sx={{
        mx: 2.5,
        my: 1,
        p: 2,
        borderRadius: '10px',
        bgcolor: roles.color('primary'),
        boxShadow: `0 2px 8px ${roles.color('focus', 0.12)}`,
        textAlign: 'left',
      }}
    >
      <span style={{ ...roles.text('titleMedium'), display: 'block' }}>{market.name ?? ''}</span>
      <span style={roles.text('bodySmall')}>{market.closed ? 'Fechado' : 'Aberto'}</span>
    </Box>
  );
}
