// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  handleBackKey,
  ModalRoute,
  Navigator,
  NavigatorKey,
  NavigatorState,
  useBackInterceptor,
  useNavigator,
  type RouteTable,
} from './navigator';
import { MemoryHistory } from './navigator_history';
import { samePush } from './navigator_same_push';

// Unmounting also takes each navigator off the list that `handleBackKey` reads, so a later test's
// back key can't reach an earlier test's stack.
afterEach(cleanup);

function NotFound(): ReactElement {
  return <p>not found</p>;
}

/**
 * Its count lives in component state, so a page that was unmounted and made again would show 0;
 * that is how a test tells a kept page from a rebuilt one.
 */
function Counter(): ReactElement {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>count {count}</button>;
}

/**
 * Shared with the tests so that they can change the interceptor's answer while the page stays
 * mounted; it is read at the moment of the back step.
 */
const guard = { block: true, calls: 0 };

function Guarded(): ReactElement {
  useBackInterceptor(() => {
    guard.calls++;
    return guard.block;
  });
  return <p>guarded</p>;
}

/**
 * `undefined` as the argument type makes the argument optional in the typed calls. Names such as
 * '/nope' are listed so that they compile, though the table below has no page of their own for
 * them.
 */
type TestRoutes = Record<
  '/' | '/A' | '/B' | '/C' | '/D' | '/blocked' | '/counter' | '/guarded' | '/nope' | '/Menu/',
  undefined
> & { '/item': Item | undefined };

/** An argument record as the app's are: a class with an id and a free parameter. */
class Item {
  constructor(
    readonly id: string,
    readonly param?: unknown,
  ) {}
}

const withName = (name: keyof TestRoutes) => ModalRoute.withName<TestRoutes>(name);

const table: RouteTable = (name) => {
  // Null opens nothing and leaves the stack alone, unlike an unknown name, which falls through to
  // `NotFound` and does become a route.
  if (name === '/blocked') return null;
  if (name === '/counter') return <Counter />;
  if (name === '/guarded') return <Guarded />;
  if (['/', '/A', '/B', '/C', '/D', '/item'].includes(name)) return <p>page {name}</p>;
  return <NotFound />;
};

const flush = (): Promise<void> => new Promise((resolve) => queueMicrotask(resolve));

describe('NavigatorState', () => {
  // The constructor opens '/' and three pushes follow, giving '/', '/A', '/B', '/C'. Each push's
  // result is stored under its route's name once that route completes.
  function stackOfFour(): {
    navigator: NavigatorState<TestRoutes>;
    settled: Map<string, unknown>;
  } {
    const navigator = new NavigatorState<TestRoutes>(table);
    const settled = new Map<string, unknown>();
    for (const name of ['/A', '/B', '/C'] as const) {
      void navigator.pushNamed(name).then((result) => settled.set(name, result));
    }
    return { navigator, settled };
  }

  // Each row holds a title, the operation, the names left on the stack (bottom first) and the
  // results of the pushes that completed. Popping until '/A' counts down from 4 routes to 2 and
  // stops there. A predicate that accepts nothing leaves the first route when popping, but
  // `pushNamedAndRemoveUntil` counts down to 0 and removes that one too.
  it.each<
    [string, (navigator: NavigatorState<TestRoutes>) => unknown, string[], Record<string, unknown>]
  >([
    ['pop hands its result to the push', (n) => n.pop('done'), ['/', '/A', '/B'], { '/C': 'done' }],
    [
      'a replacement completes the replaced route with the result',
      (n) => n.pushReplacementNamed('/D', undefined, 'replaced'),
      ['/', '/A', '/B', '/D'],
      { '/C': 'replaced' },
    ],
    [
      'push and remove down to a named route',
      (n) => n.pushNamedAndRemoveUntil('/D', withName('/A')),
      ['/', '/A', '/D'],
      { '/B': undefined, '/C': undefined },
    ],
    [
      'push and remove everything',
      (n) => n.pushNamedAndRemoveUntil('/D', () => false),
      ['/D'],
      { '/A': undefined, '/B': undefined, '/C': undefined },
    ],
    [
      'pop until a named route',
      (n) => n.popUntil(withName('/A')),
      ['/', '/A'],
      { '/B': undefined, '/C': undefined },
    ],
    [
      'pop until a route of that name is on top',
      (n) => n.popUntil('/B'),
      ['/', '/A', '/B'],
      { '/C': undefined },
    ],
    [
      'pop until a name that is not there stops at the first route',
      (n) => n.popUntil(withName('/nope')),
      ['/'],
      { '/A': undefined, '/B': undefined, '/C': undefined },
    ],
    [
      'an unknown name opens the table’s page for it',
      (n) => n.pushNamed('/nope'),
      ['/', '/A', '/B', '/C', '/nope'],
      {},
    ],
    [
      'a name without a page changes nothing',
      (n) => n.pushReplacementNamed('/blocked'),
      ['/', '/A', '/B', '/C'],
      {},
    ],
  ])('%s', async (_case, operation, names, results) => {
    const { navigator, settled } = stackOfFour();
    operation(navigator);
    // The stack changes synchronously, but the `then` callbacks that fill `settled` run as
    // microtasks. One turn is enough because `pushNamed` returns the route's own promise.
    await flush();
    expect(navigator.routes.map((route) => route.name)).toEqual(names);
    expect(Object.fromEntries(settled)).toEqual(results);
  });

  it('opens the not-found page for an unknown name and nothing for a name without a page', async () => {
    const navigator = new NavigatorState<TestRoutes>(table);
    void navigator.pushNamed('/Menu/');
    expect(navigator.currentRoute?.element.type).toBe(NotFound);
    // A push that opens nothing resolves at once, so a caller awaiting its result is not left
    // hanging.
    await expect(navigator.pushNamed('/blocked')).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(2);
  });

  it('never pops the first route, and tells observers what moved', () => {
    const navigator = new NavigatorState<TestRoutes>(table);
    const seen: string[] = [];
    navigator.addObserver({
      onPush: (route, previous) => seen.push(`push ${route.name} over ${previous?.name}`),
      onPop: (route, previous) => seen.push(`pop ${route.name} to ${previous?.name}`),
      onReplace: (route, old) => seen.push(`replace ${old.name} by ${route.name}`),
    });
    void navigator.pushNamed('/A');
    void navigator.pushReplacementNamed('/B');
    expect(navigator.pop()).toBe(true);
    // With one route left `pop` returns before it touches the stack or tells observers, which is
    // why `seen` has no entry for this call. The replacement likewise shows up as a single
    // `onReplace`, not as a pop and a push.
    expect(navigator.pop()).toBe(false);
    expect(navigator.canPop()).toBe(false);
    expect(seen).toEqual(['push /A over /', 'replace /A by /B', 'pop /B to /']);
  });
});

