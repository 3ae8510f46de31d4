// The first start of the app: splash, city choice (unless there is nothing to choose), the tab
// scaffold; and the next start with the city stored.
import { POPUPS_SEEN } from './pages/app_page';
import { expect, test } from './support/fixtures';

test('with one served city the splash leads straight to the home tab', async ({ app, backEnd }) => {
  await backEnd.post('/__settings', { cidades: [2] });
  await app.start({ preferences: POPUPS_SEEN });
  await app.splash.expectShown();
  // The screenshot waits for the video, so that it shows the splash with its picture.
  await app.splash.waitForVideo();
  await app.page.screenshot({ path: test.info().outputPath('splash.png') });

  await app.tabs.expectShown();
  await app.tabs.expectSelected('Home');
  await expect(app.page).toHaveTitle('Entrega Já');
  expect(await app.routes()).toEqual(['/Pages']);
  // The city is stored as text, the id "2" and not the number, even though the shopper never chose
  // it.
  expect((await app.preferences())['cidade_escolhida']).toBe('2');
  await expect(app.cityChoice.stateTitle).toHaveCount(0);
  await app.page.screenshot({ path: test.info().outputPath('tab-scaffold.png') });
});

test('with several cities the shopper picks the state, then the city, which the next start keeps', async ({
  app,
}) => {
  await app.start({ preferences: POPUPS_SEEN });
  await app.splash.expectShown();
  await app.cityChoice.expectStates(['Minas Gerais']);
  await app.page.screenshot({ path: test.info().outputPath('city-choice.png') });

  await app.cityChoice.chooseState('Minas Gerais');
  await expect(app.cityChoice.row('Belo Horizonte')).toBeVisible();
  await app.cityChoice.chooseCity('Uberlândia');
  await app.tabs.expectShown();
  expect(await app.routes()).toEqual(['/Pages']);
  // Polled, because the choice may be written after the tabs are already on screen. The restart
  // below depends on it being there.
  await expect.poll(async () => (await app.preferences())['cidade_escolhida']).toBe('2');

  // The restart takes no preferences, so the city it finds is the one stored by the choice above.
  await app.restart();
  await app.splash.expectShown();
  await app.tabs.expectShown();
  expect(await app.routes()).toEqual(['/Pages']);
  await expect(app.cityChoice.stateTitle).toHaveCount(0);
});

test('the splash locks the screen upright and removes the sign-in return flag', async ({ app }) => {
  // The flag is planted as if left over from an earlier run, so that its removal can be seen at
  // the end.
  await app.start({ preferences: { popAfterLogin: 'true' } });
  await app.splash.expectShown();
  // The lock holds only during the splash: it is true here and must be false once the city choice
  // shows.
  await expect.poll(() => app.page.evaluate(() => window.__e2e.orientationLocked())).toBe(true);
  await app.cityChoice.expectStates(['Minas Gerais']);
  expect(await app.page.evaluate(() => window.__e2e.orientationLocked())).toBe(false);
  expect(await app.preferences()).not.toHaveProperty('popAfterLogin');
  // Preferences are stored as text, hence 'true' and 'false' in quotes. Other keys are allowed
  // beside these two.
  expect(await app.preferences()).toMatchObject({ firstRun: 'true', loadingLink: 'false' });
});
