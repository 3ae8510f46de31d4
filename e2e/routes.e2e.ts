// Navigation the shopper can get wrong with quick hands or a bad connection: two taps that would
// open the same page twice, names that are not the app's, and pages whose load never ends.
import { POPUPS_SEEN, type AppPage } from './pages/app_page';
import { DrawerPage } from './pages/drawer_page';
import { HelpPage } from './pages/help_page';
import { SettingsPage } from './pages/settings_page';
import { expect, test } from './support/fixtures';

/** How long the shared loader waits before it folds away, and a little more. */
const LOADER_GIVES_UP_MS = 10_500;

/** The loader has folded away: its box takes no room any more. */
async function expectLoaderGone(app: AppPage): Promise<void> {
  await expect
    .poll(() =>
      app.page.locator('[data-loading-box]').evaluate((box: HTMLElement) => box.offsetHeight),
    )
    .toBe(0);
}

test.beforeEach(async ({ backEnd }) => {
  await backEnd.post('/__settings', { cidades: [2] });
});

test('two quick taps on "Buscar" open one search page, and one back step closes it', async ({
  app,
}) => {
  await app.start({ preferences: POPUPS_SEEN });
  await app.tabs.expectShown();

  await app.tabs.tab('Buscar').dblclick();
  const field = app.page.getByRole('textbox', { name: 'Buscar Categorias ou Produtos...' });
  await expect(field.first()).toBeVisible();
  await expect(field).toHaveCount(1);
  expect(await app.routes()).toEqual(['/Pages', null]);

  await app.page.goBack();
  await expect.poll(() => app.routes()).toEqual(['/Pages']);
  await app.tabs.expectShown();
  await app.tabs.expectSelected('Home');
});

test('a name that is not the app’s opens the not-found page under that name', async ({ app }) => {
  await app.start({ preferences: POPUPS_SEEN });
  await app.tabs.expectShown();
  await app.pushNamed('/menu');
  await expect(app.page.getByText('Página não encontrada', { exact: true })).toBeVisible();
  expect(await app.routes()).toEqual(['/Pages', '/menu']);
});

test('the help page keeps its bar and back arrow when its loader gives up offline', async ({
  app,
}) => {
  await app.page.route('**/api/faq_categories*', (route) => route.abort('internetdisconnected'));
  await app.page.clock.install();
  await app.start({ preferences: POPUPS_SEEN });
  await app.tabs.expectShown();
  const drawer = new DrawerPage(app.page);
  await drawer.open();
  await drawer.row('Ajuda e Suporte').click();

  const help = new HelpPage(app.page);
  await expect(help.title).toBeVisible();
  await expect(app.page.locator('[data-loading-box]')).toBeVisible();
  await app.page.clock.fastForward(LOADER_GIVES_UP_MS);
  await expectLoaderGone(app);
  await expect(help.title).toBeVisible();
  await expect(help.panel).toHaveCount(0);
  await app.page.screenshot({ path: test.info().outputPath('help-offline.png') });

  await app.page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect.poll(() => app.routes()).toEqual(['/Pages']);
  // Back where the shopper left: the side menu it was opened from.
  await expect(drawer.row('Ajuda e Suporte')).toBeVisible();
});

test('the settings page of a guest keeps its bar and back arrow when its loader gives up', async ({
  app,
}) => {
  await app.page.clock.install();
  await app.start({ preferences: POPUPS_SEEN });
  await app.tabs.expectShown();
  await app.pushNamed('/Settings');

  const settings = new SettingsPage(app.page);
  await settings.expectShown();
  await expect(app.page.locator('[data-loading-box]')).toBeVisible();
  await app.page.clock.fastForward(LOADER_GIVES_UP_MS);
  await expectLoaderGone(app);
  await expect(settings.title).toBeVisible();
  await expect(settings.deleteAccount).toHaveCount(0);
  await app.page.screenshot({ path: test.info().outputPath('settings-guest.png') });

  await app.page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect.poll(() => app.routes()).toEqual(['/Pages']);
  await app.tabs.expectShown();
});
