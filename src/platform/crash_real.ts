import { Capacitor } from '@capacitor/core';
import { FirebaseCrashlytics, type CustomKeyAndValue } from '@capacitor-firebase/crashlytics';
import {
  crashReport,
  debugCrashReporting,
  redactReportText,
  stackFrames,
  type CrashReporting,
} from './crash';
import type { DebugOutput } from './debug_output';

/**
 * Android: Crashlytics. The plugin records every exception as non-fatal, so a fatal one is told
 * apart by its "fatal" key; the context lines go as log lines before it.
 */
export const crashlyticsReporting = {
  async setCollectionEnabled(enabled) {
    await FirebaseCrashlytics.setEnabled({ enabled });
  },
  recordError(error, fatal, details) {
    const send = async () => {
      const report = crashReport(error, fatal, details);
      for (const line of report.information) await FirebaseCrashlytics.log({ message: line });
      const keysAndValues: CustomKeyAndValue[] = [{ key: 'fatal', value: fatal, type: 'boolean' }];
      if (report.reason !== undefined) {
        keysAndValues.push({ key: 'reason', value: report.reason, type: 'string' });
      }
      await FirebaseCrashlytics.recordException({
        message: report.name ? `${report.name}: ${report.message}` : report.message,
        keysAndValues,
        ...(report.stack === undefined ? {} : { stacktrace: stackFrames(report.stack) }),
      });
    };
    // A report that cannot be sent is dropped: reporting must not raise errors of its own.
    send().catch(() => undefined);
  },
  log(text) {
    FirebaseCrashlytics.log({ message: redactReportText(text) }).catch(() => undefined);
  },
} satisfies CrashReporting;

export function createCrashReporting(debug: DebugOutput): CrashReporting {
  return Capacitor.isNativePlatform() ? crashlyticsReporting : debugCrashReporting(debug);
}
