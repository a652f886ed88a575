import type { APIRequestContext, Page, Request } from '@playwright/test';

import { ABOUT_ROUTE, FIRST_STATION, expectDashboard, pathOf, tiles, visibleAppBarTitle } from './app';
import { expect, test } from './fixtures';

// The demo build talks to the stand-ins (the configuration accepts the ad
// server's own certificate).
test.use({ flavor: 'demo' });

/**
 * Every draw of the app's random source (and the crash reporter's) answers
 * 0.05: the interstitial threshold is 2 navigation passes, and every error
 * event falls inside the 0.1 sample.
 */
async function fixRandom(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before page.goto; a page already open would keep the real random source.
  await page.addInitScript(() => {
    Math.random = () => 0.05;
  });
}

/** The requests the page sends to the ad server at `path`, in order. */
function adServerRequests(page: Page, path: '/v3/ping/' | '/v3/event/'): URL[] {
  // The array is returned at once, still empty, and the listener goes on filling it. Callers
  // therefore start listening before they navigate and poll the length before they read an index.
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === path && url.protocol === 'https:') seen.push(url);
  });
  return seen;
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    // An own property on document hides the browser's getter. It has to stay configurable: the
    // second call, from hidden to visible, redefines it and would otherwise throw a TypeError.
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
    // Dispatched last, so that handlers reading either property already see the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

interface AdServerRecords {
  pings: { query: Record<string, string> }[];
  events: { query: Record<string, string>; signatureValid: boolean; appKeyKnown: boolean }[];
}

