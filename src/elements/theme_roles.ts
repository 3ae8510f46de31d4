// The colour and text roles screens draw with, read from the app theme (built from the
// settings: secondary = main colour, focus = accent colour, hint = second colour, divider =
// accent at 0.1, primary = white; text roles scaled by the shopper's clamped text size). Outside
// the app's theme (a part drawn alone) the same roles come straight from the settings.
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { Colors, cssColor } from '../helpers/theme_colors';
import { setting } from '../repository/settings_repository';
import { useObservable } from '../toolkit/observable_value';

export type ColorRole = 'primary' | 'secondary' | 'focus' | 'hint' | 'divider';

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

type Variant =
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'h5'
  | 'h6'
  | 'subtitle1'
  | 'subtitle2'
  | 'body1'
  | 'body2'
  | 'caption';

type SettingsColor = 'main' | 'second' | 'accent';

/** Each role's theme variant, and its colour, size, weight and line height at text scale 1. */
const TEXT_ROLES: Readonly<
  Record<TextRole, readonly [Variant, SettingsColor, number, number, number]>
> = {
  displayLarge: ['h1', 'second', 26, 300, 1.4],
  displayMedium: ['h2', 'main', 24, 700, 1.4],
  displaySmall: ['h3', 'second', 22, 700, 1.3],
  headlineMedium: ['h4', 'second', 20, 700, 1.3],
  headlineSmall: ['h5', 'second', 22, 400, 1.3],
  titleLarge: ['h6', 'main', 17, 700, 1.3],
  titleMedium: ['subtitle1', 'second', 18, 500, 1.3],
  titleSmall: ['subtitle2', 'second', 15, 700, 1.2],
  bodyLarge: ['body1', 'second', 15, 400, 1.3],
  bodyMedium: ['body2', 'second', 14, 400, 1.2],
  bodySmall: ['caption', 'accent', 14, 300, 1.2],
};

export const ERROR_COLOR = '#D32F2F';

export interface ThemeRoles {
  /** The role's colour as CSS, at `opacity` (0 to 1). */
  color(role: ColorRole, opacity?: number): string;
  /** The text role's font and colour; `overrides` win, their font sizes scaled like the role's. */
  text(role: TextRole, overrides?: CSSProperties): CSSProperties;
}

function settingsColor(which: SettingsColor): string {
  switch (which) {
    case 'main':
      return cssColor(Colors.mainColor());
    case 'second':
      return cssColor(Colors.secondColor());
    case 'accent':
      return cssColor(Colors.accentColor(1));
  }
}

/** The app theme carries the settings' roles; a theme without them is the library's default. */
function isAppTheme(theme: Theme): boolean {
  return typeof theme.palette.focus === 'string' && typeof theme.palette.hint === 'string';
}

function baseColor(role: ColorRole, theme: Theme | undefined): string {
  switch (role) {
    case 'primary':
      return theme ? theme.palette.primary.main : '#FFFFFF';
    case 'secondary':
      return theme ? theme.palette.secondary.main : settingsColor('main');
    case 'focus':
      return theme ? theme.palette.focus : settingsColor('accent');
    case 'hint':
      return theme ? theme.palette.hint : settingsColor('second');
    case 'divider':
      return theme ? theme.palette.divider : cssColor(Colors.accentColor(0.1));
  }
}

function pixels(size: string | number | undefined, fallback: number): number {
  if (typeof size === 'number') return size;
  const parsed = Number.parseFloat(size ?? '');
  return Number.isFinite(parsed) ? parsed : fallback;
}

function rolesOf(theme: Theme | undefined): ThemeRoles {
  // The app theme's title size against its size at scale 1 gives the shopper's text scale.
  const scale = theme ? pixels(theme.typography.h6.fontSize, 17) / 17 : 1;
  return {
    color(role, opacity = 1) {
      const base = baseColor(role, theme);
      return opacity >= 1 ? base : alpha(base, opacity);
    },
    text(role, overrides = {}) {
      const [variant, colour, size, weight, height] = TEXT_ROLES[role];
      const style = theme?.typography[variant];
      const { fontSize, ...rest } = overrides;
      return {
        color: typeof style?.color === 'string' ? style.color : settingsColor(colour),
        fontSize: typeof fontSize === 'number' ? fontSize * scale : (fontSize ?? size * scale),
        fontWeight: weight,
        lineHeight: height,
        margin: 0,
        ...rest,
      };
    },
  };
}

/** The roles of the surrounding theme, redrawing the caller when the settings change. */
export function useThemeRoles(): ThemeRoles {
  useObservable(setting);
  const theme = useTheme();
  return rolesOf(isAppTheme(theme) ? theme : undefined);
}
