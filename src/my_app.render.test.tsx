// @vitest-environment jsdom
import { useTheme } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Setting } from './models/setting';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from './platform';
import { navigatorKey, setting } from './repository/settings_repository';
import { showLaunchScreen } from './launch_screen';
import { MyApp } from './my_app';

/**
 * Reads the theme from the context, so its text tells which theme has reached a page that is
 * already on the navigator's stack.
 */
function ThemeProbe() {
  const theme = useTheme();
  return <p>secondary {theme.palette.secondary.main}</p>;
}

let device: MemoryPlatform;

beforeEach(() => {
  // A new device for each test keeps stored preferences and logged screens from carrying over.
  device = createMemoryPlatform();
  setPlatform(device);
  // Left over from a link: the root clears the flag when it starts.
  const linked = new Setting();
  // Starts as true so that the false expected after the first render can only come from the root's
  // start work.
  linked.loadingLink = true;
  setting.value = linked;
});

// The first page is a plain one here, so that no splash starts loading.
const routes = (name: string) => <p>{name}</p>;

// `setting` is shared by the whole module, so it gets an empty record again after the trees are
// unmounted.
afterEach(() => {
  cleanup();
  setting.value = new Setting();
});

it('takes the launch screen away when it draws the first page', async () => {
  showLaunchScreen();
  // The second call must not add a second element; otherwise one could stay behind after the page
  // is drawn.
  showLaunchScreen();
  expect(document.querySelectorAll('[data-launch-screen]')).toHaveLength(1);
  await act(async () => {
    render(<MyApp routes={routes} />);
  });
  expect(screen.getByText('/')).toBeTruthy();
  expect(document.querySelector('[data-launch-screen]')).toBeNull();
});

it('rebuilds with the new settings and keeps the navigator and its pages', async () => {
  await act(async () => {
    render(<MyApp routes={routes} />);
  });
  // The settings name no app yet, so the title effect writes nothing and the document keeps its
  // own empty title.
  expect(document.title).toBe('');
  // The preferences are written one after the other in an async start routine; the awaited `act`
  // above gives it time to finish.
  expect(device.preferences.entries.get('firstRun')).toBe('true');
  expect(device.preferences.entries.get('loadingLink')).toBe('false');
  expect(setting.value.loadingLink).toBe(false);

  // Kept to compare by identity later: a remounted navigator would be another object and would
  // have lost the pushed page.
  const navigator = navigatorKey.currentState;
  await act(async () => {
    void navigator?.push(<ThemeProbe />, { name: 'probe' });
  });
  expect(screen.getByText('secondary rgb(204, 204, 204)')).toBeTruthy();

  const loaded = new Setting();
  loaded.fromJSON(
    new Map([
      ['app_name', 'Entrega Já'],
      ['main_color', '#EA3838'],
    ]),
  );
  await act(async () => {
    // Assigning the value notifies the root, which builds a new theme: #EA3838 becomes rgb(234,
    // 56, 56).
    setting.value = loaded;
  });
  expect(screen.getByText('secondary rgb(234, 56, 56)')).toBeTruthy();
  expect(document.title).toBe('Entrega Já');
  expect(navigatorKey.currentState).toBe(navigator);
  expect(navigator?.routes.map((route) => route.name)).toEqual(['/', 'probe']);

  // The analytics observer made at the start is in place from this rebuild on.
  await act(async () => {
    void navigator?.push(<p>next</p>, { name: 'next' });
  });
  // Neither '/' nor 'probe' is listed. The observer waits in a ref, which causes no render by
  // itself, so the navigator gets it only with the rebuild that the new settings bring.
  expect(device.analytics.screens).toEqual(['next']);
});
