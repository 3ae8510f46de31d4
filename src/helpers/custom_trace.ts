import { debugPrint } from './debug_print';

/**
 * The current stack without this function's frame and the "Error" header, each frame written
 * as "#N      name (location)" so the first line is the caller's frame. Node's own task-queue
 * frame, which stands between an awaiting function and its callers, is left out.
 */
export function currentTrace(skipFrames = 0): string {
  const lines = (new Error().stack ?? '')
    .split('\n')
    .filter((line) => /^\s+at /.test(line) && !line.includes('(node:internal/'));
  return lines
    .slice(1 + skipFrames)
    .map((line, index) => {
      const frame = line.replace(/^\s+at\s+/, '').replace(/^async /, '');
      return `#${index}`.padEnd(8) + (frame.includes('(') ? frame : `<anonymous> (${frame})`);
    })
    .join('\n');
}

/** The failure log line: "Log [message] | (function name)". */
export class CustomTrace {
  readonly trace: string;
  readonly functionName: string;
  readonly message: string;

  constructor(trace: string, message: string) {
    this.trace = trace;
    this.functionName = CustomTrace.functionNameOf(trace);
    this.message = message;
  }

  static functionNameOf(trace: string): string {
    const first = trace.split('\n')[0] ?? '';
    const blank = first.indexOf(' ');
    if (blank < 0) return first;
    const rest = first.slice(blank);
    const letter = rest.search(/[\p{L}\p{N}]/u);
    return letter < 0 ? '' : rest.slice(letter);
  }

  toString(): string {
    return `Log [${this.message}] | (${this.functionName})`;
  }
}

/**
 * Prints a CustomTrace line naming the caller, or with `framesAbove` the function that many
 * calls further out (for shared code that reports on its caller's behalf).
 */
export function printTrace(message: string, framesAbove = 0): void {
  debugPrint(new CustomTrace(currentTrace(1 + framesAbove), message).toString());
}
