// Layers drawn above every page (a loading surface, a suggestion panel): entries a screen inserts
// and later removes. Unlike routes they take no history entry, so the back key leaves them alone.
import {
  createContext,
  Fragment,
  useContext,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';

export class OverlayEntry {
  /** @internal The overlay the entry is in. */
  host: OverlayState | null = null;

  constructor(readonly builder: () => ReactElement) {}

  get mounted(): boolean {
    return this.host !== null;
  }

  /** Takes the entry out of its overlay; fails when it is in none (removed already). */
  remove(): void {
    const host = this.host;
    if (host === null) throw new Error('This overlay entry is not in an overlay');
    host.detach(this);
  }
}

export class OverlayState {
  private stack: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  /** Bottom first; a new array after every change. */
  get entries(): readonly OverlayEntry[] {
    return this.stack;
  }

  /** Puts the entry on top; fails when it is in an overlay already. */
  insert(entry: OverlayEntry): void {
    if (entry.host !== null) throw new Error('This overlay entry is in an overlay already');
    entry.host = this;
    this.set([...this.stack, entry]);
  }

  /** @internal */
  detach(entry: OverlayEntry): void {
    entry.host = null;
    this.set(this.stack.filter((other) => other !== entry));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(next: readonly OverlayEntry[]): void {
    this.stack = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's overlay, drawn above the root navigator. */
export const rootOverlay = new OverlayState();

const OverlayContext = createContext<OverlayState>(rootOverlay);

/** The overlay of the calling screen: the nearest `OverlayView`'s, else the app's. */
export function useOverlay(): OverlayState {
  return useContext(OverlayContext);
}

/** Draws `children` with the overlay's entries above them, newest on top. */
export function OverlayView({
  overlay = rootOverlay,
  children,
}: {
  overlay?: OverlayState;
  children?: ReactNode;
}): ReactElement {
  const entries = useSyncExternalStore(overlay.subscribe, () => overlay.entries);
  return (
    <OverlayContext.Provider value={overlay}>
      {children}
      {entries.map((entry) => (
        <Fragment key={entryKey(entry)}>{entry.builder()}</Fragment>
      ))}
    </OverlayContext.Provider>
  );
}

const keys = new WeakMap<OverlayEntry, number>();
let nextKey = 1;

function entryKey(entry: OverlayEntry): number {
  let key = keys.get(entry);
  if (key === undefined) {
    key = nextKey++;
    keys.set(entry, key);
  }
  return key;
}
