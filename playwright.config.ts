import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './tools/chromium.mjs';

const inCi = Boolean(process.env.CI);

/*
 * Servers: the global set-up (tools/e2e-servers.mjs) builds both flavors and
 * serves them, each on a free port, with the stand-ins on another; it never
 * uses a server it did not start, so clones can run their tests side by side.
 *
 * Flavors: a test opens the production build unless it asks for the demo,
 * which talks to the stand-ins:
 *
 *     test.use({ flavor: 'demo' });                      // whole file or describe group
 *     test('...', async ({ page, standInOrigin }) => {   // the stand-ins' address, when needed
 *       await page.goto('/');                            // the demo app
 *
 * Failed loads a test provokes on purpose are declared with
 * `expectLoadFailures(...)` (e2e/fixtures.ts); any other console error fails it.
 */

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  // Each worker drives its own Chromium (several processes each); half the
  // cores keeps them, the server and the machine's own work from competing.
  workers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  // A failure is a fault to look at, in CI too: no retries.
  retries: 0,
  forbidOnly: inCi,
  reporter: inCi ? [['line']] : [['list']],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  globalSetup: './tools/e2e-servers.mjs',
  use: {
    // baseURL comes from the flavor a test asks for (e2e/fixtures.ts).
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'UTC',
    serviceWorkers: 'block',
    // The ad-server stand-in serves HTTPS with a certificate it makes at start.
    ignoreHTTPSErrors: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
