// The root navigator's key, kept apart from the navigator itself so that code below the screens
// can hold it without drawing anything.
import type { NavigatorState, RegisteredRoutes, RouteMap } from './navigator';

/** Lets code without a screen reach the navigator once it is mounted. */
export class NavigatorKey<M extends RouteMap = RegisteredRoutes> {
  private state: NavigatorState<M> | null = null;

  get currentState(): NavigatorState<M> | null {
    return this.state;
  }

  /** @internal Used by `Navigator`; returns the detacher. */
  attach(state: NavigatorState<M>): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = null;
    };
  }

  /** Forgets the navigator, as when the app's root is gone. */
  detach(): void {
    this.state = null;
  }
}
