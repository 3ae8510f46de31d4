// The Facebook and Twitter sign-in: the back end's page in the in-app web view, and the check
// every 5 s that lets the shopper in once the sign-in there is done.
import { POPUPS_SEEN } from './pages/app_page';
import { BrowserLoginPage } from './pages/browser_login_page';
import { DrawerPage } from './pages/drawer_page';
import { expect, test } from './support/fixtures';

// Each test calls app.start itself, so these settings are in place before the app's first request.
test.beforeEach(async ({ backEnd }) => {
  await backEnd.post('/__settings', { cidades: [2] });
});

test('Facebook: the sign-in on the back end’s page lets the shopper in and leads through the city choice', async ({
  app,
}) => {
  await app.start({ preferences: POPUPS_SEEN });
  await app.tabs.expectShown();
  await app.pushNamed('/FacebookLogin');
  const login = new BrowserLoginPage(app.page, 'Facebook');
  await login.expectShown();
  await app.page.screenshot({ path: test.info().outputPath('facebook-waiting.png') });

  // The web view's address is null until the page has opened it, hence the poll. The next line
  // reads it again, because the poll hands back no value.
  await expect.poll(() => login.webViewShown()).not.toBeNull();
  const shown = new URL((await login.webViewShown()) ?? '');
  // Only origin and path are compared here, because the query carries a fresh token. Taking the
  // origin of backEndUrl also drops its trailing slash.
  expect(shown.origin + shown.pathname).toBe(`${new URL(app.backEndUrl).origin}/login/facebook`);
  expect(shown.searchParams.get('mobile')).toBe('true');
  expect(shown.searchParams.get('deviceToken')).toBe('memory-push-token');
  const token = shown.searchParams.get('security_token') ?? '';
  // A missing parameter was turned into an empty string above, so it fails this pattern too.
  expect(token).toMatch(/^[A-Za-z0-9]{30}$/);

  // The shopper signs in on the back end's own page, as inside the web view.
  const webView = await app.page.context().newPage();
  // Opens the exact address the app built, query included, so the sign-in happens under the token
  // the app is waiting on.
  await webView.goto(shown.href);
  await webView.getByRole('button', { name: 'Entrar' }).click();
  await expect(webView.getByText('Login concluído. Volte ao aplicativo.')).toBeVisible();
  await webView.close();

  // The check runs every 5 s, so 15 s leaves room for more than one round. The login route has to
  // be gone from the stack as well.
  await expect.poll(() => app.routes(), { timeout: 15_000 }).toEqual(['/Pages', '/Pages']);
  expect(await login.webViewShown()).toBeNull();
  expect(await app.protectedKeys()).toContain('current_user');
  const drawer = new DrawerPage(app.page);
  await drawer.open();
  await expect(drawer.text('ana@example.com')).toBeVisible();
  const lines = (await app.debugLines()).join('\n');
  expect(lines).toContain('To logadao');
  // The token ties the sign-in to this app, so it must stay out of the debug lines.
  expect(lines).not.toContain(token);
});

test('Twitter: "Abrir novamente" opens the same page again, and the check signs the shopper in', async ({
  app,
}) => {
  await app.start({ preferences: POPUPS_SEEN });
  await app.tabs.expectShown();
  await app.pushNamed('/TwitterLogin');
  const login = new BrowserLoginPage(app.page, 'Twitter');
  await login.expectShown();
  // Waits for the automatic opening first; otherwise the count of two below could not be put down
  // to the tap.
  await expect.poll(() => login.webViewOpened()).toHaveLength(1);

  await login.openAgain.click();
  const opened = await login.webViewOpened();
  expect(opened).toHaveLength(2);
  // The whole address is compared, query included, so reopening must not generate new parameters.
  expect(opened[1]).toBe(opened[0]);
  expect(new URL(opened[0] ?? '').pathname).toBe('/login/twitter');

  await login.finishSignIn('bruno@example.com');
  await expect.poll(() => app.routes(), { timeout: 15_000 }).toEqual(['/Pages', '/Pages']);
  const drawer = new DrawerPage(app.page);
  await drawer.open();
  await expect(drawer.text('bruno@example.com')).toBeVisible();
});
