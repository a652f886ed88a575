import type { ConsoleMessage, Page } from '@playwright/test';

import { ABOUT_ROUTE, CATALOGUE_TITLES, FIRST_STATION, expectDashboard, pathOf, tiles, visibleAppBarTitle } from './app';
import { expect, test } from './fixtures';

/**
 * Holds back the app's start-up script until `release` is called, so that the
 * page shows only what came with the HTML (the launch snapshot).
 */
async function holdAppScript(page: Page): Promise<{ release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

const appIsLive = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __appLive?: boolean }).__appLive === true);

test('the exported index.html holds the first tiles before any script runs', async ({ request }) => {
  const html = await (await request.get('/')).text();
  expect(html).toContain('data-testid="dashboard-tile"');
  for (const title of CATALOGUE_TITLES.slice(0, 3)) expect(html).toContain(title);
  expect(html).toContain('Nocturne Wave Player');
  // The first screenful only: the rest follow once the app is live.
  expect(html.match(/data-testid="dashboard-tile"(?!\])/g)).toHaveLength(8);
});

test('the app takes the snapshot over without a warning, keeping its nodes, and a tile tap works', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    // Playwright's own notice when the test configuration blocks the service worker.
    if (message.text() === 'Service Worker registration blocked by Playwright') return;
    // Chromium's line for a request to another host that the fixture blocked (and lists).
    if (message.text().startsWith('Failed to load resource: net::ERR_BLOCKED_BY_CLIENT')) return;
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  const script = await holdAppScript(page);
  // The held script keeps the page from loading: wait for what the HTML shows.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(tiles(page).first()).toBeVisible();
  await expect(tiles(page).first()).toHaveText(FIRST_STATION.title);
  await tiles(page)
    .first()
    .evaluate((tile) => {
      (tile as unknown as { fromSnapshot: boolean }).fromSnapshot = true;
    });

  script.release();
  await appIsLive(page);
  await expectDashboard(page);
  expect(
    await tiles(page)
      .first()
      .evaluate((tile) => (tile as unknown as { fromSnapshot?: boolean }).fromSnapshot === true),
  ).toBe(true);
  // What the take-over said; the station screen's own lines (the toolkit's
  // animations falling back to JavaScript on the web) are not about it.
  expect(warnings).toEqual([]);
  await expect(tiles(page)).toHaveCount(CATALOGUE_TITLES.length);

  await tiles(page).first().tap();
  await expect.poll(() => pathOf(page)).toBe(FIRST_STATION.route);
  await expect(visibleAppBarTitle(page)).toHaveText(FIRST_STATION.title);
});

test('a tile tapped before the app is live opens its station once it is', async ({ page }) => {
  const script = await holdAppScript(page);
  // The held script keeps the page from loading: wait for what the HTML shows.
  await page.goto('/', { waitUntil: 'commit' });
  await tiles(page).nth(1).tap();
  await page.waitForTimeout(50);
  expect(pathOf(page)).toBe('/');

  script.release();
  await expect.poll(() => pathOf(page)).toBe('/radioplayer_1699392329_7e9726e6e2');
  await expect(visibleAppBarTitle(page)).toHaveText(CATALOGUE_TITLES[1]);
  // Handled once: one step back is the dashboard again.
  await page.goBack();
  await expectDashboard(page);
});

test('a deep link shows the plain launch background, not the dashboard snapshot', async ({ page }) => {
  const script = await holdAppScript(page);
  await page.goto(FIRST_STATION.route, { waitUntil: 'commit' });
  await expect(page.locator('#root')).toBeAttached();
  await expect(page.locator('#root')).toBeEmpty();
  script.release();
  await expect(visibleAppBarTitle(page)).toHaveText(FIRST_STATION.title);
});

