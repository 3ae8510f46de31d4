import { describe, expect, it } from 'vitest';
import { crashReport, crashReportLines, debugCrashReporting, stackFrames } from './crash';
import { MemoryDebugOutput } from './debug_output';

const TOKEN = 'tok3nS3cr3t';

describe('crash reports carry no secrets', () => {
  it.each<[string, string]>([
    ['a query value', `GET https://api.test/api/orders?api_token=${TOKEN}&limit=10`],
    ['the last query value', `https://api.test/api/cart?cidade_id=3&api_token=${TOKEN}`],
    ['a JSON field', `{"id": 4, "api_token": "${TOKEN}"}`],
    ['a percent-encoded address', `next=%2Fapi%2Fcart%3Fapi_token%3D${TOKEN}%26limit%3D5`],
    ['a password field', `{"email":"a@b.c","password":"${TOKEN}"}`],
    ['a password query value', `login?email=a&password=${TOKEN}`],
  ])('hides %s in the message, the stack, the reason and the context lines', (_case, text) => {
    const error = new Error(`Request failed: ${text}`);
    error.stack = `Error: Request failed: ${text}\n    at send (https://app.test/assets/index.js:10:5)`;

    const report = crashReport(error, false, { reason: `while ${text}`, information: [text] });

    const everything = JSON.stringify(report);
    expect(everything).not.toContain(TOKEN);
    expect(report.message).toContain('***');
    expect(report.stack).toContain('at send');
  });

  it('keeps the rest of an address, so the report still says which request failed', () => {
    const report = crashReport(`GET /api/orders?api_token=${TOKEN}&limit=10`, true);
    expect(report).toEqual({
      fatal: true,
      message: 'GET /api/orders?api_token=***&limit=10',
      information: [],
    });
  });

  it.each<[string, unknown, { name?: string; message: string }]>([
    ['an error', new TypeError('x is undefined'), { name: 'TypeError', message: 'x is undefined' }],
    ['a thrown text', 'plain failure', { message: 'plain failure' }],
    ['a thrown number', 42, { message: '42' }],
    [
      'an object whose text form throws',
      {
        toString: () => {
          throw new Error('no');
        },
      },
      { message: '[object Object]' },
    ],
  ])('reads %s', (_case, thrown, expected) => {
    const report = crashReport(thrown, false);
    expect({ name: report.name, message: report.message }).toEqual({
      name: undefined,
      ...expected,
    });
  });
});

describe('stackFrames', () => {
  it('reads V8 and Firefox frames, innermost first, and skips other lines', () => {
    const stack = [
      'TypeError: boom',
      '    at Splash.verify (https://app.test/assets/index-abc.js:120:17)',
      '    at async run (https://app.test/assets/index-abc.js:88:3)',
      '    at https://app.test/assets/vendor.js:7:9',
      'load@https://app.test/assets/old.js:33:1',
      '    at <anonymous>',
    ].join('\n');

    expect(stackFrames(stack)).toEqual([
      {
        functionName: 'Splash.verify',
        fileName: 'https://app.test/assets/index-abc.js',
        lineNumber: 120,
      },
      {
        functionName: 'async run',
        fileName: 'https://app.test/assets/index-abc.js',
        lineNumber: 88,
      },
      { fileName: 'https://app.test/assets/vendor.js', lineNumber: 7 },
      { functionName: 'load', fileName: 'https://app.test/assets/old.js', lineNumber: 33 },
    ]);
  });
});

describe('the debug-output crash reporter', () => {
  it('prints the redacted report with its reason and context lines', () => {
    const debug = new MemoryDebugOutput();
    const crash = debugCrashReporting(debug);

    crash.recordError(new Error('Splash watchdog disparou'), false, {
      reason: 'splash: saiu pelo watchdog',
      information: ['progress: {Setting: 41, User: 0}'],
    });
    crash.log(`opened /api/cart?api_token=${TOKEN}`);

    expect(debug.lines[0]?.split('\n').slice(0, 3)).toEqual([
      'Crash report (non-fatal): Error: Splash watchdog disparou',
      'reason: splash: saiu pelo watchdog',
      'progress: {Setting: 41, User: 0}',
    ]);
    expect(debug.lines[1]).toBe('Crash log: opened /api/cart?api_token=***');
  });

  it('never throws, even when the output does', () => {
    const crash = debugCrashReporting({
      print() {
        throw new Error('console gone');
      },
    });
    expect(() => crash.recordError(new Error('x'), true)).not.toThrow();
  });

  it('writes a fatal report as such', () => {
    expect(crashReportLines(crashReport('x', true))[0]).toBe('Crash report (fatal): x');
  });
});
