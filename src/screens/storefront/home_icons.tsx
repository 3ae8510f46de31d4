// The home feed's own icons (Material paths).
import { plainIconSet } from '../../elements/icon_set';
import '../../elements/icons.css';

const PATHS = {
  sort: 'M3 18h6v-2H3v2zM3 6v2h18V6H3zm0 7h12v-2H3v2z',
  category:
    'M12 2l-5.5 9h11zM17.5 13c-2.49 0-4.5 2.01-4.5 4.5s2.01 4.5 4.5 4.5 4.5-2.01 4.5-4.5-2.01-4.5-4.5-4.5zM3 21.5h8v-8H3z',
  trendingUp: 'M16 6l2.29 2.29-4.88 4.88-4-4L2 16.59 3.41 18l6-6 4 4 6.3-6.29L22 12V6z',
} as const;

export type HomeIconName = keyof typeof PATHS;

/** Drawn by the browser alone, in the text colour; sized by the caller or the shell's 24 px. */
export const HomeIcon = plainIconSet(PATHS, 'plain-icon');
