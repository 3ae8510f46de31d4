// The Material Design icons (Apache License 2.0) the order screens draw besides the shared ones.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import type { ReactElement } from 'react';

const PATHS = {
  send: 'M2.01 21L23 12 2.01 3 2 10l15 2-15 2z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
} as const;

export type OrderIconName = keyof typeof PATHS;

export function OrderIcon({
  name,
  ...props
}: { name: OrderIconName } & SvgIconProps): ReactElement {
  return (
    <SvgIcon data-icon={name} {...props}>
      <path d={PATHS[name]} />
    </SvgIcon>
  );
}
