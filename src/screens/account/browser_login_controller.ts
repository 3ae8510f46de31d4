// The waiting pages of the Facebook and Twitter sign-in: the back end's sign-in page in the
// in-app web view, tagged with a token of this visit, and a check every 5 s whether a sign-in
// under that token has completed.
import { printTrace } from '../../helpers/custom_trace';
import { debugPrint } from '../../helpers/debug_print';
import { isJsonObject, parseJson, stringifyJson, type JsonValue } from '../../helpers/json';
import { User } from '../../models/user';
import { platform, randomString } from '../../platform';
import { httpPost, JSON_HEADERS, withTimeout, type PlainReply } from '../../repository/http_client';
import { buildQuery } from '../../repository/query';
import { apiBaseUrl, baseUrl } from '../../repository/request_context';
import * as user_repository from '../../repository/user_repository';
import type { NavigatorState } from '../../toolkit/navigator';
import { ScreenController, type ControllerTimer } from '../../toolkit/screen_controller';

export type SignInProvider = 'facebook' | 'twitter';

export const POLL_INTERVAL_MS = 5_000;
/** A check still unanswered by then is given up, so the next one can go. */
export const CHECK_TIMEOUT_MS = 15_000;
export const SECURITY_TOKEN_LENGTH = 30;

export interface BrowserLoginServices {
  securityToken(): string;
  getPushToken(): Promise<string | undefined>;
  openWebView(url: string): Promise<boolean>;
  closeWebView(): Promise<void>;
  baseUrl(): string;
  loginCheck(securityToken: string): Promise<PlainReply>;
  /** Keeps the reply's user as the device's copy. */
  keepUser(replyBody: string): Promise<void>;
  setCurrentUser(user: User): void;
}

export const appBrowserLoginServices: BrowserLoginServices = {
  securityToken: () => randomString(platform().random, SECURITY_TOKEN_LENGTH),
  getPushToken: () => platform().push.getToken(),
  openWebView: (url) => platform().webView.open(url),
  closeWebView: () => platform().webView.close(),
  baseUrl: () => baseUrl(),
  loginCheck: (securityToken) =>
    httpPost(
      `${apiBaseUrl()}checaLogin/loginCheck`,
      JSON_HEADERS,
      stringifyJson(new Map<string, JsonValue>([['security_token', securityToken]])),
    ),
  keepUser: (body) => user_repository.setCurrentUser(body),
  setCurrentUser: (user) => {
    user_repository.currentUser.value = user;
  },
};

/**
 * The back end's sign-in page for the provider, or undefined when `base_url` does not make a web
 * address: the web view opens nothing else.
 */
export function signInAddress(
  base: string,
  provider: SignInProvider,
  deviceToken: string,
  securityToken: string,
): string | undefined {
  let root: URL;
  try {
    root = new URL(base.endsWith('/') ? base : `${base}/`);
  } catch {
    return undefined;
  }
  if (root.protocol !== 'https:' && root.protocol !== 'http:') return undefined;
  root.search = '';
  root.hash = '';
  const query = buildQuery([
    ['mobile', 'true'],
    ['deviceToken', deviceToken],
    ['security_token', securityToken],
  ]);
  return `${root.href}login/${provider}?${query}`;
}

/** The user a signed-in check reply holds; undefined while the sign-in is still open. */
function signedInUser(reply: PlainReply): User | undefined {
  let document: JsonValue;
  try {
    document = parseJson(reply.body);
  } catch {
    return undefined;
  }
  const data = isJsonObject(document) ? document.get('data') : undefined;
  if (!isJsonObject(data)) return undefined;
  const user = new User();
  user.fromJSON(data);
  // A user without a token would be a guest: the check is asked again.
  return user.apiToken === undefined ? undefined : user;
}

export class BrowserLoginController extends ScreenController {
  deviceToken = '';
  securityToken = '';
  /** Set once the push service answered, with a token or without. */
  pushTokenAnswered = false;
  signedIn = false;
  private pollTimer: ControllerTimer | undefined;
  private checking = false;
  private webViewOpened = false;

  constructor(
    readonly provider: SignInProvider,
    private readonly navigator: Pick<NavigatorState, 'pushReplacementNamed'>,
    private readonly services: BrowserLoginServices = appBrowserLoginServices,
  ) {
    super();
  }

  protected override onAttach(): void {
    this.securityToken = this.services.securityToken();
    this.services.getPushToken().then(
      (token) => {
        if (this.disposed) return;
        this.setState(() => {
          this.deviceToken = token ?? '';
          this.pushTokenAnswered = true;
        });
        void this.launchUrl();
      },
      () => {
        debugPrint('Notification not configured');
        this.setState(() => {
          this.pushTokenAnswered = true;
        });
      },
    );
    this.pollTimer = this.setInterval(() => void this.check(), POLL_INTERVAL_MS);
    this.addDisposer(() => {
      if (this.webViewOpened && !this.signedIn) void this.closeWebView();
    });
  }

  /** Opens the sign-in page (again); a failure is only printed, the button tries again. */
  async launchUrl(): Promise<void> {
    const address = signInAddress(
      this.services.baseUrl(),
      this.provider,
      this.deviceToken,
      this.securityToken,
    );
    try {
      if (address === undefined) throw new Error('base_url is not a web address');
      if (await this.services.openWebView(address)) this.webViewOpened = true;
    } catch (error) {
      printTrace(String(error));
    }
  }

  /** One login check; none starts while another is still out. */
  async check(): Promise<void> {
    if (this.checking || this.signedIn || this.disposed) return;
    this.checking = true;
    debugPrint('Vou checar');
    let reply: PlainReply;
    try {
      reply = await withTimeout(this.services.loginCheck(this.securityToken), CHECK_TIMEOUT_MS);
    } catch (error) {
      printTrace(String(error));
      return;
    } finally {
      this.checking = false;
    }
    if (this.disposed || this.signedIn) return;
    if (reply.statusCode !== 200) {
      debugPrint('Teve um erro no statusCode');
      return;
    }
    const user = signedInUser(reply);
    if (user === undefined) {
      debugPrint('Chequei mas nao logou ainda');
      return;
    }
    debugPrint('To logadao');
    await this.finish(reply, user);
  }

  private async finish(reply: PlainReply, user: User): Promise<void> {
    this.signedIn = true;
    this.pollTimer?.cancel();
    try {
      await this.services.keepUser(reply.body);
    } catch (error) {
      // Signed in for this run of the app; the next start asks again.
      printTrace(String(error));
    }
    this.services.setCurrentUser(user);
    await this.closeWebView();
    if (!this.disposed) void this.navigator.pushReplacementNamed('/Cidadela');
  }

  private async closeWebView(): Promise<void> {
    try {
      await this.services.closeWebView();
    } catch (error) {
      printTrace(String(error));
    }
  }
}
