// The drawn snack bar, in a chunk of its own: the library's snack bar and button are not needed
// before the first page's first frame.
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import type { ReactElement } from 'react';
import type { SnackBarRequest } from './screen_controller';

const defaultDurationMs = 4000;

export interface SnackBarViewProps {
  request: SnackBarRequest;
  /** Takes the snack bar away; the next one waiting follows. */
  onHide(): void;
}

const ERROR_BACKGROUND = '#B71C1C';

export function SnackBarView({ request, onHide }: SnackBarViewProps): ReactElement {
  const action = request.action;
  const persistent = request.durationMs === null;
  return (
    <Snackbar
      open
      message={request.message}
      autoHideDuration={persistent ? null : (request.durationMs ?? defaultDurationMs)}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen does not dismiss it.
        if (reason !== 'clickaway') onHide();
      }}
      {...(request.tone === 'error'
        ? { ContentProps: { sx: { bgcolor: ERROR_BACKGROUND, color: '#fff' } } }
        : {})}
      action={
        (action || persistent) && (
          <>
            {action && (
              <Button
                color="secondary"
                size="small"
                sx={{ minHeight: 48 }}
                onClick={() => {
                  onHide();
                  action.onPress();
                }}
              >
                {action.label}
              </Button>
            )}
            {persistent && (
              <IconButton aria-label="Fechar" onClick={onHide} sx={{ color: 'inherit' }}>
                <span aria-hidden="true">×</span>
              </IconButton>
            )}
          </>
        )
      }
    />
  );
}
