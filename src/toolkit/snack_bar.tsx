// Snack bars shown for screens and their controllers, one at a time, in the order asked.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { SnackBarRequest } from './screen_controller';
import type { SnackBarViewProps } from './snack_bar_view';

export interface SnackBarPresenter {
  /** Queues the snack bar after the ones already waiting. */
  show(request: SnackBarRequest): void;
  hideCurrent(): void;
}

const SnackBarContext = createContext<SnackBarPresenter | null>(null);

interface Queued {
  id: number;
  request: SnackBarRequest;
}

let nextId = 1;

type View = ComponentType<SnackBarViewProps>;
let loadedView: View | undefined;
let loadingView: Promise<View> | undefined;

/** Fetches the snack bar's drawing, once; a fetch that failed is tried again by the next call. */
export function preloadSnackBars(): Promise<View> {
  loadingView ??= import('./snack_bar_view').then(
    ({ SnackBarView }) => (loadedView = SnackBarView),
    (error: unknown) => {
      loadingView = undefined;
      throw error;
    },
  );
  return loadingView;
}

/** Put once around the navigator; screens below show their snack bars through it. */
export function SnackBarHost({ children }: { children?: ReactNode }): ReactElement {
  const [queue, setQueue] = useState<readonly Queued[]>([]);
  const [view, setView] = useState<{ readonly View: View } | undefined>(() =>
    loadedView ? { View: loadedView } : undefined,
  );
  const presenter = useMemo<SnackBarPresenter>(
    () => ({
      show: (request) => setQueue((waiting) => [...waiting, { id: nextId++, request }]),
      hideCurrent: () => setQueue((waiting) => waiting.slice(1)),
    }),
    [],
  );
  const current = queue[0];
  const currentId = current?.id;

  useEffect(() => {
    if (currentId === undefined || view !== undefined) return;
    let live = true;
    preloadSnackBars().then(
      (View) => {
        if (live) setView({ View });
      },
      () => {
        // Without its drawing the snack bar cannot be shown; the next one tries again.
        if (live) presenter.hideCurrent();
      },
    );
    return () => {
      live = false;
    };
  }, [currentId, view, presenter]);

  return (
    <SnackBarContext.Provider value={presenter}>
      {children}
      {current && view && (
        <view.View key={current.id} request={current.request} onHide={presenter.hideCurrent} />
      )}
    </SnackBarContext.Provider>
  );
}

/** The nearest host's presenter, or null outside of one. */
export function useSnackBars(): SnackBarPresenter | null {
  return useContext(SnackBarContext);
}
