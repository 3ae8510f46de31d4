// The side menu signed in and out, the help page, the terms page, the settings page with the
// profile edit and the account deletion, on the sample back end.
import { POPUPS_SEEN, type AppPage, anaSignedIn } from './pages/app_page';
import { DrawerPage } from './pages/drawer_page';
import { HelpPage } from './pages/help_page';
import { refuseProfileSaves } from './pages/profile_page';
import { SettingsPage } from './pages/settings_page';
import { TermsPage } from './pages/terms_page';
import { expect, test } from './support/fixtures';

/** From the tabs, through the side menu, to the settings page. */
async function openSettings(app: AppPage): Promise<SettingsPage> {
  await app.tabs.expectShown();
  await new DrawerPage(app.page).choose('Configurações');
  return new SettingsPage(app.page);
}

/**
 * Shared by the signed-in tests as the protected storage they start with; the deletion test
 * spreads it and adds its own keys.
 */
const ANA = anaSignedIn();

/** One served city: the start leads straight to the tabs. */
test.describe('with Uberlândia chosen', () => {
  // This runs before each test's own `app.start`, so the app already finds the single city when it
  // loads its settings.
  test.beforeEach(async ({ backEnd }) => {
    await backEnd.post('/__settings', { cidades: [2] });
  });

  test('the side menu of a guest offers sign-in and sign-up, and settings lead to sign-in', async ({
    app,
  }) => {
    await app.start({ preferences: POPUPS_SEEN });
    await app.tabs.expectShown();
    const drawer = new DrawerPage(app.page);
    await drawer.open();

    await expect(drawer.text('Visitante')).toBeVisible();
    // A count of zero asks that the balance is not in the page at all; a hidden one would fail
    // here.
    await expect(drawer.balance).toHaveCount(0);
    for (const label of [
      'Início',
      'Notificações',
      'Meus Pedidos',
      'Produtos Favoritos',
      'Conecte-se',
      'Registrar',
      'Configurações',
      'Ajuda e Suporte',
      'Alterar Cidade',
      'Solicitar Estabelecimento',
    ]) {
      await expect(drawer.row(label)).toBeVisible();
    }
    await expect(drawer.row('Sair')).toHaveCount(0);
    await expect(drawer.text('Versão 1.0.0')).toBeVisible();
    await app.page.screenshot({ path: test.info().outputPath('drawer-guest.png') });

    await drawer.row('Configurações').click();
    await expect(
      app.page.getByRole('heading', { name: 'Vamos começar com o login!' }),
    ).toBeVisible();
    // Only '/Login' is left: for a guest, the settings row clears the tabs away instead of laying
    // the login page over them.
    expect(await app.routes()).toEqual(['/Login']);
  });

  test('the side menu of a signed-in shopper shows the account and the balance; "Sair" signs out', async ({
    app,
  }) => {
    await app.start({ preferences: POPUPS_SEEN, protectedStorage: ANA });
    await app.tabs.expectShown();
    const drawer = new DrawerPage(app.page);
    await drawer.open();

    await expect(drawer.text('ana@example.com')).toBeVisible();
    await expect(drawer.balance).toHaveText('R$ 150,00');
    // The positive balance's green (0xFF388E3C), as dark as it must be to read on the pill.
    await expect(drawer.balance).toHaveCSS('color', 'rgb(45, 114, 48)');
    await expect(drawer.row('Conecte-se')).toHaveCount(0);
    await expect(drawer.row('Registrar')).toHaveCount(0);
    await app.page.screenshot({ path: test.info().outputPath('drawer-signed-in.png') });

    await drawer.row('Meus Pedidos').click();
    await expect(app.page.getByTestId('orders')).toBeVisible();
    // The orders open in a second tab scaffold pushed over the first, with its Pedidos tab
    // selected, so '/Pages' stands twice.
    expect(await app.routes()).toEqual(['/Pages', '/Pages']);
    await app.tabs.expectSelected('Pedidos');

    await drawer.open();
    await drawer.row('Sair').click();
    // Signing out brings the two scaffolds down to one. The stored user is polled for separately,
    // because the new route alone does not prove that the key is already gone.
    await expect.poll(() => app.routes()).toEqual(['/Pages']);
    await expect.poll(() => app.protectedKeys()).not.toContain('current_user');
    await drawer.open();
    await expect(drawer.text('Visitante')).toBeVisible();
  });

  test('the help page shows one tab per category, the answers as plain text', async ({ app }) => {
    await app.start({ preferences: POPUPS_SEEN });
    await app.tabs.expectShown();
    const drawer = new DrawerPage(app.page);
    await drawer.open();
    await drawer.row('Ajuda e Suporte').click();

    const help = new HelpPage(app.page);
    await help.expectShown();
    for (const name of ['Pedidos', 'Pagamentos', 'Conta', 'Parcerias']) {
      await expect(help.tab(name)).toBeVisible();
    }
    // These three cards belong to the category that is open before any tab is clicked.
    await expect(help.cards()).toHaveCount(3);
    await expect(
      help.panel.getByText('Abra Meus Pedidos e toque em Visualizar.', { exact: true }),
    ).toBeVisible();
    // Plain text means that no markup of an answer survives: no bold, no emphasis, and no
    // paragraph nested in another paragraph.
    await expect(help.panel.locator('strong, em, p p')).toHaveCount(0);
    await app.page.screenshot({ path: test.info().outputPath('help.png') });

    await help.tab('Parcerias').click();
    // This category has no questions: the panel then shows the page's name and no cards.
    await expect(help.panel.getByText('Ajuda e Suporte', { exact: true })).toBeVisible();
    await expect(help.cards()).toHaveCount(0);
    expect(await app.routes()).toEqual(['/Pages', '/Help']);
  });

  test('the help page stays on its loader when the back end cannot be reached', async ({ app }) => {
    // The route is set before the start, so no request for the categories can get through early.
    // The closing star also matches an address with a query.
    await app.page.route('**/api/faq_categories*', (route) => route.abort('internetdisconnected'));
    await app.start({ preferences: POPUPS_SEEN });
    await app.tabs.expectShown();
    const drawer = new DrawerPage(app.page);
    await drawer.open();
    await drawer.row('Ajuda e Suporte').click();

    await expect(app.page.locator('[data-loading-box]')).toBeVisible();
    // The loader stands in place of the panel, so a failed request must not leave an empty panel
    // behind.
    await expect(new HelpPage(app.page).panel).toHaveCount(0);
  });

  test('the terms page shows the settings’ terms, and an event handler in them does not run', async ({
    app,
    backEnd,
  }) => {
    // The picture's source "x" is no image, so loading it fails and would fire `onerror` if the
    // attribute were still there. The handler would then leave a mark on `window` for the test to
    // find.
    await backEnd.post('/__settings', {
      termos:
        '<h2>Regras de compra</h2><p>Ao comprar você aceita as regras de cada loja.</p>' +
        '<img src="x" alt="" onerror="window.__termsHandlerRan = true">',
    });
    await app.start({ preferences: POPUPS_SEEN });
    await app.tabs.expectShown();
    await app.pushNamed('/Termos');

    const terms = new TermsPage(app.page);
    await terms.expectShown();
    await expect(terms.terms.getByRole('heading', { name: 'Regras de compra' })).toBeVisible();
    await expect(
      terms.terms.getByText('Ao comprar você aceita as regras de cada loja.', { exact: true }),
    ).toBeVisible();
    expect(await app.routes()).toEqual(['/Pages', '/Termos']);

    const picture = terms.terms.locator('img');
    // The picture itself must stay and lose only its handler. Had the whole element been dropped,
    // the check of the attribute would have nothing to look at.
    await expect(picture).toHaveCount(1);
    await expect(picture).not.toHaveAttribute('onerror');
    // This wait must come before the two checks below: a picture still loading also has a natural
    // width of 0, and its handler would not have had its chance to run yet.
    await terms.picturesSettled();
    // The picture failed to load: a handler left in place would have run by now.
    expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(0);
    // Reflect.get reads a property that the type of `window` does not declare.
    expect(await app.page.evaluate(() => Reflect.get(window, '__termsHandlerRan'))).toBeUndefined();
    await app.page.screenshot({ path: test.info().outputPath('terms.png') });
  });

  test('deleting the account signs out, forgets the saved payment data and leaves only the home tab', async ({
    app,
    backEnd,
  }) => {
    // The card and the CPF are stored beside the account so that the deletion has payment data to
    // remove; without them the check of the keys would pass for nothing.
    await app.start({
      preferences: POPUPS_SEEN,
      protectedStorage: {
        ...ANA,
        credit_card: '{"number":"4111111111111111"}',
        cpfPIX: '"12345678909"',
      },
    });
    const settings = await openSettings(app);
    await settings.expectShown();
    await expect(settings.value('Nome Completo')).toHaveText('Ana Souza');
    await settings.askToDelete();
    await app.page.screenshot({ path: test.info().outputPath('delete-account.png') });
    await settings.confirmDeletion();

    await expect.poll(() => app.routes()).toEqual(['/Pages']);
    await app.tabs.expectSelected('Home');
    // The keys are read once, without polling, so the storage must already be cleared when the
    // home tab shows.
    const kept = await app.protectedKeys();
    for (const key of ['current_user', 'credit_card', 'cpfPIX']) expect(kept).not.toContain(key);
    // The old password no longer signs in, which shows that the account is gone on the back end
    // and not just on this device.
    await expect(
      backEnd.post('/api/login', { email: 'ana@example.com', password: 'secret123' }),
    ).rejects.toThrow();
  });

  test('the profile edit changes the shown profile only with the back end’s answer', async ({
    app,
  }) => {
    // The refusal is in place before the app starts; the returned function lifts it later in the
    // test.
    const allowSaves = await refuseProfileSaves(app.page, 'Telefone inválido');
    await app.start({ preferences: POPUPS_SEEN, protectedStorage: ANA });
    const settings = await openSettings(app);
    await settings.expectShown();
    // The phone is read from the page before the edit, so the check after the refusal compares
    // with what was really shown there.
    const phone = await settings.value('Celular').innerText();

    await settings.editPhone('31 90000-0000');
    await expect(app.page.getByText('Telefone inválido', { exact: true })).toBeVisible();
    await expect(settings.value('Celular')).toHaveText(phone);
    // What was typed stays in the form, for another try.
    await expect(settings.profileForm.getByLabel('Celular')).toHaveValue('(31) 90000-0000');

    // The same number is sent a second time, so the back end's answer is the one thing that
    // differs between the two tries.
    allowSaves();
    await settings.editPhone('31 90000-0000');
    await expect(
      app.page.getByText('Configurações de perfil atualizadas com sucesso', { exact: true }),
    ).toBeVisible();
    // The form closes on success only; after the refusal above it was still open with the typed
    // number.
    await expect(settings.profileForm).toHaveCount(0);
    await expect(settings.value('Celular')).toHaveText('(31) 90000-0000');
  });

  test('a deletion the back end refuses brings the question back and keeps the shopper signed in', async ({
    app,
  }) => {
    // Only DELETE is answered here; other requests to the same address go on to the back end, so
    // the shopper can still be loaded. The refusal lies in the body, as the status is 200.
    await app.page.route('**/api/user?*', (route) =>
      route.request().method() === 'DELETE'
        ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":false}' })
        : route.fallback(),
    );
    await app.start({ preferences: POPUPS_SEEN, protectedStorage: ANA });
    const settings = await openSettings(app);
    await settings.askToDelete();
    await settings.confirmDeletion();

    await expect(
      settings.dialog.getByRole('button', { name: 'Deletar Conta', exact: true }),
    ).toBeVisible();
    // The last entry, null, is a route without a name: the question, open again over the settings
    // page.
    expect(await app.routes()).toEqual(['/Pages', '/Settings', null]);
    expect(await app.protectedKeys()).toContain('current_user');
  });
});
