// The app's page stack. Every page stays mounted while it is on the stack (hidden when covered),
// so its state and controller live on; arguments and results never leave memory.
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
} from 'react';
import {
  browserHistory,
  HistorySync,
  newHistorySession,
  type HistoryPort,
} from './navigator_history';
import { inputCount, trackInput } from './navigator_input';
import type { NavigatorKey } from './navigator_key';
import { samePush, type PushIdentity } from './navigator_same_push';

export { NavigatorKey } from './navigator_key';

/** Turns a route name and its argument into a page; null means no page at all (nothing opens). */
export type RouteTable = (name: string, args: unknown) => ReactElement | null;

/** Route names, each with the type of the argument it takes (`undefined` in it: optional). */
export type RouteMap = object;

export type RouteName<M extends RouteMap> = Extract<keyof M, string>;

/** What follows a route's name in a call: its argument, which may be left out when optional. */
export type RouteArgs<M extends RouteMap, N extends RouteName<M>> = undefined extends M[N]
  ? [args?: M[N]]
  : [args: M[N]];

/** The argument, then the result the replaced route completes with. */
export type ReplacementArgs<M extends RouteMap, N extends RouteName<M>> = undefined extends M[N]
  ? [args?: M[N], result?: unknown]
  : [args: M[N], result?: unknown];

/**
 * The app registers its route map here by declaration merging (`routes: ...`), so navigators,
 * keys and `useNavigator` check names against it without this module knowing the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface NavigatorRegister {}

/** The registered route map; any name and argument when none is registered. */
export type RegisteredRoutes = NavigatorRegister extends { routes: infer M extends RouteMap }
  ? M
  : Record<string, unknown>;

export type RouteKind = 'page' | 'dialog' | 'sheet';

export type RoutePredicate = (route: Route) => boolean;

/** Answers true when it dealt with the back step itself, so the route stays. */
export type BackInterceptor = () => boolean | Promise<boolean>;

/** Builds an overlay's content; `close` removes that overlay (wherever it is in the stack). */
export type OverlayBuilder = (close: (result?: unknown) => void) => ReactElement;

export interface RouteObserver {
  /** `previous` is the route that was on top before. */
  onPush?(route: Route, previous: Route | undefined): void;
  /** `previous` is the route that is on top now. */
  onPop?(route: Route, previous: Route | undefined): void;
  onReplace?(route: Route, old: Route): void;
  onRemove?(route: Route): void;
}

export interface OverlayOptions {
  name?: string;
  /** A modal overlay dims and blocks what is below it. */
  modal?: boolean;
  barrierDismissible?: boolean;
  barrierColor?: string;
}

export interface PageOptions {
  name?: string;
}

/** What a route needs to know of its navigator. */
interface RouteOwner {
  readonly currentRoute: Route | undefined;
  readonly routes: readonly Route[];
}

export class Route {
  /** Completes with the result the route was popped with (undefined when removed without one). */
  readonly popped: Promise<unknown>;
  readonly modal: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  private readonly complete: (result: unknown) => void;
  private readonly interceptors: BackInterceptor[] = [];
  private completed = false;
  /** The input count when the route was first drawn; undefined until then. */
  private inputsWhenShown: number | undefined;

  constructor(
    private readonly navigator: RouteOwner,
    readonly id: number,
    readonly name: string | undefined,
    readonly kind: RouteKind,
    readonly element: ReactElement,
    overlay: OverlayOptions = {},
    /** What it was pushed with, to know the same push again; none for overlays. */
    readonly identity?: PushIdentity,
  ) {
    let complete: (result: unknown) => void = () => {};
    this.popped = new Promise((resolve) => {
      complete = resolve;
    });
    this.complete = complete;
    this.modal = kind === 'page' || (overlay.modal ?? true);
    this.barrierDismissible = overlay.barrierDismissible ?? true;
    this.barrierColor = overlay.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
  }

  get isCurrent(): boolean {
    return this.navigator.currentRoute === this;
  }

  get isFirst(): boolean {
    return this.navigator.routes[0] === this;
  }

  get isActive(): boolean {
    return this.navigator.routes.includes(this);
  }

