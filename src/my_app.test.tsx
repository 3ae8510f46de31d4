/*
 * Checks the pure parts of the app root without rendering it: the limits of the text scale, the
 * theme built from the settings' colours, and the observer that reports screens. The theme cases
 * either replace the shared `setting` value, which is then put back after each test, or hand a
 * record straight to `buildAppTheme`. Colours go in as hex texts and are expected as rgb texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Setting } from './models/setting';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from './platform';
import { setting } from './repository/settings_repository';
import { buildAppTheme, clampTextScale, createAnalyticsObserver } from './my_app';
import { NavigatorState } from './toolkit/navigator';
import { createElement } from 'react';
import type { Theme } from '@mui/material/styles';

describe('clampTextScale', () => {
  // Values outside 0.8 to 1.2 move to the nearer limit and those inside pass unchanged. NaN would
  // survive `Math.min` and `Math.max`, so it is caught first and gives 1.
  it.each([
    [2, 1.2],
    [0.5, 0.8],
    [1, 1],
    [1.1, 1.1],
    [Number.NaN, 1],
  ])('shows a system scale of %d as %d', (system, shown) => {
    expect(clampTextScale(system)).toBe(shown);
  });
});

/** Where the screens' colour roles sit in the theme. */
function rolesOf(theme: Theme) {
  // The screens' "primary" is the paper colour, not the library's `palette.primary`, which holds
  // the main colour.
  const { background, secondary, divider } = theme.palette;
  return {
    primary: background.paper,
    secondary: secondary.main,
    focus: theme.typography.caption.color,
    hint: theme.typography.body1.color,
    divider,
  };
}

describe('buildAppTheme', () => {
  afterEach(() => {
    setting.value = new Setting();
  });

  // A record without colours gives the same grey for all three settings colours; only the paper
  // stays white, and the divider is that grey at a tenth of its opacity.
  it('is grey throughout before the first settings load', () => {
    setting.value = new Setting();
    const theme = buildAppTheme();
    expect(theme.palette.secondary.main).toBe('rgb(204, 204, 204)');
    expect(rolesOf(theme)).toEqual({
      primary: '#fff',
      secondary: 'rgb(204, 204, 204)',
      focus: 'rgb(204, 204, 204)',
      hint: 'rgb(204, 204, 204)',
      divider: 'rgba(204, 204, 204, 0.1)',
    });
    expect(theme.palette.divider).toBe('rgba(204, 204, 204, 0.1)');
  });

  // Three different colours show which setting feeds which role: main goes to secondary, second to
  // hint, and accent to both focus and divider. #29335C, for example, reads as 41, 51, 92.
  it('takes its roles from the settings colours', () => {
    const next = new Setting();
    next.fromJSON(
      new Map([
        ['main_color', '#EA3838'],
        ['second_color', '#29335C'],
        ['accent_color', '#000000'],
      ]),
    );
    setting.value = next;
    const theme = buildAppTheme();
    expect(rolesOf(theme)).toEqual({
      primary: '#fff',
      secondary: 'rgb(234, 56, 56)',
      focus: 'rgb(0, 0, 0)',
      hint: 'rgb(41, 51, 92)',
      divider: 'rgba(0, 0, 0, 0.1)',
    });
    expect(theme.palette.secondary.main).toBe('rgb(234, 56, 56)');
    expect(theme.palette.divider).toBe('rgba(0, 0, 0, 0.1)');
    // The sizes are the unscaled ones of the text role table, since the scale defaults to 1.
    expect(theme.typography.h2).toMatchObject({
      color: 'rgb(234, 56, 56)',
      fontSize: '24px',
      fontWeight: 700,
    });
    expect(theme.typography.caption).toMatchObject({
      color: 'rgb(0, 0, 0)',
      fontSize: '14px',
      fontWeight: 300,
    });
    expect(theme.typography.subtitle2).toMatchObject({ color: 'rgb(41, 51, 92)', lineHeight: 1.2 });
  });

  it('draws controls left at their default colour in the main colour, never white', () => {
    const next = new Setting();
    next.fromJSON(
      new Map([
        ['main_color', '#D03030'],
        ['second_color', '#29335C'],
        ['accent_color', '#5E6A80'],
      ]),
    );
    // The record is passed as the third argument, so the shared `setting` plays no part in this
    // case.
    const theme = buildAppTheme(1, 16, next);
    expect(theme.palette.primary.main).toBe('rgb(208, 48, 48)');
    expect(theme.palette.primary.contrastText).toBe('#fff');
    expect(theme.palette.text).toMatchObject({
      primary: 'rgb(41, 51, 92)',
      secondary: 'rgb(94, 106, 128)',
    });
    // A light main colour gets dark labels where white would not read.
    next.mainColor = '#FFD166';
    // The theme has to be built again, because the earlier one took its colours as texts when it
    // was made and does not follow the record.
    expect(buildAppTheme(1, 16, next).palette.primary.contrastText).not.toBe('#fff');
  });

  // The library's default is upper case, so this fails if the override is dropped.
  it('shows button texts as written', () => {
    expect(buildAppTheme().typography.button.textTransform).toBe('none');
  });

  it('scales its text by the clamped system scale', () => {
    // The table's 26 px for h1 becomes 26 × 1.2 = 31.2, and the 14 px of body2 becomes 16.8. The
    // second argument is the root font size, which matters only for the rem sizes checked last.
    const theme = buildAppTheme(1.2, 32);
    expect(theme.typography.h1.fontSize).toBe('31.2px');
    expect(theme.typography.body2.fontSize).toBe('16.8px');
    // The library's own rem sizes: 14 px at a 32 px root ask for 16.8 px on screen.
    expect(Number.parseFloat(theme.typography.pxToRem(14)) * 32).toBeCloseTo(16.8, 3);
  });
});

describe('createAnalyticsObserver', () => {
  let device: MemoryPlatform;

  beforeEach(() => {
    device = createMemoryPlatform();
    setPlatform(device);
  });

  // A pop reports the page it uncovers, not the one that left. The replacement puts '/Pages' where
  // '/Cidadela' was, so popping '/Cart' logs '/Pages' a second time. The initial '/' is not in the
  // list; the observer joins after the navigator is built.
  it('reports the screen shown after each push, replacement and pop', () => {
    const navigator = new NavigatorState(() => createElement('div'), { initialRoute: '/' });
    navigator.addObserver(createAnalyticsObserver());
    void navigator.pushNamed('/Cidadela');
    void navigator.pushReplacementNamed('/Pages');
    void navigator.pushNamed('/Cart');
    navigator.pop();
    expect(device.analytics.screens).toEqual(['/Cidadela', '/Pages', '/Cart', '/Pages']);
  });
});
