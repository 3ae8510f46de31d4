// The splash's work: load the settings and the stored user, set push up, check a signed-in
// shopper's token, and leave exactly once for the update gate or the city choice.
import { debugPrint } from '../../helpers/debug_print';
import { isJsonObject, parseJson } from '../../helpers/json';
import type { Setting } from '../../models/setting';
import type { User } from '../../models/user';
import type { TokenCheck } from '../../repository/user_repository';
import { TimeoutError, withTimeout } from '../../repository/http_client';
import type { NavigatorState } from '../../toolkit/navigator';
import { ObservableValue } from '../../toolkit/observable_value';
import { pagePreloader } from '../../toolkit/page_preload';
import { ScreenController, type ControllerTimer } from '../../toolkit/screen_controller';
import { AppUpdate } from './update_check';
import { configurePush } from './push_service';
import { Media } from '../../models/media';
import { platform, type CrashDetails } from '../../platform';
import * as settings_repository from '../../repository/settings_repository';
import * as user_repository from '../../repository/user_repository';

export const SETTING_WEIGHT = 41;
export const USER_WEIGHT = 59;
export const MIN_DISPLAY_MS = 4_000;
export const WATCHDOG_MS = 20_000;
export const VERIFY_RETRY_MS = 5_000;
export const PUSH_TOKEN_TIMEOUT_MS = 8_000;
/** The connection toast is shown again only after more than this many whole seconds. */
export const TOAST_QUIET_SECONDS = 30;

export const CONNECTION_TOAST = 'Verifique sua conexão com a internet';
export const PACKAGED_SPLASH_VIDEO = 'assets/img/splash.mp4';

/** Everything the splash reaches outside itself; the composition root gives the real ones. */
export interface SplashServices {
  setting: ObservableValue<Setting>;
  currentUser: ObservableValue<User>;
  initSettings(): Promise<unknown>;
  getCurrentUser(): Promise<unknown>;
  getCurrentLocation(): Promise<unknown>;
  verifyToken(deviceToken: string | undefined): Promise<TokenCheck>;
  logout(): Promise<void>;
  isUpdateRequired(): Promise<boolean>;
  getPushToken(): Promise<string | undefined>;
  /** Sets push messaging up; calls `permissionAnswered` once the permission request is answered. */
  configurePush(permissionAnswered: () => void): Promise<void>;
  removePreference(key: string): Promise<void>;
  getPreference(key: string): Promise<string | undefined>;
  fileExists(path: string): Promise<boolean>;
  playbackUrl(path: string): Promise<string>;
  showToast(text: string): Promise<void>;
  lockPortrait(): Promise<void>;
  unlockOrientation(): Promise<void>;
  recordError(error: unknown, details?: CrashDetails): void;
  navigator(): NavigatorState | null;
  now(): number;
  /** Completes when the code of the pages the splash leads to has arrived. */
  nextPagesLoaded(): Promise<unknown>;
}

/** Pages the splash usually leads to: their code is fetched while it plays. */
export const NEXT_ROUTES = ['/Cidadela', '/Pages'] as const;

/**
 * How long the splash, otherwise done, waits for that code: a page that comes up ready beats a
 * loader after the splash, but a very slow network does not hold the splash much longer.
 */
export const NEXT_PAGES_WAIT_MS = 3_000;

/** Pages the splash may open in its place. */
export const ROUTE_UPDATE = '/Atualizar';
export const ROUTE_CITY_CHOICE = '/Cidadela';

/** A one-shot signal: `promise` completes at the first `complete()`. */
class Signal {
  readonly promise: Promise<void>;
  complete: () => void = () => {};
  constructor() {
    this.promise = new Promise((resolve) => {
      this.complete = resolve;
    });
  }
}

export class SplashScreenController extends ScreenController {
  readonly progress = new ObservableValue<Map<string, number>>(
    new Map([
      ['Setting', 0],
      ['User', 0],
    ]),
  );
  readonly permissionAnswered = new Signal();

  minTimeElapsed = false;
  progressTotal = 0;
  navigated = false;
  lastToastAt: number | undefined = undefined;
  minTimer: ControllerTimer | undefined = undefined;
  watchdogTimer: ControllerTimer | undefined = undefined;
  /** The video to play, once chosen; none while choosing. */
  videoSource: string | undefined = undefined;