  /** The latest interceptor is asked first; returns its remover. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const at = this.interceptors.lastIndexOf(interceptor);
      if (at >= 0) this.interceptors.splice(at, 1);
    };
  }

  /** @internal */
  backInterceptors(): readonly BackInterceptor[] {
    return [...this.interceptors].reverse();
  }

  /** @internal Called when the route's layer is first committed. */
  markShown(): void {
    this.inputsWhenShown ??= inputCount();
  }

  /** @internal True while no pointer or key input has come since the route was drawn. */
  untouched(): boolean {
    return this.inputsWhenShown === undefined || this.inputsWhenShown === inputCount();
  }

  /** @internal */
  finish(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.complete(result);
  }
}

export const ModalRoute = {
  withName:
    <M extends RouteMap = RegisteredRoutes>(name: RouteName<M>): RoutePredicate =>
    (route) =>
      route.name === name,
  isFirst: ((route) => route.isFirst) satisfies RoutePredicate,
};

export interface NavigatorStateOptions {
  /** The first page's name, passed to the route table as it is. */
  initialRoute?: string;
  initialArguments?: unknown;
}

/**
 * A page stack over a route table; `M` gives the names and argument types the typed calls accept
 * (the registered route map unless told otherwise).
 */
export class NavigatorState<M extends RouteMap = RegisteredRoutes> {
  private stack: readonly Route[] = [];
  private nextId = 1;
  private readonly changeListeners = new Set<() => void>();
  private readonly observers = new Set<RouteObserver>();
  private history: HistorySync | null = null;
  // One per navigator, so that re-attaching (strict mode runs effects twice) keeps its entries.
  private readonly historySession = newHistorySession();

  constructor(
    private routeTable: RouteTable,
    { initialRoute = '/', initialArguments }: NavigatorStateOptions = {},
  ) {
    const element = routeTable(initialRoute, initialArguments);
    if (element) this.stack = [this.makeRoute(initialRoute, 'page', element)];
  }

  /** The stack, bottom first; a new array after every change. */
  get routes(): readonly Route[] {
    return this.stack;
  }

