// Google sign-in, as far as the app uses it: the shopper picks an account, and the account gives
// an OAuth access token that the back end exchanges for its own.

/** Google's read-only phone-number scope, in its full form. */
export const PHONE_NUMBERS_SCOPE = 'https://www.googleapis.com/auth/user.phonenumbers.read';

/** The scopes the sign-in asks for. */
export const GOOGLE_SCOPES: readonly string[] = ['email', 'profile', PHONE_NUMBERS_SCOPE];

export interface GoogleAuthentication {
  accessToken?: string | undefined;
}

/** The account the shopper picked. */
export interface GoogleAccount {
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleSignIn {
  /**
   * Lets the shopper pick an account; undefined when the shopper cancels, a rejection when the
   * sign-in failed.
   */
  signIn(scopes: readonly string[]): Promise<GoogleAccount | undefined>;
}

/** What the in-memory sign-in answers to the next request. */
export type GoogleSignInAnswer =
  | { kind: 'success'; accessToken: string }
  /** An account that gives no access token. */
  | { kind: 'no-token' }
  | { kind: 'cancel' }
  | { kind: 'failure'; message: string };

/** Answers each request with the scripted answer; without one it fails loudly. */
export class MemoryGoogleSignIn implements GoogleSignIn {
  answer: GoogleSignInAnswer | undefined;
  readonly requests: (readonly string[])[] = [];

  async signIn(scopes: readonly string[]): Promise<GoogleAccount | undefined> {
    this.requests.push([...scopes]);
    const answer = this.answer;
    if (answer === undefined) throw new Error('No Google sign-in answer was scripted');
    switch (answer.kind) {
      case 'cancel':
        return undefined;
      case 'failure':
        throw new Error(answer.message);
      case 'no-token':
        return { authentication: async () => ({}) };
      case 'success':
        return { authentication: async () => ({ accessToken: answer.accessToken }) };
    }
  }
}
