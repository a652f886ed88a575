import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** Requests under /probe/ answer as their name says: /probe/404, /probe/500, /probe/drop. */
test.beforeEach(async ({ page }) => {
  await page.route('**/probe/**', async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.startsWith('/probe/drop')) await route.abort('connectionreset');
    else await route.fulfill({ status: Number(pathname.split('/')[2]), body: 'probe' });
  });
  await page.goto('/');
});

const load = (page: Page, path: string): Promise<void> =>
  page.evaluate(async (url) => {
    await fetch(url).catch(() => undefined);
  }, path);

test.describe('declared load failures', () => {
  test.beforeEach(({ expectLoadFailures }) => expectLoadFailures('/probe/404', /\/probe\/500\?attempt=\d$/));

  test('do not fail the test; other console errors still would', async ({ page, pageProblems, expectLoadFailures }) => {
    expectLoadFailures((url) => url.endsWith('/probe/drop/stream.mp3'));
    await load(page, '/probe/404');
    await load(page, '/probe/500?attempt=1');
    await load(page, '/probe/drop/stream.mp3');
    await page.evaluate(() => console.info('no problem'));

    await load(page, '/probe/404?other');
    await load(page, '/probe/500?attempt=12');
    await page.evaluate(() => console.error('a real problem'));

    await expect
      .poll(() => [...pageProblems].sort())
      .toEqual([
        expect.stringMatching(/^console error: Failed to load resource: .*404.*\/probe\/404\?other/),
        expect.stringMatching(/^console error: Failed to load resource: .*500.*\/probe\/500\?attempt=12/),
        // The crash reporter wraps the console, so the message may name its place in the bundle.
        expect.stringMatching(/^console error: a real problem(?: \(.*\))?$/),
      ]);
    // Seen as problems, as they should be; taken out so that this test passes.
    pageProblems.length = 0;
  });
});