test.describe('in a right-to-left locale', () => {
  test.use({ locale: 'he-IL' });

  test('the app draws the dashboard afresh over the left-to-right snapshot', async ({ page }) => {
    await page.goto('/');
    await expectDashboard(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(tiles(page).first()).toHaveText(FIRST_STATION.title);
  });
});

test('the tiles draw copies of their pictures sized for the pixel ratio, fetched at low priority', async ({ page }) => {
  await page.goto('/');
  await expectDashboard(page);
  const pictures = tiles(page).locator('img');
  await expect(pictures).toHaveCount(CATALOGUE_TITLES.length);
  const first = pictures.first();
  await expect(first).toHaveAttribute('fetchpriority', 'low');
  // 60 dp at the test phone's pixel ratio of 2: the 120 px copy, which the
  // browser measures as 60 CSS pixels wide.
  await expect
    .poll(() => first.evaluate((image: HTMLImageElement) => (image.complete ? `${image.naturalWidth} ${new URL(image.currentSrc).pathname}` : '')))
    .toMatch(/^60 \/assets\/.+\.120q82\.[0-9a-f]{32}\.jpg$/);
});

for (const [name, withoutObserver] of [
  ['', false],
  [' (a browser without PerformanceObserver: the app lets them go)', true],
] as const) {
  test(`the snapshot's pictures wait for the first bundle, and the app takes them over with their sources${name}`, async ({ page }) => {
    if (withoutObserver) {
      await page.addInitScript(() => {
        delete (window as { PerformanceObserver?: unknown }).PerformanceObserver;
      });
    }
    const pictures: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image' && request.url().includes('/assets/assets/')) pictures.push(request.url());
    });
    const script = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(tiles(page).first()).toBeVisible();
    // The fonts and the chunks the page preloads share the line with the bundle; the pictures do not.
    await page.waitForTimeout(300);
    expect(pictures).toEqual([]);
    await expect(tiles(page).first().locator('img')).not.toHaveAttribute('src');

    script.release();
    await expectDashboard(page);
    const first = tiles(page).first().locator('img');
    await expect(first).toHaveAttribute('src', /\.120q82\.[0-9a-f]{32}\.jpg$/);
    await expect(first).toHaveAttribute('srcset', /120w, .+ 180w, .+ 256w$/);
    expect(await page.locator('#root [data-launch-src], #root [data-launch-srcset]').count()).toBe(0);
    expect(pictures.length).toBeGreaterThan(0);
  });
}

test('the pictures load once the first bundle has arrived, even before the app runs it', async ({ page }) => {
  // A bundle that arrives and does nothing: only the page's own script can let the pictures go.
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/javascript', body: '/* nothing */' }),
  );
  await page.goto('/');
  await expect(tiles(page).first().locator('img')).toHaveAttribute('src', /\.120q82\.[0-9a-f]{32}\.jpg$/);
  await expect.poll(() => tiles(page).first().locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(60);
});

test("the page's scripts and the first tap's chunks are marked for eager compilation, the chunks loaded later are not", async ({ page, request }) => {
  const html = await (await request.get('/')).text();
  const named = [
    ...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]!),
    ...[...html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map((match) => match[1]!),
  ];
  expect(named.filter((url) => /\/index-[0-9a-f]+\.js$/.test(url))).toHaveLength(1);
  expect(named.filter((url) => /\/RadioPlayerScreen-[0-9a-f]+\.js$/.test(url))).toHaveLength(1);
  for (const url of named) expect({ url, start: (await (await request.get(url)).text()).slice(0, 29) }).toEqual({ url, start: '//# allFunctionsCalledOnLoad\n' });

  // The about screen's chunk loads on its first visit, compiled as the engine likes.
  const about = page.waitForResponse((response) => /\/AboutScreen-[0-9a-f]+\.js$/.test(response.url()));
  await page.goto('/');
  await expectDashboard(page);
  await page.goto(ABOUT_ROUTE);
  expect((await (await about).text()).startsWith('//#')).toBe(false);
});

test('the launch page declares its text faces as WOFF2 ranges, Latin first, and its icon fonts as subsets that exist', async ({ page, request }) => {
  await page.goto('/');
  await expectDashboard(page);
  const faces = await page.evaluate(() =>
    [...document.fonts].map((face) => ({ family: face.family.replace(/"/g, ''), range: face.unicodeRange, status: face.status })),
  );
  const lato = faces.filter((face) => face.family === 'Lato_700Bold');
  expect(lato.length).toBeGreaterThan(1);
  expect(lato[0]?.range).toMatch(/^U\+0(?:-|,)/);
  // The snapshot's title and tiles drew from the Latin range, and only from it.
  expect(lato.map((face) => face.status)).toEqual(['loaded', ...lato.slice(1).map(() => 'unloaded')]);
  const css = await page.locator('#expo-generated-fonts').textContent();
  const urls = [...new Set([...(css ?? '').matchAll(/url\("([^"]+)"\)/g)].map((match) => match[1]!))];
  expect(urls.filter((url) => !url.endsWith('.woff2'))).toEqual([]);
  for (const url of urls.filter((url) => /Icons|FontAwesome|-latin\./.test(url))) {
    const answer = await request.get(url);
    expect({ url, status: answer.status(), type: answer.headers()['content-type'], cache: answer.headers()['cache-control'] }).toEqual({
      url,
      status: 200,
      type: 'font/woff2',
      cache: 'public, max-age=31536000, immutable',
    });
  }
});
