import type { APIRequestContext, Page } from '@playwright/test';

import { expectDashboard } from './app';
import { expect, test } from './fixtures';
import {
  audioElements,
  connections,
  expectAdvancing,
  goBack,
  openFromDashboard,
  openStation,
  openStationAsked,
  pauseButton,
  playButton,
  setFault,
  sounding,
  stationStats,
} from './stationPages';

/*
 * Playback in the demo build against the demo stations of the stand-ins.
 * Tests run in parallel against one stand-in server, so each test plays its
 * own station: faults set on one station never reach another test.
 */
test.use({ flavor: 'demo' });

const subtitle = (page: Page) => page.getByTestId('now-playing-subtitle').filter({ visible: true });

interface ClockWatch {
  /** The longest time in ms the element's clock stood still while it was not paused. */
  longestStill: number;
  /** How often the element had to wait for data. */
  waits: number;
  /** Whether the play button's ring spun (the published state left ready). */
  spun: boolean;
}

/** Watches the one audio element, and the play button's ring, from now on. */
async function watchClock(page: Page): Promise<() => Promise<ClockWatch>> {
  await page.evaluate(() => {
    const audio = document.querySelector('audio');
    if (!audio) throw new Error('No audio element');
    const watch = { longestStill: 0, waits: 0, spun: false };
    (window as unknown as { clockWatch: typeof watch }).clockWatch = watch;
    let last = audio.currentTime;
    let lastAt = performance.now();
    audio.addEventListener('waiting', () => (watch.waits += 1));
    setInterval(() => {
      const now = performance.now();
      if (document.querySelector('[data-testid="play-pause-ring-spinning"]')) watch.spun = true;
      if (audio.paused || audio.currentTime !== last) {
        last = audio.currentTime;
        lastAt = now;
        return;
      }
      watch.longestStill = Math.max(watch.longestStill, now - lastAt);
    }, 50);
  });
  return () => page.evaluate(() => (window as unknown as { clockWatch: ClockWatch }).clockWatch);
}

/** The title the station sends now, with its references decoded as a listener reads it. */
async function servedTitle(request: APIRequestContext, origin: string, n: number): Promise<string> {
  const { title } = (await (await request.get(`${origin}/stations/${n}/now-playing`)).json()) as { title: string };
  return title.replaceAll('&amp;', '&').replaceAll('&#38;', '&').replaceAll('&#x26;', '&');
}

test('play sounds the stream, shows its current song decoded and tells the media session; pause and resume', async ({ page, request, standInOrigin }) => {
  await openStation(page, 1);
  await playButton(page).tap();

  await expect(pauseButton(page)).toBeVisible();
  await expectAdvancing(page);
  await expect
    .poll(async () => (await subtitle(page).textContent()) === (await servedTitle(request, standInOrigin, 1)), { timeout: 15_000 })
    .toBe(true);
  await expect(subtitle(page)).not.toContainText('&amp;');

  const session = await page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
    state: navigator.mediaSession.playbackState,
  }));
  expect(session.title).toBe(await page.getByTestId('now-playing-title').filter({ visible: true }).textContent());
  expect(session.artist?.length).toBeGreaterThan(0);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? '')).toMatch(/music-icon.*\.png/);
  expect(session.state).toBe('playing');

  await pauseButton(page).tap();
  await expect(playButton(page)).toBeVisible();
  await expect.poll(async () => (await audioElements(page)).every((audio) => audio.paused)).toBe(true);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');

  await playButton(page).tap();
  await expect(pauseButton(page)).toBeVisible();
  await expectAdvancing(page);
});

test('leaving the screen keeps the station playing; coming back shows it active', async ({ page }) => {
  await page.goto('/');
  await openFromDashboard(page, 2);
  await playButton(page).tap();
  await expectAdvancing(page);

  await goBack(page);
  await expectDashboard(page);
  await expectAdvancing(page);

  await openFromDashboard(page, 2);
  await expect(pauseButton(page)).toBeVisible();
  await expect(page.getByTestId('sleep-timer').filter({ visible: true })).toBeEnabled();
  await expectAdvancing(page);
});

