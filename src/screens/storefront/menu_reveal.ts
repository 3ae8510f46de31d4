// The store page's later parts come one at a time after its first frame, none waiting long.
import { startTransition, useEffect, useState } from 'react';

/** How long a part waits for its interruptible render before it is drawn at once. */
export const REVEAL_WAIT_MS = 200;

/**
 * How many of the page's later parts to draw: none in the store's first frame, which shows what
 * stands above the fold, then one more after each frame, each in an interruptible render, so the
 * first frame comes sooner and no task runs long. Pictures and replies arriving meanwhile restart
 * such a render, and could hold the product list back for seconds: a part still waiting after
 * REVEAL_WAIT_MS is drawn at once.
 */
export function useStagedReveal(parts: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= parts) return;
    startTransition(() => setShown(shown + 1));
    const late = setTimeout(() => setShown(shown + 1), REVEAL_WAIT_MS);
    return () => clearTimeout(late);
  }, [shown, parts]);
  return shown;
}
