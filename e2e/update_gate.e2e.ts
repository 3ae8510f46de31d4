// The settings' minimum version turns an older installed app away to the store.
import { expect, test } from './support/fixtures';

const STORE_URL = 'https://play.google.com/store/apps/details?id=br.example.entregaja';

test('an installed version below the minimum opens the update gate as the only page', async ({
  app,
  backEnd,
}) => {
  // 1.2.9 is below 1.10 only when the parts are compared as numbers (2 < 10); compared as text, it
  // would pass.
  await backEnd.post('/__settings', { android_min_version: '1.10' });
  await app.start({ version: '1.2.9' });
  await app.updateRequired.expectShown();
  await expect(app.updateRequired.installedVersion('1.2.9')).toBeVisible();
  await expect(
    app.page.getByText(
      'Uma nova versão do aplicativo está disponível. Atualize para continuar comprando.',
    ),
  ).toBeVisible();
  expect(await app.routes()).toEqual(['/Atualizar']);

  // Neither the back key nor a notification tap leaves it.
  await app.pressBack();
  // Both notifications point at other pages, so an unchanged route list shows that the gate held.
  await app.tapNotification(
    JSON.stringify({ type: 'manual_notification', id_type: 'market', id: '1' }),
  );
  await app.openPush({ messageId: 'gate-1', data: { id: 'orders' } });
  await expect(app.updateRequired.title).toBeVisible();
  expect(await app.routes()).toEqual(['/Atualizar']);
  // Back must not ask to close the app either.
  expect(await app.closeRequests()).toBe(0);

  await app.updateRequired.updateButton.click();
  // The click's effect is polled for, and the list must hold exactly this one address.
  await expect.poll(() => app.browserOpened()).toEqual([STORE_URL]);
});

test('an installed version equal to the minimum goes on to the city choice', async ({
  app,
  backEnd,
}) => {
  // Both versions carry 2.0.0 with different suffixes, and the app must not take the "+15" build
  // for older than the "-beta" minimum.
  await backEnd.post('/__settings', { android_min_version: '2.0.0-beta' });
  await app.start({ version: '2.0.0+15' });
  await app.cityChoice.expectStates(['Minas Gerais']);
  expect(await app.routes()).toEqual(['/Cidadela']);
});
