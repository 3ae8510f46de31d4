// The base of every screen's controller: it holds the screen's state, asks the screen to redraw,
// and owns the timers and subscriptions that must end with the screen.

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarRequest {
  message: string;
  /** How long it stays, in milliseconds (4 s when not given); null: until it is dismissed. */
  durationMs?: number | null;
  action?: SnackBarAction;
  /** 'error': drawn on red. */
  tone?: 'error';
}

/** What a controller may ask of the screen it is attached to. */
export interface ScreenPort {
  showSnackBar(request: SnackBarRequest): void;
}

export interface ControllerTimer {
  cancel(): void;
  readonly active: boolean;
}

export class ScreenController {
  #version = 0;
  readonly #redrawListeners = new Set<() => void>();
  readonly #disposers: (() => void)[] = [];
  readonly #timers = new Set<ControllerTimer>();
  #screen: ScreenPort | null = null;
  #started = false;
  #isDisposed = false;

  /** True while a screen shows this controller. */
  get mounted(): boolean {
    return this.#screen !== null && !this.#isDisposed;
  }

  get disposed(): boolean {
    return this.#isDisposed;
  }

  /** Increases on every redraw request. */
  get stateVersion(): number {
    return this.#version;
  }

  /**
   * Applies the change and asks the screen to redraw. After disposal the change still applies
   * (loads that finish late keep what they got) but nobody redraws.
   */
  setState(change?: () => void): void {
    change?.();
    if (this.#isDisposed) return;
    this.#version++;
    for (const listener of [...this.#redrawListeners]) listener();
  }

  /** For useSyncExternalStore: bound so that its identity is stable. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#redrawListeners.add(listener);
    return () => {
      this.#redrawListeners.delete(listener);
    };
  };

  /** Runs `dispose` when the controller is disposed (at once when it already is). */
  addDisposer(dispose: () => void): void {
    if (this.#isDisposed) dispose();
    else this.#disposers.push(dispose);
  }

  /** A timeout that is cancelled when the controller is disposed. */
  setTimeout(callback: () => void, ms: number): ControllerTimer {
    return this.#track((done) =>
      globalThis.setTimeout(() => {
        done();
        callback();
      }, ms),
    );
  }

  /** An interval that is cancelled when the controller is disposed. */
  setInterval(callback: () => void, ms: number): ControllerTimer {
    return this.#track(() => globalThis.setInterval(callback, ms));
  }

  /** Shows the snack bar on the attached screen; false (and nothing shown) without one. */
  showSnackBar(request: SnackBarRequest | string): boolean {
    const screen = this.mounted ? this.#screen : null;
    if (!screen) return false;
    screen.showSnackBar(typeof request === 'string' ? { message: request } : request);
    return true;
  }

  /** Called by the owning screen when it mounts; `onAttach` runs on the first attach only. */
  attach(screen: ScreenPort): void {
    if (this.#isDisposed) return;
    this.#screen = screen;
    if (this.#started) return;
    this.#started = true;
    this.onAttach();
  }

  detach(): void {
    this.#screen = null;
  }

  /** The start hook: runs when a screen first attaches this controller. */
  protected onAttach(): void {}

  /** Ends timers and subscriptions; subclasses that override it call `super.dispose()`. */
  dispose(): void {
    if (this.#isDisposed) return;
    this.#isDisposed = true;
    this.#screen = null;
    this.#redrawListeners.clear();
    for (const timer of [...this.#timers]) timer.cancel();
    const disposers = this.#disposers.splice(0).reverse();
    let failure: { error: unknown } | undefined;
    for (const dispose of disposers) {
      try {
        dispose();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  #track(start: (done: () => void) => ReturnType<typeof globalThis.setTimeout>): ControllerTimer {
    if (this.#isDisposed) return { cancel: () => {}, active: false };
    const timers = this.#timers;
    let handle: ReturnType<typeof globalThis.setTimeout> | undefined;
    const timer: ControllerTimer = {
      cancel() {
        if (handle === undefined) return;
        globalThis.clearTimeout(handle);
        globalThis.clearInterval(handle);
        handle = undefined;
        timers.delete(timer);
      },
      get active() {
        return handle !== undefined;
      },
    };
    timers.add(timer);
    handle = start(() => {
      handle = undefined;
      timers.delete(timer);
    });
    return timer;
  }
}
