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
  type RouteTable,
} from './navigator';
import { MemoryHistory } from './navigator_history';

afterEach(cleanup);

function NotFound(): ReactElement {
  return <p>not found</p>;
}

function Counter(): ReactElement {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>count {count}</button>;
}

const guard = { block: true, calls: 0 };

function Guarded(): ReactElement {
  useBackInterceptor(() => {
    guard.calls++;
    return guard.block;
  });
  return <p>guarded</p>;
}

const table: RouteTable = (name) => {
  if (name === '/blocked') return null;
  if (name === '/counter') return <Counter />;
  if (name === '/guarded') return <Guarded />;
  if (['/', '/A', '/B', '/C', '/D'].includes(name)) return <p>page {name}</p>;
  return <NotFound />;
};

const flush = (): Promise<void> => new Promise((resolve) => queueMicrotask(resolve));

describe('NavigatorState', () => {
  function stackOfFour(): { navigator: NavigatorState; settled: Map<string, unknown> } {
    const navigator = new NavigatorState(table);
    const settled = new Map<string, unknown>();
    for (const name of ['/A', '/B', '/C']) {
      void navigator.pushNamed(name).then((result) => settled.set(name, result));
    }
    return { navigator, settled };
  }

  it.each<[string, (navigator: NavigatorState) => unknown, string[], Record<string, unknown>]>([
    ['pop hands its result to the push', (n) => n.pop('done'), ['/', '/A', '/B'], { '/C': 'done' }],
    [
      'a replacement completes the replaced route with the result',
      (n) => n.pushReplacementNamed('/D', undefined, 'replaced'),
      ['/', '/A', '/B', '/D'],
      { '/C': 'replaced' },
    ],
    [
      'push and remove down to a named route',
      (n) => n.pushNamedAndRemoveUntil('/D', ModalRoute.withName('/A')),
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
      (n) => n.popUntil(ModalRoute.withName('/A')),
      ['/', '/A'],
      { '/B': undefined, '/C': undefined },
    ],
    [
      'pop until a name that is not there stops at the first route',
      (n) => n.popUntil(ModalRoute.withName('/nowhere')),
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
    await flush();
    expect(navigator.routes.map((route) => route.name)).toEqual(names);
    expect(Object.fromEntries(settled)).toEqual(results);
  });

  it('opens the not-found page for an unknown name and nothing for a name without a page', async () => {
    const navigator = new NavigatorState(table);
    void navigator.pushNamed('/Menu/');
    expect(navigator.currentRoute?.element.type).toBe(NotFound);
    await expect(navigator.pushNamed('/blocked')).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(2);
  });

  it('never pops the first route, and tells observers what moved', () => {
    const navigator = new NavigatorState(table);
    const seen: string[] = [];
    navigator.addObserver({
      onPush: (route, previous) => seen.push(`push ${route.name} over ${previous?.name}`),
      onPop: (route, previous) => seen.push(`pop ${route.name} to ${previous?.name}`),
      onReplace: (route, old) => seen.push(`replace ${old.name} by ${route.name}`),
    });
    void navigator.pushNamed('/A');
    void navigator.pushReplacementNamed('/B');
    expect(navigator.pop()).toBe(true);
    expect(navigator.pop()).toBe(false);
    expect(navigator.canPop()).toBe(false);
    expect(seen).toEqual(['push /A over /', 'replace /A by /B', 'pop /B to /']);
  });
});

describe('Navigator', () => {
  function mount(initialRoute = '/'): { key: NavigatorKey; history: MemoryHistory } {
    const key = new NavigatorKey();
    const history = new MemoryHistory();
    render(
      <Navigator routes={table} initialRoute={initialRoute} navigatorKey={key} history={history} />,
    );
    return { key, history };
  }

  function current(key: NavigatorKey): NavigatorState {
    const state = key.currentState;
    if (!state) throw new Error('navigator not mounted');
    return state;
  }

  const names = (key: NavigatorKey): (string | undefined)[] =>
    current(key).routes.map((route) => route.name);

  it('keeps covered pages mounted but hidden, with their state', () => {
    const { key } = mount('/counter');
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => void current(key).pushNamed('/A'));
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
      for (const name of ['/A', '/B', '/C']) void current(key).pushNamed(name);
    });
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
    expect(history.position).toBe(1);

    await act(async () => expect(await handleBackKey()).toBe(true));
    expect(guard.calls).toBe(2);

    guard.block = false;
    await act(async () => expect(await handleBackKey()).toBe(true));
    await act(flush);
    expect(names(key)).toEqual(['/']);
    expect(history.position).toBe(0);
    await act(async () => expect(await handleBackKey()).toBe(false));
  });

  it('stacks a dialog over the page and resolves it with what it closed with', async () => {
    const { key } = mount('/counter');
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = current(key).showDialog((close) => (
        <button onClick={() => close('yes')}>confirm</button>
      ));
    });
    // The page below is visible but out of reach.
    expect(screen.getByText('count 0').closest('[data-route]')?.hasAttribute('inert')).toBe(true);
    expect(screen.queryByRole('button', { name: 'count 0' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
    await expect(answer).resolves.toBe('yes');

    act(() => {
      answer = current(key).showBottomSheet(() => <p>sheet</p>);
    });
    const barrier = document.querySelector('[data-barrier]');
    if (!barrier) throw new Error('no barrier');
    await act(async () => fireEvent.click(barrier));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.getByRole('button', { name: 'count 0' })).toBeTruthy();
  });
});
