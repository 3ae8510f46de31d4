// Counts the shopper's pointer and key presses, so the navigator can tell whether anything was done
// on a page since it appeared.

let count = 0;
let tracking = false;

const bump = (): void => {
  count++;
};

// Capture on the window: counted before any handler of the page can push.
const EVENTS = ['pointerdown', 'keydown', 'click'] as const;

export function inputCount(): number {
  return count;
}

/** Starts counting (once for the whole page); returns nothing to undo, the listeners are cheap. */
export function trackInput(): void {
  if (tracking || typeof window === 'undefined') return;
  tracking = true;
  for (const type of EVENTS) window.addEventListener(type, bump, { capture: true, passive: true });
}