test('playing a second station stops the first', async ({ page }) => {
  await page.goto('/');
  await openFromDashboard(page, 3);
  await playButton(page).tap();
  await expectAdvancing(page);
  await goBack(page);

  await openFromDashboard(page, 4);
  await expect(playButton(page)).toBeVisible();
  await expect(page.getByTestId('sleep-timer').filter({ visible: true })).toBeDisabled();
  await playButton(page).tap();
  await expect(pauseButton(page)).toBeVisible();
  await expectAdvancing(page);
  // The first station's player was released, not just paused.
  expect(await audioElements(page)).toHaveLength(1);

  await goBack(page);
  await openFromDashboard(page, 3);
  await expect(playButton(page)).toBeVisible();
  await expectAdvancing(page);
});

test('a cut with audio buffered is not heard: the clock runs on through the reconnect', async ({ page, request, standInOrigin, expectLoadFailures }) => {
  expectLoadFailures(/\/stations\/5\//);
  const asked = await openStationAsked(page, request, standInOrigin, 5);
  // The burst puts about three seconds ahead; the cut comes four seconds in.
  await setFault(request, standInOrigin, 5, 'kind=cut&after=4');
  await playButton(page).tap();
  await expectAdvancing(page);
  const clock = await watchClock(page);

  await expect.poll(() => connections(request, standInOrigin, 5), { timeout: 15_000 }).toBe(asked + 2);
  await expectAdvancing(page, 3);
  // Not a moment of silence, and the state stayed ready: the ring never spun.
  expect(await clock()).toEqual({ longestStill: expect.any(Number), waits: 0, spun: false });
  expect((await clock()).longestStill).toBeLessThan(400);
  await expect(pauseButton(page)).toBeVisible();
  expect((await sounding(page)).error).toBeNull();
});

test('a server sending empty bodies gets a connection at each back-off step; Pause, Play goes at once', async ({ page, request, standInOrigin, expectLoadFailures }) => {
  expectLoadFailures(/\/stations\/21\//);
  await openStation(page, 21);
  await playButton(page).tap();
  await expectAdvancing(page);
  const before = await connections(request, standInOrigin, 21);

  await setFault(request, standInOrigin, 21, 'kind=empty&count=10');
  const droppedAt = Date.now();
  expect((await request.post(`${standInOrigin}/stations/21/drop`)).status()).toBe(204);
  // Two attempts about two seconds apart, each reaching the server, each empty. The cut connection
  // fails, which the player learns of at once, even while its reading pauses; it times the drop from
  // when the last bytes came, up to a second and a half before the cut, so the first attempt can come
  // at once, and no later than about a second after the cut.
  await expect.poll(async () => (await stationStats(request, standInOrigin, 21)).connections, { timeout: 10_000 }).toBe(before + 2);
  const [first, second] = (await stationStats(request, standInOrigin, 21)).connectedAt.slice(-2);
  expect(first! - droppedAt).toBeGreaterThanOrEqual(0);
  expect(first! - droppedAt).toBeLessThan(2_000);
  expect(second! - first!).toBeGreaterThan(1_700);
  expect(second! - first!).toBeLessThan(3_000);

  // The server is healthy again; the next step would wait four seconds. Pause then Play goes now.
  expect((await request.delete(`${standInOrigin}/stations/21/fault`)).status()).toBe(204);
  await pauseButton(page).tap();
  await expect(playButton(page)).toBeVisible();
  const pressedAt = Date.now();
  await playButton(page).tap();
  await expect.poll(() => connections(request, standInOrigin, 21), { timeout: 3_000 }).toBe(before + 3);
  const [fresh] = (await stationStats(request, standInOrigin, 21)).connectedAt.slice(-1);
  expect(fresh! - pressedAt).toBeLessThan(1_500);
  await expectAdvancing(page, 2);
  await expect(pauseButton(page)).toBeVisible();
});

test('a server that answers no pre-flight still sounds, without titles', async ({ page, request, standInOrigin, expectLoadFailures }) => {
  expectLoadFailures(/\/stations\/6\//);
  await setFault(request, standInOrigin, 6, 'kind=no-preflight&count=3');
  await openStation(page, 6);
  await playButton(page).tap();
  await expectAdvancing(page);
  await expect(pauseButton(page)).toBeVisible();
  await expect(page.getByTestId('now-playing-subtitle')).toHaveText('');
  await request.delete(`${standInOrigin}/stations/6/fault`);
});

test('a metadata request that fails once on one station leaves the titles of the next', async ({ page, request, standInOrigin, expectLoadFailures }) => {
  expectLoadFailures(/\/stations\/22\//);
  // Station 22's server refuses one metadata request (no pre-flight answer), then is well again.
  await setFault(request, standInOrigin, 22, 'kind=no-preflight&count=1');
  await page.goto('/');
  await openFromDashboard(page, 22);
  await playButton(page).tap();
  await expectAdvancing(page);
  await expect(page.getByTestId('now-playing-subtitle')).toHaveText('');
  await goBack(page);

  // Another station of the same server still shows its titles.
  await openFromDashboard(page, 23);
  await playButton(page).tap();
  await expectAdvancing(page);
  await expect
    .poll(async () => (await subtitle(page).textContent()) === (await servedTitle(request, standInOrigin, 23)), { timeout: 15_000 })
    .toBe(true);
});

test('a stream that comes back without titles takes the last song off the screen and the media session', async ({ page, request, standInOrigin, expectLoadFailures }) => {
  expectLoadFailures(/\/stations\/24\//);
  await openStation(page, 24);
  await playButton(page).tap();
  await expectAdvancing(page);
  await expect
    .poll(async () => (await subtitle(page).textContent()) === (await servedTitle(request, standInOrigin, 24)), { timeout: 15_000 })
    .toBe(true);

  // The server restarts knowing nothing of CORS: the reconnection's metadata request fails, the plain element plays on.
  await setFault(request, standInOrigin, 24, 'kind=no-preflight&count=5');
  expect((await request.post(`${standInOrigin}/stations/24/drop`)).status()).toBe(204);
  await expect(page.getByTestId('now-playing-subtitle')).toHaveText('', { timeout: 15_000 });
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe('');
  await expectAdvancing(page);
  await expect(pauseButton(page)).toBeVisible();
  await request.delete(`${standInOrigin}/stations/24/fault`);
});

test('a 3-second sleep timer pauses the station', async ({ page }) => {
  await openStation(page, 7);
  await playButton(page).tap();
  await expectAdvancing(page);

  const timer = page.getByTestId('sleep-timer').filter({ visible: true });
  await expect(timer).toHaveAccessibleName('Sleep timer');
  await timer.tap();
  await page.getByRole('combobox', { name: 'Seconds' }).selectOption('3');
  await page.getByRole('button', { name: 'OK', exact: true }).tap();

  await expect(timer).toHaveAccessibleName(/^0 min : [0-3] sec$/);
  await expect(playButton(page)).toBeVisible({ timeout: 8_000 });
  await expect(timer).toHaveAccessibleName('Sleep timer');
  await expect.poll(async () => (await audioElements(page)).every((audio) => audio.paused)).toBe(true);
});

test('a stream that answers 404 leaves the station without a crash; the next start plays', async ({ page, request, standInOrigin, expectLoadFailures }) => {
  expectLoadFailures(/\/stations\/8\//);
  const asked = await openStationAsked(page, request, standInOrigin, 8);
  await setFault(request, standInOrigin, 8, 'kind=404&count=2');
  await playButton(page).tap();
  // Both attempts (the load and its one retry) are answered 404.
  await expect.poll(() => connections(request, standInOrigin, 8)).toBe(asked + 2);
  expect((await audioElements(page)).filter((audio) => !audio.paused)).toHaveLength(0);

  // The station gave up: it rests, and one press starts it again.
  await expect(playButton(page)).toBeVisible();
  await playButton(page).tap();
  await expectAdvancing(page);
});

for (const { kind, n } of [
  { kind: 'HLS', n: 31 },
  { kind: 'DASH', n: 32 },
]) {
  test(`a ${kind} station sounds, pauses and resumes`, async ({ page }) => {
    await openStation(page, n);
    await playButton(page).tap();
    await expect(pauseButton(page)).toBeVisible();
    await expectAdvancing(page);

    await pauseButton(page).tap();
    await expect(playButton(page)).toBeVisible();
    await expect.poll(async () => (await audioElements(page)).every((audio) => audio.paused)).toBe(true);

    await playButton(page).tap();
    await expect(pauseButton(page)).toBeVisible();
    await expectAdvancing(page);
  });
}

/** Notes each request for station n's stream, and whether the play button's ring spun (the press drawn) when it was made. */
async function noteStreamRequests(page: Page, n: number) {
  await page.addInitScript((path) => {
    const seen = { asked: [] as boolean[], mediaSources: 0 };
    (window as unknown as { streamRequests: typeof seen }).streamRequests = seen;
    const fetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (String(input instanceof Request ? input.url : input).includes(path)) {
        seen.asked.push(document.querySelector('[data-testid="play-pause-ring-spinning"]') !== null);
      }
      return fetch(input, init);
    };
    window.MediaSource = class extends window.MediaSource {
      constructor() {
        super();
        seen.mediaSources += 1;
      }
    };
  }, `/stations/${n}/`);
  return () => page.evaluate(() => (window as unknown as { streamRequests: { asked: boolean[]; mediaSources: number } }).streamRequests);
}

/** Puts the mouse down on the play button and leaves it there. */
async function pressDown(page: Page): Promise<void> {
  const box = await playButton(page).boundingBox();
  if (box === null) throw new Error('No play button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

const buffered = (page: Page) => page.evaluate(() => [...document.querySelectorAll('audio')].some((audio) => audio.buffered.length > 0));

test('a press of play opens the stream as the pointer goes down: the audio is in the Media Source the screen opened before it is let go, with no second pre-flight', async ({ page, request, standInOrigin }) => {
  const n = 12;
  const requests = await noteStreamRequests(page, n);
  // The CORS pre-flights the browser makes for the stream. While requests are routed, the browser keeps no
  // pre-flight answers (and the routing answers them itself), so this test lets its requests go unrouted.
  await page.context().unrouteAll();
  const preflights: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.method === 'OPTIONS' && event.request.url.includes(`/stations/${n}/`)) preflights.push(event.request.url);
  });
  await cdp.send('Network.enable');
  await openStationAsked(page, request, standInOrigin, n);
  // The screen's probe named the stream's type: a Media Source for it opens while the screen is looked at.
  await expect.poll(async () => (await requests()).mediaSources).toBe(1);
  expect(preflights).toHaveLength(1);

  await pressDown(page);
  await expect.poll(() => buffered(page)).toBe(true);
  // Nothing plays before the press ends.
  await expect(playButton(page)).toBeVisible();
  expect((await audioElements(page)).filter((audio) => !audio.paused)).toEqual([]);
  await page.mouse.up();
  await expect(pauseButton(page)).toBeVisible();
  await expectAdvancing(page);
  const { asked, mediaSources } = await requests();
  // The probe, then the press's one request, made before the ring was drawn spinning: its start took it over.
  expect(asked).toEqual([false, false]);
  expect(mediaSources).toBe(1);
  // The probe's pre-flight answer still held: the press went to the stream in one round trip.
  expect(preflights).toHaveLength(1);
});

test('a press let go away from play plays nothing, and the stream it opened closes', async ({ page, request, standInOrigin }) => {
  const n = 13;
  const requests = await noteStreamRequests(page, n);
  await openStationAsked(page, request, standInOrigin, n);
  await pressDown(page);
  await expect.poll(() => buffered(page)).toBe(true);
  await page.mouse.move(5, 5);
  await page.mouse.up();
  // Its connection waits a moment for a press that did not come, then closes.
  await expect.poll(async () => (await stationStats(request, standInOrigin, n)).open, { timeout: 10_000 }).toBe(0);
  await expect(playButton(page)).toBeVisible();
  expect(await audioElements(page)).toEqual([]);
  expect((await requests()).asked).toHaveLength(2);

  await playButton(page).tap();
  await expectAdvancing(page);
});

test('a press on a stream that answers slowly shows its spinner long before the answer, then plays', async ({ page, request, standInOrigin }) => {
  const n = 26;
  await openStationAsked(page, request, standInOrigin, n);
  await setFault(request, standInOrigin, n, 'kind=slow&after=4');
  await playButton(page).tap();
  // The press waits a moment at most for its stream to play: the start shows well before the 4 s answer.
  await expect(page.getByTestId('play-pause-ring-spinning')).toBeVisible({ timeout: 2_500 });
  await expect(pauseButton(page)).toBeVisible();
  await expectAdvancing(page);
});

test('the playback code and the stream libraries stay out of the first load', async ({ page }) => {
  await page.goto('/');
  await expectDashboard(page);
  const scripts = await page.locator('script[src]').evaluateAll((elements) => elements.map((e) => (e as HTMLScriptElement).src));
  const sources = await Promise.all(scripts.map(async (src) => (await page.request.get(src)).text()));
  for (const marker of ['Icy-MetaData', 'EXT-X-MEDIA-SEQUENCE', 'urn:mpeg:dash']) {
    expect(sources.some((source) => source.includes(marker)), marker).toBe(false);
  }
});
