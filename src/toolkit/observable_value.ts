// A process-wide value that screens listen to. Records are changed in place by their writers,
// so listeners follow a version counter rather than the held value's identity.
import { useSyncExternalStore } from 'react';

type Listener = () => void;

export class ObservableValue<T> {
  private current: T;
  private version = 0;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Replaces the value; listeners run only when it is a different one. */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  /** Tells listeners that the held value changed in place. */
  notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Adds a listener; returns the function that removes it. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Increases on every notification, so a subscriber can tell an in-place change. */
  get changeCount(): number {
    return this.version;
  }
}

/** Redraws the calling component whenever the value is replaced or notified. */
export function useObservable<T>(observable: ObservableValue<T>): T {
  useSyncExternalStore(
    (onChange) => observable.addListener(onChange),
    () => observable.changeCount,
  );
  return observable.value;
}
