import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './tools/chromium.mjs';

/** Where the browser tests serve the production web export (`npm run build:web` writes dist/). */
export const E2E_PORT = 4173;
const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;

const inCi = Boolean(process.env.CI);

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
  use: {
    baseURL: E2E_ORIGIN,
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
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node tools/serve.mjs dist --port ${E2E_PORT}`,
    url: E2E_ORIGIN,
    reuseExistingServer: !inCi,
    stdout: 'pipe',
    timeout: 20_000,
  },
});
