// What a page draws in place of its content: a centred message with the one way on (a retry
// after a failure, a link when there is nothing to show), or the spinner of a load under way.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement } from 'react';
import { TRY_AGAIN } from './page_failure_texts';
import { useThemeRoles } from './theme_roles';

export function PageMessage({
  message,
  action,
  onAction,
  alert = false,
}: {
  message: string;
  action: string;
  onAction: () => void;
  /** Announced at once: something went wrong. */
  alert?: boolean;
}): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box
      role={alert ? 'alert' : undefined}
      sx={{ display: 'grid', justifyItems: 'center', gap: 2, py: 8, px: 3 }}
    >
      <p style={roles.text('bodyMedium', { textAlign: 'center' })}>{message}</p>
      <Button variant="outlined" color="secondary" onClick={onAction} sx={{ minHeight: 48 }}>
        {action}
      </Button>
    </Box>
  );
}

/** A load or a request that failed, with the message it gave and a retry. */
export function PageFailureMessage({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}): ReactElement {
  return <PageMessage alert message={message} action={TRY_AGAIN} onAction={onRetry} />;
}

/** The page's content is on its way. */
export function PageSpinner(): ReactElement {
  const roles = useThemeRoles();
  return (
    <Box role="status" sx={{ display: 'grid', justifyItems: 'center', py: 8 }}>
      <CircularProgress aria-label="Carregando" sx={{ color: roles.color('secondary') }} />
    </Box>
  );
}
