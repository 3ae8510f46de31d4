// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SCROLL_VIEW_ATTRIBUTE } from '../../elements/refresh_indicator';
import { keptPaintedOnceShown, useNearView } from './near_view';

// Each test queries the whole document, so a part left mounted by one test would be found by the
// next.
afterEach(cleanup);

/**
 * What one constructed observer was given and what happened to it. `report` plays the browser's
 * side, and `watched` and `disconnected` record the calls the hook makes.
 */
interface Watch {
  report: (isIntersecting: boolean) => void;
  root: Element | Document | null | undefined;
  margin: string | undefined;
  watched: Element[];
  disconnected: boolean;
}

/** An observer the test drives; gives the ones made. */
function fakeObservers(): { made: Watch[]; restore: () => void } {
  const made: Watch[] = [];
  const original = globalThis.IntersectionObserver;
  globalThis.IntersectionObserver = class {
    constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      const watch: Watch = {
        // The targets are read when `report` runs, not when the observer is built, because
        // `observe` is called only after the constructor returns.
        report: (isIntersecting) =>
          callback(
            watch.watched.map((target) => ({ target, isIntersecting })) as never,
            this as never,
          ),
        root: options?.root,
        margin: options?.rootMargin,
        watched: [],
        disconnected: false,
      };
      made.push(watch);
      // The two methods are put on the instance as closures over `watch`. Here `disconnect` only
      // sets a flag, so the test can see that the hook asked for it.
      Object.assign(this, {
        observe: (target: Element) => watch.watched.push(target),
        disconnect: () => (watch.disconnected = true),
      });
    }
  } as unknown as typeof IntersectionObserver;
  return { made, restore: () => (globalThis.IntersectionObserver = original) };
}

/**
 * Counts the renders of `Part` across the module, so a test that checks it sets it back to 0
 * first.
 */
let draws = 0;

function Part({ inScrollView = true }: { inScrollView?: boolean }): ReactElement {
  draws++;
  const [ref, near] = useNearView();
  const marker = <div ref={ref} data-near={near} />;
  // The hook looks for its root with `closest`, so this wrapper decides whether the marker is
  // watched or counts as near at once.
  return inScrollView ? <div {...{ [SCROLL_VIEW_ATTRIBUTE]: '' }}>{marker}</div> : marker;
}

const near = () => document.querySelector('[data-near]')?.getAttribute('data-near');

describe('useNearView', () => {
  it('turns true when the part comes within two screens of the view, and stays so', () => {
    const { made, restore } = fakeObservers();
    try {
      draws = 0;
      render(<Part />);
      expect(near()).toBe('false');
      // The watch starts without drawing the part again.
      expect(draws).toBe(1);
      const [watch] = made;
      expect(watch?.root).toBe(document.querySelector(`[${SCROLL_VIEW_ATTRIBUTE}]`));
      expect(watch?.margin).toBe('0px 0px 200% 0px');
      // A report of "not in view" returns before anything is set, so the part stays far and the
      // watch goes on.
      act(() => watch?.report(false));
      expect(near()).toBe('false');
      act(() => watch?.report(true));
      expect(near()).toBe('true');
      expect(watch?.disconnected).toBe(true);
      // Still one observer after the redraw to true: the ref callback keeps its identity, so React
      // does not detach and attach it again.
      expect(made).toHaveLength(1);
    } finally {
      restore();
    }
  });

  it('is true at once outside a scroll view, or where nothing can watch', () => {
    const { restore } = fakeObservers();
    try {
      render(<Part inScrollView={false} />);
      expect(near()).toBe('true');
    } finally {
      restore();
    }
    // The first marker already reads "true", and `near()` takes the first one in the document, so
    // it has to go before the second render can prove anything. With the fake restored,
    // `watchInView` finds no observer and reports true at once.
    cleanup();
    render(<Part />);
    expect(near()).toBe('true');
  });
});

describe('keptPaintedOnceShown', () => {
  // The listener reads `skipped` off the event, so a plain event with that property set stands for
  // the browser's own.
  const stateChange = (skipped: boolean) =>
    Object.assign(new Event('contentvisibilityautostatechange'), { skipped });

  it('marks the box shown the first time the browser paints it, and then stops listening', () => {
    const box = document.createElement('div');
    const stop = keptPaintedOnceShown(box);
    box.dispatchEvent(stateChange(true));
    expect(box.hasAttribute('data-shown')).toBe(false);

    box.dispatchEvent(stateChange(false));
    expect(box.hasAttribute('data-shown')).toBe(true);
    // Taking the mark off by hand shows whether the listener is gone: if it still listened, the
    // next event would put the mark back.
    box.removeAttribute('data-shown');
    box.dispatchEvent(stateChange(false));
    expect(box.hasAttribute('data-shown')).toBe(false);
    stop?.();
  });

  it('leaves a box that goes before it was shown unmarked', () => {
    const box = document.createElement('div');
    // Runs the returned clean-up at once, as React does when the element goes.
    keptPaintedOnceShown(box)?.();
    box.dispatchEvent(stateChange(false));
    expect(box.hasAttribute('data-shown')).toBe(false);
  });
});