describe('a push repeated before its page was touched', () => {
  function Page({ id }: { id: string }): ReactElement {
    return <p>page {id}</p>;
  }

  // Makes a new `Item` and a new `Map` on each call, so two results are equal in content but are
  // different objects; the repeat check has to compare by value.
  const chat = () => new Item('5', new Map<string, unknown>([['type', 'market']]));

  // Nothing is rendered here, so no route is ever marked as shown and each counts as untouched;
  // the outcome rests on comparing the push with the top route. In '/A', '/B', '/A' the last push
  // is compared with '/B' and goes through. After a pop the top is '/', which the constructor made
  // without an identity, so nothing can repeat it.
  it.each<[string, (navigator: NavigatorState<TestRoutes>) => void, (string | undefined)[]]>([
    [
      'the same name twice opens one page',
      (n) => void [n.pushNamed('/A'), n.pushNamed('/A')],
      ['/', '/A'],
    ],
    [
      'equal arguments made apart open one page',
      (n) => void [n.pushNamed('/item', chat()), n.pushNamed('/item', chat())],
      ['/', '/item'],
    ],
    [
      'another argument is another page',
      (n) => void [n.pushNamed('/item', new Item('5')), n.pushNamed('/item', new Item('6'))],
      ['/', '/item', '/item'],
    ],
    [
      'a route pushed in between makes it another request',
      (n) => void [n.pushNamed('/A'), n.pushNamed('/B'), n.pushNamed('/A')],
      ['/', '/A', '/B', '/A'],
    ],
    [
      'the same page pushed directly opens once',
      (n) =>
        void [
          n.push(<Page id="1" />, { name: 'search' }),
          n.push(<Page id="1" />, { name: 'search' }),
        ],
      ['/', 'search'],
    ],
    [
      'a page made otherwise is another page',
      (n) =>
        void [
          n.push(<Page id="1" />, { name: 'search' }),
          n.push(<Page id="2" />, { name: 'search' }),
        ],
      ['/', 'search', 'search'],
    ],
    [
      'after a pop the same push opens again',
      (n) => void [n.pushNamed('/A'), n.pop(), n.pushNamed('/A')],
      ['/', '/A'],
    ],
  ])('%s', (_case, operation, names) => {
    const navigator = new NavigatorState<TestRoutes>(table);
    operation(navigator);
    expect(navigator.routes.map((route) => route.name)).toEqual(names);
  });

  it('answers the dropped push at once, and the first one when its page closes', async () => {
    const navigator = new NavigatorState<TestRoutes>(table);
    const first = navigator.pushNamed('/A');
    // The dropped push gets a promise of its own, already resolved, rather than a share in the
    // open route's. A caller that awaits it therefore doesn't receive 'done' a second time.
    await expect(navigator.pushNamed('/A')).resolves.toBeUndefined();
    navigator.pop('done');
    await expect(first).resolves.toBe('done');
  });

  it('replaces the page again: a repeated replacement leaves one page anyway', () => {
    const navigator = new NavigatorState<TestRoutes>(table);
    void navigator.pushReplacementNamed('/A');
    const replaced = navigator.currentRoute;
    void navigator.pushReplacementNamed('/A');
    expect(navigator.routes).toHaveLength(1);
    // The name and stack length would look the same if the second replacement had been dropped; a
    // different route object shows that it was carried out.
    expect(navigator.currentRoute).not.toBe(replaced);
  });

  /** A first page whose button pushes after the frame, as a tab that opens a page does. */
  function Tapper(): ReactElement {
    const navigator = useNavigator<TestRoutes>();
    return (
      <button onClick={() => setTimeout(() => void navigator.pushNamed('/item', chat()), 0)}>
        open
      </button>
    );
  }

  // Replaces just the first page; '/item' still comes from `table`, which draws the text "page
  // /item" that a test looks for.
  const tapperTable: RouteTable = (name, args) => (name === '/' ? <Tapper /> : table(name, args));

  // Rendering matters here: committing a layer records the input count for its route, and the
  // mounted navigator starts input tracking. The key is attached in a layout effect, so it is set
  // once `render` returns.
  function mountTapper(): NavigatorState<TestRoutes> {
    const key = new NavigatorKey<TestRoutes>();
    render(<Navigator routes={tapperTable} navigatorKey={key} history={null} />);
    const navigator = key.currentState;
    if (!navigator) throw new Error('navigator not mounted');
    return navigator;
  }

  // Timers of equal delay fire in the order they were set, so the pushes queued by earlier clicks
  // have run when this one resolves. Being inside `act`, the pages they open are drawn as well.
  const timers = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

  it('opens one page for two taps that both land before it is drawn', async () => {
    const navigator = mountTapper();
    const button = screen.getByRole('button', { name: 'open' });
    fireEvent.click(button);
    // Both clicks come before either timer fires, so no input arrives after the first push. The
    // second push then finds an equal, untouched route on top and is dropped.
    fireEvent.click(button);
    await timers();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', '/item']);
  });

  it('opens the page again when it is asked for after the shopper touched the page', async () => {
    const navigator = mountTapper();
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await timers();
    // The page was drawn during `timers()`, which fixed its input count; this press moves the
    // count on, so the equal push that follows is a new request. Had the route not been drawn yet,
    // it would still count as untouched.
    fireEvent.pointerDown(screen.getByText('page /item'));
    act(() => void navigator.pushNamed('/item', chat()));
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', '/item', '/item']);
  });

  // The last value says whether the two count as the same push. Differing is the cautious answer:
  // a false "same" would lose a navigation, while a false "different" opens a second page, which
  // is why values nested too deep to compare are expected to differ.
  it.each<[string, unknown, unknown, boolean]>([
    ['one function is the same', Math.max, Math.max, true],
    ['two functions alike differ', () => 1, () => 1, false],
    ['equal maps are the same', new Map([['a', [1, 2]]]), new Map([['a', [1, 2]]]), true],
    ['maps with another value differ', new Map([['a', 1]]), new Map([['a', 2]]), false],
    [
      'a record and a plain object with its fields differ',
      new Item('1'),
      { id: '1', param: undefined },
      false,
    ],
    ['a missing field and an undefined one differ', { a: undefined }, { b: undefined }, false],
    ['NaN is NaN', Number.NaN, Number.NaN, true],
    ['values nested past what is compared differ', [[[[[1]]]]], [[[[[1]]]]], false],
    ['pages made alike are the same', <Page id="1" />, <Page id="1" />, true],
  ])('argument: %s', (_case, a, b, same) => {
    // Both sides share one name, so the arguments alone decide.
    expect(samePush({ name: '/x', argument: a }, { name: '/x', argument: b })).toBe(same);
  });
});

