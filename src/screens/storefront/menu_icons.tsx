// The Material Design icons (Apache License 2.0) the store pages draw besides the shared ones.
import type { CSSProperties, ReactElement } from 'react';
import './menu_sections.css';

const PATHS = {
  star: 'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  rateReview:
    'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 14v-2.47l6.88-6.88c.2-.2.51-.2.71 0l1.77 1.77c.2.2.2.51 0 .71L8.47 14H6zm12 0h-7.5l2-2H18v2z',
  bookmark: 'M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2z',
  list: 'M3 13h2v-2H3v2zm0 4h2v-2H3v2zm0-8h2V7H3v2zm4 4h14v-2H7v2zm0 4h14v-2H7v2zM7 7v2h14V7H7z',
  chevronLeft: 'M15.41 7.41L14 6l-6 6 6 6 1.41-1.41L10.83 12z',
} as const;

export type MenuIconName = keyof typeof PATHS;

/** A plain SVG, sized by its font size like the theme's icons, without their style engine. */
export function MenuIcon({
  name,
  style,
}: {
  name: MenuIconName;
  style?: CSSProperties;
}): ReactElement {
  return (
    <svg
      className="menu-icon"
      data-icon={name}
      aria-hidden
      focusable="false"
      viewBox="0 0 24 24"
      style={style}
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