  // One verification at a time: a second proceed while one runs or waits to retry adds nothing.
  private verifying = false;
  // A watchdog that found the settings still out goes on once they and the user are loaded, so a
  // slow start does not then wait on a token check for ever.
  private watchdogDue = false;

  constructor(private readonly services: SplashServices) {
    super();
  }

  private get loadingLink(): boolean {
    return this.services.setting.value.loadingLink;
  }

  protected override onAttach(): void {
    void this.loadData();
    this.startListening();
    this.services.lockPortrait().catch((error: unknown) => debugPrint(String(error)));
    this.initializeSplashScreen();
  }

  override dispose(): void {
    this.services.unlockOrientation().catch((error: unknown) => debugPrint(String(error)));
    super.dispose();
  }

  async loadData(): Promise<void> {
    this.addDisposer(
      this.progress.addListener(() => {
        this.setState(() => {
          this.progressTotal = [...this.progress.value.values()].reduce((a, b) => a + b, 0);
        });
        if (this.progressTotal === 100 && !this.loadingLink && this.minTimeElapsed) this.proceed();
      }),
    );
    try {
      await this.services.removePreference('popAfterLogin');
    } catch (error) {
      // A flag that could not be removed must not keep the settings from loading.
      debugPrint(String(error));
    }
    try {
      await this.services.initSettings();
      await this.services.getCurrentUser();
    } catch (error) {
      debugPrint(String(error));
    }
    // After the normal way has had its chance with what was loaded.
    if (this.watchdogDue) this.onWatchdog();
    void this.permissionAnswered.promise.then(() =>
      this.services.getCurrentLocation().catch((error: unknown) => debugPrint(String(error))),
    );
  }

  /** The start hook: push set-up and the two loading weights. */
  private startListening(): void {
    this.configureFirebase();
    this.addDisposer(
      this.services.setting.addListener(() => {
        const value = this.services.setting.value;
        if (value.appName !== undefined && value.appName !== '' && value.mainColor !== undefined) {
          this.setProgress('Setting', SETTING_WEIGHT);
        }
      }),
    );
    this.addDisposer(
      this.services.currentUser.addListener(() => {
        if (this.services.currentUser.value.auth !== undefined) {
          this.setProgress('User', USER_WEIGHT);
        }
      }),
    );
  }

  configureFirebase(): void {
    this.services
      .configurePush(() => this.permissionAnswered.complete())
      .catch((error: unknown) => {
        this.permissionAnswered.complete();
        this.services.recordError(error);
      });
  }

  private setProgress(key: string, weight: number): void {
    this.progress.value.set(key, weight);
    this.progress.notify();
  }

  initializeSplashScreen(): void {
    if (!this.loadingLink) {
      this.minTimer = this.setTimeout(() => this.onMinTime(), MIN_DISPLAY_MS);
      this.watchdogTimer = this.setTimeout(() => this.onWatchdog(), WATCHDOG_MS);
    }
    void this.chooseVideo();
  }

  /** The downloaded splash video when its record reads and its file exists, else the packaged one. */
  async chooseVideo(): Promise<void> {
    let source = PACKAGED_SPLASH_VIDEO;
    try {
      const stored = await this.services.getPreference('splash_video');
      if (stored !== undefined) {
        const map = parseJson(stored);
        if (isJsonObject(map)) {
          const media = Media.blank();
          media.fromJSON(map);
          const path = media.localPath;
          if (path !== undefined && path !== '' && (await this.services.fileExists(path))) {
            source = await this.services.playbackUrl(path);
          }
        }
      }
    } catch (error) {
      debugPrint(String(error));
      source = PACKAGED_SPLASH_VIDEO;
    }
    this.setState(() => {
      this.videoSource = source;
    });
  }

  private onMinTime(): void {
    this.minTimeElapsed = true;
    if (this.progressTotal === 100 && !this.loadingLink) this.proceed();
  }

  private onWatchdog(): void {
    if (!this.mounted || this.navigated || this.loadingLink) return;
    this.watchdogDue = (this.progress.value.get('Setting') ?? 0) === 0;
    if (this.watchdogDue) return;
    debugPrint('Splash watchdog: seguindo sem concluir a verificacao');
    this.services.recordError(new Error('Splash watchdog disparou'), {
      reason: 'splash: saiu pelo watchdog',
      information: [`progress: ${JSON.stringify(Object.fromEntries(this.progress.value))}`],
    });
    void this.goNext();
  }

