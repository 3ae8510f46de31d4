// Signing in and up on the sample back end: the password, the code by e-mail, Google, and where
// each way in leaves for.
import { LOGIN_CODE } from '../sample-backend/src/routes/account';
import type { GoogleSignInAnswer } from '../src/platform';
import { LoginCodePage, LoginPage, SignUpPage, loader, snackBar } from './pages/account_pages';
import { DrawerPage } from './pages/drawer_page';
import { POPUPS_SEEN, type AppPage } from './pages/app_page';
import { expect, test } from './support/fixtures';

const ANA = { email: 'ana@example.com', password: 'secret123' };

async function setPreference(app: AppPage, key: string, value: string): Promise<void> {
  // The function runs in the browser and cannot see variables of the test, so key and value travel
  // as its argument. `as const` keeps them a pair of strings, which the destructuring relies on.
  await app.page.evaluate(([k, v]) => window.__e2e.setPreference(k, v), [key, value] as const);
}

/**
 * Call this before the click on the Google button: it sets the answer that the sign-in will then
 * receive.
 */
async function answerGoogle(app: AppPage, answer: GoogleSignInAnswer): Promise<void> {
  await app.page.evaluate((a) => window.__e2e.setGoogleSignIn(a), answer);
}

async function expectSignedIn(app: AppPage): Promise<void> {
  // Polled, because the user may be stored a moment after the page has changed.
  await expect.poll(() => app.protectedKeys()).toContain('current_user');
}

// The app is already running on its tabs when a test body begins. Routes, clocks and preferences
// set in a test therefore act on a started app, not on its start-up.
test.beforeEach(async ({ backEnd, app }) => {
  await backEnd.post('/__settings', { cidades: [2], enable_google: '1' });
  await app.start({ preferences: POPUPS_SEEN });
  await app.tabs.expectShown();
});

test('a password sign-in from the side menu lands on the home tab', async ({ app }) => {
  const drawer = new DrawerPage(app.page);
  await drawer.open();
  await drawer.row('Conecte-se').click();
  const login = new LoginPage(app.page);
  await login.expectShown();

  // The e-mail is still empty and the password has two characters, so one click brings up both
  // messages.
  await login.password.fill('12');
  await login.signIn.click();
  await expect(app.page.getByText('Deve ser um email válido')).toBeVisible();
  await expect(app.page.getByText('Deve ter mais de 3 caracteres')).toBeVisible();

  await login.signInWith(ANA.email, ANA.password);
  // The login page gives its place to a new tab scaffold on the home tab.
  await expect.poll(() => app.routes()).toEqual(['/Pages', '/Pages']);
  await app.tabs.expectSelected('Home');
  await expectSignedIn(app);
  await expect(loader(app.page)).toHaveCount(0);
});

test('a password sign-in goes back to the page that asked for it', async ({ app }) => {
  await app.pushNamed('/Help');
  // The flag has to be set after the start, since the splash removes it. It makes the sign-in
  // return to the waiting page; without it a new tab scaffold opens, as in the test above.
  await setPreference(app, 'popAfterLogin', 'true');
  await app.pushNamed('/Login');
  const login = new LoginPage(app.page);
  await login.expectShown();

  await login.signInWith(ANA.email, ANA.password);
  await expect.poll(() => app.routes()).toEqual(['/Pages', '/Help']);
  // The flag is used up by this sign-in, so a later one does not go back by mistake.
  expect(await app.preferences()).not.toHaveProperty('popAfterLogin');
  await expectSignedIn(app);
});

