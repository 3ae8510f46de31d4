/*
 * Runs SplashScreenController against in-memory services on a fake clock and checks when it
 * leaves, for which page, and what it reported on the way. makeSplash builds the services from an
 * Options object, attaches the controller at once and returns the logs that the fakes write to.
 * The tests then move the clock, often through leftAt, and compare routes, verifications, toasts
 * and errors. Fake timers have to be in place before makeSplash runs, because attaching starts the
 * loading and the start time is read there.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../helpers/debug_print';
import { Setting } from '../../models/setting';
import { User } from '../../models/user';
import { NetworkError } from '../../repository/http_client';
import { BackendError } from '../../repository/request_context';
import type { TokenCheck } from '../../repository/user_repository';
import type { CrashDetails } from '../../platform';
import { NavigatorState } from '../../toolkit/navigator';
import { ObservableValue } from '../../toolkit/observable_value';
import {
  CONNECTION_TOAST,
  NEXT_PAGES_WAIT_MS,
  PACKAGED_SPLASH_VIDEO,
  SplashScreenController,
  type SplashServices,
} from './splash_screen_controller';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The two defaults are what the controller's settings listener needs before it counts the 41
 * points for "Setting". Overrides are spread last, so `app_name: ''` gives settings that arrive
 * but never count.
 */
function loadedSetting(values: Record<string, string> = {}): Setting {
  const next = new Setting();
  next.fromJSON(new Map(Object.entries({ app_name: 'Loja', main_color: '#EA3838', ...values })));
  return next;
}

interface Options {
  /**
   * Both delays run one after the other, since loadData awaits the settings before it asks for the
   * user: 1000 and 60000 put the user at 61 s.
   */
  settingsAfterMs?: number;
  userAfterMs?: number;
  /** The stored user cannot be read: the restore fails. */
  userFails?: boolean;
  settings?: Setting;
  signedIn?: boolean;
  verify?: (token: string | undefined) => Promise<TokenCheck>;
  updateRequired?: () => Promise<boolean>;
  pushToken?: () => Promise<string | undefined>;
  preferences?: Record<string, string>;
  files?: string[];
  nextPagesLoaded?: () => Promise<unknown>;
}

/**
 * The controller is already attached when this returns, so the loading is under way and a test can
 * no longer change the options to affect the start.
 */
function makeSplash(options: Options = {}) {
  const setting = new ObservableValue(new Setting());
  const currentUser = new ObservableValue(new User());
  const preferences = new Map(Object.entries(options.preferences ?? {}));
  const toasts: { text: string; at: number }[] = [];
  const errors: { error: unknown; details: CrashDetails }[] = [];
  const verifications: (string | undefined)[] = [];
  const calls: string[] = [];
  // Replaced when the controller calls configurePush; answerPermission reads the variable at call
  // time and so reaches the controller's callback, not this empty one.
  let permissionAnswered: () => void = () => {};
  const navigator = new NavigatorState(() => createElement('div'), { initialRoute: '/' });

  const services: SplashServices = {
    setting,
    currentUser,
    initSettings: async () => {
      await delay(options.settingsAfterMs ?? 1000);
      // The value is set before notify because the controller's listener takes no argument and
      // reads `setting.value` itself.
      setting.value = options.settings ?? loadedSetting();
      setting.notify();
    },
    getCurrentUser: async () => {
      await delay(options.userAfterMs ?? 0);
      // Throws before currentUser changes, so "User" stays at 0 and the total stops at 41; the
      // normal way, which needs 100, is then closed.
      if (options.userFails === true) throw new SyntaxError('stored user');
      const user = new User();
      if (options.signedIn === true) user.apiToken = 'secret-token';
      // A guest gets false, not undefined: the controller counts the user as loaded once `auth`
      // has a value, and tells guest from shopper by `apiToken`.
      user.auth = options.signedIn === true;
      currentUser.value = user;
      currentUser.notify();
    },
    getCurrentLocation: async () => {
      calls.push('location');
    },
    verifyToken: async (token) => {
      // Logged before the answer is produced, so attempts that fail count as well.
      verifications.push(token);
      return (options.verify ?? (async () => ({ outcome: 'accepted', user: new User() })))(token);
    },
    logout: async () => {
      calls.push('logout');
      currentUser.value = new User();
    },
    isUpdateRequired: options.updateRequired ?? (async () => false),
    nextPagesLoaded: options.nextPagesLoaded ?? (async () => undefined),
    getPushToken: options.pushToken ?? (async () => 'push-token'),
    // Keeps the callback without calling it, which leaves the permission request open until a test
    // calls answerPermission.
    configurePush: async (answered) => {
      permissionAnswered = answered;
    },
    removePreference: async (key) => {
      preferences.delete(key);
    },
    getPreference: async (key) => preferences.get(key),
    fileExists: async (path) => (options.files ?? []).includes(path),
    // The prefix shows that a path went through playbackUrl; the packaged video is expected
    // without it.
    playbackUrl: async (path) => `file-url:${path}`,
    showToast: async (text) => {
      toasts.push({ text, at: Date.now() });
    },
    lockPortrait: async () => {
      calls.push('lock');
    },
    unlockOrientation: async () => {
      calls.push('unlock');
    },
    recordError: (error, details = {}) => errors.push({ error, details }),
    navigator: () => navigator,
    now: () => Date.now(),
  };
  const controller = new SplashScreenController(services);
  const start = Date.now();
  controller.attach({ showSnackBar: () => {} });
  const routes = () => navigator.routes.map((route) => route.name);
  // Polls in 100 ms steps until the bottom route is no longer '/', so a page merely pushed on top
  // would not count as leaving. The result is measured from makeSplash, while the limit counts
  // from this call; undefined means the splash was still there at the last look.
  const leftAt = async (limitMs: number): Promise<number | undefined> => {
    for (let t = 0; t <= limitMs; t += 100) {
      if (routes()[0] !== '/') return Date.now() - start;
      await vi.advanceTimersByTimeAsync(100);
    }
    return undefined;
  };
  return {
    start,
    controller,
    routes,
    leftAt,
    toasts,
    errors,
    verifications,
    calls,
    preferences,
    answerPermission: () => permissionAnswered(),
    currentUser,
  };
}

