// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GOOGLE_SCOPES } from './google_sign_in';
import { createGoogleSignIn } from './google_sign_in_real';

/**
 * The part of the settings the sign-in passes; it reaches Google's client untyped, so these names
 * must match the sign-in's own spelling.
 */
interface TokenClientConfig {
  client_id: string;
  scope: string;
  callback: (response: unknown) => void;
  error_callback: (failure: unknown) => void;
}

/** Google's token client as the script would install it, answering each request with `answer`. */
function installTokenClient(answer: (config: TokenClientConfig) => void): TokenClientConfig[] {
  // Returned while still empty and filled as clients are created, so read it only after the
  // sign-in has settled.
  const configs: TokenClientConfig[] = [];
  Reflect.set(window, 'google', {
    accounts: {
      oauth2: {
        initTokenClient: (config: TokenClientConfig) => {
          configs.push(config);
          // The answer runs when the token is requested, not when the client is created, as the
          // sign-in makes these two calls separately.
          return { requestAccessToken: () => answer(config) };
        },
      },
    },
  });
  return configs;
}

/** Ends the load of the script the sign-in put into the page. */
async function scriptLoads(outcome: 'load' | 'error'): Promise<void> {
  await vi.waitFor(() => expect(document.head.querySelector('script')).not.toBeNull());
  // This event settles the load: "load" lets the sign-in go on, while "error" makes it remove the
  // tag and reject.
  document.head.querySelector('script')?.dispatchEvent(new Event(outcome));
}

afterEach(() => {
  vi.unstubAllEnvs();
  Reflect.deleteProperty(window, 'google');
  // Emptying the page does not reset the sign-in module's load promise, which outlives each test.
  // Once a load has succeeded, later tests add no script tag, so the order of the tests matters.
  document.head.innerHTML = '';
});

describe('Google sign-in in a browser', () => {
  it('fails without a client id, before fetching anything', async () => {
    vi.stubEnv('VITE_GOOGLE_CLIENT_ID', '');
    await expect(createGoogleSignIn().signIn(GOOGLE_SCOPES)).rejects.toThrow(/CLIENT_ID/);
    expect(document.head.querySelector('script')).toBeNull();
  });

  it('fetches the token client only when asked, and again after a failed fetch', async () => {
    vi.stubEnv('VITE_GOOGLE_CLIENT_ID', 'client-1');
    const google = createGoogleSignIn();
    expect(document.head.querySelector('script')).toBeNull();

    const failed = google.signIn(GOOGLE_SCOPES);
    await scriptLoads('error');
    await expect(failed).rejects.toThrow('could not be loaded');
    // With the failed tag gone, the second scriptLoads can only find the tag of the new attempt.
    expect(document.head.querySelector('script')).toBeNull();

    // Must be installed before "load" is dispatched, since the sign-in looks the client up right
    // after the script loads.
    const configs = installTokenClient((config) => config.callback({ access_token: 'at-1' }));
    const signedIn = google.signIn(GOOGLE_SCOPES);
    await scriptLoads('load');
    const account = await signedIn;
    await expect(account?.authentication()).resolves.toEqual({ accessToken: 'at-1' });
    // One entry for two sign-ins: the first failed before it reached the client. The three scopes
    // arrive joined by spaces.
    expect(configs.map((c) => [c.client_id, c.scope])).toEqual([
      ['client-1', `email profile https://www.googleapis.com/auth/user.phonenumbers.read`],
    ]);
  });

  // Failures arrive two ways: pop-up trouble as a type through error_callback, Google's replies as
  // an error through callback. One value of each counts as a cancel; the other rows reject.
  it.each<[string, 'cancel' | 'failure', (config: TokenClientConfig) => void]>([
    ['a closed pop-up', 'cancel', (c) => c.error_callback({ type: 'popup_closed' })],
    ['a refused consent', 'cancel', (c) => c.callback({ error: 'access_denied' })],
    ['a blocked pop-up', 'failure', (c) => c.error_callback({ type: 'popup_failed_to_open' })],
    ['an error answer', 'failure', (c) => c.callback({ error: 'invalid_request' })],
  ])('%s is a %s', async (_name, outcome, answer) => {
    vi.stubEnv('VITE_GOOGLE_CLIENT_ID', 'client-1');
    installTokenClient(answer);
    // The script is already in from the test before: no new fetch.
    const result = createGoogleSignIn().signIn(GOOGLE_SCOPES);
    if (outcome === 'cancel') await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow('Google sign-in failed');
  });
});
