// Snack bars shown for screens and their controllers, one at a time, in the order asked.
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import {
  createContext,
  useContext,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { SnackBarRequest } from './screen_controller';

export interface SnackBarPresenter {
  /** Queues the snack bar after the ones already waiting. */
  show(request: SnackBarRequest): void;
  hideCurrent(): void;
}

const SnackBarContext = createContext<SnackBarPresenter | null>(null);

const defaultDurationMs = 4000;

interface Queued {
  id: number;
  request: SnackBarRequest;
}

let nextId = 1;

/** Put once around the navigator; screens below show their snack bars through it. */
export function SnackBarHost({ children }: { children?: ReactNode }): ReactElement {
  const [queue, setQueue] = useState<readonly Queued[]>([]);
  const presenter = useMemo<SnackBarPresenter>(
    () => ({
      show: (request) => setQueue((waiting) => [...waiting, { id: nextId++, request }]),
      hideCurrent: () => setQueue((waiting) => waiting.slice(1)),
    }),
    [],
  );
  const current = queue[0];
  const action = current?.request.action;
  return (
    <SnackBarContext.Provider value={presenter}>
      {children}
      {current && (
        <Snackbar
          key={current.id}
          open
          message={current.request.message}
          autoHideDuration={current.request.durationMs ?? defaultDurationMs}
          onClose={(_event, reason) => {
            // A tap elsewhere on the screen does not dismiss it.
            if (reason !== 'clickaway') presenter.hideCurrent();
          }}
          action={
            action && (
              <Button
                color="secondary"
                size="small"
                onClick={() => {
                  presenter.hideCurrent();
                  action.onPress();
                }}
              >
                {action.label}
              </Button>
            )
          }
        />
      )}
    </SnackBarContext.Provider>
  );
}

/** The nearest host's presenter, or null outside of one. */
export function useSnackBars(): SnackBarPresenter | null {
  return useContext(SnackBarContext);
}