describe('Navigator', () => {
  // Passes a history held in memory instead of the default browser one, so each test starts with
  // its own entries and can read the position directly.
  function mount(initialRoute = '/'): { key: NavigatorKey<TestRoutes>; history: MemoryHistory } {
    const key = new NavigatorKey<TestRoutes>();
    const history = new MemoryHistory();
    render(
      <Navigator routes={table} initialRoute={initialRoute} navigatorKey={key} history={history} />,
    );
    return { key, history };
  }

  function current(key: NavigatorKey<TestRoutes>): NavigatorState<TestRoutes> {
    const state = key.currentState;
    if (!state) throw new Error('navigator not mounted');
    return state;
  }

  const names = (key: NavigatorKey<TestRoutes>): (string | undefined)[] =>
    current(key).routes.map((route) => route.name);

  it('keeps covered pages mounted but hidden, with their state', () => {
    const { key } = mount('/counter');
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => void current(key).pushNamed('/A'));
    // Role queries skip elements hidden from assistive technology, while text queries don't. The
    // button is therefore gone for this query, yet the next one still finds it mounted in the
    // covered layer.
    expect(screen.queryByRole('button')).toBeNull();
    const covered = screen.getByText('count 1').closest('[data-route]');
    expect(covered?.hasAttribute('inert')).toBe(true);
    act(() => void current(key).pop());
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
    expect(screen.queryByText('page /A')).toBeNull();
  });

  it('pops on the browser back button and keeps history in step with pops from code', async () => {
    const { key, history } = mount();
    act(() => {
      for (const name of ['/A', '/B', '/C'] as const) void current(key).pushNamed(name);
    });
    // The first route has no step of its own: four routes put the position at 4 - 1 = 3.
    expect(history.position).toBe(3);

    await act(async () => history.back());
    expect(names(key)).toEqual(['/', '/A', '/B']);
    expect(history.position).toBe(2);

    // The traversal that follows a pop from code is not taken for one more back step.
    await act(async () => void current(key).pop());
    await act(flush);
    expect(names(key)).toEqual(['/', '/A']);
    expect(history.position).toBe(1);

    act(() => void current(key).pushNamed('/D'));
    // Two pops left '/' and '/A' at position 1. Pushing '/D' moves to 2 and drops the forward
    // entries of the popped pages, leaving three entries.
    expect([history.position, history.length]).toEqual([2, 3]);
  });

  it('lets an interceptor keep its page on the back button and the back key', async () => {
    guard.block = true;
    guard.calls = 0;
    const { key, history } = mount();
    act(() => void current(key).pushNamed('/guarded'));

    await act(async () => history.back());
    await act(flush);
    expect(names(key)).toEqual(['/', '/guarded']);
    // Going back had moved the history to 0. Since the interceptor kept the page, the stack still
    // wants position 1, and the entry is pushed again.
    expect(history.position).toBe(1);

    // True here means that the step was dealt with, not that a page closed. The back key asks the
    // navigator directly, without a history move first, and brings the interceptor's calls to two.
    await act(async () => expect(await handleBackKey()).toBe(true));
    expect(guard.calls).toBe(2);

    guard.block = false;
    await act(async () => expect(await handleBackKey()).toBe(true));
    await act(flush);
    expect(names(key)).toEqual(['/']);
    expect(history.position).toBe(0);
    // One route is left and no interceptor takes the step, so the answer is false, which tells the
    // caller that the app itself would be left.
    await act(async () => expect(await handleBackKey()).toBe(false));
  });

  it('stacks a dialog over the page and resolves it with what it closed with', async () => {
    const { key } = mount('/counter');
    let answer: Promise<unknown> = Promise.resolve();
    // The braces keep the dialog's promise from being returned to `act`, which would otherwise
    // wait for a dialog that nobody has closed yet.
    act(() => {
      answer = current(key).showDialog((close) => (
        <button onClick={() => close('yes')}>confirm</button>
      ));
    });
    // The page below is visible but out of reach.
    expect(screen.getByText('count 0').closest('[data-route]')?.hasAttribute('inert')).toBe(true);
    expect(screen.queryByRole('button', { name: 'count 0' })).toBeNull();
    // `close` removes the dialog's own route; as that route is on top, this is an ordinary pop
    // carrying 'yes'.
    fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
    await expect(answer).resolves.toBe('yes');

    act(() => {
      answer = current(key).showBottomSheet(() => <p>sheet</p>);
    });
    const barrier = document.querySelector('[data-barrier]');
    if (!barrier) throw new Error('no barrier');
    // A press on the barrier goes through `maybePop` without a result, so interceptors would be
    // asked first and the sheet's promise resolves to undefined.
    await act(async () => fireEvent.click(barrier));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.getByRole('button', { name: 'count 0' })).toBeTruthy();
  });
});
