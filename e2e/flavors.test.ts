import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** True when a script of the page that `page` shows contains `text`. */
async function bundleMentions(page: Page, text: string): Promise<boolean> {
  const scripts = await page.locator('script[src]').evaluateAll((elements) => elements.map((e) => (e as HTMLScriptElement).src));
  const sources = await Promise.all(scripts.map(async (src) => (await page.request.get(src)).text()));
  return sources.some((source) => source.includes(text));
}

test('the production build is the default and knows nothing of the stand-ins', async ({ page, baseURL, standInOrigin }) => {
  await page.goto('/');
  expect(new URL(page.url()).origin).toBe(baseURL);
  expect(await bundleMentions(page, standInOrigin)).toBe(false);
});

test.describe('the demo build', () => {
  test.use({ flavor: 'demo' });

  test('is served on its own port, built for this run\'s stand-ins', async ({ page, baseURL, standInOrigin }) => {
    expect(baseURL).not.toBe(process.env.E2E_APP_ORIGIN);
    await page.goto('/');
    await expect(page.getByTestId('dashboard-tile').first()).toBeVisible();
    expect(await bundleMentions(page, standInOrigin)).toBe(true);
    const listing = await page.request.get(`${standInOrigin}/`);
    expect(listing.ok()).toBe(true);
    expect(await listing.json()).toHaveProperty('standIns');
  });
});
