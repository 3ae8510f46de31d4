// Start-up replies the app cannot read: settings of the wrong kinds never replace the stored
// copy, and a token check whose user does not read is retried, never taken as a guest.
import type { Page } from '@playwright/test';
import { anaSignedIn, POPUPS_SEEN } from './pages/app_page';
import { DrawerPage } from './pages/drawer_page';
import { expect, test, type BackEnd } from './support/fixtures';

/** The settings object the back end sends while it answers well. */
async function goodSettings(backEnd: BackEnd): Promise<string> {
  const reply = await backEnd.get('/api/settings');
  // Anything but an object gives null, since Reflect.get would throw on it.
  const data = reply !== null && typeof reply === 'object' ? Reflect.get(reply, 'data') : null;
  return JSON.stringify(data);
}

/** Ways the back end answers the settings with something the app cannot start with. */
const badSettings: [string, (backEnd: BackEnd, page: Page) => Promise<() => Promise<void>>][] = [
  [
    'fields of the wrong kinds',
    async (backEnd) => {
      await backEnd.post('/__settings', { app_name: 42, main_color: {} });
      // Posting null for both fields takes the wrong values back, after which the app can read the
      // settings again.
      return () => backEnd.post('/__settings', { app_name: null, main_color: null });
    },
  ],
  [
    'no settings at all',
    async (_backEnd, page) => {
      let failing = true;
      await page.route('**/api/settings', async (route) => {
        if (!failing) return route.fallback();
        // No status is given, so it is 200: the request succeeds, and only the body tells that
        // there are no settings.
        await route.fulfill({
          contentType: 'application/json',
          body: '{"success":false,"data":null,"message":"Erro"}',
        });
      });
      return async () => {
        failing = false;
      };
    },
  ],
];

for (const [kind, answerBadly] of badSettings) {
  test(`settings with ${kind} leave the stored copy in place and start from it`, async ({
    app,
    backEnd,
  }) => {
    // The good copy must be fetched before the bad answers begin; afterwards it would carry the
    // wrong fields itself.
    const stored = await goodSettings(backEnd);
    await answerBadly(backEnd, app.page);
    await app.start({ preferences: { settings: stored } });
    await app.cityChoice.expectStates(['Minas Gerais']);
    // The text must be identical, so even a partial merge of the bad reply into the copy would
    // fail here.
    expect((await app.preferences())['settings']).toBe(stored);
  });

  test(`settings with ${kind} and no stored copy are asked for again until they can be read`, async ({
    app,
    backEnd,
  }) => {
    let attempts = 0;
    // Requests are counted by a listener and not by a route, so the count works for both kinds,
    // whether or not the case sets a route of its own.
    app.page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/api/settings')) attempts++;
    });
    const answerWell = await answerBadly(backEnd, app.page);
    await app.start();
    await expect.poll(() => attempts, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    await app.splash.expectShown();
    // An unreadable reply must not be stored, or the next start would begin from it.
    expect(await app.preferences()).not.toHaveProperty('settings');

    await answerWell();
    await app.cityChoice.expectStates(['Minas Gerais']);
  });
}

test('a token check whose user cannot be read is retried, and the shopper stays signed in', async ({
  app,
  backEnd,
}) => {
  await backEnd.post('/__settings', { cidades: [2] });
  let checks = 0;
  await app.page.route('**/api/users/verifyToken*', async (route) => {
    checks++;
    // Only the first check gets the unreadable user; later ones go to the back end, so two checks
    // are enough.
    if (checks > 1) return route.fallback();
    // The reply reports success and carries the right token, but the e-mail is a number. That
    // alone makes the user unreadable, and the app treats it like a lost connection.
    await route.fulfill({
      contentType: 'application/json',
      body: '{"success":true,"data":{"id":1,"name":"Ana","email":42,"api_token":"demo-token-ana"}}',
    });
  });
  await app.start({
    preferences: POPUPS_SEEN,
    protectedStorage: { ...anaSignedIn(), cpfPIX: '52998224725' },
  });
  await app.tabs.expectShown();
  expect(checks).toBe(2);
  expect(await app.toasts()).toEqual(['Verifique sua conexão com a internet']);
  expect(await app.protectedKeys()).toEqual(expect.arrayContaining(['current_user', 'cpfPIX']));

  // The storage alone does not show what the running app believes, so the menu is checked for the
  // account as well.
  const drawer = new DrawerPage(app.page);
  await drawer.open();
  await expect(drawer.text('ana@example.com')).toBeVisible();
  await expect(drawer.row('Sair')).toBeVisible();
});
