#!/usr/bin/env node
// @ts-check
// Startup benchmark: the production web export against a blank React Native
// web page exported the same way, side by side on this machine.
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
  let runs = 10;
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

/**
 * Installed before any script of the page: on every animation frame from the
 * start it looks for the target element and records performance.now() (time
 * since navigation start) on the first frame it is shown in the viewport.
 * @param {{ selector: string | null, text: string | null }} target
 */
function startupProbe(target) {
  /** @param {Element} element */
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) return false;
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const find = () => {
    if (target.selector !== null) return document.querySelector(target.selector);
    for (const element of document.querySelectorAll('body *')) {
      if (element.childElementCount === 0 && element.textContent === target.text) return element;
    }
    return null;
  };
  const state = /** @type {{ startupShownAt?: number }} */ (/** @type {unknown} */ (window));
  const frame = () => {
    const element = find();
    if (element !== null && shown(element)) state.startupShownAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * One cold start in a fresh browser context: milliseconds from navigation
 * start to the target being shown.
 * @param {import('@playwright/test').Browser} browser
 * @param {Target} target
 */
async function measure(browser, target) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(
      startupProbe,
      target.name === 'app'
        ? { selector: '[data-testid="dashboard-tile"]', text: null }
        : { selector: null, text: 'baseline' },
    );
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${target.origin}/`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => /** @type {{ startupShownAt?: number }} */ (/** @type {unknown} */ (window)).startupShownAt,
      undefined,
      { timeout: 60_000 },
    );
    const shownAt = /** @type {number} */ (await handle.jsonValue());
    if (errors.length > 0) throw new Error(`${target.name} threw during start-up: ${errors.join('; ')}`);
    return shownAt;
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
 * @param {{
 *   date: string, cores: number, cpu: string, chromiumVersion: string, runs: number,
 *   app: { ms: number, raw: number, gzip: number }, baseline: { ms: number, raw: number, gzip: number },
 * }} result
 */
function reportMarkdown(result) {
  const { app, baseline } = result;
  return `# Performance

How quickly the web app starts, and how much JavaScript it loads before it
can, measured against a baseline: a blank React Native web page
(\`bench/startup/baseline/\`, one \`<Text>\` in a \`<View>\`) exported with the
same Expo version, bundler and settings. Only the ratios carry over from one
machine to another; the absolute figures describe the machine below.

## What is measured

- **Startup**: time from navigation start to the first frame in which the
  first dashboard tile (\`[data-testid="dashboard-tile"]\`) is shown in the
  viewport; for the baseline, its "baseline" text. Read with
  \`performance.now()\` in the page, from a probe that checks every animation
  frame. Each run is a cold start in a fresh browser context (empty cache) on
  a 412×915 phone viewport in headless Chromium, with both exports served
  from 127.0.0.1 by \`tools/serve.mjs\`. Requests to any other host fail at
  once (the browser resolves no other host name), for both pages alike.
  App and baseline runs alternate so that they share the machine's noise;
  one unrecorded warm-up run of each comes first. The figure is the median.
- **Initial JS**: the JavaScript files \`index.html\` references, summed,
  raw and gzipped (level 9). Fonts, images and files loaded later are not
  counted.

## How to run

\`\`\`sh
npm run bench                       # builds dist/ and the baseline, 10 runs each
npm run bench -- --no-build         # reuses dist/ and the last baseline export
npm run bench -- --runs 30
\`\`\`

Chromium comes from the system (\`CHROMIUM_PATH\`, else \`chromium\` or
\`chromium-browser\` on PATH). The benchmark rewrites this file up to the end
of its figures; the sections other benchmarks add after them are kept.

## Figures

Taken ${result.date} on ${result.cores} cores (${result.cpu}), Chromium ${result.chromiumVersion}, median of ${result.runs} runs.

| | App | Baseline | App / baseline |
|---|---:|---:|---:|
| Startup (first tile; baseline: its text) | ${app.ms.toFixed(0)} ms | ${baseline.ms.toFixed(0)} ms | ${times(app.ms / baseline.ms)} |
| Initial JS, gzipped | ${kib(app.gzip)} | ${kib(baseline.gzip)} | ${times(app.gzip / baseline.gzip)} |
| Initial JS, raw | ${kib(app.raw)} | ${kib(baseline.raw)} | ${times(app.raw / baseline.raw)} |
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
  /** @type {Record<'app' | 'baseline', number[]>} */
  const samples = { app: [], baseline: [] };
  try {
    for (const target of targets) await measure(browser, target);
    console.log(`\nStartup, ${runs} runs each (ms from navigation start):`);
    for (let i = 0; i < runs; i += 1) {
      // Alternate which goes first, so neither always runs right after the other.
      const order = i % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) samples[target.name].push(await measure(browser, target));
      console.log(`  run ${String(i + 1).padStart(2)}: app ${samples.app.at(-1)?.toFixed(1)}  baseline ${samples.baseline.at(-1)?.toFixed(1)}`);
    }
    const result = {
      date: new Date().toISOString().slice(0, 10),
      cores: availableParallelism(),
      cpu: cpus()[0]?.model.trim() ?? 'unknown CPU',
      chromiumVersion: browser.version(),
      runs,
      app: { ms: median(samples.app), raw: appSize.raw, gzip: appSize.gzip },
      baseline: { ms: median(samples.baseline), raw: baselineSize.raw, gzip: baselineSize.gzip },
    };
    console.log(`
                      app          baseline     app/baseline
  startup (median)    ${`${result.app.ms.toFixed(0)} ms`.padEnd(13)}${`${result.baseline.ms.toFixed(0)} ms`.padEnd(13)}${times(result.app.ms / result.baseline.ms)}
  initial JS (gzip)   ${kib(result.app.gzip).padEnd(13)}${kib(result.baseline.gzip).padEnd(13)}${times(result.app.gzip / result.baseline.gzip)}
  initial JS (raw)    ${kib(result.app.raw).padEnd(13)}${kib(result.baseline.raw).padEnd(13)}${times(result.app.raw / result.baseline.raw)}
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
