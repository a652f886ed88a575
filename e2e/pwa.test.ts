/*
 * Checks the app as an installable web app. One test follows the manifest link from the page and
 * requests the start URL and each icon it names; the other waits for the service worker, lists
 * what its caches hold, then goes offline and uses the app from them.
 */
import { FIRST_STATION, expectDashboard, pathOf, tiles, visibleAppBarTitle } from './app';
import { expect, test } from './fixtures';

/** Width and height from a PNG file's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The header chunk comes first in a PNG, with width and height as big-endian 32-bit numbers at
  // offsets 16 and 20. A 192 by 192 image gives "192x192", the form the manifest uses in sizes.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the web app manifest names the app, starts at its root and has icons that exist', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href!, page.url());
  const response = await request.get(manifestUrl.href);
  expect(response.ok()).toBe(true);
  expect(response.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await response.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };

  // Extra keys are ignored here, so start_url and icons get their own checks below.
  expect(manifest).toMatchObject({
    name: 'Nocturne Wave Player',
    short_name: 'Nocturne Wave',
    display: 'standalone',
    theme_color: '#192724',
    background_color: '#233830',
  });
  // A relative start_url resolves against the manifest's address, not the page's.
  const start = await request.get(new URL(manifest.start_url, manifestUrl).href);
  expect(start.ok()).toBe(true);
  expect(start.headers()['content-type']).toContain('text/html');

  // Installable needs at least a 192 and a 512 square icon.
  expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    const file = await request.get(new URL(icon.src, manifestUrl).href);
    expect(file.ok(), icon.src).toBe(true);
    expect(icon.type).toBe('image/png');
    expect(pngSize(await file.body())).toBe(icon.sizes);
  }
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the app starts and opens a station with the network cut', async ({ page, context }) => {
    await page.goto('/');
    await expectDashboard(page);
    // Installed means every file is precached.
    const cached = await page.evaluate(async () => {
      // Resolves once a worker is active, which comes after its install step; reading the caches
      // sooner could find them half filled.
      await navigator.serviceWorker.ready;
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // The app's own files only: streams and the ad server are never kept.
    const origin = new URL(page.url()).origin;
    // Without this floor an empty cache would pass the next check.
    expect(cached.length).toBeGreaterThan(10);
    expect(cached.filter((url) => !url.startsWith(`${origin}/`))).toEqual([]);
    // No station has been opened yet, so this script must come from precaching.
    expect(cached.some((url) => /\/_expo\/static\/js\/web\/RadioPlayerScreen-/.test(url))).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expectDashboard(page);
    await expect(tiles(page)).not.toHaveCount(0);

    await tiles(page).first().tap();
    await expect.poll(() => pathOf(page)).toBe(FIRST_STATION.route);
    await expect(visibleAppBarTitle(page)).toHaveText(FIRST_STATION.title);
    await context.setOffline(false);
  });
});
