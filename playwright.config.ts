// Browser tests: the browser-test build (build-e2e/) in Debian's Chromium at a phone's size, each
// worker against its own sample back end.
import { defineConfig } from '@playwright/test';
import { findChromium, INSTALL_HINT } from './scripts/ensure-chromium.mjs';

const executablePath = findChromium();
if (executablePath === undefined) throw new Error(INSTALL_HINT);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/support/global_setup.ts',
  fullyParallel: true,
  workers: 6,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  forbidOnly: true,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1,
    locale: 'pt-BR',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
