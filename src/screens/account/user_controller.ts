// The controller behind every account form (password, code and Google sign-in, sign-up, password
// reset) and the profile photo: it sends the request, covers the page while it runs, tells the
// outcome and, after a sign-in, leaves for the page that asked for it or for the home tab.
import { S } from '../../generated/l10n';
import { printTrace } from '../../helpers/custom_trace';
import { debugPrint } from '../../helpers/debug_print';
import { User } from '../../models/user';
import { TAB_HOME } from '../../routes';
import { GOOGLE_SCOPES, platform, type GoogleSignIn, type Preferences } from '../../platform';
import { withTimeout } from '../../repository/http_client';
import { BackendError } from '../../repository/request_context';
import * as user_repository from '../../repository/user_repository';
import { FormKey } from '../../elements/form';
import type { OverlayEntry } from '../../elements/overlay';
import { ScaffoldKey } from '../../elements/scaffold';
import type { NavigatorState } from '../../toolkit/navigator';
import { ScreenController } from '../../toolkit/screen_controller';
import { Helper } from '../helper';

export const POP_AFTER_LOGIN = 'popAfterLogin';
export const GOOGLE_FAILED = 'Não foi possível entrar com o Google';
export const EMAIL_TAKEN = 'Esse endereço de e-mail já foi utilizado';
export const INVALID_CODE = 'Código inválido';
export const HOME_TAB = TAB_HOME;
export const RESET_SENT_DURATION_MS = 10_000;

/** A request the back end has not answered by then counts as a lost connection. */
export const SIGN_IN_TIMEOUT_MS = 30_000;

/** What the controller asks of the rest of the app; tests hand in fakes. */
export interface UserServices {
  preferences(): Preferences;
  getPushToken(): Promise<string | undefined>;
  googleSignIn(): GoogleSignIn;
  login(user: User): Promise<User>;
  register(user: User): Promise<User>;
  loginGoogle(user: User, accessToken: string): Promise<User>;
  resetPassword(user: User): Promise<boolean>;
  requestLoginCode(email: string): Promise<boolean>;
  loginWithCode(user: User, code: string): Promise<User>;
  profilePictureUpload(file: user_repository.PictureFile): Promise<User>;
}

export const appUserServices: UserServices = {
  preferences: () => platform().preferences,
  getPushToken: () => platform().push.getToken(),
  googleSignIn: () => platform().googleSignIn,
  login: (user) => user_repository.login(user),
  register: (user) => user_repository.register(user),
  loginGoogle: (user, accessToken) => user_repository.loginGoogle(user, accessToken),
  resetPassword: (user) => user_repository.resetPassword(user),
  requestLoginCode: (email) => user_repository.requestLoginCode(email),
  loginWithCode: (user, code) => user_repository.loginWithCode(user, code),
  profilePictureUpload: (file) => user_repository.profilePictureUpload(file),
};

/** The part of the navigator a sign-in leaves through. */
export type SignInNavigator = Pick<
  NavigatorState,
  'pop' | 'canPop' | 'pushReplacementNamed' | 'pushNamedAndRemoveUntil'
>;

/** Where the loader goes: the page's overlay. */
export interface LoaderOverlay {
  insert(entry: OverlayEntry): void;
}

/** What the page lends its controller: its overlay, its navigator and its keyboard focus. */
export interface UserPage {
  overlay: LoaderOverlay;
  navigator: SignInNavigator;
  /** Takes the keyboard focus away from the page. */
  unfocus(): void;
}

/** Which way a successful sign-in leaves the page. */
type Completion = 'page' | 'code';

/**
 * The back end's own text in a failure, when it is one a shopper can read: not blank, not a page
 * or a document that a proxy or a broken server sent instead.
 */
