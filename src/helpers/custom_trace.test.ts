import { describe, expect, it } from 'vitest';
import { CustomTrace, currentTrace, printTrace } from './custom_trace';
import { setDebugSink } from './debug_print';

describe('CustomTrace', () => {
  it.each([
    [
      '#0      initSettings (package:app/settings.ts:10:3)',
      'initSettings (package:app/settings.ts:10:3)',
    ],
    ['#12     _State.load.<fn> (x.ts:1)', 'State.load.<fn> (x.ts:1)'],
    ['nospace', 'nospace'],
    ['', ''],
  ])('takes the function name from %j', (trace, expected) => {
    expect(new CustomTrace(trace, 'm').functionName).toBe(expected);
  });

  it('prints "Log [message] | (function)" naming the function that reported it', () => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    function initSettings() {
      printTrace('boom');
    }
    initSettings();
    restore();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Log \[boom\] \| \(initSettings \(.+\)\)$/);
  });

  it('starts the trace at the caller', () => {
    function caller() {
      return currentTrace();
    }
    expect(caller().split('\n')[0]).toMatch(/^#0 {6}caller \(/);
  });
});
