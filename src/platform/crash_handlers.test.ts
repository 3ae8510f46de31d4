// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryCrashReporting, type CrashReporting } from './crash';
import { installCrashHandlers, reportUncaughtError } from './crash_handlers';

const TOKEN = 'tok3nS3cr3t';
/**
 * Starts as a no-op so the hook can call it before a test has assigned one. A test that removes
 * its own handlers leaves the previous function here, so that one may be called twice.
 */
let uninstall: () => void = () => undefined;

afterEach(() => uninstall());

/**
 * It must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
 * false.
 */
function rejection(reason: unknown): Event {
  // jsdom has no PromiseRejectionEvent; the handler reads only `reason`.
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
}

describe('installCrashHandlers', () => {
  it('records an exception thrown in a listener once, as non-fatal', () => {
    const crash = new MemoryCrashReporting();
    uninstall = installCrashHandlers(crash);

    // An exception in a DOM listener is reported to the window, as in a browser.
    const button = document.createElement('button');
    button.addEventListener('click', () => {
      throw new Error(`GET /api/orders?api_token=${TOKEN} failed`);
    });
    // The click dispatches synchronously, so the exception has reached the window's handlers
    // before the next line runs.
    button.click();

    expect(crash.errors).toHaveLength(1);
    expect(crash.errors[0]).toMatchObject({
      fatal: false,
      name: 'Error',
      message: 'GET /api/orders?api_token=*** failed',
      reason: 'uncaught error',
    });
    // The error's stack repeats its message, so the whole record is searched and not just the
    // message field.
    expect(JSON.stringify(crash.errors)).not.toContain(TOKEN);
  });

  // Rows hold factories so that each event is built inside its own test. The first event has no
  // error object, so the message has to come from the event itself.
  it.each<[string, () => Event, { message: string; reason: string }]>([
    [
      'an error event without an error object (another origin)',
      () => new ErrorEvent('error', { message: 'Script error.', cancelable: true }),
      { message: 'Script error.', reason: 'uncaught error' },
    ],
    [
      'a rejection with an error',
      () => rejection(new Error(`POST /api/cart?api_token=${TOKEN}`)),
      { message: 'POST /api/cart?api_token=***', reason: 'unhandled promise rejection' },
    ],
    [
      'a rejection with a text',
      () => rejection('timeout'),
      { message: 'timeout', reason: 'unhandled promise rejection' },
    ],
  ])('records %s and marks it handled', (_case, make, expected) => {
    const crash = new MemoryCrashReporting();
    uninstall = installCrashHandlers(crash);
    const event = make();

    window.dispatchEvent(event);

    // Comparing the whole array also proves that the event was recorded exactly once.
    expect(crash.errors).toEqual([expect.objectContaining({ fatal: false, ...expected })]);
    // In a browser, a prevented default also keeps the error from being logged to the console as
    // uncaught.
    expect(event.defaultPrevented).toBe(true);
  });

  it('stops recording once removed', () => {
    const crash = new MemoryCrashReporting();
    // Installs and removes in one step, so the dispatch below finds no handler.
    installCrashHandlers(crash)();

    window.dispatchEvent(rejection('late'));

    expect(crash.errors).toEqual([]);
  });

  it('survives a reporter that throws', () => {
    const failing: CrashReporting = {
      async setCollectionEnabled() {},
      recordError() {
        throw new Error('reporter down');
      },
      log() {},
    };
    uninstall = installCrashHandlers(failing);
    const event = rejection('x');

    expect(() => window.dispatchEvent(event)).not.toThrow();
    // The event still counts as handled although recording it threw.
    expect(event.defaultPrevented).toBe(true);
  });

  it('takes the failures of background work handed to it, until removed', () => {
    const crash = new MemoryCrashReporting();
    // A bare EventTarget takes the window's place, so the only way to a record here is the direct
    // call to reportUncaughtError.
    const remove = installCrashHandlers(crash, new EventTarget());

    reportUncaughtError(new Error(`GET /api/slides?api_token=${TOKEN} failed`));
    remove();
    // A second reporter shows that a handed-over error goes to the handlers installed now: the
    // first keeps its single record and this one gets just the later error.
    const later = new MemoryCrashReporting();
    uninstall = installCrashHandlers(later, new EventTarget());
    reportUncaughtError(new Error('later'));

    expect(crash.errors).toEqual([
      expect.objectContaining({
        fatal: false,
        message: 'GET /api/slides?api_token=*** failed',
        reason: 'unhandled promise rejection',
      }),
    ]);
    expect(later.errors.map((report) => report.message)).toEqual(['later']);
  });
});
