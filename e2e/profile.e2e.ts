// The profile tab: the sign-in prompt for a guest, the profile of a signed-in shopper, its edit
// with a refused save, the picture change with a refused camera, and the sign-out from its menu.
import { anaSignedIn, POPUPS_SEEN, type AppPage } from './pages/app_page';
import { DrawerPage } from './pages/drawer_page';
import { ProfilePage, refuseProfileSaves } from './pages/profile_page';
import { expect, test } from './support/fixtures';

const ANA = anaSignedIn({
  name: 'Ana Souza',
  phone: '(31) 99876-5432',
  custom_fields: { bio: { value: 'Adoro pizza de sexta.', view: 'Adoro pizza de sexta.' } },
});

test.beforeEach(async ({ backEnd }) => {
  await backEnd.post('/__settings', { cidades: [2] });
});

/**
 * Opens the tab but leaves the check of its content to the caller, because a guest gets the
 * sign-in prompt there and a signed-in shopper gets the profile.
 */
async function openProfile(app: AppPage): Promise<ProfilePage> {
  await app.tabs.expectShown();
  await app.tabs.tab('Perfil').click();
  return new ProfilePage(app.page);
}

test('a guest sees only the sign-in prompt on the profile tab', async ({ app }) => {
  await app.start({ preferences: POPUPS_SEEN });
  const profile = await openProfile(app);
  await expect(profile.title).toBeVisible();
  await expect(app.page.getByText('Você deve fazer login para acessar esta seção')).toBeVisible();
  // Checked after the prompt is visible: a count of zero would also hold on a page that has not
  // been drawn yet.
  await expect(profile.about).toHaveCount(0);
  await expect(profile.changePicture).toHaveCount(0);
});

test('the profile edit: a refused save keeps the form and the shown profile; an accepted one shows the reply', async ({
  app,
}) => {
  // The refusal is set up before the app starts and lasts until the returned function is called,
  // so the first save below fails and the second goes through.
  const allowSaves = await refuseProfileSaves(app.page, 'O e-mail informado já está em uso');
  await app.start({ preferences: POPUPS_SEEN, protectedStorage: ANA });
  const profile = await openProfile(app);
  await profile.expectShown();
  await expect(profile.bio).toHaveText('Adoro pizza de sexta.');
  await expect(profile.value('Nome Completo')).toHaveText('Ana Souza');
  await expect(profile.value('Celular')).toHaveText('(31) 99876-5432');
  await app.page.screenshot({ path: test.info().outputPath('profile.png') });

  await profile.openForm();
  await profile.field('Nome Completo').fill('Ana Maria Souza');
  // Typed without brackets to show that the field formats the number itself. Ten digits become
  // (31) 3333-4444, with four before the hyphen, while the eleven digits of the stored number have
  // five.
  await profile.field('Celular').fill('31 3333-4444');
  await expect(profile.field('Celular')).toHaveValue('(31) 3333-4444');
  await profile.save();
  // Waiting for the message first means that the form is looked at after the refusal has arrived,
  // not while the save is still running.
  await expect(app.page.getByText('O e-mail informado já está em uso')).toBeVisible();
  await expect(profile.form).toBeVisible();
  await expect(profile.field('Nome Completo')).toHaveValue('Ana Maria Souza');
  await app.page.screenshot({ path: test.info().outputPath('profile-refused.png') });

  // The form is not filled again: the second save sends what the refused one left in the fields,
  // and the profile must then show those values.
  allowSaves();
  await profile.save();
  await expect(app.page.getByText('Configurações de perfil atualizadas com sucesso')).toBeVisible();
  await expect(profile.form).toHaveCount(0);
  await expect(profile.value('Nome Completo')).toHaveText('Ana Maria Souza');
  await expect(profile.value('Celular')).toHaveText('(31) 3333-4444');
});

test('the picture: a refused camera offers the settings and picks nothing; the gallery’s picture is sent, a failed send keeps the old one', async ({
  app,
}) => {
  await app.start({ preferences: POPUPS_SEEN, protectedStorage: ANA });
  const profile = await openProfile(app);
  await profile.expectShown();
  // Kept so that the address after the failed send can be compared with the one shown at the
  // start.
  const before = await profile.picture.getAttribute('src');

  // The permission is missing and the shopper also answers no when asked, so the app asks once and
  // must not reach the camera. That is why one permission request and no picks are expected below.
  await profile.setCamera({ permission: 'denied', requestAnswer: false });
  await profile.pickFrom('Câmera');
  const alert = app.page.getByRole('dialog', { name: 'Acesso à câmera' });
  await expect(alert).toContainText('Permita o acesso à câmera para poder enviar fotos');
  await app.page.screenshot({ path: test.info().outputPath('camera-refused.png') });
  await alert.getByRole('button', { name: 'Ir para configurações' }).click();
  await expect(alert).toHaveCount(0);
  expect(await profile.appSettingsOpened()).toBe(1);
  expect(await profile.cameraQuestions()).toEqual({ permissionRequests: 1, picks: [] });

  // Every upload fails from here until the same pattern is passed to unroute, which has to match
  // this one to remove it.
  await app.page.route('**/api/profile/picture?*', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"errors":"falhou"}' }),
  );
  await profile.pickFrom('Galeria');
  // The whole list is compared, so a second toast or a success message beside the error would fail
  // the test.
  await expect.poll(() => app.toasts()).toEqual(['Erro ao atualizar a imagem de perfil']);
  await expect(profile.changePicture).toBeVisible();
  expect(await profile.picture.getAttribute('src')).toBe(before);

  await app.page.unroute('**/api/profile/picture?*');
  await profile.pickFrom('Galeria');
  await expect(profile.picture).toHaveAttribute('src', /\/storage\/uploads\/[0-9a-f]+\.png$/);
  // A browser also reports "complete" for an image that failed to load. The width of 2 pixels read
  // next shows that the picture was really decoded, and it is read after loading has ended because
  // it would be 0 before.
  await expect(profile.picture).toHaveJSProperty('complete', true);
  expect(await profile.picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(2);
  // The counts run over the whole test: the single permission request is still the camera's, and
  // both gallery picks, the failed send and the accepted one, were made without asking again.
  expect(await profile.cameraQuestions()).toEqual({
    permissionRequests: 1,
    picks: ['gallery', 'gallery'],
  });
});

test('signing out from the profile’s menu forgets the user and the saved payment data', async ({
  app,
}) => {
  // The saved cards and the CPF are stored beside the signed-in user, so the test can tell that
  // signing out clears them as well as the user.
  await app.start({
    preferences: POPUPS_SEEN,
    protectedStorage: {
      ...ANA,
      credit_card: '{"number":"4111111111111111"}',
      credit_card_pagerme: '{"number":"4111111111111111"}',
      cpfPIX: '"12345678909"',
    },
  });
  const profile = await openProfile(app);
  await profile.expectShown();
  const drawer = new DrawerPage(app.page);
  await drawer.open();
  await drawer.row('Sair').click();

  await expect.poll(() => app.routes()).toEqual(['/Pages']);
  // The names of the stored keys are compared, not their values, so an entry that was merely
  // emptied would still fail.
  const kept = await app.protectedKeys();
  for (const key of ['current_user', 'credit_card', 'credit_card_pagerme', 'cpfPIX']) {
    expect(kept).not.toContain(key);
  }
  await app.tabs.tab('Perfil').click();
  await expect(app.page.getByText('Você deve fazer login para acessar esta seção')).toBeVisible();
});
