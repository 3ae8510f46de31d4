// The root of the screen tree: the navigator with its key and route table, the title, the fixed
// locale and the theme made from the back end's settings, rebuilt whenever the settings change.
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { appLocale, appSupportedLocales, LocalizationScope } from './generated/l10n_scope';
import { debugPrint } from './helpers/debug_print';
import { dismissLaunchScreen } from './launch_screen';
import './app_styles.css';
import { colorFromSetting, cssColor, type ColorSettings } from './helpers/theme_colors';
import { platform } from './platform';
import { PageErrorBoundary, RouteGenerator } from './route_generator';
import { navigatorKey, setting } from './repository/settings_repository';
import { Navigator, type RouteObserver, type RouteTable } from './toolkit/navigator';
import { useObservable } from './toolkit/observable_value';
import { SnackBarHost } from './toolkit/snack_bar';

export const FONT_FAMILY = '"ProductSans", "Roboto", "Helvetica", "Arial", sans-serif';

/** The text scale the system asks for, kept between 0.8 and 1.2. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(1.2, Math.max(0.8, scale));
}

/** The browser's root font size against its usual 16 px: the shopper's text-size setting. */
function systemTextScale(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

type Role = 'main' | 'second' | 'accent';

// Text roles, in the order of the toolkit's type scale: display, headline, title, body.
const TEXT_ROLES = {
  h1: ['second', 26, 300, 1.4],
  h2: ['main', 24, 700, 1.4],
  h3: ['second', 22, 700, 1.3],
  h4: ['second', 20, 700, 1.3],
  h5: ['second', 22, 400, 1.3],
  h6: ['main', 17, 700, 1.3],
  subtitle1: ['second', 18, 500, 1.3],
  subtitle2: ['second', 15, 700, 1.2],
  body1: ['second', 15, 400, 1.3],
  body2: ['second', 14, 400, 1.2],
  caption: ['accent', 14, 300, 1.2],
} as const satisfies Record<string, readonly [Role, number, number, number]>;

/** The theme of the settings, with its text sizes scaled by `textScale` (already clamped). */
export function buildAppTheme(
  textScale = 1,
  rootFontSize = 16,
  // The settings the colours come from; the current ones unless a test gives others.
  settings: ColorSettings = setting.value,
): Theme {
  const colours: Record<Role, string> = {
    main: cssColor(colorFromSetting(settings.mainColor)),
    second: cssColor(colorFromSetting(settings.secondColor)),
    accent: cssColor(colorFromSetting(settings.accentColor)),
  };
  const typography = Object.fromEntries(
    Object.entries(TEXT_ROLES).map(([variant, [role, size, fontWeight, lineHeight]]) => [
      variant,
      { color: colours[role], fontSize: `${size * textScale}px`, fontWeight, lineHeight },
    ]),
  );
  // The screens' colour roles (see elements/theme_roles) are read back from this theme: the
  // palette's secondary (main colour), divider and white paper ("primary"), and the text roles'
  // colours (focus = accent, hint = second), which the palette's texts repeat for the library.
  return createTheme({
    // Light brightness: the library's default mode.
    palette: {
      // The library's primary is what every control left at its default colour draws in, so it
      // is the main colour too, never the white the screens' "primary" role stands for.
      primary: { main: colours.main },
      secondary: { main: colours.main },
      text: { primary: colours.second, secondary: colours.accent },
      divider: cssColor(colorFromSetting(settings.accentColor, 0.1)),
    },
    typography: {
      fontFamily: FONT_FAMILY,
      // The library's own rem sizes follow the same clamped scale.
      htmlFontSize: rootFontSize / textScale,
      // Texts show as they are written, not upper-cased.
      button: { textTransform: 'none' },
      ...typography,
    },
    components: {
      MuiFab: { styleOverrides: { root: { color: '#FFFFFF', boxShadow: 'none' } } },
    },
  });
}

/** Follows pushes, replacements and pops for the analytics facility's screen views. */
export function createAnalyticsObserver(): RouteObserver {
  const log = (name: string | undefined) => {
    if (name !== undefined) platform().analytics.logScreenView(name);
  };
  return {
    onPush: (route) => log(route.name),
    onReplace: (route) => log(route.name),
    onPop: (_route, previous) => log(previous?.name),
  };
}

/** The root's start work: the link flag cleared, the start flags stored, the observer made. */
async function initAwait(keep: (observer: RouteObserver) => void): Promise<void> {
  setting.value.loadingLink = false;
  const preferences = platform().preferences;
  await preferences.set('firstRun', 'true');
  await preferences.set('loadingLink', 'false');
  keep(createAnalyticsObserver());
}

/** Takes the launch screen away in the frame that draws the first page. */
function LaunchScreenDismisser(): null {
  useLayoutEffect(() => dismissLaunchScreen(), []);
  return null;
}

export interface MyAppProps {
  /** The route table; the app's own unless a test gives another. */
  routes?: RouteTable;
}

export function MyApp({ routes = RouteGenerator.generateRoute }: MyAppProps): ReactElement {
  const current = useObservable(setting);
  // Made once the start work is done; the shell takes it at its next rebuild.
  const observer = useRef<RouteObserver | undefined>(undefined);
  const [textScale] = useState(() => ({
    scale: clampTextScale(systemTextScale()),
    root: systemTextScale() * 16,
  }));

  useEffect(() => {
    initAwait((made) => {
      observer.current ??= made;
    }).catch((error: unknown) => debugPrint(String(error)));
  }, []);

  const title = current.appName ?? '';
  useEffect(() => {
    // Until the settings name the app the page keeps its own title: a page needs one.
    if (title !== '') document.title = title;
  }, [title]);

  const theme = useMemo(
    () => buildAppTheme(textScale.scale, textScale.root),
    // Rebuilt on every settings notification: records are also changed in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [setting.changeCount, textScale],
  );
  const made = observer.current;
  const observers = useMemo(() => (made ? [made] : []), [made]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PageErrorBoundary>
        <LocalizationScope locale={appLocale} supportedLocales={appSupportedLocales}>
          <SnackBarHost>
            <Navigator
              routes={routes}
              initialRoute="/"
              navigatorKey={navigatorKey}
              observers={observers}
            />
            <LaunchScreenDismisser />
          </SnackBarHost>
        </LocalizationScope>
      </PageErrorBoundary>
    </ThemeProvider>
  );
}
