// An icon component drawn from a table of SVG paths (24 by 24): each area keeps the Material
// Design icons (Apache License 2.0) it draws in a table of its own.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import type { CSSProperties, ReactElement } from 'react';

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

export interface PlainIconProps<Name extends string> {
  name: Name;
  /** In pixels; the style sheet's size for the class when not given. */
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * The same icons as plain SVG in the text colour, for the parts drawn at every start or in long
 * lists: the toolkit's icon computes and inserts its styles at each draw. Each carries the class
 * `base` and `base--<name>`; the style sheet that goes with `base` sizes it.
 */
export function plainIconSet<const Paths extends Record<string, string>>(
  paths: Paths,
  base: string,
): (props: PlainIconProps<keyof Paths & string>) => ReactElement {
  return function PlainSetIcon({ name, size, color, className, style }) {
    const sized = size === undefined ? undefined : { width: size, height: size };
    return (
      <svg
        aria-hidden
        focusable="false"
        viewBox="0 0 24 24"
        data-icon={name}
        className={`${base} ${base}--${name}${className ? ` ${className}` : ''}`}
        style={sized || color || style ? { ...sized, color, ...style } : undefined}
      >
        <path d={paths[name]} />
      </svg>
    );
  };
}
