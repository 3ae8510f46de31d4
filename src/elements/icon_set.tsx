// An icon component drawn from a table of SVG paths (24 by 24): each area keeps the Material
// Design icons (Apache License 2.0) it draws in a table of its own.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import type { ReactElement } from 'react';

export type IconSetProps<Name extends string> = { name: Name } & SvgIconProps;

/** The icon of the table's `name`; `data-icon` names it for tests and styles. */
export function iconSet<const Paths extends Record<string, string>>(
  paths: Paths,
): (props: IconSetProps<keyof Paths & string>) => ReactElement {
  return function SetIcon({ name, ...props }) {
    return (
      <SvgIcon data-icon={name} {...props}>
        <path d={paths[name]} />
      </SvgIcon>
    );
  };
}
