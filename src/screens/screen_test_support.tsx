// What the screen tests share: the texts loaded, an in-memory platform, each test's fresh start,
// and a navigator whose route table records what the screens open.
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { S } from '../generated/l10n';
import { SProvider } from '../generated/l10n_scope';
import { Locale } from '../generated/locale';
import { ConfigurationStore } from '../helpers/configuration_store';
import { debugLinesOfEachTest } from '../models/test_support';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform';
import {
  Navigator,
  NavigatorKey,
  type NavigatorState,
  type RouteTable,
} from '../toolkit/navigator';
import { resetProcessState } from '../toolkit/process_state';
import { SnackBarHost } from '../toolkit/snack_bar';

export async function loadTexts(): Promise<S> {
  return S.load(new Locale('en', 'US'));
}

export function memoryPlatform(): MemoryPlatform {
  const platform = createMemoryPlatform();
  setPlatform(platform);
  return platform;
}

/**
 * The hooks of a screen test file: the texts, loaded once and handed to `onTexts`; before each
 * test a fresh process state and in-memory platform, the back end at `baseUrl` and the debug
 * lines kept out of the output; after it the drawn tree removed and real timers back.
 */
export function setUpScreenTests(baseUrl: string, onTexts: (texts: S) => void): void {
  beforeAll(async () => {
    onTexts(await loadTexts());
  });
  beforeEach(() => {
    ConfigurationStore.setValues({ base_url: baseUrl, api_base_url: `${baseUrl}api/` });
    resetProcessState();
    memoryPlatform();
  });
  debugLinesOfEachTest();
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
}

export interface Opened {
  name: string;
  args: unknown;
}

export interface ShownScreen {
  navigator: NavigatorState;
  /** Every route name the table was asked for, with its argument. */
  opened: Opened[];
}

/**
 * Renders `first` as the navigator's first page. Other names show a page that names its route
 * (`extra` may give real pages for some).
 */
export function showScreen(
  s: S,
  first: () => ReactElement,
  extra: Record<string, (args: unknown) => ReactElement> = {},
): ShownScreen {
  const key = new NavigatorKey();
  const opened: Opened[] = [];
  const routes: RouteTable = (name, args) => {
    if (name === '/') return first();
    opened.push({ name, args });
    const page = extra[name];
    return page ? page(args) : <p>route {name}</p>;
  };
  render(
    <SProvider value={s}>
      <SnackBarHost>
        <Navigator routes={routes} navigatorKey={key} history={null} />
      </SnackBarHost>
    </SProvider>,
  );
  const navigator = key.currentState;
  if (!navigator) throw new Error('The navigator did not mount');
  return { navigator, opened };
}

/** The route names on the stack, bottom first. */
export function stackNames(navigator: NavigatorState): (string | undefined)[] {
  return navigator.routes.map((route) => route.name);
}
