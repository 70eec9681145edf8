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
  },
});
