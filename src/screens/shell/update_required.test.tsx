// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { updateGateActive } from './update_check';
import { Setting } from '../../models/setting';
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from '../../platform';
import { setting } from '../../repository/settings_repository';
import { Navigator, NavigatorKey } from '../../toolkit/navigator';
import { preloadSnackBars, SnackBarHost } from '../../toolkit/snack_bar';
import { storeFailureMessage, UpdateRequiredWidget } from './update_required';

/**
 * Replaced before each test, so the opened addresses and any overridden method belong to one test
 * only.
 */
let device: MemoryPlatform;

// The snack bar's drawing is fetched on first use; loaded here so it shows in the same act.
beforeAll(async () => {
  await preloadSnackBars();
});

/**
 * `app_name` comes first in the spread, so a test may override it; the store failure message needs
 * a name to quote.
 */
function useSettings(values: Record<string, string>) {
  const next = new Setting();
  next.fromJSON(new Map(Object.entries({ app_name: 'Entrega Já', ...values })));
  setting.value = next;
}

/**
 * Awaiting the async `act` lets the installed version's promise settle, so the page is already
 * redrawn with it on return. The returned key gives a test access to the navigator's state.
 */
async function show() {
  const key = new NavigatorKey();
  await act(async () => {
    render(
      <SnackBarHost>
        <Navigator
          routes={(name) => (name === '/Atualizar' ? <UpdateRequiredWidget /> : <p>{name}</p>)}
          initialRoute="/Atualizar"
          navigatorKey={key}
          history={null}
        />
      </SnackBarHost>,
    );
  });
  return key;
}

describe('UpdateRequiredWidget', () => {
  beforeEach(() => {
    device = createMemoryPlatform();
    // No minimum version is set in these tests: the page itself does not check whether an update
    // is required, it shows whenever its route is opened.
    device.appInfo.info = { version: '1.2.9', build: '7', packageName: 'br.example.app' };
    setPlatform(device);
  });

  // Unmounting also runs the page's effect cleanup, which lowers the module-wide gate flag. A flag
  // left up would break the first check of the gate test.
  afterEach(() => {
    cleanup();
    setting.value = new Setting();
  });

  it('holds the gate flag while shown and shows the installed version', async () => {
    useSettings({ update_message: '' });
    expect(updateGateActive()).toBe(false);
    await show();
    expect(updateGateActive()).toBe(true);
    expect(screen.getByRole('heading', { name: 'Atualização necessária' })).toBeTruthy();
    expect(
      screen.getByText(
        'Esta versão do aplicativo não é mais compatível. Atualize para continuar fazendo seus pedidos.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Versão instalada: 1.2.9')).toBeTruthy();
    // Called inside the test, because the unmount is what should lower the flag.
    cleanup();
    expect(updateGateActive()).toBe(false);
  });

  it('stays when the back key is pressed', async () => {
    useSettings({});
    const key = await show();
    await act(async () => {
      // True here means the back key was dealt with, not that a page was popped, so the route
      // count is checked as well.
      expect(await key.currentState?.maybePop()).toBe(true);
    });
    expect(key.currentState?.routes).toHaveLength(1);
  });

  it('opens the package store page when the settings name none', async () => {
    useSettings({ android_store_url: '' });
    await show();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Atualizar agora' }));
    });
    // With a blank address in the settings, the link is built from the `packageName` set in
    // `beforeEach`.
    expect(device.browser.opened).toEqual([
      'https://play.google.com/store/apps/details?id=br.example.app',
    ]);
    // The idle label is back after a successful opening too, so a shopper who returns without
    // updating can tap again.
    expect(screen.getByRole('button', { name: 'Atualizar agora' })).toBeTruthy();
  });

  it('says where to look when the store cannot be opened, and lets the shopper try again', async () => {
    // With both the package name and the store address blank there is no address to open, so
    // `openStore` gives false and the snack bar appears.
    device.appInfo.info = { ...device.appInfo.info, packageName: '' };
    useSettings({ android_store_url: '' });
    await show();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Atualizar agora' }));
    });
    expect(screen.getByText(storeFailureMessage('Entrega Já'))).toBeTruthy();
    expect(storeFailureMessage('Entrega Já')).toBe(
      'Não foi possível abrir a loja. Procure por "Entrega Já" na loja de aplicativos.',
    );
    expect(screen.getByRole('button', { name: 'Atualizar agora' }).hasAttribute('disabled')).toBe(
      false,
    );
  });

  it('is busy while the store opens', async () => {
    // Does nothing until the replaced `open` is called, which swaps in the resolver. The promise
    // stays pending until the test calls it, and that holds the page in its busy state.
    let finish: () => void = () => {};
    device.browser.open = () =>
      new Promise<boolean>((resolve) => {
        finish = () => resolve(true);
      });
    useSettings({ android_store_url: 'https://store.example/app' });
    await show();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Atualizar agora' }));
    });
    const busy = screen.getByRole('button', { name: 'Abrindo a loja...' });
    expect(busy.hasAttribute('disabled')).toBe(true);
    // Run inside `act`, so that the code waiting on `open` and the redraw it causes are done
    // before the next query.
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Atualizar agora' })).toBeTruthy();
  });
});
