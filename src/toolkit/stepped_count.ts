// A count of parts to draw that grows a step at a time: a long page or row shows its first parts
// at once and adds the others in later tasks, so that no task builds them all.
import { startTransition, useEffect, useState } from 'react';
import { whenIdle } from './idle';

/** Calls `advance` once, later; gives the function that cancels it. */
export type StepSchedule = (advance: () => void) => () => void;

/**
 * Starts at `first` and grows by `step` while below `total`, each step when `schedule` calls
 * back. `schedule` must be the same function at every draw.
 */
export function useSteppedCount(
  first: number,
  total: number,
  step: number,
  schedule: StepSchedule,
): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    // Set from this draw's count: a schedule that calls back twice still moves one step.
    return schedule(() => setCount(count + step));
  }, [count, total, step, schedule]);
  return count;
}

/** In a task of its own after the next paint. */
export const afterPaint: StepSchedule = (advance) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(advance, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
};

/** When the browser is idle, within a second. */
export const whenBrowserIdle: StepSchedule = (advance) => whenIdle(advance, 1000);

/** How long a step waits for its interruptible render before it is drawn at once. */
export const REVEAL_WAIT_MS = 200;

/**
 * In an interruptible render at once; pictures and replies arriving meanwhile restart such a
 * render, and could hold the step back for seconds, so after REVEAL_WAIT_MS it is drawn anyway.
 */
export const inTransition: StepSchedule = (advance) => {
  startTransition(advance);
  const late = setTimeout(advance, REVEAL_WAIT_MS);
  return () => clearTimeout(late);
};

/**
 * After the next paint, in an interruptible render (as `inTransition`): a part that takes long
 * to build is built in slices between the frames, and only its commit is one task.
 */
export const afterPaintInTransition: StepSchedule = (advance) => {
  let cancelTransition = () => {};
  const cancelPaint = afterPaint(() => {
    cancelTransition = inTransition(advance);
  });
  return () => {
    cancelPaint();
    cancelTransition();
  };
};
