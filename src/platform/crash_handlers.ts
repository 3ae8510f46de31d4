import type { CrashReporting } from './crash';

/** The part of `window` the handlers listen on. */
export type ErrorEventSource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

function thrownBy(event: Event): unknown {
  if ('error' in event && event.error !== null && event.error !== undefined) return event.error;
  // A script of another origin gives only "Script error." and no error object.
  if ('message' in event && typeof event.message === 'string') return event.message;
  return 'Unknown error';
}

function rejectionOf(event: Event): unknown {
  return 'reason' in event ? event.reason : 'Unhandled promise rejection';
}

let recordUncaught: ((error: unknown) => void) | undefined;

/**
 * Hands the failure of work nobody waits for to the handler of uncaught errors, as the rejection
 * it would otherwise be. Before the handler is installed it is left to the platform as such.
 */
export function reportUncaughtError(error: unknown): void {
  if (recordUncaught) recordUncaught(error);
  else void Promise.reject(error);
}

/**
 * Records uncaught errors and unhandled promise rejections as non-fatal errors and marks them
 * handled, so the app goes on. Returns a function that removes the handlers.
 */
export function installCrashHandlers(
  crash: CrashReporting,
  source: ErrorEventSource = window,
): () => void {
  const report = (error: unknown, reason: string) => {
    try {
      crash.recordError(error, false, { reason });
    } catch {
      // A failing reporter must not throw inside the handler that reports.
    }
  };
  const onError = (event: Event) => {
    report(thrownBy(event), 'uncaught error');
    event.preventDefault();
  };
  const onRejection = (event: Event) => {
    report(rejectionOf(event), 'unhandled promise rejection');
    event.preventDefault();
  };
  const onUncaught = (error: unknown) => report(error, 'unhandled promise rejection');
  source.addEventListener('error', onError);
  source.addEventListener('unhandledrejection', onRejection);
  recordUncaught = onUncaught;
  return () => {
    source.removeEventListener('error', onError);
    source.removeEventListener('unhandledrejection', onRejection);
    if (recordUncaught === onUncaught) recordUncaught = undefined;
  };
}
