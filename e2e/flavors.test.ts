import type { Page } from '@playwright/test';

import { AFTER_STARTUP_WAIT_MS, FIRST_STATION, expectDashboard, pathOf, tiles, visibleAppBarTitle } from './app';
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

test('the production build shows no test ads, asks for no consent and reports no impression; the ping still goes out', async ({
  page,
}) => {
  // The interstitial threshold is 2 navigation passes, as in the demo's ad tests.
  await page.addInitScript(() => {
    Math.random = () => 0.05;
  });
  const requested: URL[] = [];
  page.on('request', (request) => requested.push(new URL(request.url())));
  // Switches the demo's test network would obey: consent required, instant fill.
  await page.goto('/?testAdConsent=required&testAdInterstitial=fill&testAdBanner=fill&testAdLoadMs=0');
  await expectDashboard(page);
  // Without an ad network the ad server's client comes once the start is over.
  await expect.poll(() => requested.filter((url) => url.pathname === '/v3/ping/').length, { timeout: AFTER_STARTUP_WAIT_MS }).toBe(1);

  await tiles(page).first().tap();
  await expect(visibleAppBarTitle(page)).toHaveText(FIRST_STATION.title);
  await page.goBack();
  await expectDashboard(page);
  // The third pass: in the demo an interstitial would hold it.
  const second = tiles(page).nth(1);
  const secondTitle = (await second.innerText()).trim();
  await second.tap();
  await expect(visibleAppBarTitle(page)).toHaveText(secondTitle);
  expect(pathOf(page)).not.toBe(FIRST_STATION.route);

  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('banner-slot')).toHaveCount(0);
  await expect(page.getByTestId('test-ad-banner')).toHaveCount(0);
  expect(await page.getByText('Test Ad', { exact: true }).count()).toBe(0);
  expect(requested.filter((url) => url.pathname === '/v3/event/')).toEqual([]);
  // The test network is not part of this build: nothing fetched it.
  expect(requested.filter((url) => /testAdNetwork/.test(url.pathname))).toEqual([]);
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