test('a refused password and a lost connection keep the form and end the loader', async ({
  app,
}) => {
  await app.pushNamed('/Login');
  const login = new LoginPage(app.page);
  await login.signInWith(ANA.email, 'wrong-password');
  await expect(snackBar(app.page, 'Esta conta não existe')).toBeVisible();
  await expect(loader(app.page)).toHaveCount(0);
  await expect(login.email).toHaveValue(ANA.email);
  await expect(login.password).toHaveValue('wrong-password');

  // The route is set only now, so the first attempt was refused by the back end itself. The
  // password is right this time, which leaves the connection as the sole cause of failure.
  await app.page.route('**/api/login', (route) => route.abort('internetdisconnected'));
  await login.password.fill(ANA.password);
  await login.signIn.click();
  await expect(snackBar(app.page, /Verifique sua conexão/i)).toBeVisible();
  await expect(loader(app.page)).toHaveCount(0);
  await expect(login.email).toHaveValue(ANA.email);
  expect(await app.routes()).toEqual(['/Pages', '/Login']);
  expect(await app.protectedKeys()).not.toContain('current_user');
});

test('a code sign-in: paste, backspace, the 60 s resend wait, and the home tab alone', async ({
  app,
}) => {
  // The clock is installed before the code page opens, so that the countdown's timers run on it.
  // Time still flows by itself until `pauseAt`.
  await app.page.clock.install();
  await app.pushNamed('/Login');
  const login = new LoginPage(app.page);
  await login.email.fill(ANA.email);
  await login.codeLogin.click();

  const code = new LoginCodePage(app.page);
  await expect(code.email).toHaveValue(ANA.email);
  await code.send.click();
  await expect(snackBar(app.page, `Código enviado para ${ANA.email}`)).toBeVisible();
  await expect(code.box(0)).toBeFocused();
  await expect(code.resend).toHaveText('Reenviar código em 60s');
  await expect(code.resend).toBeDisabled();

  // insertText delivers both digits in one input event, as a paste does. They fill boxes 0 and 1,
  // and the focus moves to box 2, the next empty one.
  await app.page.keyboard.insertText('48');
  await code.expectBoxes(['4', '8', '', '']);
  await expect(code.box(2)).toBeFocused();
  // Box 2 is empty, so the backspace clears the digit in box 1 and takes the focus there.
  await app.page.keyboard.press('Backspace');
  await code.expectBoxes(['4', '', '', '']);
  await expect(code.box(1)).toBeFocused();

  await code.enter.click();
  await expect(snackBar(app.page, 'Digite os 4 dígitos do código')).toBeVisible();

  // Time has flowed meanwhile: it stops now, and the rest of the wait is run through.
  await app.page.clock.pauseAt(await app.page.evaluate(() => Date.now() + 1000));
  // The seconds left are read from the label, as some have already passed. With "em 52s", `left`
  // is 52: running 51,000 ms leaves 1 s, and a further 1,000 ms ends the wait. A label without a
  // number gives NaN, which fails the next check.
  const left = Number(/(\d+)s$/.exec((await code.resend.textContent()) ?? '')?.[1]);
  expect(left).toBeGreaterThan(1);
  await app.page.clock.runFor((left - 1) * 1000);
  await expect(code.resend).toHaveText('Reenviar código em 1s');
  await expect(code.resend).toBeDisabled();
  await app.page.clock.runFor(1000);
  await expect(code.resend).toHaveText('Reenviar código');
  // The clock must flow again before the click, or timers that the page starts from here on would
  // not fire.
  await app.page.clock.resume();
  await code.resend.click();
  await expect(snackBar(app.page, `Novo código enviado para ${ANA.email}`)).toBeVisible();
  await expect(code.resend).toHaveText('Reenviar código em 60s');
  // A new code empties the boxes; the 4 from the first try was still in box 0.
  await code.expectBoxes(['', '', '', '']);

  await code.box(0).focus();
  // The letter in front and the fifth digit behind are both dropped, so the four boxes hold
  // exactly the code.
  await app.page.keyboard.insertText(`x${LOGIN_CODE}9`);
  await code.expectBoxes(LOGIN_CODE.split(''));
  await code.enter.click();
  // A code sign-in leaves a single scaffold, while the password sign-in above leaves two.
  await expect.poll(() => app.routes()).toEqual(['/Pages']);
  await app.tabs.expectSelected('Home');
  await expectSignedIn(app);
});