  private proceed(): void {
    const run = async () => {
      if (this.services.currentUser.value.apiToken !== undefined) {
        if (!this.verifying) await this.verify();
      } else if (!this.loadingLink) {
        await this.goNext();
      }
    };
    run().catch((error: unknown) => debugPrint(String(error)));
  }

  async verify(): Promise<void> {
    if (!this.mounted || this.navigated) {
      this.verifying = false;
      return;
    }
    this.verifying = true;
    let accepted: boolean;
    try {
      accepted = await this.doVerifyToken();
    } catch {
      this.showConnectionToast();
      const retry = this.setTimeout(() => void this.verify(), VERIFY_RETRY_MS);
      if (!retry.active) this.verifying = false;
      return;
    }
    this.verifying = false;
    // A refusal signs out even when the splash has closed meanwhile.
    if (!accepted) await this.services.logout();
    if (!this.loadingLink) await this.goNext();
  }

  private showConnectionToast(): void {
    const now = this.services.now();
    const last = this.lastToastAt;
    if (last !== undefined && Math.floor((now - last) / 1000) <= TOAST_QUIET_SECONDS) return;
    this.lastToastAt = now;
    this.services.showToast(CONNECTION_TOAST).catch((error: unknown) => debugPrint(String(error)));
  }

  /**
   * True when the back end accepted the token, false when it refused it; fails on any other
   * outcome (no network, a time-out, a server error), which is retried.
   */
  async doVerifyToken(): Promise<boolean> {
    let token: string | undefined;
    try {
      token = await withTimeout(this.services.getPushToken(), PUSH_TOKEN_TIMEOUT_MS);
    } catch (error) {
      debugPrint(
        `Notification not configured: ${error instanceof TimeoutError ? 'timeout' : String(error)}`,
      );
      this.services.recordError(error, {
        reason: 'splash: getToken do FCM falhou ou nao respondeu',
      });
      token = undefined;
    }
    const check = await this.services.verifyToken(token);
    switch (check.outcome) {
      case 'accepted':
        return true;
      case 'refused':
        return false;
      case 'failed':
        throw check.error;
    }
  }

  private nextPagesLoadedOrLate(): Promise<void> {
    return new Promise<void>((resolve) => {
      const late = this.setTimeout(resolve, NEXT_PAGES_WAIT_MS);
      // Disposed meanwhile: nobody navigates anyway.
      if (!late.active) resolve();
      this.services.nextPagesLoaded().then(
        () => resolve(),
        () => resolve(),
      );
    });
  }

  async goNext(): Promise<void> {
    if (this.navigated || !this.mounted) return;
    this.navigated = true;
    const updateCheck = this.services.isUpdateRequired().catch((error: unknown) => {
      debugPrint(String(error));
      return false;
    });
    const [required] = await Promise.all([updateCheck, this.nextPagesLoadedOrLate()]);
    if (!this.mounted) return;
    const navigator = this.services.navigator();
    if (navigator === null) return;
    if (required) void navigator.pushNamedAndRemoveUntil(ROUTE_UPDATE, () => false);
    else void navigator.pushReplacementNamed(ROUTE_CITY_CHOICE);
  }
}

/** The splash's services in the running app. */
export function appSplashServices(navigator: () => NavigatorState | null): SplashServices {
  const device = () => platform();
  return {
    setting: settings_repository.setting,
    currentUser: user_repository.currentUser,
    initSettings: () => settings_repository.initSettings(),
    getCurrentUser: () => user_repository.getCurrentUser(),
    getCurrentLocation: () => settings_repository.getCurrentLocation(),
    verifyToken: (token) => user_repository.verifyToken(token),
    logout: () => user_repository.logout(),
    isUpdateRequired: () => AppUpdate.isRequired(),
    getPushToken: () => device().push.getToken(),
    configurePush: (answered) =>
      configurePush(device().push, device().localNotifications, answered),
    removePreference: (key) => device().preferences.remove(key),
    getPreference: (key) => device().preferences.get(key),
    fileExists: (path) => device().files.exists(path),
    playbackUrl: (path) => device().files.playbackUrl(path),
    showToast: (text) => device().toast.show(text),
    lockPortrait: () => device().orientation.lockPortrait(),
    unlockOrientation: () => device().orientation.unlock(),
    recordError: (error, details) => device().crash.recordError(error, false, details),
    navigator,
    now: () => Date.now(),
    nextPagesLoaded: () =>
      Promise.all(NEXT_ROUTES.map((name) => pagePreloader().preloadRoute(name))),
  };
}