  get currentRoute(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  setRouteTable(routeTable: RouteTable): void {
    this.routeTable = routeTable;
  }

  pushNamed<N extends RouteName<M>>(name: N, ...args: RouteArgs<M, N>): Promise<unknown>;
  pushNamed(name: string, args?: unknown): Promise<unknown> {
    const identity: PushIdentity = { name, argument: args };
    if (this.repeatsTop(identity)) return Promise.resolve(undefined);
    const element = this.routeTable(name, args);
    if (!element) return Promise.resolve(undefined);
    return this.pushRoute(this.makeRoute(name, 'page', element, undefined, identity));
  }

  /** Opens a page that the route table does not make; its name is free. */
  push(page: ReactElement, { name }: PageOptions = {}): Promise<unknown> {
    const identity: PushIdentity = { name, page };
    if (this.repeatsTop(identity)) return Promise.resolve(undefined);
    return this.pushRoute(this.makeRoute(name, 'page', page, undefined, identity));
  }

  /** Puts the page in place of the top route, which completes with `result`. */
  pushReplacementNamed<N extends RouteName<M>>(
    name: N,
    ...args: ReplacementArgs<M, N>
  ): Promise<unknown>;
  pushReplacementNamed(name: string, args?: unknown, result?: unknown): Promise<unknown> {
    const element = this.routeTable(name, args);
    if (!element) return Promise.resolve(undefined);
    return this.replaceTop(
      this.makeRoute(name, 'page', element, undefined, { name, argument: args }),
      result,
    );
  }

  pushReplacement(
    page: ReactElement,
    { name, result }: PageOptions & { result?: unknown } = {},
  ): Promise<unknown> {
    return this.replaceTop(this.makeRoute(name, 'page', page, undefined, { name, page }), result);
  }

  /** Opens the page and removes the routes below it down to the first one `keep` accepts. */
  pushNamedAndRemoveUntil<N extends RouteName<M>>(
    name: N,
    keep: RoutePredicate,
    ...args: RouteArgs<M, N>
  ): Promise<unknown>;
  pushNamedAndRemoveUntil(name: string, keep: RoutePredicate, args?: unknown): Promise<unknown> {
    const element = this.routeTable(name, args);
    if (!element) return Promise.resolve(undefined);
    return this.pushAndRemove(
      this.makeRoute(name, 'page', element, undefined, { name, argument: args }),
      keep,
    );
  }

  pushAndRemoveUntil(
    page: ReactElement,
    keep: RoutePredicate,
    { name }: PageOptions = {},
  ): Promise<unknown> {
    return this.pushAndRemove(this.makeRoute(name, 'page', page, undefined, { name, page }), keep);
  }

  showDialog(builder: OverlayBuilder, options: OverlayOptions = {}): Promise<unknown> {
    return this.pushOverlay('dialog', builder, options);
  }

  showBottomSheet(builder: OverlayBuilder, options: OverlayOptions = {}): Promise<unknown> {
    return this.pushOverlay('sheet', builder, options);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top route with `result`; the first route is never popped. */
  pop(result?: unknown): boolean {
    const top = this.currentRoute;
    if (!top || !this.canPop()) return false;
    this.setStack(this.stack.slice(0, -1));
    top.finish(result);
    const now = this.currentRoute;
    this.tell((observer) => observer.onPop?.(top, now));
    return true;
  }

  /**
   * A back step: the top route's interceptors first, then a pop. False when there was nothing to
   * pop and nobody took the step, which is when the app itself would be left.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.currentRoute;
    if (!top) return false;
    for (const interceptor of top.backInterceptors()) {
      const answer = interceptor();
      const handled = typeof answer === 'boolean' ? answer : await answer;
      if (handled) {
        this.history?.sync();
        return true;
      }
    }
    if (this.currentRoute !== top) return true;
    return this.pop(result);
  }

  /** Pops until `stop` accepts the top route (or one of that name is on top); the first stays. */
  popUntil(stop: RoutePredicate | RouteName<M>): void {
    const accepts: RoutePredicate =
      typeof stop === 'function' ? stop : (route) => route.name === stop;
    let keep = this.stack.length;
    while (keep > 1) {
      const route = this.stack[keep - 1];
      if (!route || accepts(route)) break;
      keep--;
    }
    const removed = this.stack.slice(keep).reverse();
    if (removed.length === 0) return;
    this.setStack(this.stack.slice(0, keep));
    removed.forEach((route, at) => {
      route.finish(undefined);
      const below = removed[at + 1] ?? this.currentRoute;
      this.tell((observer) => observer.onPop?.(route, below));
    });
  }

  /** Removes one route wherever it is; the top one counts as popped. The last route stays. */
  removeRoute(route: Route, result?: unknown): boolean {
    if (route === this.currentRoute) return this.pop(result);
    if (!this.stack.includes(route) || !this.canPop()) return false;
    this.setStack(this.stack.filter((entry) => entry !== route));
    route.finish(result);
    this.tell((observer) => observer.onRemove?.(route));
    return true;
  }

  addObserver(observer: RouteObserver): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  /** For useSyncExternalStore: bound so that its identity is stable. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  };

  /** Ties the stack to a history; browser back steps come back through `maybePop`. */
  attachHistory(port: HistoryPort): () => void {
    const sync = new HistorySync(
      port,
      this.historySession,
      () => Math.max(0, this.stack.length - 1),
      (steps) => void this.backFromHistory(steps),
    );
    this.history = sync;
    sync.attach();
    return () => {
      sync.detach();
      if (this.history === sync) this.history = null;
    };
  }

  private async backFromHistory(steps: number): Promise<void> {
    for (let step = 0; step < steps; step++) {
      const before = this.stack.length;
      await this.maybePop();
      if (this.stack.length >= before) break;
    }
    // An intercepted step leaves the stack as it was: its entry is pushed again.
    this.history?.sync();
  }

  private makeRoute(
    name: string | undefined,
    kind: RouteKind,
    element: ReactElement,
    overlay?: OverlayOptions,
    identity?: PushIdentity,
  ): Route {
    return new Route(this, this.nextId++, name, kind, element, overlay, identity);
  }

  /**
   * A push that repeats the top route (same name, an equal argument or page) before any pointer
   * or key input has reached that route is one request made twice: a second tap that landed
   * before the first one's page could be seen, or work queued behind it. It is dropped. Whatever
   * the shopper does on the new page makes a later equal push a request of its own, and a push
   * over any other route is never dropped, so no navigation the shopper could mean is lost.
   * Replacements are not checked: a repeated one leaves a single page anyway.
   */
  private repeatsTop(identity: PushIdentity): boolean {
    const top = this.currentRoute;
    return top?.identity !== undefined && top.untouched() && samePush(top.identity, identity);
  }

  private pushOverlay(
    kind: RouteKind,
    builder: OverlayBuilder,
    options: OverlayOptions,
  ): Promise<unknown> {
    const holder: { route?: Route } = {};
    const element = builder((result) => {
      if (holder.route) this.removeRoute(holder.route, result);
    });
    holder.route = this.makeRoute(options.name, kind, element, options);
    return this.pushRoute(holder.route);
  }

  private pushRoute(route: Route): Promise<unknown> {
    const previous = this.currentRoute;
    this.setStack([...this.stack, route]);
    this.tell((observer) => observer.onPush?.(route, previous));
    return route.popped;
  }

  private replaceTop(route: Route, result: unknown): Promise<unknown> {
    const old = this.currentRoute;
    if (!old) return this.pushRoute(route);
    this.setStack([...this.stack.slice(0, -1), route]);
    old.finish(result);
    this.tell((observer) => observer.onReplace?.(route, old));
    return route.popped;
  }

  private pushAndRemove(route: Route, keep: RoutePredicate): Promise<unknown> {
    let kept = this.stack.length;
    while (kept > 0) {
      const below = this.stack[kept - 1];
      if (!below || keep(below)) break;
      kept--;
    }
    const removed = this.stack.slice(kept).reverse();
    const previous = this.currentRoute;
    this.setStack([...this.stack.slice(0, kept), route]);
    for (const old of removed) old.finish(undefined);
    this.tell((observer) => observer.onPush?.(route, previous));
    for (const old of removed) this.tell((observer) => observer.onRemove?.(old));
    return route.popped;
  }

  private setStack(next: readonly Route[]): void {
    this.stack = next;
    for (const listener of [...this.changeListeners]) listener();
    this.history?.sync();
  }

  private tell(call: (observer: RouteObserver) => void): void {
    for (const observer of [...this.observers]) call(observer);
  }
}

const backKeyTargets: NavigatorState<RouteMap>[] = [];

/**
 * The system back key (Android): a back step on the innermost navigator that takes it. False when
 * nothing was left to pop, so the caller may close the app.
 */
export async function handleBackKey(): Promise<boolean> {
  const target = backKeyTargets[backKeyTargets.length - 1];
  return target ? target.maybePop() : false;
}

// Holds navigators of any route map: `useNavigator` says which one its caller expects.
const NavigatorContext = createContext<NavigatorState<RouteMap> | null>(null);
const RouteContext = createContext<Route | null>(null);

export interface NavigatorProps<M extends RouteMap = RegisteredRoutes> {
  routes: RouteTable;
  initialRoute?: string;
  initialArguments?: unknown;
  navigatorKey?: NavigatorKey<M>;
  observers?: readonly RouteObserver[];
  /** The browser's history by default; null keeps history untouched. */
  history?: HistoryPort | null;
  /** Whether `handleBackKey` steps back on this navigator (default true). */
  handlesBackKey?: boolean;
  style?: CSSProperties;
}

export function Navigator<M extends RouteMap = RegisteredRoutes>({
  routes,
  initialRoute,
  initialArguments,
  navigatorKey,
  observers,
  history,
  handlesBackKey = true,
  style,
}: NavigatorProps<M>): ReactElement {
  const [state] = useState(() => new NavigatorState<M>(routes, { initialRoute, initialArguments }));
  const stack = useSyncExternalStore(state.subscribe, () => state.routes);

  useLayoutEffect(() => {
    state.setRouteTable(routes);
  }, [state, routes]);

  // A layout effect, so that code reacting to the first paint already finds the key set.
  useLayoutEffect(() => navigatorKey?.attach(state), [state, navigatorKey]);

  useEffect(() => trackInput(), []);

  useEffect(() => {
    if (!handlesBackKey) return;
    backKeyTargets.push(state);
    return () => {
      const at = backKeyTargets.lastIndexOf(state);
      if (at >= 0) backKeyTargets.splice(at, 1);
    };
  }, [state, handlesBackKey]);

  useEffect(() => {
    const port = history === undefined ? browserHistory() : history;
    return port ? state.attachHistory(port) : undefined;
  }, [state, history]);

  useEffect(() => {
    const removers = (observers ?? []).map((observer) => state.addObserver(observer));
    return () => removers.forEach((remove) => remove());
  }, [state, observers]);

  const modes = layerModes(stack);
  return (
    <NavigatorContext.Provider value={state}>
      <div style={{ position: 'relative', width: '100%', height: '100%', ...style }}>
        {stack.map((route, at) => (
          <RouteLayer key={route.id} route={route} mode={modes[at] ?? 'hidden'} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

type LayerMode = 'active' | 'inert' | 'hidden';

function layerModes(stack: readonly Route[]): LayerMode[] {
  const modes: LayerMode[] = [];
  let covered = false;
  let pageSeen = false;
  for (let at = stack.length - 1; at >= 0; at--) {
    const route = stack[at];
    if (!route) continue;
    modes[at] = pageSeen ? 'hidden' : covered ? 'inert' : 'active';
    if (route.kind === 'page') pageSeen = true;
    if (route.modal) covered = true;
  }
  return modes;
}

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'auto' };
// Hidden without display:none, so the page keeps its scroll position; its contents skip rendering.
const hiddenStyle: CSSProperties = { visibility: 'hidden', contentVisibility: 'hidden' };

const RouteLayer = memo(function RouteLayer({ route, mode }: { route: Route; mode: LayerMode }) {
  useLayoutEffect(() => route.markShown(), [route]);
  const style: CSSProperties =
    route.kind === 'page'
      ? layerStyle
      : { ...layerStyle, overflow: 'hidden', pointerEvents: route.modal ? undefined : 'none' };
  return (
    <RouteContext.Provider value={route}>
      <div
        style={mode === 'hidden' ? { ...style, ...hiddenStyle } : style}
        inert={mode !== 'active'}
        aria-hidden={mode === 'active' ? undefined : true}
        data-route={route.name}
      >
        {route.kind === 'page' ? route.element : <Overlay route={route} />}
      </div>
    </RouteContext.Provider>
  );
});

function Overlay({ route }: { route: Route }): ReactElement {
  const navigator = useNavigator();
  const sheet = route.kind === 'sheet';
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: sheet ? 'stretch' : 'center',
        justifyContent: sheet ? 'flex-end' : 'center',
      }}
    >
      {route.modal && (
        <div
          data-barrier=""
          aria-hidden
          style={{ position: 'absolute', inset: 0, background: route.barrierColor }}
          onClick={() => {
            if (route.barrierDismissible && route.isCurrent) void navigator.maybePop();
          }}
        />
      )}
      <div style={{ position: 'relative', maxHeight: '100%', pointerEvents: 'auto' }}>
        {route.element}
      </div>
    </div>
  );
}

/** The nearest navigator, typed by the app's route map unless the caller names another. */
export function useNavigator<M extends RouteMap = RegisteredRoutes>(): NavigatorState<M> {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a Navigator above it');
  // A context cannot carry the map's type: the caller names it (the app's, unless a test's).
  return navigator as NavigatorState<M>;
}

/** The route the calling component is shown in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute needs a Navigator above it');
  return route;
}

/** True while the calling component's route is the top one; redraws when that changes. */
export function useIsCurrentRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useSyncExternalStore(navigator.subscribe, () => navigator.currentRoute === route);
}

/**
 * Offers the screen's route a say in back steps (the back button, the back key, `maybePop`):
 * the handler answers true when it dealt with the step itself.
 */
export function useBackInterceptor(handler: BackInterceptor, enabled = true): void {
  const route = useRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    return route.addBackInterceptor(() => latest.current());
  }, [route, enabled]);
}

/** Follows pushes and pops of the nearest navigator (for example, to report screen views). */
export function useRouteObserver(observer: RouteObserver): void {
  const navigator = useNavigator();
  const latest = useRef(observer);
  useLayoutEffect(() => {
    latest.current = observer;
  });
  useEffect(
    () =>
      navigator.addObserver({
        onPush: (route, previous) => latest.current.onPush?.(route, previous),
        onPop: (route, previous) => latest.current.onPop?.(route, previous),
        onReplace: (route, old) => latest.current.onReplace?.(route, old),
        onRemove: (route) => latest.current.onRemove?.(route),
      }),
    [navigator],
  );
}
