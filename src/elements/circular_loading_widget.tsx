// The shared loading indicator: a spinner centred in a box that collapses 10 s after it appears,
// for loads that never end (the box then takes no room).
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type ReactElement } from 'react';

export const COLLAPSE_DELAY_MS = 10_000;
export const COLLAPSE_MS = 300;

// The ease-out curve: cubic Bézier (0, 0) (0.58, 1).
function easeOut(t: number): number {
  const x1 = 0.58;
  const bezier = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  // Solve x(s) = t by bisection: x is increasing in s.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0, x1) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, 0, 1);
}

/** The box's height and opacity `elapsedMs` into the collapse (before it: the full height). */
export function collapseFrame(
  height: number,
  elapsedMs: number,
): { height: number; opacity: number } {
  const t = Math.min(1, Math.max(0, elapsedMs / COLLAPSE_MS));
  const current = t >= 1 ? 0 : height * (1 - easeOut(t));
  return { height: current, opacity: Math.min(1, Math.max(0, current / 100)) };
}

export function CircularLoadingWidget({ height }: { height: number }): ReactElement {
  const [elapsed, setElapsed] = useState(-1);

  useEffect(() => {
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const since = now - start;
      setElapsed(since);
      if (since < COLLAPSE_MS) frame = requestAnimationFrame(step);
    };
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(step);
    }, COLLAPSE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, []);

  const frame =
    elapsed < 0 ? { height, opacity: Math.min(1, height / 100) } : collapseFrame(height, elapsed);
  return (
    <Box
      data-loading-box=""
      sx={{
        height: frame.height,
        opacity: frame.opacity,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress color="secondary" aria-label="Carregando" />
    </Box>
  );
}
