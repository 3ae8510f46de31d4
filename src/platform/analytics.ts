/*
 * Defines the analytics calls the app makes, the step that redacts event parameters, and an
 * implementation that keeps screens and events in arrays so they can be looked at afterwards.
 */
import { redactReportText } from './crash';

export type AnalyticsParams = Readonly<Record<string, string | number | boolean>>;

export interface Analytics {
  logScreenView(name: string): void;
  logEvent(name: string, params?: AnalyticsParams): void;
}

/** The parameters with secrets removed from their texts: analytics never carries a token. */
export function analyticsParams(
  params: AnalyticsParams = {},
): Record<string, string | number | boolean> {
  // Filled as a new object, so the caller's parameters are never changed.
  const result: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(params)) {
    // Only texts can hold a secret to cut out; numbers and booleans pass as they are.
    result[key] = typeof value === 'string' ? redactReportText(value) : value;
  }
  return result;
}

export interface LoggedEvent {
  name: string;
  params: Record<string, string | number | boolean>;
}

export class MemoryAnalytics implements Analytics {
  readonly screens: string[] = [];
  readonly events: LoggedEvent[] = [];

  logScreenView(name: string): void {
    this.screens.push(name);
  }

  logEvent(name: string, params?: AnalyticsParams): void {
    // Runs the same redaction as the Firebase implementation, so what is recorded matches what
    // would be sent.
    this.events.push({ name, params: analyticsParams(params) });
  }
}
