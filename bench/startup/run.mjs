#!/usr/bin/env node
// @ts-check
// Startup benchmark: the production web export against a blank React Native
// web page, side by side on this machine, in two profiles: unthrottled, and
// a mid-range phone (CPU 4× slower, 1.6 Mbit/s down, 150 ms round trips,
// through Chromium's DevTools protocol). The app is built with its own build
// (`npm run build:web`: its bundler settings, launch snapshot, service
// worker and compressed files); the baseline is an `expo export` with the
// same tree shaking, compressed the same way. Both are served by
// tools/serve.mjs, as a host would serve them.
//
//   node bench/startup/run.mjs [--runs N] [--no-build] [--profile phone|unthrottled]
//   node bench/startup/run.mjs --compare NAME=DIR --compare NAME=DIR [...] [--runs N] [--profile ...]
//
// Figures are ratios against the baseline; the absolute numbers only say
// something about the machine they were taken on. Results go to the console
// and to docs/performance.md. With --compare, two or more finished web
// exports (each built by tools/build-web.mjs, one change apart) are timed
// side by side with the baseline in one interleaved series, so that a change
// is measured against its predecessor in the same noise; that table goes to
// the console only (the baseline export must exist: run once without
// --compare, or without --no-build).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { TREE_SHAKING } from '../../tools/build-web.mjs';
import { CHROMIUM_ARGS, findChromium } from '../../tools/chromium.mjs';
import { serverUrl, startServer } from '../../tools/serve.mjs';
import { scriptsOfPage } from '../../tools/web/compile-hints.mjs';
import { compressExport } from '../../tools/web/compress.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '..', '..');
const APP_DIST = path.join(ROOT, 'dist');
const BASELINE_PROJECT = path.join(HERE, 'baseline');
// Outside the work tree, so that linters and watchers never see the bundle.
const BASELINE_DIST = path.join(tmpdir(), 'nocturne-wave-player-bench', 'baseline-dist');
const REPORT = path.join(ROOT, 'docs', 'performance.md');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** The phone the browser tests use too. */
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/**
 * The conditions a run emulates. `phone` is a mid-range phone on a slow
 * mobile network: Chromium's CPU throttling and its network emulation,
 * which delays each response by the round trip and meters the bytes.
 * @typedef {{ name: 'unthrottled' | 'phone', cpuSlowdown: number, network?: { latency: number, downloadThroughput: number, uploadThroughput: number } }} Profile
 */
/** @type {readonly Profile[]} */
export const PROFILES = [
  { name: 'unthrottled', cpuSlowdown: 1 },
  {
    name: 'phone',
    cpuSlowdown: 4,
    network: { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
  },
];

/**
 * @typedef {object} Target
 * @property {'app' | 'baseline'} kind  which probe times it
 * @property {string} name  how the results name it
 * @property {string} dist
 * @property {string} origin
 */

const USAGE = `Usage: node bench/startup/run.mjs [--runs N] [--no-build] [--profile phone|unthrottled]
       node bench/startup/run.mjs --compare NAME=DIR --compare NAME=DIR [...] [--runs N] [--profile phone|unthrottled]`;

/**
 * Reads the command line.
 * @param {readonly string[]} args
 * @returns {{ runs: number, build: boolean, profiles: readonly Profile[], compare: { name: string, dist: string }[] }}
 */
export function parseArgs(args) {
  let runs = 20;
  let build = true;
  /** @type {readonly Profile[]} */
  let profiles = PROFILES;
  /** @type {{ name: string, dist: string }[]} */
  const compare = [];
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    const value = args[i + 1];
    if (arg === '--no-build') build = false;
    else if (arg === '--runs' && value !== undefined) {
      runs = Number(value);
      i += 1;
    } else if (arg === '--profile' && PROFILES.some((profile) => profile.name === value)) {
      profiles = PROFILES.filter((profile) => profile.name === value);
      i += 1;
    } else if (arg === '--compare' && value !== undefined && /^[^=]+=.+$/.test(value)) {
      const at = value.indexOf('=');
      const name = value.slice(0, at);
      if (compare.some((build) => build.name === name) || name === 'baseline') throw new Error(`${name} is named twice (or is the baseline's name)`);
      compare.push({ name, dist: path.resolve(value.slice(at + 1)) });
      i += 1;
    } else {
      throw new Error(USAGE);
    }
  }
  if (!Number.isInteger(runs) || runs < 4) {
    throw new Error(`--runs needs a whole number of at least 4 (for the quartiles), not ${String(runs)}`);
  }
  if (compare.length === 1) throw new Error('--compare needs two builds or more, one change apart');
  // The builds compared are finished exports; only the baseline's might need building.
  return { runs, build: build && compare.length === 0, profiles, compare };
}

