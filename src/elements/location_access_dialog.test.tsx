// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebug } from '../models/test_support';
import { MemoryAppSettings } from '../platform';
import { Navigator, NavigatorKey } from '../toolkit/navigator';
import { showLocationAccessDialog } from './location_access_dialog';

afterEach(cleanup);

/**
 * Mounts a navigator with one page and shows the dialog over it. `closed` is a function because
 * `done` changes only later, when the dialog's promise completes; a plain boolean would stay
 * false.
 */
function open(settings = new MemoryAppSettings()): {
  closed: () => boolean;
  settings: MemoryAppSettings;
  key: NavigatorKey;
} {
  const key = new NavigatorKey();
  render(<Navigator routes={() => <p>endereços</p>} navigatorKey={key} history={null} />);
  const navigator = key.currentState;
  if (!navigator) throw new Error('navigator not mounted');
  let done = false;
  act(() => {
    void showLocationAccessDialog(navigator, settings).then(() => (done = true));
  });
  return { closed: () => done, settings, key };
}

/**
 * Waits one real timer turn inside `act`, so the chain of promises from opening the settings to
 * closing the dialog settles and React redraws before the checks.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('the location-access dialog', () => {
  it('shows its title and text over the screen', () => {
    open();
    const dialog = screen.getByRole('dialog', { name: 'Acesso a Localização' });
    expect(dialog.textContent).toContain('Permita ao app acessar a sua localização para continuar');
    // The page stays mounted under the dialog but its route is inert, so the controls behind
    // cannot be used or focused.
    expect(screen.getByText('endereços').closest('[data-route]')?.hasAttribute('inert')).toBe(true);
  });

  // Each row gives the way out, the action that takes it, and how many times the app settings must
  // have been opened by then.
  it.each<[string, (dialog: HTMLElement) => void, number]>([
    ['"Cancelar"', () => fireEvent.click(screen.getByRole('button', { name: 'Cancelar' })), 0],
    [
      '"Ir para as Configurações", after opening the app settings',
      () => fireEvent.click(screen.getByRole('button', { name: 'Ir para as Configurações' })),
      1,
    ],
    [
      'a tap outside',
      (dialog) => {
        const outside = dialog.parentElement;
        if (!outside) throw new Error('no dialog container');
        // The toolkit's dialog closes on an outside click only if the press also began on the
        // container, so the mouse-down has to come first.
        fireEvent.mouseDown(outside);
        fireEvent.click(outside);
      },
      0,
    ],
  ])('closes on %s', async (_case, act_, settingsOpened) => {
    const { closed, settings, key } = open();
    act_(screen.getByRole('dialog'));
    await flush();

    expect(closed()).toBe(true);
    expect(settings.opened).toBe(settingsOpened);
    expect(screen.queryByRole('dialog')).toBeNull();
    // One route left means the dialog's own was removed and the page below was not popped with it.
    expect(key.currentState?.routes).toHaveLength(1);
  });

  it('still closes when the settings page cannot be opened', async () => {
    const settings = new MemoryAppSettings();
    // Makes `open()` reject, which takes the second handler in `showAccessDialog`: it prints the
    // error and closes all the same.
    settings.failure = new Error('No settings page to open');
    const { lines, stop } = captureDebug();
    try {
      const { closed } = open(settings);
      fireEvent.click(screen.getByRole('button', { name: 'Ir para as Configurações' }));
      await flush();

      expect(closed()).toBe(true);
      expect(screen.queryByRole('dialog')).toBeNull();
      // The printed line is `String(error)`, hence the "Error: " before the message.
      expect(lines).toContain('Error: No settings page to open');
    } finally {
      // Ends the capture even when an expectation fails, so it does not carry over into later
      // tests.
      stop();
    }
  });
});
