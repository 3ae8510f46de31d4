// The icons of the category and store-segment screens that the shared set lacks.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import type { ReactElement } from 'react';

/**
 * The keys are the names ListIcon accepts, so a new entry here is all a new icon needs. The paths
 * are drawn on SvgIcon's default 24 by 24 view box.
 */
const PATHS = {
  category: 'M12 2l-5.5 9h11zM17.5 13a4.5 4.5 0 100 9 4.5 4.5 0 000-9zM3 13.5h8v8H3z',
  viewList:
    'M4 10.5c-.83 0-1.5.67-1.5 1.5s.67 1.5 1.5 1.5 1.5-.67 1.5-1.5-.67-1.5-1.5-1.5zm0-6c-.83 0-1.5.67-1.5 1.5S3.17 7.5 4 7.5 5.5 6.83 5.5 6 4.83 4.5 4 4.5zm0 12c-.83 0-1.5.68-1.5 1.5s.68 1.5 1.5 1.5 1.5-.68 1.5-1.5-.67-1.5-1.5-1.5zM7 19h14v-2H7v2zm0-6h14v-2H7v2zm0-8v2h14V5H7z',
  apps: 'M4 8h4V4H4v4zm6 12h4v-4h-4v4zm-6 0h4v-4H4v4zm0-6h4v-4H4v4zm6 0h4v-4h-4v4zm6-10v4h4V4h-4zm-6 4h4V4h-4v4zm6 6h4v-4h-4v4zm0 6h4v-4h-4v4z',
} as const;

/**
 * Size, colour and the other SvgIcon props pass straight through. The path is given as the child,
 * so it wins over `children` in the props.
 */
export function ListIcon({
  name,
  ...props
}: { name: keyof typeof PATHS } & SvgIconProps): ReactElement {
  return (
    <SvgIcon data-icon={name} {...props}>
      <path d={PATHS[name]} />
    </SvgIcon>
  );
}
