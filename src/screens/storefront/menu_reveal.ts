// The store page's later parts come one at a time after its first frame, none waiting long.
import { inTransition, useSteppedCount } from '../../toolkit/stepped_count';

/**
 * How many of the page's later parts to draw: none in the store's first frame, which shows what
 * stands above the fold, then one more after each frame, each in an interruptible render drawn
 * at once if it waits too long, so the first frame comes sooner and no task runs long.
 */
export function useStagedReveal(parts: number): number {
  return useSteppedCount(0, parts, 1, inTransition);
}
