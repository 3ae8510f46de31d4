// Whether a part of a scroll view has come near its visible part, for work that can wait until
// the shopper could reach what it builds.
import { useEffect, useState } from 'react';
import { SCROLL_VIEW_ATTRIBUTE } from '../../elements/refresh_indicator';

/**
 * True once the element has come within two screens of its scroll view's visible part (and
 * from then on); true at once where nothing can tell.
 */
export function useNearView(element: HTMLElement | null): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    if (near || !element) return;
    const root = element.closest(`[${SCROLL_VIEW_ATTRIBUTE}]`);
    if (root === null || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root, rootMargin: '0px 0px 200% 0px' },
    );
    watch.observe(element);
    return () => watch.disconnect();
  }, [element, near]);
  return near;
}
