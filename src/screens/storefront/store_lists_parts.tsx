// The short text with "Tentar novamente" that the category, store-segment and store-list pages
// show for a failed or empty answer: a title-sized text over a filled button.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import { useThemeRoles } from '../../elements/theme_roles';
import { TRY_AGAIN } from './paged_views';

/** A short text and the button that asks again. */
export function ListMessage({
  text,
  onRetry,
  failed,
}: {
  text: string;
  onRetry: () => void;
  failed: boolean;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box
      role={failed ? 'alert' : 'status'}
      sx={{ display: 'grid', justifyItems: 'center', gap: '10px', py: 4, px: 2.5 }}
    >
      <p style={roles.text('titleMedium', { textAlign: 'center' })}>{text}</p>
      <Button
        variant="contained"
        disableElevation
        color="secondary"
        onClick={onRetry}
        sx={{ color: roles.color('primary'), textTransform: 'none', minHeight: 48 }}
      >
        {TRY_AGAIN}
      </Button>
    </Box>
  );
}