test('the first ping carries l=1 and f=0; back from a hidden page it carries f=1', async ({ page, standInOrigin, request }) => {
  const pings = adServerRequests(page, '/v3/ping/');
  await page.goto('/');
  await expectDashboard(page);
  await expect.poll(() => pings.length).toBe(1);
  expect([pings[0]!.searchParams.get('l'), pings[0]!.searchParams.get('f')]).toEqual(['1', '0']);
  // Comparing the keys as an array pins their order as well as their names, and an extra or
  // repeated parameter fails too.
  expect([...pings[0]!.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);

  // Two changes make one return to the page: only after hidden and then visible is the second ping
  // expected, now with l=0 and f=1.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await expect.poll(() => pings.length).toBe(2);
  expect([pings[1]!.searchParams.get('l'), pings[1]!.searchParams.get('f')]).toEqual(['0', '1']);

  // Both reached the stand-in (other tests' pings are there too: match the cache breakers).
  const sent = pings.map((url) => url.searchParams.get('_cb'));
  await expect
    .poll(async () => {
      // Fetched again on every poll, because the browser's request event fires when a request is
      // issued, which can be before the server has recorded it.
      const records = (await (await request.get(`${standInOrigin}/ad-server/received`)).json()) as AdServerRecords;
      return sent.filter((cb) => records.pings.some((ping) => ping.query._cb === cb)).length;
    })
    .toBe(2);
});

test('after the drawn number of navigations an interstitial covers the screen; closing it opens the station and the impression is reported', async ({
  page,
  standInOrigin,
  request,
}) => {
  await fixRandom(page);
  const reports = adServerRequests(page, '/v3/event/');
  await page.goto('/');
  await expectDashboard(page);

  // Two listener passes: opening a station and coming back from it.
  await tiles(page).first().tap();
  await expect.poll(() => pathOf(page)).toBe(FIRST_STATION.route);
  await page.goBack();
  await expectDashboard(page);

  const second = tiles(page).nth(1);
  // Read before the tap, while the tile is on screen; it is compared later with the title of the
  // station that opens.
  const secondTitle = (await second.innerText()).trim();
  await second.tap();
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();
  await expect(ad.getByText('Test Ad', { exact: true })).toBeVisible();
  // The navigation is held: the dashboard is still the page.
  await expect(tiles(page).first()).toBeAttached();
  expect(pathOf(page)).not.toBe(FIRST_STATION.route);
  const close = ad.getByRole('button', { name: 'Close' });
  await expect(close).toBeFocused();
  await close.tap();

  await expect(ad).toHaveCount(0);
  // Closing the ad has to resume the very navigation that was held, so the title must be that of
  // the second tile and not merely some station's.
  await expect(visibleAppBarTitle(page)).toHaveText(secondTitle);

  await expect.poll(() => reports.length).toBe(1);
  const report = reports[0]!;
  expect([...report.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
  // The anchors demand exactly 27 characters, with no capitals and no padding. The same value then
  // picks this test's event out of the shared records.
  expect(report.searchParams.get('_s')).toMatch(/^[a-z0-9_-]{27}$/);
  await expect
    .poll(async () => {
      const records = (await (await request.get(`${standInOrigin}/ad-server/received`)).json()) as AdServerRecords;
      // Gives undefined until the event has arrived; that fails the match below and makes the poll
      // try again.
      return records.events.find((event) => event.query._s === report.searchParams.get('_s'));
    })
    .toMatchObject({ signatureValid: true, appKeyKnown: true, query: { t: report.searchParams.get('t') } });
});

test('station screens show a test banner; the about screen shows none', async ({ page }) => {
  await page.goto(FIRST_STATION.route);
  await expect(visibleAppBarTitle(page)).toHaveText(FIRST_STATION.title);
  const banner = page.getByTestId('test-ad-banner').filter({ visible: true });
  await expect(banner).toHaveCount(1);
  await expect(banner).toHaveAccessibleName('Test ad, 320 × 50 banner');
  const box = await banner.boundingBox();
  // A missing box gives null, which fails the comparison. Rounding allows for fractions of a
  // pixel, so 319.6 counts as 320.
  expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([320, 50]);

  await page.goto(ABOUT_ROUTE);
  await expect(visibleAppBarTitle(page)).toHaveText('About');
  await expect(page.getByTestId('banner-slot').filter({ visible: true })).toHaveCount(0);
});

test('a banner the network cannot fill leaves no gap', async ({ page }) => {
  await page.goto(`${FIRST_STATION.route}?testAdBanner=fail`);
  await expect(visibleAppBarTitle(page)).toHaveText(FIRST_STATION.title);
  // The 320 × 50 box waits for the load, then collapses when it fails.
  await expect(page.getByTestId('banner-ad').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByTestId('test-ad-banner')).toHaveCount(0);
  const slot = page.getByTestId('banner-slot').filter({ visible: true });
  // The box is measured once, without retrying, so the two retried counts above must come first:
  // they wait until the failed banner is gone.
  const box = await slot.boundingBox();
  // No box counts as height 0, and anything under 2 pixels passes as collapsed.
  expect(box?.height ?? 0).toBeLessThan(2);
});

test('an ad that never calls back after show does not strand the navigation', async ({ page }) => {
  await fixRandom(page);
  // Installed before the navigation so that the timers the app starts are ones that runFor can
  // move forward.
  await page.clock.install();
  await page.goto('/?testAdInterstitial=silent&testAdLoadMs=0');
  await expectDashboard(page);
  await tiles(page).first().tap();
  await expect.poll(() => pathOf(page)).toBe(FIRST_STATION.route);
  await page.goBack();
  await expectDashboard(page);
  await tiles(page).nth(1).tap();
  // The two steps bracket the release of the held navigation: after 4,000 ms the dashboard must
  // still show, and after 2,000 ms more the app must have moved on although the ad never answered.
  await page.clock.runFor(4_000);
  await expect(tiles(page).first()).toBeVisible();
  await page.clock.runFor(2_000);
  await expect(visibleAppBarTitle(page)).not.toHaveText('Nocturne Wave Player');
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
});

/** The crash ingest stand-in's event whose exception mentions `text`, once it has come. */
function ingestedEvent(request: APIRequestContext, standInOrigin: string, text: string) {
  // Returns a function rather than a promise, so that expect.poll can call it repeatedly and get
  // fresh records each time.
  return async () => {
    const { envelopes } = (await (await request.get(`${standInOrigin}/api/received`)).json()) as {
      envelopes: { items: { header: { type: string }; payload: Record<string, unknown> }[] }[];
    };
    const event = envelopes
      .flatMap((envelope) => envelope.items)
      .find((item) => item.header.type === 'event' && JSON.stringify(item.payload.exception ?? '').includes(text));
    return event?.payload;
  };
}

/**
 * The release is built from the same values as the tags, as
 * appId+appVersion+versionCode@builderVersion, so 1.9, 1036 and 2.76.4 have to change in both
 * places. It is used with toMatchObject, which lets the event carry further fields.
 */
const REPORTED_SCOPE = {
  release: 'net.quillet.dev510372.app839164+1.9+1036@2.76.4',
  user: { id: '51693' },
  tags: { builderVersion: '2.76.4', appId: 'net.quillet.dev510372.app839164', appVersion: '1.9', versionCode: '1036' },
};

test('an error raised in the app reaches the crash ingest with the release, the user and the four tags', async ({
  page,
  standInOrigin,
  request,
}) => {
  // Without the fixed draw the sampling would drop the event in most runs, and the poll below
  // would time out.
  await fixRandom(page);
  await page.goto('/');
  await expectDashboard(page);
  const message = `Raised in the app at ${Date.now()}`;
  // An uncaught error as the window reports it, without failing the page.
  await page.evaluate((text) => {
    const error = new Error(text);
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
  }, message);

  await expect.poll(ingestedEvent(request, standInOrigin, message), { timeout: 15_000 }).toMatchObject(REPORTED_SCOPE);
});

test('an unhandled promise rejection reaches the crash ingest as not handled', async ({ page, standInOrigin, request }) => {
  await fixRandom(page);
  await page.goto('/');
  await expectDashboard(page);
  const message = `Rejected in the app at ${Date.now()}`;
  // The window's report of a rejection nobody handled, without a real one failing the page.
  await page.evaluate((text) => {
    window.dispatchEvent(new PromiseRejectionEvent('unhandledrejection', { promise: Promise.resolve(), reason: new Error(text) }));
  }, message);

  await expect.poll(ingestedEvent(request, standInOrigin, message), { timeout: 15_000 }).toMatchObject({
    ...REPORTED_SCOPE,
    exception: { values: [{ type: 'Error', value: message, mechanism: { handled: false } }] },
  });
});

test('the crash-reporting SDK is fetched once the page is idle after the first tap, then reports the errors itself', async ({
  page,
  standInOrigin,
  request,
}) => {
  await fixRandom(page);
  await page.clock.install();
  const sdkChunks: string[] = [];
  page.on('request', (sent: Request) => {
    // Only the path is tested, so a query string does not matter. The pattern relies on the
    // chunk's name, and renaming that module means changing it here too.
    if (/\/webSentryReporter-\w+\.js$/.test(new URL(sent.url()).pathname)) sdkChunks.push(sent.url());
  });
  await page.goto('/');
  await expectDashboard(page);
  await tiles(page).first().tap();
  await expect.poll(() => pathOf(page)).toBe(FIRST_STATION.route);
  // The tap and the navigation alone must not have fetched the chunk; the count of 1 below is
  // expected only after the clock has moved on.
  expect(sdkChunks).toEqual([]);

  // Past the wait after the start and the longest wait for an idle moment.
  await page.clock.runFor(10_000);
  await expect.poll(() => sdkChunks.length).toBe(1);
  const message = `Raised once the SDK is in at ${Date.now()}`;
  await page.evaluate((text) => {
    const error = new Error(text);
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
  }, message);
  await expect.poll(ingestedEvent(request, standInOrigin, message), { timeout: 15_000 }).toMatchObject({
    ...REPORTED_SCOPE,
    exception: { values: [{ value: message, mechanism: { type: 'onerror', handled: false } }] },
  });
});

test('with the crash ingest down or hanging, an error is reported without a console error and the app goes on', async ({
  page,
  expectLoadFailures,
}) => {
  await fixRandom(page);
  let hung = 0;
  // The first envelope never gets an answer, the others fail at once.
  await page.route(/\/api\/\d+\/envelope\//, async (route) => {
    hung += 1;
    // Returning without continuing, fulfilling or aborting the route leaves the request pending.
    // The counter covers every envelope, not just this one: 1 hangs, 2 and later are refused.
    if (hung === 1) return;
    await route.abort('connectionrefused');
  });
  expectLoadFailures(/\/api\/\d+\/envelope\//);
  await page.goto('/');
  await expectDashboard(page);
  await page.evaluate(() => {
    // Three errors are needed to meet both cases, one envelope that hangs and at least two that
    // fail.
    for (const text of ['First', 'Second', 'Third']) {
      const error = new Error(`${text} error while the ingest is down`);
      window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    }
  });
  // Reaching 3 shows that the unanswered first envelope does not hold back the later ones. More
  // than three are accepted.
  await expect.poll(() => hung).toBeGreaterThanOrEqual(3);

  await tiles(page).first().tap();
  await expect.poll(() => pathOf(page)).toBe(FIRST_STATION.route);
});
