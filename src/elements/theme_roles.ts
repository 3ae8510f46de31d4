// The colour and text roles screens draw with, read from the app theme the root builds from the
// settings (secondary = main colour, focus = accent colour, hint = second colour, divider =
// accent at 0.1, primary = white; text roles scaled by the shopper's clamped text size). A part
// drawn outside the app theme (alone in a test) gets the roles of settings not loaded yet: the
// grey of unreadable colours, white for primary.
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { composite, parseCssColor, readableColor, WHITE } from '../helpers/color_contrast';
import { colorFromSetting, cssColor } from '../helpers/theme_colors';

export type ColorRole = 'primary' | 'secondary' | 'focus' | 'hint' | 'divider';

/** The screens' colour roles as CSS colours. */
export type AppColorRoles = Readonly<Record<ColorRole, string>>;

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

type SettingsColor = 'secondary' | 'hint' | 'focus';

/** Each role's theme variant, and its colour, size, weight and line height at text scale 1. */
const TEXT_ROLES: Readonly<
  Record<TextRole, readonly [Variant, SettingsColor, number, number, number]>
> = {
  displayLarge: ['h1', 'hint', 26, 300, 1.4],
  displayMedium: ['h2', 'secondary', 24, 700, 1.4],
  displaySmall: ['h3', 'hint', 22, 700, 1.3],
  headlineMedium: ['h4', 'hint', 20, 700, 1.3],
  headlineSmall: ['h5', 'hint', 22, 400, 1.3],
  titleLarge: ['h6', 'secondary', 17, 700, 1.3],
  titleMedium: ['subtitle1', 'hint', 18, 500, 1.3],
  titleSmall: ['subtitle2', 'hint', 15, 700, 1.2],
  bodyLarge: ['body1', 'hint', 15, 400, 1.3],
  bodyMedium: ['body2', 'hint', 14, 400, 1.2],
  bodySmall: ['caption', 'focus', 14, 300, 1.2],
};

export const ERROR_COLOR = '#D32F2F';

export interface ThemeRoles {
  /** The role's colour as CSS, at `opacity` (0 to 1). */
  color(role: ColorRole, opacity?: number): string;
  /**
   * A text colour (CSS) shaded as little as it takes to read at 4.5:1 on `background` (the
   * primary role by default); a translucent background counts as laid over `base` (white).
   */
  readable(color: string, background?: string, base?: string): string;
  /** The text role's font and colour; `overrides` win, their font sizes scaled like the role's. */
  text(role: TextRole, overrides?: CSSProperties): CSSProperties;
  /** The shopper's clamped text scale, for sizes set outside the text roles. */
  readonly textScale: number;
}

const GREY = cssColor(colorFromSetting(undefined));

/** The roles before the settings are in: every settings colour is grey. */
const FALLBACK: AppColorRoles = {
  primary: '#FFFFFF',
  secondary: GREY,
  focus: GREY,
  hint: GREY,
  divider: cssColor(colorFromSetting(undefined, 0.1)),
};

function pixels(size: string | number | undefined, fallback: number): number {
  if (typeof size === 'number') return size;
  const parsed = Number.parseFloat(size ?? '');
  return Number.isFinite(parsed) ? parsed : fallback;
}

/**
 * Where the root's theme keeps the roles (see my_app): its text roles carry the focus and hint
 * colours, its palette the rest. A theme whose text roles have no colour is not the app's.
 */
function appRoles(theme: Theme): AppColorRoles | undefined {
  const { body1, caption } = theme.typography;
  if (typeof body1.color !== 'string' || typeof caption.color !== 'string') return undefined;
  const { background, secondary, divider } = theme.palette;
  return {
    primary: background.paper,
    secondary: secondary.main,
    focus: caption.color,
    hint: body1.color,
    divider,
  };
}

function rolesOf(theme: Theme): ThemeRoles {
  const palette = appRoles(theme);
  const roles = palette ?? FALLBACK;
  // The app theme's title size against its size at scale 1 gives the shopper's text scale.
  const scale = palette ? pixels(theme.typography.h6.fontSize, 17) / 17 : 1;
  // Every card and tile asks for the same few shades: each is worked out once.
  const worked = new Map<string, string>();
  const once = (key: string, work: () => string) => {
    let value = worked.get(key);
    if (value === undefined) {
      if (worked.size >= 500) worked.clear();
      value = work();
      worked.set(key, value);
    }
    return value;
  };
  const color = (role: ColorRole, opacity = 1) =>
    opacity >= 1 ? roles[role] : once(`${role} ${opacity}`, () => alpha(roles[role], opacity));
  return {
    color,
    readable(text, background = roles.primary, base = '#FFFFFF') {
      return once(`${text}|${background}|${base}`, () => {
        const under = parseCssColor(base) ?? WHITE;
        const ground = composite(parseCssColor(background) ?? under, under);
        const shown = parseCssColor(text);
        return shown ? cssColor(readableColor(shown, ground)) : text;
      });
    },
    text(role, overrides = {}) {
      const [variant, colour, size, weight, height] = TEXT_ROLES[role];
      const style = palette ? theme.typography[variant] : undefined;
      const { fontSize, ...rest } = overrides;
      return {
        color: typeof style?.color === 'string' ? style.color : roles[colour],
        fontSize: typeof fontSize === 'number' ? fontSize * scale : (fontSize ?? size * scale),
        fontWeight: weight,
        lineHeight: height,
        margin: 0,
        ...rest,
      };
    },
    textScale: scale,
  };
}

/** A text style's font size as a CSS length, for a rule that reads it from a custom property. */
export function fontSizeCss(style: CSSProperties): string {
  const size = style.fontSize;
  return typeof size === 'number' ? `${String(size)}px` : (size ?? 'inherit');
}

/** The roles of the surrounding theme; the root's theme redraws on every settings change. */
export function useThemeRoles(): ThemeRoles {
  return rolesOf(useTheme());
}
