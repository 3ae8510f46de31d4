/*
 * Tests how a failure line gets its function name, from cutting up a trace text to reading the
 * live stack. Function names matter here: the local functions are named because their names appear
 * in the expected output.
 */
import { describe, expect, it } from 'vitest';
import { CustomTrace, currentTrace, printTrace } from './custom_trace';
import { setDebugSink } from './debug_print';

describe('CustomTrace', () => {
  // The name starts at the first letter or digit after the first blank, so the underscore of
  // "_State" is lost.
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

describe('the trace of shared code', () => {
  it('names the caller after an await that Node resumed from its own queue', async () => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    async function sharedRead() {
      try {
        // Rejecting from `nextTick` puts a Node-internal frame between `sharedRead` and
        // `getStores`; left in, it would be counted as the caller.
        await new Promise((_resolve, reject) => process.nextTick(() => reject(new Error('x'))));
      } catch {
        // The 1 skips `sharedRead` itself, so the line names `getStores`.
        printTrace('failed', 1);
      }
    }
    async function getStores() {
      await sharedRead();
    }
    await getStores();
    restore();
    expect(lines).toEqual([expect.stringMatching(/\| \(getStores \(/)]);
  });
});
