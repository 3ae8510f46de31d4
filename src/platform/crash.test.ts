/*
 * Exercises crash reports from the thrown value to the printed lines: redaction, reading of odd
 * values, stack parsing and the debug-output reporter. The redaction tables plant one secret in
 * the message, stack, reason and context line of a single report, then search the serialized whole
 * for it. Other cases pin what must survive, such as order numbers, dates, addresses and stack
 * positions, because a pattern that masks too much makes a report useless.
 */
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
    // Set by hand so that the secret sits in the heading line and a known frame follows it; an
    // engine's own stack would hold paths that vary by machine.
    error.stack = `Error: Request failed: ${text}\n    at send (https://app.test/assets/index.js:10:5)`;

    const report = crashReport(error, false, { reason: `while ${text}`, information: [text] });

    // Serializing searches each field at once, so a leak in the reason or the context lines fails
    // as well.
    const everything = JSON.stringify(report);
    expect(everything).not.toContain(TOKEN);
    // The absence of the token would also hold for an emptied message; the mask shows that the
    // value was replaced in place.
    expect(report.message).toContain('***');
    expect(report.stack).toContain('at send');
  });

  // The third value is what must vanish. The encoded card row looks for just the first four
  // digits, so a number masked only in part fails too.
  it.each<[string, string, string]>([
    ['a CPF in a JSON body', '{"cpf": "111.222.333-44", "id": 4}', '111.222.333-44'],
    ['a CPF sent as a number', '{"cpf":11122233344}', '11122233344'],
    ['a CPF in a query', 'GET /api/pix?cpf=11122233344&valor=5', '11122233344'],
    ['a CPF in a text form', '{id: 4, cpf: 111.222.333-44, nome: Ana}', '111.222.333-44'],
    ['a CPF without its name', 'CPF inválido: 111.222.333-44', '111.222.333-44'],
    ['a card number field', '{"pagarme_number":"4111 1111 1111 1111"}', '4111 1111 1111 1111'],
    ['a card number in a text form', '{stripe_number: 5555555555554444}', '5555555555554444'],
    ['a card number without its name', 'card 4111-1111-1111-1111 refused', '4111-1111-1111-1111'],
    ['a card number in a message', 'Cartão 378282246310005 recusado', '378282246310005'],
    ['a security code field', '{"stripe_cvc": "737", "id": 1}', '737'],
    ['a security code in a query', 'POST /pay?card_cvv=0421&x=1', '0421'],
    ['a security code in a text form', '{pagarme_cvc: 919, pagarme_exp_year: 30}', '919'],
    ['an encoded card number', 'next=%2Fpay%3Fcard_number%3D4111111111111111%26a%3D1', '4111'],
  ])('hides %s everywhere in the report', (_case, text, secret) => {
    const error = new Error(`Request failed: ${text}`);
    error.stack = `Error: Request failed: ${text}\n    at pay (https://app.test/assets/index.js:10:5)`;

    const report = crashReport(error, false, { reason: `while ${text}`, information: [text] });

    expect(JSON.stringify(report)).not.toContain(secret);
    expect(report.message).toContain('***');
    // The position 10:5 and the address must come through unchanged, which guards the digit
    // patterns against eating into frames.
    expect(report.stack).toContain('at pay (https://app.test/assets/index.js:10:5)');
  });

  it('keeps short numbers, names and dates, so the report still says what failed', () => {
    // The date and hour are the near miss: dashes and a blank join them into 2024050617, 10
    // digits, and the colon ends the run one short of the 11 that are masked.
    const text = 'Pedido 1021 de 2024-05-06 17:30, loja 33, R$ 12,50 (index.js:120:17)';
    expect(crashReport(text, false).message).toBe(text);
    // A bare null under a secret name is masked too, and the replacement brings its own quotes, so
    // the text stays valid JSON.
    expect(crashReport('{"cpf": null, "id": 7}', false).message).toBe('{"cpf": "***", "id": 7}');
  });

  it('keeps the rest of an address, so the report still says which request failed', () => {
    const report = crashReport(`GET /api/orders?api_token=${TOKEN}&limit=10`, true);
    // A thrown text gives neither name nor stack, and without details the context list is empty
    // rather than absent.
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
        // String() runs into this exception, so the message comes from Object.prototype.toString,
        // which does not call the object's own method.
        toString: () => {
          throw new Error('no');
        },
      },
      { message: '[object Object]' },
    ],
  ])('reads %s', (_case, thrown, expected) => {
    const report = crashReport(thrown, false);
    // The undefined name is a default that a row's own name overrides, so rows without one assert
    // that the report has none.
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

    // Six lines give four frames: the heading and the anonymous line carry no line and column. The
    // column is dropped, so 120:17 becomes 120, and the vendor frame gets no functionName.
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

    // The whole report is one printed entry, hence the split; the slice leaves out the stack,
    // whose text depends on the engine and paths.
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
    // With no name there is no class prefix: the heading is the message alone.
    expect(crashReportLines(crashReport('x', true))[0]).toBe('Crash report (fatal): x');
  });
});
