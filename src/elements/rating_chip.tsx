// A stadium chip holding a rating text and an outlined star, as reviews and store headers show it.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { getStarsList } from './rating';
import { useThemeRoles } from './theme_roles';

export function RatingChip({ rate, height }: { rate: string; height: number }): ReactElement {
  const roles = useThemeRoles();
  // A rate of 0 draws five outlined stars; the chip takes the first.
  const [star] = getStarsList(0, { size: Math.round(height * 0.55) });
  return (
    <Box
      component="span"
      role="img"
      aria-label={`Nota ${rate}`}
      data-rating-chip={rate}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        flexShrink: 0,
        height,
        px: 1.25,
        borderRadius: `${height / 2}px`,
        bgcolor: '#FFFFFF',
        boxShadow: `0 1px 4px ${roles.color('hint', 0.2)}`,
      }}
    >
      <span aria-hidden style={roles.text('bodyMedium', { color: roles.color('hint') })}>
        {rate}
      </span>
      <Box component="span" aria-hidden sx={{ display: 'inline-flex' }}>
        {star}
      </Box>
    </Box>
  );
}
