// Redraws a component when a store it reads changes, at the priority of what changed it. A
// store read through useSyncExternalStore redraws at once and uninterruptibly, and that redraw
// throws away any interruptible render under way: on a slow phone, the replies arriving as the
// home opens kept restarting the renders that build its later parts until those were drawn in
// one long task anyway. Here a reply's redraw is an ordinary update, which waits for such a
// render to finish; a tap's stays immediate.
import { useEffect, useEffectEvent, useState } from 'react';

/**
 * Subscribes with `subscribe` and redraws when `version()` has changed. The render reads the store
 * itself, so it always sees the newest state; `subscribe` must keep its identity.
 */
export function useStoreVersion(
  subscribe: (onChange: () => void) => () => void,
  version: () => number,
): void {
  const [, setSeen] = useState(version);
  const check = useEffectEvent(() => setSeen(version()));
  useEffect(() => {
    const stop = subscribe(() => check());
    // A change between the render and the subscription.
    check();
    return stop;
  }, [subscribe]);
}
