// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useRef, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FadeIn, useEndInView } from './paged_views';

/** An observer the test tells when its element is in view. */
class FakeObserver {
  /**
   * The observer built last. Redraws of `List` build no new one, as the effect's dependencies stay
   * the same, so this remains the one in use.
   */
  static last: FakeObserver | undefined;
  constructor(private readonly report: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  observe(): void {}
  disconnect(): void {}
  /**
   * Reports through the callback the hook passed in, with a single entry, which is also the last
   * one that the hook reads.
   */
  show(inView: boolean): void {
    const entry = { isIntersecting: inView } as unknown as IntersectionObserverEntry;
    this.report([entry], this as unknown as IntersectionObserver);
  }
}

beforeEach(() => {
  // Has to be in place before a render, since the effect looks for a global `IntersectionObserver`
  // when it runs and watches nothing without one.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  FakeObserver.last = undefined;
});

function List({ pages, onEnd }: { pages: number; onEnd: () => void }): ReactElement {
  const end = useRef<HTMLDivElement>(null);
  useEndInView(end, onEnd);
  return (
    <div>
      {Array.from({ length: pages }, (_, page) => (
        <p key={page}>page {page}</p>
      ))}
      <div ref={end} />
    </div>
  );
}

describe('the watch on a list’s end', () => {
  it('asks again after a page that left the end in view, and not once it is out of view', () => {
    const onEnd = vi.fn();
    const { rerender } = render(<List pages={1} onEnd={onEnd} />);
    // The observer's report makes the first call and leaves the hook's `inView` ref true.
    act(() => FakeObserver.last?.show(true));
    expect(onEnd).toHaveBeenCalledTimes(1);

    // The next page came, and the end is still on screen: the observer says nothing new.
    rerender(<List pages={2} onEnd={onEnd} />);
    // The second call comes from the effect that runs after each render: it finds `inView` still
    // true and asks again without a new report.
    expect(onEnd).toHaveBeenCalledTimes(2);

    // Sets `inView` back to false, so the render for the third page asks for nothing and the count
    // stays at 2.
    act(() => FakeObserver.last?.show(false));
    rerender(<List pages={3} onEnd={onEnd} />);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });
});

describe('an item’s fade', () => {
  it('fades a new item once, and drops its fade when the fade has run, not when a child’s ends', () => {
    // Shared by both keys below, as a list shares it among its items, so it outlives a single
    // mounted `FadeIn`.
    const seen = new Set<number>();
    const item = (key: string, text = 'tile') => (
      <FadeIn key={key} once={{ index: 3, seen }}>
        <span data-child="">{text}</span>
      </FadeIn>
    );
    const { container, rerender } = render(item('a'));
    const box = () => container.firstElementChild as HTMLElement;
    expect(box().className).toBe('storefront-fade-in');
    // The event bubbles from the child to the box, where `target` is the span and `currentTarget`
    // the box, so `dropFade` leaves the class alone.
    fireEvent.animationEnd(container.querySelector('[data-child]') as Element);
    expect(box().className).toBe('storefront-fade-in');
    fireEvent.animationEnd(box());
    expect(box().className).toBe('');
    // Redrawn, it stays without the fade.
    rerender(item('a', 'tile again'));
    // The class was taken off the element, not out of the render. React compares with the class it
    // drew last, finds no change and does not write it again.
    expect(box().className).toBe('');
    expect(box().querySelector('[data-child]')?.textContent).toBe('tile again');
    // Drawn again (scrolled back to), the item of that index does not fade again.
    rerender(item('b'));
    // A new key mounts a new `FadeIn`, but index 3 went into `seen` after the first render, so it
    // starts with no class at all.
    expect(box().className).toBe('');
  });
});
