// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { composite, contrastRatio, parseCssColor } from '../helpers/color_contrast';
import { Setting } from '../models/setting';
import { buildAppTheme } from '../my_app';
import { useThemeRoles } from './theme_roles';

function settingsOf(colours: Record<string, string>): Setting {
  const next = new Setting();
  next.fromJSON(new Map(Object.entries(colours)));
  return next;
}

/**
 * Three distinct colours, so a role that reads the wrong setting gives a visibly different value.
 */
const SEEDED = settingsOf({
  main_color: '#D03030',
  second_color: '#29335C',
  accent_color: '#8D99AE',
});

/**
 * With settings, the hook runs under the app theme at text scale 1.2. Without them there is no
 * provider, so MUI's default theme applies; its text variants carry no colour, which sends
 * `rolesOf` to its grey fallback.
 */
function rolesIn(settings: Setting | undefined) {
  const wrapper = settings
    ? ({ children }: { children: ReactNode }) => (
        <ThemeProvider theme={buildAppTheme(1.2, 16, settings)}>{children}</ThemeProvider>
      )
    : undefined;
  return renderHook(() => useThemeRoles(), { wrapper }).result.current;
}

describe('theme roles', () => {
  it('come from the app theme the root builds from the settings', () => {
    const roles = rolesIn(SEEDED);
    expect(roles.color('primary')).toBe('#fff');
    expect(roles.color('secondary')).toBe('rgb(208, 48, 48)');
    expect(roles.color('focus')).toBe('rgb(141, 153, 174)');
    expect(roles.color('hint', 0.1)).toBe('rgba(41, 51, 92, 0.1)');
    // The size is 14 at scale 1, and 14 * 1.2 gives 16.8.
    expect(roles.text('bodySmall')).toMatchObject({ color: 'rgb(141, 153, 174)', fontSize: 16.8 });
    expect(roles.textScale).toBeCloseTo(1.2);
  });

  it('are the grey of settings not loaded yet outside the app theme', () => {
    const roles = rolesIn(undefined);
    expect(roles.color('primary')).toBe('#FFFFFF');
    expect(roles.color('secondary')).toBe('rgb(204, 204, 204)');
    // Outside the app theme the scale is 1, so the title keeps its plain 17.
    expect(roles.text('titleLarge')).toMatchObject({ color: 'rgb(204, 204, 204)', fontSize: 17 });
  });

  it('shade a text the screen picks until it reads at 4.5:1 on its background', () => {
    const roles = rolesIn(SEEDED);
    const white = parseCssColor('#FFFFFF');
    const focus = roles.color('focus');
    // The accent colour reaches only about 2.9:1 on white, so `readable` has to darken it to pass.
    const shown = parseCssColor(roles.readable(focus));
    // A failed parse must stop the test here; the check also narrows both values for the calls
    // below.
    if (!shown || !white) throw new Error('unreadable colour');
    expect(contrastRatio(shown, white)).toBeGreaterThanOrEqual(4.5);
    // On a translucent band the band counts as laid over the given base.
    const onBand = parseCssColor(roles.readable(focus, roles.color('hint', 0.1), '#FAFAFA'));
    const tint = parseCssColor(roles.color('hint', 0.1));
    const base = parseCssColor('#FAFAFA');
    if (!onBand || !tint || !base) throw new Error('unreadable colour');
    // The ground is laid together as `readable` does it, tint over base, since contrast is only
    // defined between opaque colours.
    expect(contrastRatio(onBand, composite(tint, base))).toBeGreaterThanOrEqual(4.5);
  });
});
