// The harness's own checks find what they are there for: each is run on a page of its own, so
// the test's page stays clean for the checks every test gets.
import type { Browser, Page } from '@playwright/test';
import { checkScreen } from './support/screen_checks';
import { SecretWatch } from './support/secrets';
import { expect, test } from './support/fixtures';

/**
 * Runs `body` on a page in a context of its own and closes the context even when `body` throws, so
 * storage, routes and open pages don't leak into the next check. An error from `body` still
 * reaches the test.
 */
async function withPage(browser: Browser, body: (page: Page) => Promise<void>): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  try {
    await body(await context.newPage());
  } finally {
    await context.close();
  }
}

/**
 * Each row holds the fault's name for the test title, the markup that has it, and the pattern the
 * error must match. The buttons in the other rows are 96 × 48, so the 48 px minimum for touch
 * targets can't be what fails them; only the 40 px one falls short.
 */
const SCREENS: [string, string, RegExp][] = [
  [
    'white text on white',
    '<div style="background:#fff"><button style="width:96px;height:48px;color:#fff;' +
      'background:transparent;border:0">Cancelar</button></div>',
    /color-contrast/,
  ],
  [
    'a list holding a button',
    '<ul><button style="width:96px;height:48px">Um</button></ul>',
    /list/,
  ],
  [
    'an icon button of 40 px',
    '<header><button aria-label="Menu" style="width:40px;height:40px"></button></header>',
    /touch target under 48 px: <button> "Menu" is 40 × 40/,
  ],
  [
    'a dialog without a name',
    '<div role="dialog"><button style="width:96px;height:48px">Ok</button></div>',
    /aria-dialog-name/,
  ],
];

for (const [fault, html, found] of SCREENS) {
  test(`the screen check finds ${fault}`, async ({ browser }) => {
    await withPage(browser, async (page) => {
      // The wrapper supplies the language, a title and a main landmark, so the fragment is what
      // differs from row to row.
      await page.setContent(
        `<!doctype html><html lang="pt-BR"><title>T</title><main>${html}</main>`,
      );
      // The pattern matters as much as the rejection: a check that failed for some other reason
      // would not match it.
      await expect(checkScreen(page)).rejects.toThrow(found);
    });
  });
}

test('the screen check passes a sound screen, with links in running text', async ({ browser }) => {
  await withPage(browser, async (page) => {
    await page.setContent(
      '<!doctype html><html lang="pt-BR"><title>T</title><main><h1>Termos</h1>' +
        '<p>Leia os <a href="https://example.com">termos</a>.</p>' +
        '<button style="min-width:48px;min-height:48px">Ok</button></main>',
    );
    // No expectation is needed, as a rejection fails the test by itself. The link is lower than 48
    // px at the default text size and must pass all the same, because it stands inside a sentence.
    await checkScreen(page);
  });
});

test('the secret watch finds secrets in the console, storage, other sites and the records', async ({
  browser,
  backEnd,
}) => {
  const appUrl = process.env['E2E_APP_URL'] ?? '';
  await withPage(browser, async (page) => {
    const watch = new SecretWatch(backEnd.url);
    // This token has to be made known to the watch; the `demo-token-…` one below is reported
    // without being added here.
    watch.add('tok-of-this-test');
    // Watching starts before the page is opened, so nothing it logs or requests goes by unseen.
    watch.watch(page);
    // Storage needs a real origin: on the blank page a new tab starts with, localStorage can't be
    // used.
    await page.goto(`${appUrl}no-such-page`);
    await page.evaluate(async (backEndUrl) => {
      console.log('user', JSON.stringify({ api_token: 'tok-of-this-test' }));
      localStorage.setItem('card', '4111 1111 1111 1111');
      sessionStorage.setItem('cpf', '123.456.789-09');
      // The back end may be sent the token; nothing else may.
      await fetch(`${backEndUrl}api/settings?api_token=demo-token-ana`).catch(() => undefined);
      // The request is expected to fail, and the catch keeps that from ending the script early;
      // the attempt alone must be reported.
      await fetch('http://127.0.0.1:9/x?api_token=demo-token-bruno').catch(() => undefined);
      // Fills in the hooks that the inspection reads. Only the crash records hold a secret, so a
      // finding from them can't be confused with one from the other two.
      Reflect.set(window, '__e2e', {
        crashRecords: () => ({ errors: [{ message: 'POST /login {"password":"hunter22"}' }] }),
        analyticsRecords: () => ({ events: [] }),
        debugLines: () => [],
      });
    }, backEnd.url);
    await watch.inspect(page);
    const report = watch.report().join('\n');
    expect(report).toContain('"tok-of-this-test" in console.log');
    // Numbers are reported as bare digits: `4111 1111 1111 1111` loses its spaces, and
    // `123.456.789-09` its dots and dash.
    expect(report).toContain('"4111111111111111" in localStorage "card"');
    expect(report).toContain('"12345678909" in sessionStorage "cpf"');
    expect(report).toContain('"demo-token-bruno" in a request to http://127.0.0.1:9');
    // The backslashes are there because the record is searched as JSON text, in which the quotes
    // inside the message are escaped.
    expect(report).toMatch(/"\\"password\\":\\"hunter22\\"" in the crash reports/);
    expect(report).not.toContain('demo-token-ana');
    // One each for the console, the two storages, the foreign request and the crash record. A
    // sixth would mean a duplicate or a false alarm.
    expect(watch.report()).toHaveLength(5);
  });
});
