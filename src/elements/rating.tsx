// A rating as five star icons, drawn as plain pictures: a grid of store tiles shows five per
// tile, and the toolkit's icon computes its styles at every draw.
import type { ReactElement } from 'react';

export type StarKind = 'filled' | 'half' | 'outlined';

const STAR_COLOR = 'rgb(255, 178, 77)';

const STAR_PATHS: Record<StarKind, string> = {
  filled:
    'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  half:
    'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 ' +
    '9.24zM12 15.4V6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z',
  outlined:
    'M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 ' +
    '9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 ' +
    '4.28L12 15.4z',
};

/**
 * Whole stars filled, a half star for any fraction, the rest outlined. A rate outside 0 to 5 (or
 * no number) is held to that range.
 */
export function starKinds(rate: number): StarKind[] {
  const held = Number.isNaN(rate) ? 0 : Math.min(5, Math.max(0, rate));
  const whole = Math.floor(held);
  const fraction = held - whole;
  const kinds: StarKind[] = Array.from({ length: whole }, () => 'filled');
  if (fraction > 0) kinds.push('half');
  while (kinds.length < 5) kinds.push('outlined');
  return kinds;
}

export function getStarsList(rate: number, { size = 18 }: { size?: number } = {}): ReactElement[] {
  return starKinds(rate).map((kind, at) => (
    <svg
      key={at}
      data-star={kind}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill={STAR_COLOR}
      style={{ width: size, height: size, display: 'inline-block', flexShrink: 0 }}
    >
      <path d={STAR_PATHS[kind]} />
    </svg>
  ));
}
