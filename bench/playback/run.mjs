#!/usr/bin/env node
// @ts-check
// Playback benchmark: the demo build against the demo stations, side by side
// with a bare <audio> element on the same stream.
//
//   node bench/playback/run.mjs [--no-build] [--runs N] [--play-runs N] [--play-seconds S]
//                               [--switches N] [--drop-runs N] [--stand-ins-port P]
//                               [--before DIR] [--note TEXT]
//
// Both sides run in browser contexts of the same settings (a phone's
// viewport, certificate errors ignored so the ad server's HTTPS answers as it
// does for a listener, the privacy notice answered), one side after the
// other, the order turned each run. Measures (each figure the median with
// its interquartile range):
//   1. press play → the element's "playing" event, timed inside the page on
//      both sides from the press's pointerdown to the event (their own
//      timestamps): the first play on a fresh page, and a switch from a
//      playing station to another one (target: within 1.2×); and the first
//      play with the button held down as long as a finger's tap (HOLD_MS),
//      where what starts as the press begins has that long to run;
//   2. the first play on the stations' no-preflight fault (a server that
//      answers no CORS pre-flight; target: within 1.05×);
//   3. main-thread time while playing: the page's task time (the browser's
//      TaskDuration metric) and the renderer processes' CPU time over
//      --play-seconds of play (default 60), per minute (target: within 1.3×);
//   4. silence heard across a 1-, 2- and 4-second drop of the server (the
//      connection closed, empty answers until it is back), beside the audio
//      buffered ahead at the cut;
//   5. each title's appearance on screen against the media time its
//      metadata block maps to (the audio bytes the server sent before the
//      block, at the stream's constant bit rate; target: about zero);
//   6. the JS heap after N station switches against after 10 (default 200;
//      target: within 5 MB, one element playing);
//   7. the initial JS of the web build, and the playback code loaded later.
// With --before DIR (an export of an earlier version of the app, built for
// the same stand-in port: `node tools/build-web.mjs demo --out DIR
// --stand-in-origin http://127.0.0.1:P` with --stand-ins-port P), figures 1–3
// are also taken of that export in the same runs, and a second table sets
// the two versions side by side. --no-build reuses the last build and the
// stand-in port it was made for.
// Writes its figures between the playback markers of docs/performance.md;
// --note adds a sentence on what else ran on the machine.
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../../tools/chromium.mjs';
import { ROOT, buildWeb } from '../../tools/build-web.mjs';
import { startStandIns, startStaticServer } from '../../tools/e2e-servers.mjs';
import { METADATA_INTERVAL, BITRATE_KBPS, TITLE_PERIOD_MS } from '../../tools/stand-ins/stations.mjs';

/** Station routes in catalogue order, read from the station table (Node runs no TypeScript here). */
const STATIONS = [...readFileSync(path.join(ROOT, 'src', 'config', 'stations.ts'), 'utf8').matchAll(/row\('(?:[^'\\]|\\.)*', '(\/[^']+)'/g)].map(
  (match) => ({ route: match[1] ?? '' }),
);

const args = process.argv.slice(2);
/** @param {string} name */
const text = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const option = (/** @type {string} */ name, /** @type {number} */ fallback) => {
  const value = text(name);
  return value === undefined ? fallback : Number(value);
};
const RUNS = option('--runs', 7);
const PLAY_RUNS = option('--play-runs', 5);
const PLAY_SECONDS = option('--play-seconds', 60);
const DROP_RUNS = option('--drop-runs', 3);
const SWITCHES = option('--switches', 200);
/** How long a finger's tap holds the button down, in milliseconds. */
const HOLD_MS = 100;
const BUILD = !args.includes('--no-build');
const BEFORE = text('--before');
const NOTE = text('--note');
const OUT = path.join(ROOT, 'dist-bench');
const BASELINE_DIR = path.join(ROOT, 'dist-bench-baseline');
/** The stand-in port the last build was made for (the demo build has the stand-ins' origin inlined). */
const PORT_FILE = path.join(ROOT, 'dist-bench-baseline', 'stand-ins-port');
const builtFor = existsSync(PORT_FILE) ? readFileSync(PORT_FILE, 'utf8').trim() : undefined;
const PORT = text('--stand-ins-port') ?? (BUILD ? '0' : builtFor);
if (PORT === undefined) throw new Error('--no-build needs a build of this benchmark (or --stand-ins-port of the build)');
if (BEFORE !== undefined && !existsSync(path.join(BEFORE, 'index.html'))) throw new Error(`--before ${BEFORE}: no export there`);

/** The value at fraction `q` of the sorted values (the lower one between two). */
const quantile = (/** @type {number[]} */ values, /** @type {number} */ q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) * q)] ?? NaN;
};
const median = (/** @type {number[]} */ values) => quantile(values, 0.5);
const round = (/** @type {number} */ value, digits = 0) => Number(value.toFixed(digits));
/** "median (IQR low–high) unit" */
const spread = (/** @type {number[]} */ values, unit = 'ms', digits = 0) =>
  `${round(median(values), digits)} ${unit} (IQR ${round(quantile(values, 0.25), digits)}–${round(quantile(values, 0.75), digits)})`;
