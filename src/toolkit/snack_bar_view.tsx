// The drawn snack bar, in a chunk of its own: the library's snack bar and button are not needed
// before the first page's first frame.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { ReactElement } from 'react';
import type { SnackBarRequest } from './screen_controller';

const defaultDurationMs = 4000;

export interface SnackBarViewProps {
  request: SnackBarRequest;
  /** Takes the snack bar away; the next one waiting follows. */
  onHide(): void;
}

export function SnackBarView({ request, onHide }: SnackBarViewProps): ReactElement {
  const action = request.action;
  return (
    <Snackbar
      open
      message={request.message}
      autoHideDuration={request.durationMs ?? defaultDurationMs}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen does not dismiss it.
        if (reason !== 'clickaway') onHide();
      }}
      action={
        action && (
          <Button
            color="secondary"
            size="small"
            onClick={() => {
              onHide();
              action.onPress();
            }}
          >
            {action.label}
          </Button>
        )
      }
    />
  );
}
