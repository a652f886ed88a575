#!/usr/bin/env node
// @ts-check
// Playback benchmark: the demo build against the demo stations, side by side
// with a bare <audio> element on the same stream.
//
//   node bench/playback/run.mjs [--no-build] [--runs N] [--switches N] [--drop-runs N]
//
// Measures, in one run (each figure the median with its interquartile range):
//   1. press play → the element's "playing" event, against a bare <audio>
//      element given the same stream URL, the two run by turns and timed the
//      same way in the page (target: within 1.2×);
//   2. the same on the stations' no-preflight fault (a server that answers
//      no CORS pre-flight), the station screen opened and left to settle as
//      a listener would (target: within 1.05× of the bare element);
//   3. silence heard across a 1-, 2- and 4-second drop of the server (the
//      connection closed, empty answers until it is back), beside the audio
//      buffered ahead at the cut;
//   4. each title's appearance on screen against the media time its
//      metadata block maps to (the audio bytes the server sent before the
//      block, at the stream's constant bit rate; target: about zero);
//   5. the JS heap after N station switches against after 10 (default 200;
//      target: within 5 MB, one element playing);
//   6. the initial JS of the web build, and the playback code loaded later.
// Writes its figures between the playback markers of docs/performance.md.
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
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
const option = (/** @type {string} */ name, /** @type {number} */ fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const RUNS = option('--runs', 7);
const DROP_RUNS = option('--drop-runs', 3);
const SWITCHES = option('--switches', 200);
const BUILD = !args.includes('--no-build');
const OUT = path.join(ROOT, 'dist-bench');
const BASELINE_DIR = path.join(ROOT, 'dist-bench-baseline');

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

const standIns = await startStandIns();
const servers = [standIns];
try {
  if (BUILD) await buildWeb({ flavor: 'demo', outDir: OUT, standInOrigin: standIns.url, quiet: true });
  mkdirSync(BASELINE_DIR, { recursive: true });
  writeFileSync(
    path.join(BASELINE_DIR, 'index.html'),
    `<!doctype html><meta charset="utf-8"><button id="play">Play</button><audio id="audio"></audio>
<script>
document.getElementById('play').addEventListener('click', () => {
  const audio = document.getElementById('audio');
  audio.src = new URL(location.href).searchParams.get('src');
  audio.play();
});
</script>`,
  );
  const app = await startStaticServer(OUT);
  const baseline = await startStaticServer(BASELINE_DIR);
  servers.push(app, baseline);

  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required', '--enable-precise-memory-info'] });
  const streamOf = (/** @type {number} */ n) => `${standIns.url}/stations/${n}/x.mp3`;

  /** The app's privacy notice is answered: the runs are those of a returning listener. */
  const answeredNotice = () => window.localStorage.setItem('nwp:launchNoticeShown', 'true');
  /** A context of the app's runs: a phone's viewport, the notice answered. */
  const appContext = async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(answeredNotice);
    return context;
  };

  /** Time from the click to the first "playing" event of any audio element. */
  const watchPlaying = () =>
    document.addEventListener('playing', () => ((/** @type {any} */ (window)).playingAt ??= performance.now()), true);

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

  /** @param {number} n */
  async function appStart(n) {
    const context = await appContext();
    const page = await context.newPage();
    await page.addInitScript(watchPlaying);
    await page.goto(`${app.url}${STATIONS[n - 1]?.route}`);
    const play = page.getByRole('button', { name: 'Play', exact: true });
    await play.waitFor();
    // A listener reads the screen before pressing: what the page loads by itself has loaded.
    await page.waitForLoadState('networkidle');
    const clickedAt = await page.evaluate(() => performance.now());
    await play.click();
    await page.waitForFunction(() => (/** @type {any} */ (window)).playingAt !== undefined, undefined, { timeout: 20_000 });
    const playingAt = await page.evaluate(() => (/** @type {any} */ (window)).playingAt);
    await context.close();
    return playingAt - clickedAt;
  }

  /** @param {number} n */
  async function baselineStart(n) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(watchPlaying);
    await page.goto(`${baseline.url}/?src=${encodeURIComponent(streamOf(n))}`);
    await page.waitForLoadState('networkidle');
    const clickedAt = await page.evaluate(() => performance.now());
    await page.click('#play');
    await page.waitForFunction(() => (/** @type {any} */ (window)).playingAt !== undefined, undefined, { timeout: 20_000 });
    const playingAt = await page.evaluate(() => (/** @type {any} */ (window)).playingAt);
    await context.close();
    return playingAt - clickedAt;
  }

  // Each station's sound is encoded on its first request; do that before anything is timed.
  for (let n = 1; n <= 32; n++) await fetch(`${standIns.url}/stations/${n}/hls/segment-0.mp3`).then((answer) => answer.arrayBuffer());

  const appTimes = [];
  const baselineTimes = [];
  await appStart(9); // warm-up
  await baselineStart(9);
  for (let run = 0; run < RUNS; run++) {
    appTimes.push(await appStart(10 + run));
    baselineTimes.push(await baselineStart(10 + run));
  }

  // A server without CORS: the same stations and runs, with its fault on for both sides.
  const NO_PREFLIGHT = 'kind=no-preflight&count=1000';
  const noCorsAppTimes = [];
  const noCorsBaselineTimes = [];
  for (let run = 0; run < RUNS; run++) {
    const n = 18 + (run % 6);
    noCorsAppTimes.push(await withFault(n, NO_PREFLIGHT, () => appStart(n)));
    noCorsBaselineTimes.push(await withFault(n, NO_PREFLIGHT, () => baselineStart(n)));
  }

  // Drops: four seconds into the stream the server closes it and answers empty bodies for D seconds.
  /** @type {Record<number, { silence: number[], ahead: number[] }>} */
  const drops = {};
  for (const seconds of [1, 2, 4]) {
    drops[seconds] = { silence: [], ahead: [] };
    for (let run = 0; run < DROP_RUNS; run++) {
      const n = 24 + run;
      const context = await appContext();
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
  const titleContext = await appContext();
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
  const heapContext = await appContext();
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
  // The interstitial pacer may hold a navigation for an ad: close it.
  const closeAd = async () => {
    const ad = heapPage.getByRole('dialog', { name: 'Test ad' });
    if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close' }).click();
  };
  for (let i = 1; i <= SWITCHES; i++) {
    const n = (i % 8) + 1;
    await tiles.nth(n - 1).click();
    await heapPage.waitForTimeout(50);
    await closeAd();
    const play = heapPage.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true });
    await play.click();
    await heapPage.getByRole('button', { name: 'Pause', exact: true }).filter({ visible: true }).waitFor();
    await heapPage.getByRole('button', { name: 'Navigate up', exact: true }).filter({ visible: true }).click();
    await heapPage.waitForTimeout(50);
    await closeAd();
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
    .filter((file) => !initialFiles.includes(file) && statSync(file).isFile());
  const initialSize = sizes(initialFiles);
  const kb = (/** @type {number} */ bytes) => `${round(bytes / 1024, 1)} KB`;

  const startRatio = median(appTimes) / median(baselineTimes);
  const noCorsRatio = median(noCorsAppTimes) / median(noCorsBaselineTimes);
  const heapGrowth = ((heap[SWITCHES] ?? NaN) - (heap[10] ?? NaN)) / 1024 / 1024;
  const rows = [
    `| press play → "playing" | ${spread(appTimes)} | ${spread(baselineTimes)} (bare \`<audio>\`) | ${round(startRatio, 2)}× (target ≤ 1.2×) |`,
    `| the same, server without CORS (no pre-flight answer) | ${spread(noCorsAppTimes)} | ${spread(noCorsBaselineTimes)} (bare \`<audio>\`) | ${round(noCorsRatio, 2)}× (target ≤ 1.05×) |`,
    ...[1, 2, 4].map(
      (seconds) =>
        `| silence heard across a ${seconds} s drop | ${spread(drops[seconds]?.silence ?? [])} | ${spread(drops[seconds]?.ahead ?? [])} buffered ahead at the cut | reconnect after 1, 2, 4 s; ${DROP_RUNS} runs |`,
    ),
    `| title on screen − media time of its block | ${spread(titleOffsets)} | ${round(intervalMs)} ms between blocks | target ≈ 0; ${titleOffsets.length} titles |`,
    `| JS heap after ${SWITCHES} station switches | ${round((heap[SWITCHES] ?? NaN) / 1024 / 1024, 1)} MB | ${round((heap[10] ?? NaN) / 1024 / 1024, 1)} MB after 10 | +${round(heapGrowth, 2)} MB (target ≤ 5 MB); ${elements.total} audio element(s), ${elements.playing} playing |`,
    `| initial JS | ${kb(initialSize.raw)} (${kb(initialSize.gzip)} gzipped) | | playback, hls.js and dashjs load later: ${lazyFiles.map((file) => `${path.basename(file).replace(/-[0-9a-f]{32}\.js$/, '')} ${kb(statSync(file).size)}`).join(', ')} |`,
  ];
  const section = [
    '<!-- playback -->',
    '## Playback',
    '',
    `Taken ${new Date().toISOString().slice(0, 10)} on ${cpus().length} cores by \`node bench/playback/run.mjs\` (demo build, demo stations on 127.0.0.1, headless Chromium; medians with their interquartile range, ${RUNS} runs a side unless said).`,
    '',
    '| | App | Against | Ratio / target |',
    '|---|---|---|---|',
    ...rows,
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