/**
 * @param {string} what
 * @param {string} command
 * @param {string[]} args
 * @param {string} cwd
 * @param {NodeJS.ProcessEnv} [env]
 */
function run(what, command, args, cwd, env = process.env) {
  console.log(`\n> ${what}`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`${what} failed (exit ${result.status ?? result.signal})`);
}

/**
 * The sections other benchmarks wrote after this one's figures, kept as they are.
 * @returns {string}
 */
function otherSections() {
  if (!existsSync(REPORT)) return '';
  const text = readFileSync(REPORT, 'utf8');
  const figures = text.indexOf('\n## Figures');
  const next = figures < 0 ? -1 : text.indexOf('\n## ', figures + 1);
  return next < 0 ? '' : `\n${text.slice(next + 1).trimEnd()}\n`;
}

async function buildBoth() {
  run('npm run build:web', process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build:web'], ROOT);
  rmSync(BASELINE_DIST, { recursive: true, force: true });
  mkdirSync(path.dirname(BASELINE_DIST), { recursive: true });
  // The baseline has no node_modules of its own: packages resolve from the
  // repository's, as they would for any folder below it. Its bundle is
  // tree-shaken as the app's is.
  run(
    'expo export -p web (baseline)',
    process.execPath,
    [EXPO_CLI, 'export', '-p', 'web', '--output-dir', BASELINE_DIST, '--clear'],
    BASELINE_PROJECT,
    { ...process.env, ...TREE_SHAKING },
  );
  // The Expo CLI leaves a log folder behind in the project it ran in.
  rmSync(path.join(BASELINE_PROJECT, '.expo'), { recursive: true, force: true });
  // Served as the app is: compressed the same way.
  await compressExport(BASELINE_DIST);
}

/**
 * The JavaScript files index.html loads at start, and their sizes.
 * @param {string} dist
 */
export function initialScripts(dist) {
  const sources = scriptsOfPage(readFileSync(path.join(dist, 'index.html'), 'utf8'));
  if (sources.length === 0) throw new Error(`${dist}/index.html loads no script`);
  const files = sources.map((source) => {
    const bytes = readFileSync(path.join(dist, decodeURIComponent(source)));
    return { source, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  return {
    files,
    raw: files.reduce((sum, file) => sum + file.raw, 0),
    gzip: files.reduce((sum, file) => sum + file.gzip, 0),
  };
}

/** The station the first tile opens: the tap is handled when the app pushes its address. */
const FIRST_TILE_ROUTE = '/radioplayer_1709111617_b81f2406d6';

/**
 * @typedef {{ selector: string | null, text: string | null }} Look
 * @typedef {{ shown: Look, tap: string | null, route: string | null, opened: Look | null }} Probe
 */

/** @type {Record<'app' | 'baseline', Probe>} */
const PROBES = {
  app: {
    shown: { selector: '[data-testid="dashboard-tile"]', text: null },
    tap: '[data-testid="dashboard-tile"]',
    route: FIRST_TILE_ROUTE,
    // The station screen in front, drawn with its player (its code loaded, its streams read).
    opened: { selector: '[data-testid="play-pause"]', text: null },
  },
  // A blank page is live once it shows: its text is the whole page.
  baseline: { shown: { selector: null, text: 'baseline' }, tap: null, route: null, opened: null },
};

/**
 * Installed before any script of the page. On every animation frame from
 * the start it looks for the target element and records performance.now()
 * (time since navigation start) on the first frame it is shown in the
 * viewport. Then, for the app, it clicks the first tile from inside the
 * page (as a finger would, the page's own tap catcher keeps a click that
 * comes before the app is live) and records the first frame after the app
 * pushed the station's address (history.pushState): the tap handled; and
 * the first frame in which the station screen shows its player: the
 * station drawn (a screen whose code arrives later shows its background
 * first, so the push alone does not say the user sees the station).
 * @param {Probe} probe
 */
function startupProbe(probe) {
  /** @param {Element} element */
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) return false;
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  /** @param {Look} look */
  const found = (look) => {
    const candidates = look.selector !== null ? document.querySelectorAll(look.selector) : document.querySelectorAll('body *');
    for (const element of candidates) {
      if (look.text !== null && (element.childElementCount !== 0 && look.selector === null)) continue;
      if (look.text !== null && element.textContent !== look.text) continue;
      if (shown(element)) return true;
    }
    return false;
  };
  const state = /** @type {{ shownAt?: number, handledAt?: number, pushedAt?: number, openedAt?: number }} */ (/** @type {unknown} */ (window));
  const push = history.pushState;
  history.pushState = function pushState(data, unused, url) {
    if (probe.route !== null && url != null && new URL(String(url), location.href).pathname === probe.route) state.pushedAt ??= performance.now();
    return push.call(this, data, unused, url);
  };
  const frame = () => {
    if (state.shownAt === undefined && found(probe.shown)) {
      state.shownAt = performance.now();
      if (probe.tap === null) {
        state.handledAt = state.shownAt;
        state.openedAt = state.shownAt;
        return;
      }
      const tile = document.querySelector(probe.tap);
      if (tile instanceof HTMLElement) tile.click();
    }
    if (state.pushedAt !== undefined && state.handledAt === undefined) state.handledAt = performance.now();
    if (state.handledAt !== undefined && (probe.opened === null || found(probe.opened))) {
      state.openedAt = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The app's privacy notice is answered: the runs are starts of a returning user. */
function answeredNotice() {
  window.localStorage.setItem('nwp:launchNoticeShown', 'true');
}

/**
 * @typedef {{ document: number, scripts: number, fonts: number, images: number, other: number, total: number }} Wire
 */

/**
 * What a page fetched before `until` (ms since navigation start): the wire
 * bytes (encoded body sizes) by kind, and the paths of its scripts; lazily
 * loaded chunks count as much as the first bundle.
 * @param {import('@playwright/test').Page} page
 * @param {number} until
 * @returns {Promise<{ wire: Wire, scripts: string[] }>}
 */
function fetchedBefore(page, until) {
  return page.evaluate((limit) => {
    const wire = { document: 0, scripts: 0, fonts: 0, images: 0, other: 0, total: 0 };
    /** @type {string[]} */
    const scripts = [];
    const entries = /** @type {PerformanceResourceTiming[]} */ ([
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ]);
    for (const entry of entries) {
      if (entry.responseEnd > limit || entry.responseEnd === 0) continue;
      const { pathname } = new URL(entry.name);
      const kind =
        entry.entryType === 'navigation'
          ? 'document'
          : /\.js$/.test(pathname)
            ? 'scripts'
            : /\.(?:woff2?|ttf|otf)$/.test(pathname)
              ? 'fonts'
              : /\.(?:png|jpe?g|webp|avif|gif|svg|ico)$/.test(pathname)
                ? 'images'
                : 'other';
      // What came over the network: a response from the cache (transferSize 0)
      // or a revalidation (304: headers only) reports its cached body as
      // encodedBodySize, which did not travel again.
      const bytes = Math.min(entry.encodedBodySize, entry.transferSize);
      wire[kind] += bytes;
      wire.total += bytes;
      if (kind === 'scripts') scripts.push(pathname);
    }
    return { wire, scripts };
  }, until);
}

/**
 * @param {string} dist
 * @param {readonly string[]} paths
 */
function gzipOfScripts(dist, paths) {
  let raw = 0;
  let gzip = 0;
  for (const pathname of new Set(paths)) {
    const bytes = readFileSync(path.join(dist, decodeURIComponent(pathname)));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const waitFor = (/** @type {import('@playwright/test').Page} */ page, /** @type {'shownAt' | 'handledAt' | 'openedAt'} */ key) =>
  page
    .waitForFunction((name) => /** @type {Record<string, number | undefined>} */ (/** @type {unknown} */ (window))[name], key, {
      timeout: 120_000,
      // Polled sparingly: the page's own frames are what is measured.
      polling: 100,
    })
    .then(async (handle) => /** @type {number} */ (await handle.jsonValue()));

/**
 * Applies a profile's CPU and network conditions to a page.
 * @param {import('@playwright/test').BrowserContext} context
 * @param {import('@playwright/test').Page} page
 * @param {Profile} profile
 */
async function emulate(context, page, profile) {
  if (profile.cpuSlowdown === 1 && !profile.network) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
}

/**
 * One cold start in a fresh browser context (empty cache, service worker
 * blocked): when the target shows, when a tap on it at that moment is
 * handled, and what was fetched until then.
 * @param {import('@playwright/test').Browser} browser
 * @param {Target} target
 * @param {Profile} profile
 */
async function measureCold(browser, target, profile) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await emulate(context, page, profile);
    if (target.kind === 'app') await page.addInitScript(answeredNotice);
    await page.addInitScript(startupProbe, PROBES[target.kind]);
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${target.origin}/`, { waitUntil: 'commit' });
    const shownAt = await waitFor(page, 'shownAt');
    const handledAt = await waitFor(page, 'handledAt');
    const openedAt = await waitFor(page, 'openedAt');
    const { wire, scripts } = await fetchedBefore(page, handledAt);
    if (errors.length > 0) throw new Error(`${target.name} threw during start-up: ${errors.join('; ')}`);
    return { shownAt, handledAt, openedAt, wire, ...gzipOfScripts(target.dist, scripts) };
  } finally {
    await context.close();
  }
}

/**
 * A second start in the same browser context after one visit: the app's
 * service worker answers it (the baseline, which has none, from the HTTP
 * cache). The first visit runs unthrottled (the worker's precache is not
 * what is measured); the profile applies to the second. Answers when the
 * target shows.
 * @param {import('@playwright/test').Browser} browser
 * @param {Target} target
 * @param {Profile} profile
 */
async function measureRepeat(browser, target, profile) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  try {
    const first = await context.newPage();
    if (target.kind === 'app') await context.addInitScript(answeredNotice);
    await first.goto(`${target.origin}/`, { waitUntil: 'load' });
    if (target.kind === 'app') {
      await first.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
    }
    await first.close();
    const page = await context.newPage();
    await emulate(context, page, profile);
    await page.addInitScript(startupProbe, { ...PROBES[target.kind], tap: null });
    await page.goto(`${target.origin}/`, { waitUntil: 'commit' });
    return await waitFor(page, 'shownAt');
  } finally {
    await context.close();
  }
}

/**
 * The median and the quartiles (linear interpolation between ranks).
 * @param {readonly number[]} values
 * @returns {{ median: number, q1: number, q3: number }}
 */
export function quartiles(values) {
  if (values.length === 0) throw new Error('no values');
  const sorted = [...values].sort((a, b) => a - b);
  const at = (/** @type {number} */ fraction) => {
    const rank = fraction * (sorted.length - 1);
    const low = Math.floor(rank);
    const high = Math.ceil(rank);
    return /** @type {number} */ (sorted[low]) + (/** @type {number} */ (sorted[high]) - /** @type {number} */ (sorted[low])) * (rank - low);
  };
  return { median: at(0.5), q1: at(0.25), q3: at(0.75) };
}

/** @param {number} bytes */
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
/** @param {number} value */
const ms = (value) => `${value.toFixed(0)} ms`;
/** @param {number} ratio */
const times = (ratio) => `${ratio.toFixed(2)}×`;

/**
 * A median with its interquartile range: "1234 ms (1180–1302)".
 * @param {readonly number[]} values
 * @param {(value: number) => string} unit
 */
function spread(values, unit) {
  const { median, q1, q3 } = quartiles(values);
  if (q1 === q3) return unit(median);
  const bare = (/** @type {number} */ value) => unit(value).replace(/ (?:ms|KiB)$/, '').replace(/×$/, '');
  return `${unit(median)} (${bare(q1)}–${bare(q3)})`;
}

/**
 * @typedef {{ shown: number[], handled: number[], opened: number[], repeat: number[], gzip: number[], raw: number[], wire: Wire[] }} Samples
 * @typedef {{ profile: Profile, app: Samples, baseline: Samples }} ProfileResult
 */

/** @returns {Samples} */
const emptySamples = () => ({ shown: [], handled: [], opened: [], repeat: [], gzip: [], raw: [], wire: [] });

/**
 * Paired ratios of two series (run i of the app against run i of the baseline).
 * @param {readonly number[]} a @param {readonly number[]} b
 */
const ratios = (a, b) => a.map((value, i) => value / /** @type {number} */ (b[i]));

/**
 * The rows of one profile's table: each side's median with its
 * interquartile range, and the ratio of the medians with the interquartile
 * range of the paired ratios.
 * @param {ProfileResult} result
 */
function tableRows({ app, baseline }) {
  const median = (/** @type {readonly number[]} */ values) => quartiles(values).median;
  const row = (
    /** @type {string} */ label,
    /** @type {readonly number[]} */ a,
    /** @type {readonly number[]} */ b,
    /** @type {(n: number) => string} */ unit,
  ) => {
    const paired = quartiles(ratios(a, b));
    const ratio = `${times(median(a) / median(b))}${paired.q1 === paired.q3 ? '' : ` (${paired.q1.toFixed(2)}–${paired.q3.toFixed(2)})`}`;
    return `| ${label} | ${spread(a, unit)} | ${spread(b, unit)} | ${ratio} |`;
  };
  const wire = (/** @type {Samples} */ side, /** @type {keyof Wire} */ kind) => side.wire.map((entry) => entry[kind]);
  /** @type {readonly (keyof Wire)[]} */
  const parts = ['scripts', 'fonts', 'images', 'document'];
  const kinds = (/** @type {Samples} */ side) => `${parts.map((kind) => (median(wire(side, kind)) / 1024).toFixed(1)).join(' / ')} KiB`;
  return [
    '| | App | Baseline | App / baseline |',
    '|---|---:|---:|---:|',
    row('First tile shown (baseline: its text)', app.shown, baseline.shown, ms),
    row('A tap on it handled (baseline: its text shown)', app.handled, baseline.handled, ms),
    row('The station drawn after that tap (baseline: its text shown)', app.opened, baseline.handled, ms),
    row('Wire bytes before the tap is handled', wire(app, 'total'), wire(baseline, 'total'), kib),
    `| of which scripts / fonts / images / page | ${kinds(app)} | ${kinds(baseline)} | |`,
    row('JavaScript before the tap is handled, gzipped', app.gzip, baseline.gzip, kib),
    row('JavaScript before the tap is handled, raw', app.raw, baseline.raw, kib),
    row('Repeat start, first tile shown (app: service worker)', app.repeat, baseline.repeat, ms),
  ];
}

/**
 * @param {{ date: string, cores: number, cpu: string, load: string, chromiumVersion: string, runs: number, profiles: ProfileResult[], appFirst: { gzip: number }, baselineFirst: { gzip: number } }} result
 */
function reportMarkdown(result) {
  const sections = result.profiles.map((profileResult) => {
    const { profile, app } = profileResult;
    const title =
      profile.name === 'phone'
        ? 'Mid-range phone (CPU 4× slower, 1.6 Mbit/s down, 150 ms round trips)'
        : 'Unthrottled';
    const repeat = quartiles(ratios(app.repeat, app.shown));
    return `### ${title}

${tableRows(profileResult).join('\n')}

Repeat start against the app's own cold start: ${times(quartiles(app.repeat).median / quartiles(app.shown).median)} (paired ${repeat.q1.toFixed(2)}–${repeat.q3.toFixed(2)}).
`;
  });
  return `${REPORT_INTRO}
## Figures

Taken ${result.date} on ${result.cores} cores (${result.cpu}; load average ${result.load} at the start), Chromium ${result.chromiumVersion}, ${result.runs} interleaved runs per side and profile. Each cell is the median with its interquartile range in brackets; the ratio is that of the medians, with the interquartile range of the paired runs' ratios. Served over HTTP/1.1 on the loopback (six connections per host), compressed.

Scripts named by index.html (preloads included), gzipped at level 9: app ${kib(result.appFirst.gzip)}, baseline ${kib(result.baselineFirst.gzip)} (${times(result.appFirst.gzip / result.baselineFirst.gzip)}).

${sections.join('\n')}`;
}

const REPORT_INTRO = readFileSync(path.join(HERE, 'report-intro.md'), 'utf8').trimEnd() + '\n';

/** A Chromium that resolves no host but the loopback's, for every page alike. */
function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
}

/** @param {string} name @param {string} dist */
function requireExport(name, dist) {
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.error(`${name} has no index.html: run the benchmark without --no-build once (or build it).`);
    process.exit(1);
  }
}

/**
 * The order of a round: each target goes first in turn, so none always runs
 * right after another (for two, they alternate).
 * @param {readonly Target[]} targets @param {number} i  the round's index
 */
const turnOf = (targets, i) => {
  const shift = i % targets.length;
  return [...targets.slice(shift), ...targets.slice(0, shift)];
};

/**
 * The rows of one profile's comparison: each build's cold start, its ratios
 * to the blank page measured in the same rounds.
 * @param {{ name: string, samples: Samples }[]} builds
 * @param {Samples} baseline
 */
export function comparisonRows(builds, baseline) {
  const ratio = (/** @type {readonly number[]} */ a, /** @type {readonly number[]} */ b) => {
    const paired = quartiles(ratios(a, b));
    const median = quartiles(a).median / quartiles(b).median;
    return `${times(median)}${paired.q1 === paired.q3 ? '' : ` (${paired.q1.toFixed(2)}–${paired.q3.toFixed(2)})`}`;
  };
  const median = (/** @type {readonly number[]} */ values) => quartiles(values).median;
  /** @type {readonly (keyof Wire)[]} */
  const parts = ['scripts', 'fonts', 'images', 'document'];
  return [
    '| Build | Tap handled | Tap / blank page | Station drawn | First tile / blank page | Wire bytes before the tap (scripts / fonts / images / page) | JavaScript before the tap, gzipped |',
    '|---|---:|---:|---:|---:|---:|---:|',
    ...builds.map(({ name, samples }) => {
      const wire = (/** @type {keyof Wire} */ kind) => samples.wire.map((entry) => entry[kind]);
      const kinds = parts.map((kind) => (median(wire(kind)) / 1024).toFixed(1)).join(' / ');
      return `| ${name} | ${spread(samples.handled, ms)} | ${ratio(samples.handled, baseline.handled)} | ${spread(samples.opened, ms)} | ${ratio(samples.shown, baseline.shown)} | ${kib(median(wire('total')))} (${kinds}) | ${kib(median(samples.gzip))} |`;
    }),
    `| blank page | ${spread(baseline.handled, ms)} | | | | ${kib(median(baseline.wire.map((entry) => entry.total)))} | ${kib(median(baseline.gzip))} |`,
  ];
}

/**
 * Adds one cold start's figures to a target's samples.
 * @param {Samples} own
 * @param {Awaited<ReturnType<typeof measureCold>>} cold
 */
function addCold(own, cold) {
  own.shown.push(cold.shownAt);
  own.handled.push(cold.handledAt);
  own.opened.push(cold.openedAt);
  own.wire.push(cold.wire);
  own.gzip.push(cold.gzip);
  own.raw.push(cold.raw);
}

/**
 * Cold starts of two or more finished exports and the baseline, one of
 * each per round, the order turning from round to round.
 * @param {{ runs: number, profiles: readonly Profile[], compare: { name: string, dist: string }[] }} options
 */
async function compareBuilds({ runs, profiles, compare }) {
  requireExport('The baseline export', BASELINE_DIST);
  for (const build of compare) requireExport(build.dist, build.dist);
  const load = loadavg().map((value) => value.toFixed(1)).join(', ');
  const servers = await Promise.all([...compare.map((build) => build.dist), BASELINE_DIST].map((dir) => startServer({ dir, port: 0 })));
  /** @type {Target[]} */
  const targets = [
    ...compare.map((build, i) => ({ kind: /** @type {const} */ ('app'), name: build.name, dist: build.dist, origin: serverUrl(/** @type {import('node:http').Server} */ (servers[i])) })),
    { kind: 'baseline', name: 'baseline', dist: BASELINE_DIST, origin: serverUrl(/** @type {import('node:http').Server} */ (servers.at(-1))) },
  ];
  const browser = await launchBrowser();
  try {
    for (const profile of profiles) {
      /** @type {Map<string, Samples>} */
      const samples = new Map(targets.map((target) => [target.name, emptySamples()]));
      for (const target of targets) await measureCold(browser, target, profile);
      console.log(`\n${profile.name}: ${runs} rounds (ms from navigation start: tap handled / station drawn):`);
      for (let i = 0; i < runs; i += 1) {
        /** @type {string[]} */
        const line = [];
        for (const target of turnOf(targets, i)) {
          const cold = await measureCold(browser, target, profile);
          addCold(/** @type {Samples} */ (samples.get(target.name)), cold);
          line.push(`${target.name} ${cold.handledAt.toFixed(0)}/${cold.openedAt.toFixed(0)}`);
        }
        console.log(`  round ${String(i + 1).padStart(2)}: ${line.join(' | ')}`);
      }
      const rows = comparisonRows(
        compare.map((build) => ({ name: build.name, samples: /** @type {Samples} */ (samples.get(build.name)) })),
        /** @type {Samples} */ (samples.get('baseline')),
      );
      console.log(`\n${profile.name}, ${runs} interleaved rounds, load average ${load} at the start, ${loadavg().map((value) => value.toFixed(1)).join(', ')} at the end:\n${rows.join('\n')}`);
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  const { runs, build, profiles, compare } = options;
  if (compare.length > 0) {
    await compareBuilds({ runs, profiles, compare });
    return;
  }
  const load = loadavg().map((value) => value.toFixed(1)).join(', ');
  if (build) await buildBoth();
  requireExport('dist/', APP_DIST);
  requireExport('The baseline export', BASELINE_DIST);

  const appFirst = initialScripts(APP_DIST);
  const baselineFirst = initialScripts(BASELINE_DIST);
  const appServer = await startServer({ dir: APP_DIST, port: 0 });
  const baselineServer = await startServer({ dir: BASELINE_DIST, port: 0 });
  /** @type {Target[]} */
  const targets = [
    { kind: 'app', name: 'app', dist: APP_DIST, origin: serverUrl(appServer) },
    { kind: 'baseline', name: 'baseline', dist: BASELINE_DIST, origin: serverUrl(baselineServer) },
  ];
  const browser = await launchBrowser();
  /** @type {ProfileResult[]} */
  const results = profiles.map((profile) => ({ profile, app: emptySamples(), baseline: emptySamples() }));
  try {
    for (const { profile } of results) {
      for (const target of targets) {
        await measureCold(browser, target, profile);
        await measureRepeat(browser, target, profile);
      }
    }
    console.log(`\n${runs} runs each (ms from navigation start; wire KiB):`);
    for (let i = 0; i < runs; i += 1) {
      for (const result of results) {
        const order = turnOf(targets, i);
        for (const target of order) {
          const cold = await measureCold(browser, target, result.profile);
          addCold(result[target.kind], cold);
        }
        for (const target of order) result[target.kind].repeat.push(await measureRepeat(browser, target, result.profile));
        const line = (/** @type {Samples} */ own) =>
          `shown ${own.shown.at(-1)?.toFixed(0)} tap ${own.handled.at(-1)?.toFixed(0)} station ${own.opened.at(-1)?.toFixed(0)} repeat ${own.repeat.at(-1)?.toFixed(0)} wire ${((own.wire.at(-1)?.total ?? 0) / 1024).toFixed(1)}`;
        console.log(`  ${result.profile.name.padEnd(11)} run ${String(i + 1).padStart(2)}: app ${line(result.app)} | baseline ${line(result.baseline)}`);
      }
    }
    const report = {
      date: new Date().toISOString().slice(0, 10),
      cores: availableParallelism(),
      cpu: cpus()[0]?.model.trim() ?? 'unknown CPU',
      load,
      chromiumVersion: browser.version(),
      runs,
      profiles: results,
      appFirst,
      baselineFirst,
    };
    for (const result of results) console.log(`\n${result.profile.name}\n${tableRows(result).join('\n')}`);
    mkdirSync(path.dirname(REPORT), { recursive: true });
    writeFileSync(REPORT, reportMarkdown(report) + otherSections());
    console.log(`\nWritten to ${path.relative(ROOT, REPORT)}`);
  } finally {
    await browser.close();
    appServer.close();
    baselineServer.close();
  }
}

await main();
