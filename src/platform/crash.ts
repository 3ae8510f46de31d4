import type { DebugOutput } from './debug_output';

/** What a report carries beside the error. */
export interface CrashDetails {
  /** Where it was caught, in a few words. */
  reason?: string;
  /** Lines of context logged with the report. */
  information?: readonly string[];
}

export interface CrashReporting {
  /** Switches the automatic collection of crashes on or off. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records an error; the report never fails its caller. */
  recordError(error: unknown, fatal: boolean, details?: CrashDetails): void;
  /** A breadcrumb line sent with the next report. */
  log(text: string): void;
}

/** An error as it is reported, with its secrets removed. */
export interface CrashReport {
  fatal: boolean;
  /** The error's class name ("TypeError"); absent for a thrown value that is no error. */
  name?: string;
  message: string;
  stack?: string;
  reason?: string;
  information: string[];
}

export interface StackFrame {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
}

// Names whose values are secrets: the token, passwords, CPFs, card numbers and security codes
// ("cpf", "pagarme_number", "stripe_cvc", "card_number", ...).
const SECRET_NAME = String.raw`\w*(?:api_token|password|cpf|cv[cv]|number)\w*`;

const SECRET_PATTERNS: ReadonlyArray<readonly [RegExp, string]> = [
  // JSON: "name": "value" or "name": 123
  [
    new RegExp(String.raw`("${SECRET_NAME}"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|[^\s,}\]]+)`, 'gi'),
    '$1"***"',
  ],
  // A query, a form body or a text form ("{cpf: 111..., ...}"): name=value, name: value
  [new RegExp(String.raw`(\b${SECRET_NAME}=)[^&#\s"']*`, 'gi'), '$1***'],
  [new RegExp(String.raw`(\b${SECRET_NAME}%3D)(?:(?!%26)[^&#\s"'])*`, 'gi'), '$1***'],
  [new RegExp(String.raw`([{,]\s*${SECRET_NAME}: )[^,}]*`, 'gi'), '$1***'],
  // Values without a name: a CPF as it is written, and runs of 11 to 19 digits (a CPF, a card
  // number, with or without the blanks or dashes between its groups).
  [/\b\d{3}\.\d{3}\.\d{3}-\d{2}\b/g, '***'],
  [/(?<!\d)\d(?:[ -]?\d){10,18}(?!\d)/g, '***'],
];

/** A text fit for a report: tokens, passwords, CPFs and card data are hidden, also when encoded. */
export function redactReportText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of SECRET_PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export function crashReport(
  error: unknown,
  fatal: boolean,
  details: CrashDetails = {},
): CrashReport {
  const report: CrashReport = {
    fatal,
    message: '',
    information: (details.information ?? []).map(redactReportText),
  };
  if (error instanceof Error) {
    report.name = error.name;
    report.message = redactReportText(error.message);
    if (typeof error.stack === 'string') report.stack = redactReportText(error.stack);
  } else {
    report.message = redactReportText(textOf(error));
  }
  if (details.reason !== undefined) report.reason = redactReportText(details.reason);
  return report;
}

// "    at fn (file:1:2)", "    at file:1:2" (V8); "fn@file:1:2" (Firefox, Safari).
const V8_FRAME = /^\s*at\s+(?:(.*?)\s+\()?(.+?):(\d+):\d+\)?\s*$/;
const AT_FRAME = /^(.*?)@(.+?):(\d+):\d+\s*$/;

/** The frames of an error's stack text, innermost first; lines that are no frame are skipped. */
export function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = V8_FRAME.exec(line) ?? AT_FRAME.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    const frame: StackFrame = {};
    if (functionName) frame.functionName = functionName;
    if (fileName) frame.fileName = fileName;
    if (lineNumber) frame.lineNumber = Number(lineNumber);
    frames.push(frame);
  }
  return frames;
}

/** The report as debug lines: the heading, the reason, the context lines, then the stack. */
export function crashReportLines(report: CrashReport): string[] {
  const kind = report.fatal ? 'fatal' : 'non-fatal';
  const heading = report.name ? `${report.name}: ${report.message}` : report.message;
  const lines = [`Crash report (${kind}): ${heading}`];
  if (report.reason !== undefined) lines.push(`reason: ${report.reason}`);
  lines.push(...report.information);
  if (report.stack !== undefined) lines.push(report.stack);
  return lines;
}

// A browser has no crash-reporting service: reports go to the debug output.
export function debugCrashReporting(debug: DebugOutput): CrashReporting {
  return {
    async setCollectionEnabled() {},
    recordError(error, fatal, details) {
      try {
        debug.print(crashReportLines(crashReport(error, fatal, details)).join('\n'));
      } catch {
        // Reporting must not raise a new error from inside an error handler.
      }
    },
    log(text) {
      debug.print(`Crash log: ${redactReportText(text)}`);
    },
  };
}

export class MemoryCrashReporting implements CrashReporting {
  collectionEnabled: boolean | undefined;
  readonly errors: CrashReport[] = [];
  readonly logs: string[] = [];

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  recordError(error: unknown, fatal: boolean, details?: CrashDetails): void {
    this.errors.push(crashReport(error, fatal, details));
  }

  log(text: string): void {
    this.logs.push(redactReportText(text));
  }
}
