import { defineConfig } from '@playwright/test';

// @ts-expect-error plain ES module of the repo's scripts
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { PORT_OFFSET, WEB_ORIGIN } from './support/ports.ts';

export default defineConfig({
  testDir: './tests',
  outputDir: `test-results${PORT_OFFSET ? `-${PORT_OFFSET}` : ''}`,
  globalSetup: './support/globalSetup.ts',
  // One stack for the run; each test resets the service's data itself.
  workers: 1,
  fullyParallel: false,
  forbidOnly: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: WEB_ORIGIN,
    browserName: 'chromium',
    headless: true,
    // The package's pinned build (unpacked on the first run), or CHROMIUM_PATH's.
    launchOptions: chromiumLaunchOptions(),
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    viewport: { width: 420, height: 860 },
    // The app's service worker would answer requests before a test's routes see them (Playwright
    // routes no request a worker serves): the tests of the offline start allow it themselves
    // (tests/webShell.spec.ts); the rest run the app as a first visit does, before it is installed.
    serviceWorkers: 'block',
  },
});
