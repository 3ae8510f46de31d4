// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useStoreVersion } from './store_version';

afterEach(cleanup);

/** A store with a version, and a count of its listeners. */
class Counter {
  value = 0;
  version = 0;
  readonly listeners = new Set<() => void>();
  /**
   * An arrow property keeps one identity per store, which the hook's effect depends on; a new
   * function at each render would make it unsubscribe and subscribe again.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  set(value: number): void {
    this.value = value;
    // The version moves before the listeners run, because the hook compares versions when called
    // and would see no change otherwise.
    this.version++;
    this.listeners.forEach((listener) => listener());
  }
}

function Shown({ counter, changeAtMount }: { counter: Counter; changeAtMount?: number }) {
  useStoreVersion(counter.subscribe, () => counter.version);
  return (
    <>
      <p>value {counter.value}</p>
      {changeAtMount !== undefined && <ChangesAtMount counter={counter} to={changeAtMount} />}
    </>
  );
}

/** Changes the store after the render and before the parent's subscription. */
function ChangesAtMount({ counter, to }: { counter: Counter; to: number }): ReactElement | null {
  // Layout effects run before the passive effect in which the hook subscribes, so this change
  // finds no listener to tell.
  useLayoutEffect(() => counter.set(to), [counter, to]);
  return null;
}

describe('useStoreVersion', () => {
  it('redraws on a new version, and stops listening when unmounted', () => {
    const counter = new Counter();
    const { unmount } = render(<Shown counter={counter} />);
    expect(screen.getByText('value 0')).toBeTruthy();
    act(() => counter.set(5));
    expect(screen.getByText('value 5')).toBeTruthy();
    unmount();
    expect(counter.listeners.size).toBe(0);
  });

  it('catches a change made between its render and its subscription', () => {
    const counter = new Counter();
    render(<Shown counter={counter} changeAtMount={9} />);
    // The render saw version 0 and the store is at 1 once the hook subscribes; its check right
    // after subscribing notices the difference and redraws with 9.
    expect(screen.getByText('value 9')).toBeTruthy();
  });
});
