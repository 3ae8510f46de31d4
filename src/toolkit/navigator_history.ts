// Keeps the browser's history as deep as the navigator's stack, so that the back button pops.
// Entries only carry a depth: pages, arguments and results stay in memory.

/** The part of the browser's history the navigator uses. `go` is answered later, by a pop event. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  /** Calls the listener with the entry's state after every traversal; returns the remover. */
  listen(listener: (state: unknown) => void): () => void;
}

export function browserHistory(target: Window = window): HistoryPort {
  return {
    get state(): unknown {
      return target.history.state;
    },
    pushState: (state) => target.history.pushState(state, ''),
    replaceState: (state) => target.history.replaceState(state, ''),
    go: (delta) => target.history.go(delta),
    listen(listener) {
      const onPop = (event: PopStateEvent): void => listener(event.state);
      target.addEventListener('popstate', onPop);
      return () => target.removeEventListener('popstate', onPop);
    },
  };
}

/** A history in memory that answers traversals in a microtask, as browsers answer them later. */
export class MemoryHistory implements HistoryPort {
  private entries: unknown[] = [null];
  private index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  get position(): number {
    return this.index;
  }

  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (next === this.index) return;
    this.index = next;
    const state = this.state;
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) listener(state);
    });
  }

  /** What the browser's back button does. */
  back(): void {
    this.go(-1);
  }

  listen(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export function newHistorySession(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

interface OwnEntry {
  session: string;
  depth: number;
}

function readOwnEntry(state: unknown): OwnEntry | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  if (!('navigatorSession' in state) || !('navigatorDepth' in state)) return undefined;
  const { navigatorSession, navigatorDepth } = state;
  if (typeof navigatorSession !== 'string' || typeof navigatorDepth !== 'number') return undefined;
  return { session: navigatorSession, depth: navigatorDepth };
}

/**
 * Follows a wanted depth: pushes entries when the stack grew, traverses back when it shrank, and
 * reports the user's own back steps. While a traversal of ours is under way, changes wait for it.
 */
export class HistorySync {
  private depth = 0;
  private traversing = false;
  private stopListening: (() => void) | null = null;

  /** `session` tells this navigator's entries from those of an earlier load of the page. */
  constructor(
    private readonly port: HistoryPort,
    private readonly session: string,
    private readonly wantedDepth: () => number,
    private readonly onBack: (steps: number) => void,
  ) {}

  attach(): void {
    if (this.stopListening) return;
    const own = readOwnEntry(this.port.state);
    if (own && own.session === this.session) {
      this.depth = own.depth;
    } else {
      this.port.replaceState(this.mark(0));
      this.depth = 0;
    }
    this.stopListening = this.port.listen((state) => this.onPop(state));
    this.sync();
  }

  detach(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.traversing = false;
  }

  sync(): void {
    if (!this.stopListening || this.traversing) return;
    const wanted = this.wantedDepth();
    while (this.depth < wanted) {
      this.depth++;
      this.port.pushState(this.mark(this.depth));
    }
    if (wanted < this.depth) {
      this.traversing = true;
      this.port.go(wanted - this.depth);
    }
  }

  private onPop(state: unknown): void {
    const own = readOwnEntry(state);
    const ours = own !== undefined && own.session === this.session;
    // An entry from before this navigator (an older session, a reload) becomes the first one.
    if (!ours) this.port.replaceState(this.mark(0));
    const reached = ours ? own.depth : 0;
    if (this.traversing) {
      this.traversing = false;
      this.depth = reached;
      this.sync();
      return;
    }
    const steps = ours ? this.depth - reached : this.depth + 1;
    this.depth = reached;
    if (steps > 0) this.onBack(steps);
    else this.sync();
  }

  private mark(depth: number): { navigatorSession: string; navigatorDepth: number } {
    return { navigatorSession: this.session, navigatorDepth: depth };
  }
}
