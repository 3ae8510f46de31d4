// Work that can wait for the browser to be idle: it runs between frames, once nothing more
// urgent is queued, or after `timeoutMs` at the latest.

/** Runs `work` when the browser is idle; gives the function that cancels it. */
export function whenIdle(work: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 1);
  return () => clearTimeout(timer);
}
