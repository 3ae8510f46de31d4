// The settings cannot be loaded: the stored copy serves when it names the app; without one the
// splash asks again every 5 s until the back end answers.
import type { Route } from '@playwright/test';
import { expect, test } from './support/fixtures';

/**
 * Each entry pairs a phrase for the test titles with a route handler, and the loop below makes two
 * tests of each. The first gives no response at all, the second a response with status 500.
 */
const failures: [string, (route: Route) => Promise<void>][] = [
  ['unreachable', (route) => route.abort('connectionrefused')],
  ['answering with an error page', (route) => route.fulfill({ status: 500, body: 'Server error' })],
];

for (const [kind, fail] of failures) {
  test(`settings ${kind} without a stored copy keep the splash until they arrive`, async ({
    app,
  }) => {
    let attempts = 0;
    let failing = true;
    await app.page.route('**/api/settings', async (route) => {
      attempts++;
      // The flag is read at each request, so setting it to false is enough to let the next attempt
      // through to the back end.
      if (failing) await fail(route);
      else await route.fallback();
    });
    await app.start();
    // A second attempt shows that the app asks again by itself; the 15 s leave room for the 5 s
    // pause between attempts.
    await expect.poll(() => attempts, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    await app.splash.expectShown();
    await app.splash.check();

    failing = false;
    await app.cityChoice.expectStates(['Minas Gerais']);
  });

  test(`settings ${kind} with a stored copy start from the copy`, async ({ app, backEnd }) => {
    const reply = await backEnd.get('/api/settings');
    // Reflect.get throws on anything but an object, hence the check. Only the inner `data` is
    // stored, not the whole reply.
    const data = reply !== null && typeof reply === 'object' ? Reflect.get(reply, 'data') : null;
    await app.page.route('**/api/settings', fail);
    await app.start({ preferences: { settings: JSON.stringify(data) } });
    await app.cityChoice.expectStates(['Minas Gerais']);
    await expect(app.cityChoice.stateTitle).toBeVisible();
  });
}
