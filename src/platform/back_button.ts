export interface BackButton {
  /** The system back key; while any listener is installed the key does nothing else. */
  onBack(listener: () => void): () => void;
}

export class MemoryBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();

  onBack(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Plays a press of the back key; false when no listener took it. */
  press(): boolean {
    const listeners = [...this.listeners];
    for (const listener of listeners) listener();
    return listeners.length > 0;
  }
}

/** The back key, with a way to play a press that a native view over the app took for itself. */
export interface ReplayableBackButton extends BackButton {
  press(): void;
}

export function replayableBackButton(inner: BackButton): ReplayableBackButton {
  const listeners = new Set<() => void>();
  return {
    onBack(listener) {
      const entry = () => listener();
      listeners.add(entry);
      const remove = inner.onBack(entry);
      return () => {
        listeners.delete(entry);
        remove();
      };
    },
    press() {
      for (const listener of [...listeners]) listener();
    },
  };
}
