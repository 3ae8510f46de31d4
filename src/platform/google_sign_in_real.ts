// Google sign-in on the device through the Firebase Authentication plugin (native auth skipped:
// the back end, not Firebase, signs the shopper in), and in a browser through Google's token
// client, fetched the first time the shopper asks for it.
import { Capacitor } from '@capacitor/core';
import type { GoogleAccount, GoogleSignIn } from './google_sign_in';

const TOKEN_CLIENT_SCRIPT = 'https://accounts.google.com/gsi/client';

function accountWith(accessToken: string | undefined): GoogleAccount {
  return { authentication: async () => ({ accessToken }) };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const nativeGoogleSignIn: GoogleSignIn = {
  async signIn(scopes) {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    try {
      // The plugin asks for e-mail and profile itself; only the extra scopes are named.
      const result = await FirebaseAuthentication.signInWithGoogle({
        scopes: scopes.filter((scope) => scope !== 'email' && scope !== 'profile'),
        skipNativeAuth: true,
      });
      return accountWith(result.credential?.accessToken);
    } catch (error) {
      // The plugin tells a closed account picker only by its text.
      if (/cancel/i.test(messageOf(error))) return undefined;
      throw error;
    }
  },
};

function field(value: unknown, key: string): unknown {
  return (typeof value === 'object' || typeof value === 'function') && value !== null
    ? Reflect.get(value, key)
    : undefined;
}

type Call = (...args: unknown[]) => unknown;

function method(owner: unknown, key: string): Call | undefined {
  const found = field(owner, key);
  return typeof found === 'function' ? (...args) => Reflect.apply(found, owner, args) : undefined;
}

let tokenClientScript: Promise<void> | undefined;

/** Google's `initTokenClient`, with its script fetched once; a failed fetch is tried again later. */
async function initTokenClient(): Promise<Call> {
  tokenClientScript ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = TOKEN_CLIENT_SCRIPT;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error('Google sign-in could not be loaded'));
    };
    document.head.append(script);
  }).catch((error: unknown) => {
    tokenClientScript = undefined;
    throw error;
  });
  await tokenClientScript;
  const init = method(oauth2(), 'initTokenClient');
  if (init === undefined) throw new Error('Google sign-in loaded without its token client');
  return init;
}

function oauth2(): unknown {
  return field(field(field(window, 'google'), 'accounts'), 'oauth2');
}

function webClientId(): string | undefined {
  const value: unknown = (import.meta.env ?? {})['VITE_GOOGLE_CLIENT_ID'];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

const webGoogleSignIn: GoogleSignIn = {
  async signIn(scopes) {
    const clientId = webClientId();
    if (clientId === undefined) throw new Error('VITE_GOOGLE_CLIENT_ID is not set');
    const init = await initTokenClient();
    return new Promise<GoogleAccount | undefined>((resolve, reject) => {
      const client = init({
        client_id: clientId,
        scope: scopes.join(' '),
        callback: (response: unknown) => {
          const token = field(response, 'access_token');
          const error = field(response, 'error');
          if (typeof token === 'string' && token !== '') resolve(accountWith(token));
          else if (error === 'access_denied') resolve(undefined);
          else reject(new Error(`Google sign-in failed: ${String(error)}`));
        },
        error_callback: (failure: unknown) => {
          const type = field(failure, 'type');
          if (type === 'popup_closed') resolve(undefined);
          else reject(new Error(`Google sign-in failed: ${String(type)}`));
        },
      });
      const request = method(client, 'requestAccessToken');
      if (request) request();
      else reject(new Error('Google sign-in gave no token client'));
    });
  },
};

export function createGoogleSignIn(): GoogleSignIn {
  return Capacitor.isNativePlatform() ? nativeGoogleSignIn : webGoogleSignIn;
}
