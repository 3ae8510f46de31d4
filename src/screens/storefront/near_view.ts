// Whether a part is in or near the view, for work that only matters there or can wait until the
// shopper could reach what it builds.
import { useEffect, useState } from 'react';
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

/** False while the element is out of the screen's view; true until it is known. */
export function useInView(element: Element | null): boolean {
  const [inView, setInView] = useState(true);
  useEffect(() => (element ? watchInView(element, setInView) : undefined), [element]);
  return inView;
}

/**
 * True once the element has come within two screens of its scroll view's visible part (and
 * from then on); true at once where nothing can tell.
 */
export function useNearView(element: HTMLElement | null): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    if (near || !element) return;
    const root = element.closest(`[${SCROLL_VIEW_ATTRIBUTE}]`);
    if (root === null) {
      setNear(true);
      return;
    }
    return watchInView(element, (inView) => inView && setNear(true), {
      root,
      rootMargin: '0px 0px 200% 0px',
    });
  }, [element, near]);
  return near;
}