export function backendText(error: unknown): string | undefined {
  if (!(error instanceof BackendError)) return undefined;
  const text = error.message.trim();
  if (text === '' || text.length > 200 || /^[<{[]/.test(text)) return undefined;
  return text;
}

/** The connection message for a request that got no reply, else the back end's text or `fallback`. */
export function failureMessage(error: unknown, fallback: string): string {
  if (user_repository.isNetworkFailure(error)) return S.current.verify_your_internet_connection;
  return backendText(error) ?? fallback;
}

/** The failure's kind and status only: its text may quote what the shopper typed. */
export function failureTrace(error: unknown): string {
  if (error instanceof BackendError) return `${error.name} ${error.statusCode ?? ''}`.trim();
  return error instanceof Error ? error.name : typeof error;
}

function signedIn(user: User): boolean {
  return user.apiToken !== undefined && user.apiToken !== '';
}

function removeNow(entry: OverlayEntry | undefined): void {
  if (entry?.mounted) entry.remove();
}

export class UserController extends ScreenController {
  readonly user: User;
  hidePassword = true;
  readonly loginFormKey = new FormKey();
  readonly scaffoldKey = new ScaffoldKey();
  /** The loader of the request under way (a new one each time, see `showLoader`). */
  loader: OverlayEntry;
  #page: UserPage | null = null;
  #busy = false;

  constructor(private readonly services: UserServices = appUserServices) {
    super();
    this.user = new User();
    this.user.sendLogs = false;
    this.user.saldo = 0;
    this.loader = Helper.overlayLoader();
    this.services.getPushToken().then(
      (token) => {
        if (token !== undefined) this.user.deviceToken = token;
      },
      () => debugPrint('Notification not configured'),
    );
    // A request may outlive its page; its loader must not.
    this.addDisposer(() => removeNow(this.loader));
  }

  /** Called by the page when it mounts; returns the detacher. */
  attachPage(page: UserPage): () => void {
    this.#page = page;
    return () => {
      if (this.#page === page) this.#page = null;
    };
  }

  /** True while a request that covers the page runs. */
  get busy(): boolean {
    return this.#busy;
  }

  /** The form fields' save steps. */
  saveName(name: string): void {
    this.user.name = name;
  }

  saveEmail(email: string): void {
    this.user.email = email;
  }

  savePhone(phone: string): void {
    this.user.phone = phone;
  }

  savePassword(password: string): void {
    this.user.password = password;
  }

  /** "Entrar sem senha": the typed e-mail, unchecked, for the code page. */
  emailForCodeLogin(): string | undefined {
    this.loginFormKey.currentState?.save();
    return this.user.email;
  }

  /** "Pular": back to the page that asked for the sign-in, else the home tab. */
  async skip(): Promise<void> {
    const back = await this.takePopAfterLogin();
    const navigator = this.#page?.navigator;
    if (!this.mounted || navigator === undefined) return;
    if (back) navigator.pop();
    else void navigator.pushReplacementNamed('/Pages', HOME_TAB);
  }

  togglePassword(): void {
    this.setState(() => {
      this.hidePassword = !this.hidePassword;
    });
  }

  login(): void {
    if (!this.submitForm()) return;
    void this.signIn(
      () => this.services.login(this.user),
      (error) => failureMessage(error, S.current.this_account_not_exist),
      'page',
      true,
    );
  }

  register(): void {
    if (!this.submitForm()) return;
    void this.signIn(
      () => this.services.register(this.user),
      (error) => failureMessage(error, EMAIL_TAKEN),
      'page',
    );
  }

  loginFromGoogle(accessToken: string): void {
    if (this.#busy) return;
    void this.signIn(
      () => this.services.loginGoogle(this.user, accessToken),
      (error) => failureMessage(error, GOOGLE_FAILED),
      'page',
    );
  }

  /**
   * The Google button: the shopper picks an account, whose access token signs in. A cancelled or
   * failed pick, or an account without a token, leaves the page as it was.
   */
  async signInWithGoogle(): Promise<void> {
    if (this.#busy) return;
    try {
      const account = await this.services.googleSignIn().signIn(GOOGLE_SCOPES);
      if (account === undefined) return;
      const { accessToken } = await account.authentication();
      if (accessToken === undefined || accessToken === '') return;
      this.loginFromGoogle(accessToken);
    } catch (error) {
      // Google's failures carry no secret of ours.
      debugPrint(String(error));
    }
  }

  loginWithCode(email: string, code: string): void {
    if (this.#busy) return;
    this.user.email = email;
    void this.signIn(
      () => this.services.loginWithCode(this.user, code),
      (error) => failureMessage(error, INVALID_CODE),
      'code',
    );
  }

  resetPassword(): void {
    if (!this.submitForm()) return;
    void this.sendReset();
  }

  /** Gives true once the back end mailed a code; its failure reaches the caller unchanged. */
  async requestLoginCode(email: string): Promise<boolean> {
    this.user.email = email;
    return this.send(() => this.services.requestLoginCode(email));
  }

  /** Sends the picked picture; the calling control shows progress and failures itself. */
  async doProfilePictureUpload(file: user_repository.PictureFile): Promise<void> {
    await this.services.profilePictureUpload(file);
    this.setState();
  }

  /** Unfocuses, validates and saves the page's form; false (nothing sent) when a field is wrong. */
  private submitForm(): boolean {
    if (this.#busy) return false;
    this.#page?.unfocus();
    const form = this.loginFormKey.currentState;
    if (form === null || !form.validate()) return false;
    form.save();
    return true;
  }

  private send<T>(request: () => Promise<T>): Promise<T> {
    return withTimeout(request(), SIGN_IN_TIMEOUT_MS);
  }

  /**
   * A fresh entry for every request: a failed request's entry may still have its delayed removal
   * pending, which must not take down the loader of the next one.
   */
  private showLoader(): OverlayEntry | undefined {
    this.#page?.unfocus();
    const page = this.#page;
    if (page === null || !this.mounted) return undefined;
    const entry = Helper.overlayLoader();
    this.loader = entry;
    page.overlay.insert(entry);
    return entry;
  }

  private async signIn(
    request: () => Promise<User>,
    failureText: (error: unknown) => string,
    completion: Completion,
    removeAtOnceOnFailure = false,
  ): Promise<void> {
    this.#busy = true;
    const loader = this.showLoader();
    let user: User;
    try {
      user = await this.send(request);
    } catch (error) {
      printTrace(failureTrace(error));
      if (removeAtOnceOnFailure) removeNow(loader);
      Helper.hideLoader(loader);
      this.#busy = false;
      this.showSnackBar(failureText(error));
      return;
    }
    Helper.hideLoader(loader);
    this.#busy = false;
    if (!signedIn(user)) {
      this.showSnackBar(S.current.wrong_email_or_password);
      return;
    }
    await this.leave(completion);
  }

  private async leave(completion: Completion): Promise<void> {
    // A page closed meanwhile opens and closes nothing; the shopper is signed in all the same.
    if (!this.mounted) return;
    const back = await this.takePopAfterLogin();
    const navigator = this.#page?.navigator;
    if (!this.mounted || navigator === undefined) return;
    if (back) {
      navigator.pop();
      // The code page sits on the login page: both go.
      if (completion === 'code' && navigator.canPop()) navigator.pop();
    } else if (completion === 'page') {
      void navigator.pushReplacementNamed('/Pages', HOME_TAB);
    } else {
      void navigator.pushNamedAndRemoveUntil('/Pages', () => false, HOME_TAB);
    }
  }

  /** Whether a page waits for the shopper's return; the flag is used up. */
  private async takePopAfterLogin(): Promise<boolean> {
    const prefs = this.services.preferences();
    try {
      const back = (await prefs.get(POP_AFTER_LOGIN)) === 'true';
      if (back) await prefs.remove(POP_AFTER_LOGIN);
      return back;
    } catch (error) {
      printTrace(String(error));
      return false;
    }
  }

  private async sendReset(): Promise<void> {
    this.#busy = true;
    const loader = this.showLoader();
    let sent = false;
    try {
      sent = await this.send(() => this.services.resetPassword(this.user));
    } catch (error) {
      printTrace(failureTrace(error));
    }
    this.#busy = false;
    if (!sent) {
      removeNow(loader);
      this.showSnackBar(S.current.error_verify_email_settings);
      return;
    }
    Helper.hideLoader(loader);
    this.showSnackBar({
      message: S.current.your_reset_link_has_been_sent_to_your_email,
      durationMs: RESET_SENT_DURATION_MS,
      action: {
        label: S.current.login,
        onPress: () => {
          if (this.mounted) void this.#page?.navigator.pushReplacementNamed('/Login');
        },
      },
    });
  }
}
