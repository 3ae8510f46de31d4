// What the screen tests share: the texts loaded, an in-memory platform, and a navigator whose
// route table records what the screens open.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { S } from '../generated/l10n';
import { SProvider } from '../generated/l10n_scope';
import { Locale } from '../generated/locale';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../platform';
import {
  Navigator,
  NavigatorKey,
  type NavigatorState,
  type RouteTable,
} from '../toolkit/navigator';
import { SnackBarHost } from '../toolkit/snack_bar';

export async function loadTexts(): Promise<S> {
  return S.load(new Locale('en', 'US'));
}

export function memoryPlatform(): MemoryPlatform {
  const platform = createMemoryPlatform();
  setPlatform(platform);
  return platform;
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
