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
