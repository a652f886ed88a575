#!/usr/bin/env node
// @ts-check
// Startup benchmark: the production web export against a blank React Native
// web page, side by side on this machine. The app is built with its own
// build (`npm run build:web`: its bundler settings, launch snapshot and
// service worker); the baseline is a plain `expo export` with Expo's defaults.
//
//   node bench/startup/run.mjs [--runs N] [--no-build]
//
// Figures are ratios against the baseline; the absolute numbers only say
// something about the machine they were taken on. Results go to the console
// and to docs/performance.md.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../../tools/chromium.mjs';
import { serverUrl, startServer } from '../../tools/serve.mjs';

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
 * @typedef {object} Target
 * @property {'app' | 'baseline'} name
 * @property {string} dist
 * @property {string} origin
 */

function parseArgs() {
  const args = process.argv.slice(2);
  let runs = 20;
  let build = true;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--no-build') build = false;
    else if (arg === '--runs' && args[i + 1] !== undefined) {
      runs = Number(args[i + 1]);
      i += 1;
    } else {
      console.error('Usage: node bench/startup/run.mjs [--runs N] [--no-build]');
      process.exit(2);
    }
  }
  if (!Number.isInteger(runs) || runs < 1) {
    console.error(`--runs needs a positive whole number, not ${String(runs)}`);
    process.exit(2);
  }
  return { runs, build };
}

/**
 * @param {string} what
 * @param {string} command
 * @param {string[]} args
 * @param {string} cwd
 */
function run(what, command, args, cwd) {
  console.log(`\n> ${what}`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: process.env });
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

