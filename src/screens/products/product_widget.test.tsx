// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { SProvider } from '../../generated/l10n_scope';
import { ConfigurationStore } from '../../helpers/configuration_store';
import { captureDebug } from '../../models/test_support';
import { RouteArgument } from '../../models/route_argument';
import { Navigator, NavigatorKey } from '../../toolkit/navigator';
import { resetProcessState } from '../../toolkit/process_state';
import { SnackBarHost } from '../../toolkit/snack_bar';
import { loadTexts, memoryPlatform } from '../screen_test_support';
import { ProductWidget } from './product_widget';

let s: S;
/**
 * Starts as a function that does nothing, so the cleanup can call it even when the setup fails
 * before the capture begins.
 */
let stopDebug = () => {};
beforeAll(async () => {
  s = await loadTexts();
});
beforeEach(() => {
  resetProcessState();
  memoryPlatform();
  // Nothing answers there: the page stays on its loader.
  ConfigurationStore.setValues({
    api_base_url: 'http://127.0.0.1:9/api/',
    base_url: 'http://127.0.0.1:9/',
  });
  stopDebug = captureDebug().stop;
});
afterEach(() => {
  cleanup();
  stopDebug();
});

/**
 * The width is set before the render, so the first drawing already has the layout under test. The
 * property stays configurable because the next case defines it again.
 */
function showAt(width: number): HTMLElement {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  const routes = (name: string) =>
    name === '/' ? <ProductWidget routeArgument={new RouteArgument({ id: '5' })} /> : <p>{name}</p>;
  const { container } = render(
    <SProvider value={s}>
      <SnackBarHost>
        <Navigator routes={routes} navigatorKey={new NavigatorKey()} history={null} />
      </SnackBarHost>
    </SProvider>,
  );
  return container;
}

describe('the product page width switch', () => {
  // The two widths lie on either side of the switch: 599 is the last phone width, and 600 is
  // already wide because the comparison includes it.
  it.each([
    { width: 599, layout: 'phone', bar: false },
    { width: 600, layout: 'wide', bar: true },
  ])('at $width pixels draws the $layout layout', async ({ width, bar }) => {
    const container = showAt(width);
    // A zero timer inside act lets effects and settled promises update the page before the checks.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    // Only the wide layout has an app bar; both wait for the product on the loader.
    expect(container.querySelector('header') !== null).toBe(bar);
    // Proves that the page was really drawn, so a missing header in the phone case comes from the
    // layout and not from an empty screen.
    expect(container.querySelector('[data-loading-box]')).not.toBeNull();
  });
});