describe('SplashScreenController', () => {
  let restoreSink: () => void;
  let lines: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    restoreSink = setDebugSink((line) => lines.push(line));
  });

  afterEach(() => {
    restoreSink();
    vi.useRealTimers();
  });

  it.each([
    ['before the minimum time', 1000, 4000],
    ['after the minimum time', 7000, 7000],
  ])(
    'lets a guest whose data arrive %s leave at the later of the two',
    async (_c, loadMs, leaveMs) => {
      // With data at 1 s the total is 100 but the minimum time is not up, so the 4 s timer
      // proceeds. With data at 7 s that timer finds a total of 0, and the progress listener
      // proceeds instead.
      const splash = makeSplash({ settingsAfterMs: loadMs });
      const left = await splash.leftAt(10_000);
      expect(left).toBeGreaterThanOrEqual(leaveMs);
      // The 200 ms margin leaves room for the 100 ms polling step.
      expect(left).toBeLessThan(leaveMs + 200);
      expect(splash.routes()).toEqual(['/Cidadela']);
      expect(splash.verifications).toEqual([]);
    },
  );

  it('removes the sign-in return flag and locks portrait while open', async () => {
    const splash = makeSplash({ preferences: { popAfterLogin: 'true' } });
    // Advancing by 0 lets pending promises run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(splash.preferences.has('popAfterLogin')).toBe(false);
    splash.controller.dispose();
    expect(splash.calls).toEqual(['lock', 'unlock']);
  });

  it('looks the delivery address up only once the push permission is answered', async () => {
    const splash = makeSplash();
    // The settings and user are in after about 1 s, so at 2 s the unanswered permission is the one
    // thing still holding the lookup back.
    await vi.advanceTimersByTimeAsync(2000);
    expect(splash.calls).not.toContain('location');
    splash.answerPermission();
    await vi.advanceTimersByTimeAsync(0);
    expect(splash.calls).toContain('location');
  });

  it('verifies a signed-in shopper with the push token, then leaves', async () => {
    const splash = makeSplash({ signedIn: true });
    expect(await splash.leftAt(5000)).toBeLessThan(4200);
    expect(splash.verifications).toEqual(['push-token']);
    expect(splash.calls).not.toContain('logout');
  });

  it('signs out a shopper whose token the back end refuses, and goes on as a guest', async () => {
    const splash = makeSplash({
      signedIn: true,
      verify: async () => ({ outcome: 'refused', error: new BackendError('Unauthenticated', 401) }),
    });
    await splash.leftAt(5000);
    // A refusal is an answer, not a failure: verify signs out and goes on at once, with no retry.
    expect(splash.calls).toContain('logout');
    expect(splash.currentUser.value.apiToken).toBeUndefined();
    expect(splash.routes()).toEqual(['/Cidadela']);
  });

  it.each([
    [
      'no network',
      { outcome: 'failed', error: new NetworkError('http://x/api/', 'offline'), network: true },
    ],
    ['a server error', { outcome: 'failed', error: new BackendError('boom', 500), network: false }],
  ] as const)(
    'retries on %s every 5 s, toasts at most every 30 s, and the watchdog leaves at 20 s',
    async (_c, failure) => {
      const splash = makeSplash({ signedIn: true, verify: async () => failure });
      const left = await splash.leftAt(25_000);
      expect(left).toBeGreaterThanOrEqual(20_000);
      expect(left).toBeLessThan(20_200);
      // Attempts at 4, 9, 14 and 19 s.
      expect(splash.verifications).toHaveLength(4);
      // The toast at 4 s silences the later attempts, which come 5, 10 and 15 s after it.
      expect(splash.toasts.map((t) => t.text)).toEqual([CONNECTION_TOAST]);
      expect(splash.calls).not.toContain('logout');
      expect(splash.errors).toHaveLength(1);
      expect(String(splash.errors[0]?.error)).toContain('Splash watchdog disparou');
      expect(splash.errors[0]?.details).toEqual({
        reason: 'splash: saiu pelo watchdog',
        information: ['progress: {"Setting":41,"User":59}'],
      });
      expect(lines).toContain('Splash watchdog: seguindo sem concluir a verificacao');
      // No retry after the splash has closed.
      splash.controller.dispose();
      // The attempt at 19 s had set a retry for 24 s; the clock now runs to about 30 s, well past
      // it.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(splash.verifications).toHaveLength(4);
    },
  );

  it('shows the connection toast again only after more than 30 whole seconds', async () => {
    const splash = makeSplash({
      signedIn: true,
      verify: async () => ({
        outcome: 'failed',
        error: new NetworkError('http://x/api/', 'offline'),
        network: true,
      }),
    });
    // Attempts at 4, 9 and 14 s after opening.
    await vi.advanceTimersByTimeAsync(4_100);
    expect(splash.toasts).toHaveLength(1);
    // At the 9 s attempt the gap is 30.9 s, which floors to 30 and is still quiet.
    splash.controller.lastToastAt = splash.start + 9_000 - 30_900;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(splash.toasts).toHaveLength(1);
    // At the 14 s attempt the gap is exactly 31 s, the first whole second above the limit, so the
    // toast shows.
    splash.controller.lastToastAt = splash.start + 14_000 - 31_000;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(splash.toasts).toHaveLength(2);
  });

  it('counts neither the normal way nor the watchdog while the settings have no app name', async () => {
    const splash = makeSplash({ settings: loadedSetting({ app_name: '' }) });
    // The total stays at 59, which closes the normal way, and at 20 s the watchdog sees "Setting"
    // at 0 and returns before it reports or navigates.
    expect(await splash.leftAt(30_000)).toBeUndefined();
    expect(splash.errors).toEqual([]);
  });

  describe('with settings that come only after 20 s', () => {
    const failing = async (): Promise<TokenCheck> => ({
      outcome: 'failed',
      error: new BackendError('boom', 500),
      network: false,
    });

    // The columns after the title are the options, the expected number of token checks, and the
    // progress line the watchdog reports, undefined when it must not report.
    it.each<[string, Options, number, string | undefined]>([
      ['a guest the normal way', {}, 0, undefined],
      [
        'a shopper whose token check keeps failing by the watchdog',
        { signedIn: true, verify: failing },
        1,
        'progress: {"Setting":41,"User":59}',
      ],
      [
        'a shopper whose stored copy cannot be read by the watchdog',
        { userFails: true },
        0,
        'progress: {"Setting":41,"User":0}',
      ],
    ])('lets %s leave once they are in', async (_c, options, checks, watchdogLine) => {
      // At 20 s the watchdog finds no settings and only marks itself due; loadData calls it again
      // at 25 s. By then a guest has already left through the progress listener, so that call does
      // nothing. A shopper's check is still running, so the watchdog leaves without waiting for
      // it.
      const splash = makeSplash({ settingsAfterMs: 25_000, ...options });
      const left = await splash.leftAt(40_000);
      expect(left).toBeGreaterThanOrEqual(25_000);
      expect(left).toBeLessThan(25_200);
      expect(splash.routes()).toEqual(['/Cidadela']);
      expect(splash.verifications).toHaveLength(checks);
      const watchdog = splash.errors.filter(
        (e) => e.details.reason === 'splash: saiu pelo watchdog',
      );
      expect(watchdog.map((e) => e.details.information)).toEqual(
        watchdogLine === undefined ? [] : [[watchdogLine]],
      );
    });
  });

  it('leaves by the watchdog when the settings are in but the user never is', async () => {
    // The settings are in at 1 s, so the watchdog need not wait for loadData, which is still held
    // up by the user, and leaves at 20 s with a total of 41.
    const splash = makeSplash({ userAfterMs: 60_000 });
    expect(await splash.leftAt(25_000)).toBeGreaterThanOrEqual(20_000);
    expect(splash.routes()).toEqual(['/Cidadela']);
    expect(splash.errors[0]?.details.information).toEqual(['progress: {"Setting":41,"User":0}']);
  });

  it('opens the update gate as the only page when an update is required', async () => {
    const splash = makeSplash({ updateRequired: async () => true });
    await splash.leftAt(5000);
    // The gate is opened with a predicate that keeps no earlier page, so there is nothing to go
    // back to.
    expect(splash.routes()).toEqual(['/Atualizar']);
  });

  // The wait starts when the splash is otherwise done, at 4 s: 1 s late gives 5000, never gives
  // 4000 + 3000 = 7000, and a failure ends the wait at once.
  it.each([
    ['arrives 1 s late', () => new Promise((resolve) => setTimeout(resolve, 1000)), 5000],
    ['never arrives', () => new Promise(() => undefined), 4000 + NEXT_PAGES_WAIT_MS],
    ['fails', () => Promise.reject(new Error('offline')), 4000],
  ])('waits for the next pages’ code when it %s, at most a while', async (_c, load, leaveMs) => {
    const splash = makeSplash({ settingsAfterMs: 100, nextPagesLoaded: load });
    const left = await splash.leftAt(10_000);
    expect(left).toBeGreaterThanOrEqual(leaveMs);
    expect(left).toBeLessThan(leaveMs + 200);
    expect(splash.routes()).toEqual(['/Cidadela']);
  });

  it('takes a failed update check as no update required', async () => {
    const splash = makeSplash({ updateRequired: () => Promise.reject(new Error('no version')) });
    await splash.leftAt(5000);
    expect(splash.routes()).toEqual(['/Cidadela']);
    expect(lines).toContain('Error: no version');
  });

  it('verifies without a push token when the token does not come within 8 s', async () => {
    // The token is asked for at 4 s and given up at 12 s, which is inside the 15 s limit and ahead
    // of the 20 s watchdog, so the first recorded error is the token's.
    const splash = makeSplash({ signedIn: true, pushToken: () => new Promise(() => {}) });
    await splash.leftAt(15_000);
    expect(splash.verifications).toEqual([undefined]);
    expect(splash.errors[0]?.details.reason).toBe(
      'splash: getToken do FCM falhou ou nao respondeu',
    );
    expect(lines.some((line) => line.startsWith('Notification not configured: '))).toBe(true);
  });

  it('stays put, without timers, while the app was opened for a link', async () => {
    const linked = loadedSetting();
    // The flag arrives with the settings at 1 s. The controller reads it afresh at every point
    // where it could leave, so a full total does not move it on.
    linked.loadingLink = true;
    const splash = makeSplash({ settings: linked });
    expect(await splash.leftAt(30_000)).toBeUndefined();
    expect(splash.errors).toEqual([]);
  });

  describe('video', () => {
    const record = (localPath: string) =>
      JSON.stringify({ id: 'v1', url: 'https://x/v.mp4', local_path: localPath });

    // Columns: stored preferences, paths that exist, expected source. The record and the file must
    // both be good; otherwise the packaged video is used.
    it.each([
      [
        'plays the downloaded file when it exists',
        { splash_video: record('/docs/splash.mp4') },
        ['/docs/splash.mp4'],
        'file-url:/docs/splash.mp4',
      ],
      [
        'plays the packaged video when the file was deleted',
        { splash_video: record('/docs/splash.mp4') },
        [],
        PACKAGED_SPLASH_VIDEO,
      ],
      [
        'plays the packaged video for a broken record',
        { splash_video: '{not json' },
        [],
        PACKAGED_SPLASH_VIDEO,
      ],
      ['plays the packaged video without a record', {}, [], PACKAGED_SPLASH_VIDEO],
    ])('%s', async (_c, preferences, files, expected) => {
      const splash = makeSplash({ preferences, files });
      // Choosing the video waits on promises alone, not on the settings, so no time has to pass.
      await vi.advanceTimersByTimeAsync(0);
      expect(splash.controller.videoSource).toBe(expected);
    });
  });
});