function buildBoth() {
  run('npm run build:web', process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build:web'], ROOT);
  rmSync(BASELINE_DIST, { recursive: true, force: true });
  mkdirSync(path.dirname(BASELINE_DIST), { recursive: true });
  // The baseline has no node_modules of its own: packages resolve from the
  // repository's, as they would for any folder below it.
  run(
    'expo export -p web (baseline)',
    process.execPath,
    [EXPO_CLI, 'export', '-p', 'web', '--output-dir', BASELINE_DIST],
    BASELINE_PROJECT,
  );
  // The Expo CLI leaves a log folder behind in the project it ran in.
  rmSync(path.join(BASELINE_PROJECT, '.expo'), { recursive: true, force: true });
}

/**
 * The JavaScript files index.html loads at start, and their sizes.
 * @param {string} dist
 */
export function initialScripts(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  /** @type {Set<string>} */
  const sources = new Set();
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) if (match[1]) sources.add(match[1]);
  for (const match of html.matchAll(/<link\b[^>]*>/g)) {
    const tag = match[0];
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href && (/\brel="modulepreload"/.test(tag) || (/\brel="preload"/.test(tag) && /\bas="script"/.test(tag)))) {
      sources.add(href);
    }
  }
  if (sources.size === 0) throw new Error(`${dist}/index.html loads no script`);
  const files = [...sources].map((source) => {
    const pathname = new URL(source, 'http://localhost/').pathname;
    const bytes = readFileSync(path.join(dist, decodeURIComponent(pathname)));
    return { source, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  return {
    files,
    raw: files.reduce((sum, file) => sum + file.raw, 0),
    gzip: files.reduce((sum, file) => sum + file.gzip, 0),
  };
}

/** The station the first tile opens: its title shows in the app bar once the tap is handled. */
const FIRST_TILE_TITLE = '1.FM Adore Jazz';

/**
 * @typedef {{ selector: string | null, text: string | null }} Look
 * @typedef {{ shown: Look, handled: Look, tap: string }} Probe
 */

/** @type {Record<'app' | 'baseline', Probe>} */
const PROBES = {
  app: {
    shown: { selector: '[data-testid="dashboard-tile"]', text: null },
    handled: { selector: '[data-testid="app-bar-title"]', text: FIRST_TILE_TITLE },
    tap: '[data-testid="dashboard-tile"] >> nth=0',
  },
  baseline: {
    shown: { selector: null, text: 'baseline' },
    handled: { selector: null, text: 'pressed' },
    tap: 'text=baseline',
  },
};

/**
 * Installed before any script of the page: on every animation frame from the
 * start it looks for the target element, and records performance.now() (time
 * since navigation start) on the first frame it is shown in the viewport;
 * then, the same way, for the sign that a tap on it was handled.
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
  const state = /** @type {{ shownAt?: number, handledAt?: number }} */ (/** @type {unknown} */ (window));
  const frame = () => {
    if (state.shownAt === undefined && found(probe.shown)) state.shownAt = performance.now();
    if (state.shownAt !== undefined && found(probe.handled)) state.handledAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The app's privacy notice is answered: the runs are starts of a returning user. */
function answeredNotice() {
  window.localStorage.setItem('nwp:launchNoticeShown', 'true');
}

/**
 * The scripts a page downloaded before `until` (ms since navigation start),
 * by path; lazily loaded chunks count as much as the first bundle.
 * @param {import('@playwright/test').Page} page
 * @param {number} until
 */
function scriptsBefore(page, until) {
  return page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /** @type {PerformanceResourceTiming} */ (entry).responseEnd <= limit && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    until,
  );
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

const waitFor = (/** @type {import('@playwright/test').Page} */ page, /** @type {'shownAt' | 'handledAt'} */ key) =>
  page
    .waitForFunction((name) => /** @type {Record<string, number | undefined>} */ (/** @type {unknown} */ (window))[name], key, {
      timeout: 60_000,
    })
    .then(async (handle) => /** @type {number} */ (await handle.jsonValue()));

/**
 * One cold start in a fresh browser context (empty cache, no service
 * worker): when the target shows, when a tap on it at that moment is
 * handled, and the scripts downloaded until then.
 * @param {import('@playwright/test').Browser} browser
 * @param {Target} target
 */
async function measureCold(browser, target) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    if (target.name === 'app') await page.addInitScript(answeredNotice);
    await page.addInitScript(startupProbe, PROBES[target.name]);
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${target.origin}/`, { waitUntil: 'commit' });
    const shownAt = await waitFor(page, 'shownAt');
    await page.tap(PROBES[target.name].tap);
    const handledAt = await waitFor(page, 'handledAt');
    const scripts = gzipOfScripts(target.dist, await scriptsBefore(page, handledAt));
    if (errors.length > 0) throw new Error(`${target.name} threw during start-up: ${errors.join('; ')}`);
    return { shownAt, handledAt, ...scripts };
  } finally {
    await context.close();
  }
}

/**
 * A second start in the same browser context after one visit: the app's
 * service worker answers it (the baseline, which has none, from the HTTP
 * cache). Answers when the target shows.
 * @param {import('@playwright/test').Browser} browser
 * @param {Target} target
 */
async function measureRepeat(browser, target) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    if (target.name === 'app') await page.addInitScript(answeredNotice);
    await page.addInitScript(startupProbe, PROBES[target.name]);
    await page.goto(`${target.origin}/`, { waitUntil: 'load' });
    await waitFor(page, 'shownAt');
    if (target.name === 'app') {
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
    }
    await page.goto(`${target.origin}/`, { waitUntil: 'commit' });
    return await waitFor(page, 'shownAt');
  } finally {
    await context.close();
  }
}

/** @param {readonly number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? /** @type {number} */ (sorted[middle]) : (/** @type {number} */ (sorted[middle - 1]) + /** @type {number} */ (sorted[middle])) / 2;
}

/** @param {number} bytes */
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
/** @param {number} ratio */
const times = (ratio) => `${ratio.toFixed(2)}×`;

/**
 * @typedef {{ shown: number, handled: number, repeat: number, gzip: number, raw: number, firstGzip: number }} Figures
 * @param {{ date: string, cores: number, cpu: string, chromiumVersion: string, runs: number, app: Figures, baseline: Figures }} result
 */
function reportMarkdown(result) {
  const { app, baseline } = result;
  const row = (/** @type {string} */ label, /** @type {number} */ a, /** @type {number} */ b, /** @type {(n: number) => string} */ unit) =>
    `| ${label} | ${unit(a)} | ${unit(b)} | ${times(a / b)} |`;
  const ms = (/** @type {number} */ value) => `${value.toFixed(0)} ms`;
  return `# Performance

How quickly the web app starts, and how much JavaScript it loads before it
answers a tap, measured against a baseline: a blank React Native web page
(\`bench/startup/baseline/\`, one \`<Text>\` that answers a tap, in a
\`<View>\`) exported with the same Expo version and bundler. The app is built
by its own build (\`npm run build:web\`: its bundler settings, launch
snapshot, manifest and service worker); the baseline is a plain
\`expo export\` with Expo's defaults. Only the ratios carry over from one
machine to another; the absolute figures describe the machine below.

## What is measured

Each run is a cold start in a fresh browser context (empty cache, no
service worker) on a 412×915 phone viewport in headless Chromium, with both
exports served from 127.0.0.1 by \`tools/serve.mjs\`. Requests to any other
host fail at once (the browser resolves no other host name), for both pages
alike. The app's runs are those of a returning user: its privacy notice is
answered in local storage before the page loads. App and baseline runs
alternate so that they share the machine's noise; one unrecorded warm-up run
of each comes first. Figures are medians.

- **First tile shown**: time from navigation start to the first frame in
  which the first dashboard tile (\`[data-testid="dashboard-tile"]\`) is
  shown in the viewport; for the baseline, its "baseline" text. Read with
  \`performance.now()\` in the page, from a probe that checks every animation
  frame.
- **Interactive**: the first tile is tapped as soon as it is shown; the time
  is that of the first frame showing the tap handled: the station's title in
  the app bar (for the baseline, its text turned "pressed"). A tap before the
  app is live is kept and handled once it is, so this is when a user's
  first tap takes effect.
- **JavaScript before the tap is handled**: every script the page
  downloaded until then (the first bundle and every chunk loaded on the way,
  the station screen's included), read from the page's resource timings and
  summed from the files, gzipped (level 9) and raw. The scripts
  \`index.html\` names are listed separately.
- **Repeat start**: in a second context, one visit, then a second
  navigation to "/" once the app's service worker is active: time until the
  first tile shows. The baseline has no service worker; its second start
  comes from the HTTP cache.

## How to run

\`\`\`sh
npm run bench                       # builds dist/ and the baseline, 20 runs each
npm run bench -- --no-build         # reuses dist/ and the last baseline export
npm run bench -- --runs 30
\`\`\`

Chromium comes from the system (\`CHROMIUM_PATH\`, else \`chromium\` or
\`chromium-browser\` on PATH). The benchmark rewrites this file up to the end
of its figures; the sections other benchmarks add after them are kept.

## What the first screen's bundle was cut by

The scripts \`index.html\` names, gzipped, as each change went in (one
build each, same machine; these bytes do not depend on the machine). The
start was 421 KiB, 4.4× the baseline, with the first tile at 3.4× and no
launch snapshot.

| Change | Scripts named by index.html, gzipped |
|---|---:|
| before | 421.1 KiB |
| icons from small sets drawn by code point; Paper's default icon module swapped for one over a small set; one file per font face; no font gate on the web (\`font-display: swap\`); Metro \`inlineRequires\` | 325.7 KiB (−95.4) |
| Paper's Babel plugin, its MD2 themes from their own files | 280.4 KiB (−45.3) |
| rxjs parts from their own modules | 260.4 KiB (−20.0) |
| station and about screens loaded on first use (\`import()\`) | 260.8 KiB (+0.4; their chunks are small so far) |
| search, privacy notice, rate prompt, advertising and crash reporting merged (their heavy parts load on use) | 636.5 KiB (crash SDK 251 of it) |
| web crash reporter on the Sentry SDK's core alone (own client, \`fetch\` transport, stack parser; no browser SDK) | 395.2 KiB (−241.3) |
| Expo's tree shaking in production exports (\`EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH\`, \`EXPO_UNSTABLE_TREE_SHAKING\`, set by \`tools/build-web.mjs\`) | 308.5 KiB (−86.7) |

Then every script downloaded before a tile tap is handled (the scripts
\`index.html\` names, the common chunk, the station screen's chunks and the
test ad network's, gzipped at level 9; one build each):

| Change | JavaScript before the tap, gzipped |
|---|---:|
| before | 363.6 KiB (3.80×) |
| player icons from the small sets; the stream-title decoder and the impression signer load on first use | 322.5 KiB |
| the web's own stack navigator; the dashboard in a plain \`ScrollView\` and the drawer on demand; the crash SDK loaded after the start (a small reporter keeps what comes before) | 253.7 KiB |
| react-native-paper on demand (the app's own buttons; every popup through one chunk); motion primitives on CSS transitions instead of \`Animated\` | 221.0 KiB |
| the font loader and the asset loader each reached from one chunk only; rxjs from its ES2015 build and a \`combineLatestOf\` of our own, so no tslib | 207.8 KiB |
| drawer and search bar on the motion primitives (no \`Animated\` in the common chunk); the orientation adapter on the browser's API; the snapshot's server-only root out of the app; the track list on first open | 191.2 KiB |
| the link prefix from the page's origin; search results in a plain \`ScrollView\` | 185.2 KiB |

The launch snapshot is what moves the first tile ahead of the baseline:
the page's HTML already holds it, drawn by the app's own components at
build time, so it shows before any script has run.

## Figures

Taken ${result.date} on ${result.cores} cores (${result.cpu}), Chromium ${result.chromiumVersion}, median of ${result.runs} runs.

| | App | Baseline | App / baseline |
|---|---:|---:|---:|
${row('First tile shown (baseline: its text)', app.shown, baseline.shown, ms)}
${row('Interactive (a tap on it handled)', app.handled, baseline.handled, ms)}
${row('JavaScript before the tap is handled, gzipped', app.gzip, baseline.gzip, kib)}
${row('JavaScript before the tap is handled, raw', app.raw, baseline.raw, kib)}
${row('Scripts named by index.html, gzipped', app.firstGzip, baseline.firstGzip, kib)}
${row('Repeat start, first tile shown (app: service worker)', app.repeat, baseline.repeat, ms)}

Repeat start against the app's own cold start: ${times(app.repeat / app.shown)}.
`;
}

async function main() {
  const { runs, build } = parseArgs();
  if (build) buildBoth();
  for (const [name, dist] of [
    ['dist/', APP_DIST],
    ['the baseline export', BASELINE_DIST],
  ]) {
    if (!existsSync(path.join(/** @type {string} */ (dist), 'index.html'))) {
      console.error(`${name} has no index.html: run the benchmark without --no-build once.`);
      process.exit(1);
    }
  }

  const appSize = initialScripts(APP_DIST);
  const baselineSize = initialScripts(BASELINE_DIST);
  const appServer = await startServer({ dir: APP_DIST, port: 0 });
  const baselineServer = await startServer({ dir: BASELINE_DIST, port: 0 });
  /** @type {Target[]} */
  const targets = [
    { name: 'app', dist: APP_DIST, origin: serverUrl(appServer) },
    { name: 'baseline', dist: BASELINE_DIST, origin: serverUrl(baselineServer) },
  ];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  /** @type {Record<'app' | 'baseline', { shown: number[], handled: number[], repeat: number[], gzip: number[], raw: number[] }>} */
  const samples = {
    app: { shown: [], handled: [], repeat: [], gzip: [], raw: [] },
    baseline: { shown: [], handled: [], repeat: [], gzip: [], raw: [] },
  };
  try {
    for (const target of targets) {
      await measureCold(browser, target);
      await measureRepeat(browser, target);
    }
    console.log(`\n${runs} runs each (ms from navigation start; KiB gzipped):`);
    for (let i = 0; i < runs; i += 1) {
      // Alternate which goes first, so neither always runs right after the other.
      const order = i % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) {
        const cold = await measureCold(browser, target);
        const own = samples[target.name];
        own.shown.push(cold.shownAt);
        own.handled.push(cold.handledAt);
        own.gzip.push(cold.gzip);
        own.raw.push(cold.raw);
      }
      for (const target of order) samples[target.name].repeat.push(await measureRepeat(browser, target));
      const line = (/** @type {'app' | 'baseline'} */ name) => {
        const own = samples[name];
        return `${name} shown ${own.shown.at(-1)?.toFixed(0)} live ${own.handled.at(-1)?.toFixed(0)} repeat ${own.repeat.at(-1)?.toFixed(0)} js ${((own.gzip.at(-1) ?? 0) / 1024).toFixed(1)}`;
      };
      console.log(`  run ${String(i + 1).padStart(2)}: ${line('app')} | ${line('baseline')}`);
    }
    /** @param {'app' | 'baseline'} name @param {{ gzip: number }} size */
    const figures = (name, size) => ({
      shown: median(samples[name].shown),
      handled: median(samples[name].handled),
      repeat: median(samples[name].repeat),
      gzip: median(samples[name].gzip),
      raw: median(samples[name].raw),
      firstGzip: size.gzip,
    });
    const result = {
      date: new Date().toISOString().slice(0, 10),
      cores: availableParallelism(),
      cpu: cpus()[0]?.model.trim() ?? 'unknown CPU',
      chromiumVersion: browser.version(),
      runs,
      app: figures('app', appSize),
      baseline: figures('baseline', baselineSize),
    };
    const { app, baseline } = result;
    console.log(`
                          app          baseline     app/baseline
  first tile shown        ${`${app.shown.toFixed(0)} ms`.padEnd(13)}${`${baseline.shown.toFixed(0)} ms`.padEnd(13)}${times(app.shown / baseline.shown)}
  interactive             ${`${app.handled.toFixed(0)} ms`.padEnd(13)}${`${baseline.handled.toFixed(0)} ms`.padEnd(13)}${times(app.handled / baseline.handled)}
  JS before tap (gzip)    ${kib(app.gzip).padEnd(13)}${kib(baseline.gzip).padEnd(13)}${times(app.gzip / baseline.gzip)}
  JS before tap (raw)     ${kib(app.raw).padEnd(13)}${kib(baseline.raw).padEnd(13)}${times(app.raw / baseline.raw)}
  index.html scripts (gz) ${kib(app.firstGzip).padEnd(13)}${kib(baseline.firstGzip).padEnd(13)}${times(app.firstGzip / baseline.firstGzip)}
  repeat start            ${`${app.repeat.toFixed(0)} ms`.padEnd(13)}${`${baseline.repeat.toFixed(0)} ms`.padEnd(13)}${times(app.repeat / baseline.repeat)}
`);
    mkdirSync(path.dirname(REPORT), { recursive: true });
    writeFileSync(REPORT, reportMarkdown(result) + otherSections());
    console.log(`Written to ${path.relative(ROOT, REPORT)}`);
  } finally {
    await browser.close();
    appServer.close();
    baselineServer.close();
  }
}

await main();
