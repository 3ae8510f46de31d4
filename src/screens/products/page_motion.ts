// Scrolling a box to a position over a set time along an easing curve; at once when the shopper
// asked for less motion.

export type Easing = 'linear' | 'easeIn' | 'easeInOut';

// The curves as cubic Bézier control points (x1, y1, x2, y2).
const CURVES: Readonly<Record<Easing, readonly [number, number, number, number]>> = {
  linear: [0, 0, 1, 1],
  easeIn: [0.42, 0, 1, 1],
  easeInOut: [0.42, 0, 0.58, 1],
};

function bezier(s: number, p1: number, p2: number): number {
  return 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
}

/** The curve's progress at time `t` (0 to 1). */
export function ease(easing: Easing, t: number): number {
  const [x1, y1, x2, y2] = CURVES[easing];
  const time = Math.min(1, Math.max(0, t));
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step++) {
    const mid = (low + high) / 2;
    if (bezier(mid, x1, x2) < time) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, y1, y2);
}

export function prefersLessMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** Scrolls `box` along `axis` to `to` in `ms`; settles when it is there. */
export function animateScroll(
  box: HTMLElement,
  axis: 'left' | 'top',
  to: number,
  ms: number,
  easing: Easing,
): Promise<void> {
  const key = axis === 'left' ? 'scrollLeft' : 'scrollTop';
  const from = box[key];
  if (ms <= 0 || prefersLessMotion() || typeof requestAnimationFrame !== 'function') {
    box[key] = to;
    return Promise.resolve();
  }
  // Snap points would pull a horizontal pager back to a page at every step.
  const snap = box.style.scrollSnapType;
  box.style.scrollSnapType = 'none';
  return new Promise((resolve) => {
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = (now - start) / ms;
      box[key] = from + (to - from) * ease(easing, t);
      if (t < 1 && box.isConnected) {
        requestAnimationFrame(step);
        return;
      }
      box[key] = to;
      box.style.scrollSnapType = snap;
      resolve();
    };
    requestAnimationFrame(step);
  });
}