/** The ratio of the medians, with the range of the ratios of the runs' pairs (run k of one side against run k of the other). */
const ratio = (/** @type {number[]} */ values, /** @type {number[]} */ against) => {
  const pairs = values.map((value, k) => value / (against[k] ?? NaN));
  return `${round(median(values) / median(against), 2)}× (pairs ${round(quantile(pairs, 0.25), 2)}–${round(quantile(pairs, 0.75), 2)})`;
};

const loadAtStart = loadavg();
const standIns = await startStandIns(PORT);
const servers = [standIns];
try {
  mkdirSync(BASELINE_DIR, { recursive: true });
  if (BUILD) {
    await buildWeb({ flavor: 'demo', outDir: OUT, standInOrigin: standIns.url, quiet: true });
    writeFileSync(PORT_FILE, new URL(standIns.url).port);
  }
  // The bare element: one button per stream, each playing its stream on the one element.
  writeFileSync(
    path.join(BASELINE_DIR, 'index.html'),
    `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><div id="streams"></div><audio id="audio"></audio>
<script>
const audio = document.getElementById('audio');
for (const src of new URL(location.href).searchParams.getAll('src')) {
  const button = document.createElement('button');
  button.textContent = 'Play';
  button.addEventListener('click', () => {
    audio.src = src;
    audio.play();
  });
  document.getElementById('streams').append(button);
}
</script>`,
  );
  const app = await startStaticServer(OUT);
  const baseline = await startStaticServer(BASELINE_DIR);
  servers.push(app, baseline);
  const before = BEFORE === undefined ? undefined : await startStaticServer(path.resolve(BEFORE));
  if (before !== undefined) servers.push(before);

  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required', '--enable-precise-memory-info'] });
  const browserCdp = await browser.newBrowserCDPSession();
  const streamOf = (/** @type {number} */ n) => `${standIns.url}/stations/${n}/x.mp3`;

  /**
   * In every page: the privacy notice is answered (the runs are those of a
   * returning listener), and each press is timed to the first "playing"
   * event of any audio element after it, by the events' own timestamps.
   */
  const pageScript = () => {
    window.localStorage.setItem('nwp:launchNoticeShown', 'true');
    const timing = /** @type {{ pressed?: number, playing?: number }} */ ({});
    Object.assign(window, { pressTiming: timing });
    document.addEventListener(
      'pointerdown',
      (event) => {
        timing.pressed = event.timeStamp;
        timing.playing = undefined;
      },
      true,
    );
    document.addEventListener('playing', (event) => {
      if (timing.pressed !== undefined) timing.playing ??= event.timeStamp;
    }, true);
  };
  /** A context of either side: a phone's viewport, HTTPS answers of the ad server taken. */
  const newContext = async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ignoreHTTPSErrors: true });
    await context.addInitScript(pageScript);
    return context;
  };
  /** @param {import('@playwright/test').Page} page @returns {Promise<number>} */
  const timedPress = async (page, /** @type {() => Promise<void>} */ press) => {
    await press();
    await page.waitForFunction(() => (/** @type {any} */ (window)).pressTiming.playing !== undefined, undefined, { timeout: 20_000 });
    return page.evaluate(() => {
      const { pressed, playing } = (/** @type {any} */ (window)).pressTiming;
      return playing - pressed;
    });
  };
  /** A listener reads the screen before pressing: what the page loads by itself has loaded. */
  const settled = (/** @type {import('@playwright/test').Page} */ page) => page.waitForTimeout(1_000);

  /**
   * Sets `fault` on station n for the length of `run`.
   * @template T
   * @param {number} n
   * @param {string | undefined} fault
   * @param {() => Promise<T>} run
   */
  async function withFault(n, fault, run) {
    if (fault !== undefined) await fetch(`${standIns.url}/stations/${n}/fault?${fault}`, { method: 'POST' });
    try {
      return await run();
    } finally {
      if (fault !== undefined) await fetch(`${standIns.url}/stations/${n}/fault`, { method: 'DELETE' });
    }
  }

  /**
   * One side of the comparisons: it opens a station ready to play, presses
   * play, and switches to another station's play.
   * @typedef {object} Side
   * @property {(page: import('@playwright/test').Page, n: number) => Promise<void>} open
   * @property {(page: import('@playwright/test').Page, hold?: number) => Promise<void>} play  a click, or a press held `hold` ms
   * @property {(page: import('@playwright/test').Page, n: number) => Promise<void>} switchTo
   */

  /** @param {string} origin @returns {Side} */
  const appSide = (origin) => {
    const playButton = (/** @type {import('@playwright/test').Page} */ page) => page.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true });
    return {
      async open(page, n) {
        await page.goto(`${origin}${STATIONS[n - 1]?.route}`);
        await playButton(page).waitFor();
        await page.waitForLoadState('networkidle');
        await settled(page);
      },
      play: (page, hold) => press(page, playButton(page), hold),
      async switchTo(page, n) {
        await page.getByRole('button', { name: 'Navigate up', exact: true }).filter({ visible: true }).click();
        await closeAd(page);
        await page.getByTestId('dashboard-tile').nth(n - 1).click();
        await closeAd(page);
        await playButton(page).waitFor();
        await settled(page);
      },
    };
  };
  /** The bare page's button that the next press presses: the first stream's, or the one switched to. */
  const bareButton = new WeakMap();
  /** @type {Side} */
  const bareSide = {
    async open(page, n) {
      const streams = [n, ...Array.from({ length: 8 }, (_, k) => k + 1)].map((m) => `src=${encodeURIComponent(streamOf(m))}`);
      await page.goto(`${baseline.url}/?${streams.join('&')}`);
      await page.waitForLoadState('networkidle');
      bareButton.set(page, 0);
      await settled(page);
    },
    play: (page, hold) => press(page, page.getByRole('button').nth(bareButton.get(page) ?? 0), hold),
    async switchTo(page, n) {
      bareButton.set(page, n);
      await settled(page);
    },
  };
  /**
   * Presses `button`: a click (the mouse goes down and up at once), or with
   * `hold` the mouse held down that long in the middle of the button.
   * @param {import('@playwright/test').Page} page
   * @param {import('@playwright/test').Locator} button
   * @param {number} [hold]
   */
  const press = async (page, button, hold) => {
    if (hold === undefined) return button.click();
    const box = await button.boundingBox();
    if (box === null) throw new Error('The button to press is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(hold);
    await page.mouse.up();
  };
  /** The interstitial pacer may hold a navigation for an ad: close it. */
  const closeAd = async (/** @type {import('@playwright/test').Page} */ page) => {
    await page.waitForTimeout(50);
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close' }).click();
  };

  /** The sides compared, in the order of the first run; each run turns it round. */
  const sides = /** @type {[string, Side][]} */ ([
    ['app', appSide(app.url)],
    ['bare', bareSide],
    ...(before === undefined ? [] : [/** @type {[string, Side]} */ (['before', appSide(before.url)])]),
  ]);
  const inTurn = (/** @type {number} */ run) => (run % 2 === 0 ? sides : [...sides].reverse());
  /** @returns {Record<string, number[]>} */
  const perSide = () => Object.fromEntries(sides.map(([name]) => [name, []]));

  /** Press → playing on a fresh page of station n, then the switch to station `next`'s play. */
  async function starts(/** @type {Side} */ side, /** @type {number} */ n, /** @type {number | undefined} */ next, /** @type {number | undefined} */ hold = undefined) {
    const context = await newContext();
    const page = await context.newPage();
    await side.open(page, n);
    const first = await timedPress(page, () => side.play(page, hold));
    let switched = NaN;
    if (next !== undefined) {
      await page.waitForTimeout(2_000);
      await side.switchTo(page, next);
      switched = await timedPress(page, () => side.play(page));
    }
    await context.close();
    return { first, switched };
  }

  /**
   * The page's main-thread task time and the renderers' CPU time, per
   * minute, over PLAY_SECONDS of play of station n (taken once the start has
   * settled: the server's burst is in and the page has loaded what it loads).
   */
  async function playCost(/** @type {Side} */ side, /** @type {number} */ n) {
    const context = await newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await side.open(page, n);
    await timedPress(page, () => side.play(page));
    await page.waitForTimeout(5_000);
    const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN;
    const rendererCpu = async () =>
      /** @type {{ type: string, cpuTime: number }[]} */ ((await browserCdp.send('SystemInfo.getProcessInfo')).processInfo)
        .filter((process) => process.type === 'renderer')
        .reduce((sum, process) => sum + process.cpuTime, 0);
    const from = { task: await taskTime(), cpu: await rendererCpu(), at: Date.now() };
    await page.waitForTimeout(PLAY_SECONDS * 1000);
    const to = { task: await taskTime(), cpu: await rendererCpu(), at: Date.now() };
    const playing = await page.evaluate(() => [...document.querySelectorAll('audio')].some((audio) => !audio.paused && audio.currentTime > 0));
    await context.close();
    if (!playing) throw new Error('The station stopped playing while its main-thread time was taken');
    const perMinute = 60_000 / (to.at - from.at);
    return { task: (to.task - from.task) * perMinute, cpu: (to.cpu - from.cpu) * perMinute };
  }

  // Each station's sound is encoded on its first request; do that before anything is timed.
  for (let n = 1; n <= 32; n++) await fetch(`${standIns.url}/stations/${n}/hls/segment-0.mp3`).then((answer) => answer.arrayBuffer());

  const firstPlay = perSide();
  const switchPlay = perSide();
  for (const [, side] of sides) await starts(side, 9, 1); // warm-up
  for (let run = 0; run < RUNS; run++) {
    for (const [name, side] of inTurn(run)) {
      const { first, switched } = await starts(side, 10 + run, (run % 8) + 1);
      firstPlay[name]?.push(first);
      switchPlay[name]?.push(switched);
    }
  }

  // A finger's tap: the same stations and runs, the button held down HOLD_MS.
  const heldPlay = perSide();
  for (let run = 0; run < RUNS; run++) {
    for (const [name, side] of inTurn(run)) heldPlay[name]?.push((await starts(side, 10 + run, undefined, HOLD_MS)).first);
  }

  // A server without CORS: the same stations and runs, with its fault on for every side.
  const NO_PREFLIGHT = 'kind=no-preflight&count=1000';
  const noCorsPlay = perSide();
  for (let run = 0; run < RUNS; run++) {
    const n = 18 + (run % 6);
    for (const [name, side] of inTurn(run)) noCorsPlay[name]?.push((await withFault(n, NO_PREFLIGHT, () => starts(side, n, undefined))).first);
  }

  // Main-thread time while playing.
  const mainThread = perSide();
  const rendererCpu = perSide();
  for (let run = 0; run < PLAY_RUNS; run++) {
    for (const [name, side] of inTurn(run)) {
      const { task, cpu } = await playCost(side, 2 + (run % 6));
      mainThread[name]?.push(task * 1000);
      rendererCpu[name]?.push(cpu * 1000);
    }
  }

  // Drops: four seconds into the stream the server closes it and answers empty bodies for D seconds.
  /** @type {Record<number, { silence: number[], ahead: number[] }>} */
  const drops = {};
  for (const seconds of [1, 2, 4]) {
    drops[seconds] = { silence: [], ahead: [] };
    for (let run = 0; run < DROP_RUNS; run++) {
      const n = 24 + run;
      const context = await newContext();
      const page = await context.newPage();
      await page.goto(`${app.url}${STATIONS[n - 1]?.route}`);
      await page.waitForLoadState('networkidle');
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await page.waitForFunction(() => (document.querySelector('audio')?.currentTime ?? 0) >= 4, undefined, { timeout: 20_000 });
      const windowMs = (seconds + 10) * 1000;
      // Wall time minus media time over the window: what the listener heard as silence.
      const heard = page.evaluate(
        (ms) =>
          new Promise((resolve) => {
            const audio = /** @type {HTMLAudioElement} */ (document.querySelector('audio'));
            const from = { wall: performance.now(), media: audio.currentTime };
            const ahead = audio.buffered.length > 0 ? audio.buffered.end(audio.buffered.length - 1) - audio.currentTime : 0;
            setTimeout(() => resolve({ silence: ms / 1000 - (audio.currentTime - from.media), ahead }), ms);
          }),
        windowMs,
      );
      await withFault(n, 'kind=empty&count=1000', async () => {
        await fetch(`${standIns.url}/stations/${n}/drop`, { method: 'POST' });
        await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
      });
      const { silence, ahead } = /** @type {{ silence: number, ahead: number }} */ (await heard);
      drops[seconds].silence.push(Math.max(0, silence) * 1000);
      drops[seconds].ahead.push(ahead * 1000);
      await context.close();
    }
  }

  // Titles: when each appears on screen, the media time of the element against that of its block.
  const TITLE_STATION = 2;
  const titleContext = await newContext();
  const titlePage = await titleContext.newPage();
  await titlePage.goto(`${app.url}${STATIONS[TITLE_STATION - 1]?.route}`);
  await titlePage.evaluate(() => {
    /** @type {{ text: string, media: number }[]} */
    const changes = ((/** @type {any} */ (window)).titleChanges = []);
    const observe = () => {
      const target = document.querySelector('[data-testid="now-playing-subtitle"]');
      if (!target) return void setTimeout(observe, 50);
      new MutationObserver(() => {
        const text = target.textContent ?? '';
        if (text !== '') changes.push({ text, media: document.querySelector('audio')?.currentTime ?? NaN });
      }).observe(target, { childList: true, characterData: true, subtree: true });
    };
    observe();
  });
  await titlePage.getByRole('button', { name: 'Play', exact: true }).click();
  const changesWanted = 5;
  await titlePage.waitForFunction((n) => (/** @type {any} */ (window)).titleChanges.length >= n, changesWanted, {
    timeout: (changesWanted + 3) * TITLE_PERIOD_MS,
  });
  /** @type {{ text: string, media: number }[]} */
  const changes = await titlePage.evaluate(() => (/** @type {any} */ (window)).titleChanges);
  await titleContext.close();
  /** @type {{ connection: number, audioBytes: number, title: string }[]} */
  const blocks = (await (await fetch(`${standIns.url}/stations/${TITLE_STATION}/stats`)).json()).titleBlocks;
  const played = Math.max(...blocks.map((block) => block.connection));
  const decoded = (/** @type {string} */ title) => title.replaceAll('&amp;', '&').replaceAll('&#38;', '&').replaceAll('&#x26;', '&');
  const bytesPerSecond = (BITRATE_KBPS * 1000) / 8;
  const titleOffsets = changes.flatMap(({ text, media }) => {
    const block = blocks.find((candidate) => candidate.connection === played && decoded(candidate.title) === text && candidate.audioBytes / bytesPerSecond <= media + 1);
    return block === undefined ? [] : [(media - block.audioBytes / bytesPerSecond) * 1000];
  });
  const intervalMs = (METADATA_INTERVAL / bytesPerSecond) * 1000;

  // Heap after station switches: open a station from the dashboard, play, go back; repeat.
  const heapContext = await newContext();
  const heapPage = await heapContext.newPage();
  const cdp = await heapContext.newCDPSession(heapPage);
  await heapPage.goto(app.url);
  const heapAfter = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const tiles = heapPage.getByTestId('dashboard-tile');
  /** @type {Record<number, number>} */
  const heap = {};
  for (let i = 1; i <= SWITCHES; i++) {
    const n = (i % 8) + 1;
    await tiles.nth(n - 1).click();
    await closeAd(heapPage);
    const play = heapPage.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true });
    await play.click();
    await heapPage.getByRole('button', { name: 'Pause', exact: true }).filter({ visible: true }).waitFor();
    await heapPage.getByRole('button', { name: 'Navigate up', exact: true }).filter({ visible: true }).click();
    await closeAd(heapPage);
    await tiles.first().waitFor();
    if (i === 10 || i === SWITCHES) heap[i] = await heapAfter();
  }
  const elements = await heapPage.evaluate(() => ({
    total: document.querySelectorAll('audio').length,
    playing: [...document.querySelectorAll('audio')].filter((audio) => !audio.paused).length,
  }));
  await heapContext.close();
  await browser.close();

  // Initial JS: what index.html loads; the rest of the bundle loads on demand.
  const html = readFileSync(path.join(OUT, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1] ?? '');
  const jsDir = path.join(OUT, '_expo', 'static', 'js', 'web');
  const sizes = (/** @type {string[]} */ files) =>
    files.reduce(
      (/** @type {{ raw: number, gzip: number }} */ sum, /** @type {string} */ file) => {
        const bytes = readFileSync(file);
        return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(bytes, { level: 9 }).length };
      },
      { raw: 0, gzip: 0 },
    );
  const initialFiles = initial.map((src) => path.join(OUT, src));
  const lazyFiles = readdirSync(jsDir)
    .map((file) => path.join(jsDir, file))
    .filter((file) => file.endsWith('.js') && !initialFiles.includes(file) && statSync(file).isFile());
  const initialSize = sizes(initialFiles);
  const kb = (/** @type {number} */ bytes) => `${round(bytes / 1024, 1)} KB`;

  const heapGrowth = ((heap[SWITCHES] ?? NaN) - (heap[10] ?? NaN)) / 1024 / 1024;
  const bare = (/** @type {number[]} */ values) => `${spread(values)} (bare \`<audio>\`)`;
  /** The rows taken of every side, with the app's target against the bare element. */
  const compared = /** @type {[string, Record<string, number[]>, string][]} */ ([
    ['press play → "playing", first play', firstPlay, '1.2×'],
    ['press play → "playing", switching from a playing station', switchPlay, '1.2×'],
    [`press play → "playing", first play, the button held ${HOLD_MS} ms as by a finger`, heldPlay, ''],
    ['first play, server without CORS (no pre-flight answer)', noCorsPlay, '1.05×'],
    [`main-thread task time while playing, a minute (${PLAY_RUNS} runs of ${PLAY_SECONDS} s)`, mainThread, '1.3×'],
    [`renderer CPU time while playing, a minute (the same runs)`, rendererCpu, ''],
  ]);
  const side = (/** @type {Record<string, number[]>} */ figures, /** @type {string} */ name) => figures[name] ?? [];
  const rows = [
    ...compared.map(
      ([what, figures, target]) =>
        `| ${what} | ${spread(side(figures, 'app'))} | ${bare(side(figures, 'bare'))} | ${ratio(side(figures, 'app'), side(figures, 'bare'))}${target === '' ? '' : ` (target ≤ ${target})`} |`,
    ),
    ...[1, 2, 4].map(
      (seconds) =>
        `| silence heard across a ${seconds} s drop | ${spread(drops[seconds]?.silence ?? [])} | ${spread(drops[seconds]?.ahead ?? [])} buffered ahead at the cut | reconnect after 1, 2, 4 s; ${DROP_RUNS} runs |`,
    ),
    `| title on screen − media time of its block | ${spread(titleOffsets)} | ${round(intervalMs)} ms between blocks | target ≈ 0; ${titleOffsets.length} titles |`,
    `| JS heap after ${SWITCHES} station switches | ${round((heap[SWITCHES] ?? NaN) / 1024 / 1024, 1)} MB | ${round((heap[10] ?? NaN) / 1024 / 1024, 1)} MB after 10 | +${round(heapGrowth, 2)} MB (target ≤ 5 MB); ${elements.total} audio element(s), ${elements.playing} playing |`,
    `| initial JS | ${kb(initialSize.raw)} (${kb(initialSize.gzip)} gzipped) | | playback, hls.js and dashjs load later: ${lazyFiles.map((file) => `${path.basename(file).replace(/-[0-9a-f]{32}\.js$/, '')} ${kb(statSync(file).size)}`).join(', ')} |`,
  ];
  const beforeRows =
    before === undefined
      ? []
      : [
          '',
          'The same runs, with the version before the last change to the player (an export of it, served beside this one):',
          '',
          '| | Before | Now | Bare `<audio>` | Before / bare | Now / bare |',
          '|---|---|---|---|---|---|',
          ...compared.map(
            ([what, figures]) =>
              `| ${what} | ${spread(side(figures, 'before'))} | ${spread(side(figures, 'app'))} | ${spread(side(figures, 'bare'))} | ${ratio(side(figures, 'before'), side(figures, 'bare'))} | ${ratio(side(figures, 'app'), side(figures, 'bare'))} |`,
          ),
        ];
  const loadAtEnd = loadavg();
  const section = [
    '<!-- playback -->',
    '## Playback',
    '',
    `Taken ${new Date().toISOString().slice(0, 10)} on ${cpus().length} cores by \`node bench/playback/run.mjs\` (demo build, demo stations on 127.0.0.1, headless Chromium). Every side runs in a browser context of the same settings (a 412×915 viewport, certificate errors ignored so the ad server answers as it does for a listener, the privacy notice answered); the sides take turns, the order turned each run; presses are timed inside the page, from the press's pointerdown to the "playing" event. Medians with their interquartile range, ${RUNS} runs a side unless said; a ratio's range is that of the runs' pairs. Load average (one minute) ${round(loadAtStart[0] ?? NaN, 1)} at the start, ${round(loadAtEnd[0] ?? NaN, 1)} at the end.${NOTE === undefined ? '' : ` ${NOTE}`}`,
    '',
    '| | App | Against | Ratio / target |',
    '|---|---|---|---|',
    ...rows,
    ...beforeRows,
    '<!-- /playback -->',
  ].join('\n');
  const docPath = path.join(ROOT, 'docs', 'performance.md');
  const doc = readFileSync(docPath, 'utf8');
  const marked = /<!-- playback -->[\s\S]*<!-- \/playback -->/;
  writeFileSync(docPath, marked.test(doc) ? doc.replace(marked, section) : `${doc.trimEnd()}\n\n${section}\n`);
  console.log(section);
} finally {
  for (const server of servers.reverse()) await server.stop();
}
