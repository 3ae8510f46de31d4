// Asks for the next page when the end of a list comes near the screen.
import { useEffect, useRef, type ReactElement } from 'react';

/**
 * Calls `onNear` when the marker is within 300 px of the visible area: when it comes near, and
 * again after each change of `version` (a page appended) while it is still near.
 */
export function NextPageTrigger({
  onNear,
  version,
}: {
  onNear: () => void;
  version: number;
}): ReactElement {
  const marker = useRef<HTMLSpanElement>(null);
  const latest = useRef(onNear);
  latest.current = onNear;
  useEffect(() => {
    const element = marker.current;
    // Without the observer (a test's document) the list waits for its own requests.
    if (element === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { rootMargin: '300px 0px' },
    );
    // Observing starts with a report of where the marker is now.
    observer.observe(element);
    return () => observer.disconnect();
  }, [version]);
  return (
    <span
      ref={marker}
      aria-hidden
      data-next-page-trigger=""
      style={{ display: 'block', height: 1 }}
    />
  );
}
