// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { S } from '../../generated/l10n';
import { Setting } from '../../models/setting';
import { User } from '../../models/user';
import { setting } from '../../repository/settings_repository';
import { currentUser } from '../../repository/user_repository';
import { resetProcessState } from '../../toolkit/process_state';
import { loadTexts, memoryPlatform, showScreen, stackNames } from '../screen_test_support';
import { LoginWidget } from './login';

/**
 * Filled once before the tests, which look up buttons and messages through it instead of repeating
 * the translated texts.
 */
let s: S;
beforeAll(async () => {
  s = await loadTexts();
});
// The settings and the signed-in user are imported values shared by all tests. The back-key test
// relies on this reset, as it expects to stay on '/Login' after another test has set a token.
beforeEach(() => {
  resetProcessState();
  memoryPlatform();
});
afterEach(cleanup);

/**
 * Waits for a zero-delay timer inside act, so that promise callbacks already queued and the
 * renders they cause are done before the next assertion.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function withSettings(fields: Partial<Setting>): void {
  setting.value = Object.assign(new Setting(), fields);
}

/**
 * Starts on a home route and pushes '/Login' over it, hence the expected stack of '/' and
 * '/Login'. The void keeps act synchronous, and flush then lets the effects of opening the page
 * settle.
 */
async function showLogin() {
  const shown = showScreen(s, () => <p>home</p>, { '/Login': () => <LoginWidget /> });
  act(() => void shown.navigator.pushNamed('/Login'));
  await flush();
  return shown;
}

/**
 * Uses queryByRole because it returns null for a missing button, where getByRole would throw.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('the login page', () => {
  it('without the password login: only the code login and "Pular", and no e-mail for the code', async () => {
    withSettings({ hideLogin: true });
    const { opened } = await showLogin();
    expect(screen.queryByLabelText('E-mail')).toBeNull();
    expect(button(s.login)).toBeNull();
    expect(button('Entrar com o Google')).toBeNull();
    expect(button('Entrar com o Facebook')).toBeNull();
    expect(button('Entrar com o Twitter')).toBeNull();
    expect(button(s.skip)).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Entrar sem senha' }));
    await flush();
    expect(opened.at(-1)).toEqual({ name: '/LoginCode', args: '' });
  });

  it('an e-mail without "@" blocks "Conecte-se" but goes along to the code login as typed', async () => {
    withSettings({});
    const { navigator, opened } = await showLogin();
    // The same text is used for both ways in: the password login validates it and stays, the code
    // login passes it on unchecked.
    fireEvent.change(screen.getByLabelText('E-mail'), { target: { value: 'ana.example' } });
    fireEvent.click(screen.getByRole('button', { name: s.login }));
    await flush();
    expect(screen.getByText(s.should_be_a_valid_email)).toBeTruthy();
    expect(stackNames(navigator)).toEqual(['/', '/Login']);

    fireEvent.click(screen.getByRole('button', { name: 'Entrar sem senha' }));
    await flush();
    expect(opened.at(-1)).toEqual({ name: '/LoginCode', args: 'ana.example' });
  });

  it('shows the provider buttons the settings turn on, Facebook, Twitter, Google', async () => {
    withSettings({ enableFacebook: true, enableTwitter: true, enableGoogle: true });
    await showLogin();
    // The elements come in document order, so this checks the order as well as the presence. The
    // pattern picks the label out of the button's text, and buttons without such a label drop out.
    const labels = screen
      .getAllByRole('button')
      .map((b) => /Entrar com .*/.exec(b.textContent ?? '')?.[0])
      .filter((text) => text !== undefined);
    expect(labels).toEqual([
      'Entrar com o Facebook',
      'Entrar com o Twitter',
      'Entrar com o Google',
    ]);
  });

  it('a signed-in shopper lands on the home tab without the form', async () => {
    withSettings({});
    // Has to be set before the page is shown, since the page looks at the token only when it
    // opens.
    currentUser.value = Object.assign(new User(), { apiToken: 'tok' });
    const { navigator, opened } = await showLogin();
    expect(stackNames(navigator)).toEqual(['/', '/Pages']);
    expect(opened.at(-1)).toEqual({ name: '/Pages', args: 2 });
  });

  it('the back key stays and says a second press leaves', async () => {
    withSettings({});
    const { navigator } = await showLogin();
    // The value returned in beforeEach is not kept, so the platform is created again here, before
    // the back press, to have its toasts at hand.
    const platform = memoryPlatform();
    await act(() => navigator.maybePop());
    expect(stackNames(navigator)).toEqual(['/', '/Login']);
    expect(platform.toast.shown).toEqual([s.tapAgainToLeave]);
  });
});
