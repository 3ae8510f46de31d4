// Whether a part is in or near the view, for work that only matters there or can wait until the
// shopper could reach what it builds.
import { useCallback, useState } from 'react';
import { SCROLL_VIEW_ATTRIBUTE } from '../../elements/refresh_indicator';

/**
 * Reports whether the element is within `rootMargin` of `root`'s visible part (the screen's
 * when none), at once and at each change; gives the function that stops. Without an observer
 * (an old browser) it reports the element in view, once.
 */
export function watchInView(
  element: Element,
  report: (inView: boolean) => void,
  { root = null, rootMargin }: { root?: Element | null; rootMargin?: string } = {},
): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    report(true);
    return () => {};
  }
  const watch = new IntersectionObserver(
    (entries) => {
      const entry = entries.at(-1);
      if (entry) report(entry.isIntersecting);
    },
    { root, rootMargin },
  );
  watch.observe(element);
  return () => watch.disconnect();
}

/** Watches the element a ref callback is given, until it goes; the callback must be stable. */
type WatchRef = (element: HTMLElement | null) => (() => void) | undefined;

/**
 * A ref for an element, and whether that element is in the screen's view: true until known.
 * The watch starts as the element comes, without a render of its own.
 */
export function useInView(): [WatchRef, boolean] {
  const [inView, setInView] = useState(true);
  const ref = useCallback<WatchRef>(
    (element) => (element ? watchInView(element, setInView) : undefined),
    [],
  );
  return [ref, inView];
}

/**
 * A ref for an element, and whether that element has come within two screens of its scroll
 * view's visible part (and from then on); true at once where nothing can tell. The watch starts
 * as the element comes: a state holding the element drew its owner once more in that commit.
 */
export function useNearView(): [WatchRef, boolean] {
  const [near, setNear] = useState(false);
  const ref = useCallback<WatchRef>((element) => {
    if (!element) return undefined;
    const root = element.closest(`[${SCROLL_VIEW_ATTRIBUTE}]`);
    if (root === null) {
      setNear(true);
      return undefined;
    }
    // Without an observer the report comes at once, before there is a watch to stop.
    let stop: (() => void) | undefined = undefined;
    stop = watchInView(
      element,
      (inView) => {
        if (!inView) return;
        setNear(true);
        stop?.();
      },
      { root, rootMargin: '0px 0px 200% 0px' },
    );
    return stop;
  }, []);
  return [ref, near];
}

/**
 * The ref of a box painted only near the view (`content-visibility: auto`): once first shown it
 * is marked `data-shown`, which its style rule keeps painted, so that a list growing above it
 * moves its painted layer instead of painting it again each time it comes back into reach.
 */
export function keptPaintedOnceShown(element: HTMLElement | null): (() => void) | undefined {
  if (!element) return undefined;
  const shown = (event: Event) => {
    if (Reflect.get(event, 'skipped') !== false) return;
    element.setAttribute('data-shown', '');
    element.removeEventListener('contentvisibilityautostatechange', shown);
  };
  element.addEventListener('contentvisibilityautostatechange', shown);
  return () => element.removeEventListener('contentvisibilityautostatechange', shown);
}