test('a code sign-in with a page waiting closes the code and login pages', async ({ app }) => {
  await app.pushNamed('/Help');
  await setPreference(app, 'popAfterLogin', 'true');
  await app.pushNamed('/Login');
  await new LoginPage(app.page).codeLogin.click();
  const code = new LoginCodePage(app.page);
  // The login page's e-mail was left empty this time, so the address is typed on the code page.
  await code.email.fill(ANA.email);
  await code.send.click();
  await code.box(0).focus();
  await app.page.keyboard.insertText('0000');
  await code.enter.click();
  await expect(snackBar(app.page, 'Código inválido ou expirado')).toBeVisible();
  // A refused code stays in its boxes; only sending a new one clears them.
  await code.expectBoxes(['0', '0', '0', '0']);

  // The whole code goes into the first box and spreads over all four, replacing the zeros.
  await code.box(0).fill(LOGIN_CODE);
  await code.enter.click();
  // Two pages close at once, the code page and the login page beneath it, and the waiting page is
  // on top again.
  await expect.poll(() => app.routes()).toEqual(['/Pages', '/Help']);
});

test('Google sign-in: a cancel leaves the page as it was, a pick signs in', async ({ app }) => {
  await app.pushNamed('/Login');
  const login = new LoginPage(app.page);
  await answerGoogle(app, { kind: 'cancel' });
  await login.google.click();
  // The outer list has one entry per request, the inner one holds the scopes asked for: one click,
  // one request with three scopes.
  await expect
    .poll(() => app.page.evaluate(() => window.__e2e.googleSignInRequests()))
    .toEqual([['email', 'profile', 'https://www.googleapis.com/auth/user.phonenumbers.read']]);
  await expect(loader(app.page)).toHaveCount(0);
  await expect(app.page.getByRole('alert')).toHaveCount(0);
  expect(await app.routes()).toEqual(['/Pages', '/Login']);

  await answerGoogle(app, { kind: 'success', accessToken: 'google-access-token' });
  await login.google.click();
  await expect.poll(() => app.routes()).toEqual(['/Pages', '/Pages']);
  await expectSignedIn(app);
});

test('sign-up checks its fields, masks the phone and signs the new shopper in', async ({ app }) => {
  await app.pushNamed('/Login');
  await new LoginPage(app.page).signUp.click();
  const signUp = new SignUpPage(app.page);
  await expect(signUp.title).toBeVisible();

  await signUp.name.fill('Jo');
  // The mask drops the letter, leaving nine digits. Up to ten digits are split after the fourth of
  // the number, giving "(31) 9876-543"; the two typed later make eleven, and the split moves to
  // "(31) 98765-4321".
  await signUp.phone.pressSequentially('31a9876543');
  await signUp.email.fill('carla.example.com');
  await signUp.password.fill('12345');
  await signUp.register.click();
  for (const message of [
    'Deve ter mais de 3 letras',
    'Não é um telefone válido',
    'Deve ser um email válido',
    'Deve ter mais de 6 letras',
  ]) {
    await expect(app.page.getByText(message)).toBeVisible();
  }
  await expect(signUp.phone).toHaveValue('(31) 9876-543');

  await signUp.name.fill('Carla Souza');
  // The caret must be at the end, or the two digits could land inside the number.
  await signUp.phone.press('End');
  await signUp.phone.pressSequentially('21');
  await expect(signUp.phone).toHaveValue('(31) 98765-4321');
  // Ana's address passes the checks of the form, so this refusal comes from the back end.
  await signUp.email.fill(ANA.email);
  await signUp.password.fill('segredo1');
  await signUp.register.click();
  await expect(snackBar(app.page, 'O e-mail informado já está em uso')).toBeVisible();
  await expect(loader(app.page)).toHaveCount(0);

  await signUp.email.fill('carla@example.com');
  await signUp.register.click();
  // The login page stays beneath: only the sign-up page gives its place to the new scaffold.
  await expect.poll(() => app.routes()).toEqual(['/Pages', '/Login', '/Pages']);
  await expectSignedIn(app);
});
