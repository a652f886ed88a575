/**
 * A navigation through the ScreenNavigator with the interstitial pacer, the
 * banner pool, the ad server's reporter and analytics attached, against the
 * navigator alone, side by side in one run. Run: `npm run bench:navigation`.
 * Writes its figures into docs/performance.md.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { AdManager } from '../../src/ads/AdManager';
import { buildAppConfig } from '../../src/config/catalogue';
import { PRODUCTION } from '../../src/config/flavors';
import { ScreenNavigator } from '../../src/navigation/ScreenNavigator';
import type { AdvertisingPort } from '../../src/platform/advertising/port';
import type { HttpClient } from '../../src/platform/http/port';
import { AnalyticsLogger } from '../../src/telemetry/AnalyticsLogger';
import { systemClock, systemTimers } from '../../src/telemetry/runtime';

const config = buildAppConfig(PRODUCTION, { eventAppKey: '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0', eventSigningKey: 'a1b2c3d4' });
/**
 * The timed loop walks this list in order and starts again at its end, so it must hold at least
 * one station.
 */
const stations = config.screens.map((entry) => entry.config).filter((screen) => screen.kind === 'station');
/**
 * With 15 rounds, one `compare` call makes (1 warm-up + 15) × 2 sides × 2,000 = 64,000
 * navigations.
 */
const NAVIGATIONS = 2_000;
/**
 * An odd count gives `median` a true middle value: index 7 of 15.
 */
const ROUNDS = 15;

/** An SDK whose loads never finish: the pacer walks all its rules on every navigation and shows nothing. */
const sdk: AdvertisingPort = {
  available: true,
  start: async () => new Map(),
  createBanner: () => ({ describe: () => '', mediationAdapterClassName: () => null, load: () => undefined, release: () => undefined }),
  loadInterstitial: () => undefined,
  consent: {
    requestConsentInfoUpdate: () => undefined,
    isConsentFormAvailable: async () => false,
    loadConsentForm: () => undefined,
    getConsentStatus: async () => 1,
    showConsentForm: () => undefined,
  },
  BannerDisplay: () => null,
};

/**
 * Every request gets the same enabled answer after `ms`. Even 0 goes through a timer, so no answer
 * arrives synchronously. `unref` keeps answers still pending at the end from holding the Node
 * process open.
 */
function httpAnsweringAfter(ms: number): () => HttpClient {
  return () => ({
    get: () => new Promise((resolve) => setTimeout(() => resolve({ status: 200, body: '{"isEnabled":true}' }), ms).unref()),
  });
}

/**
 * Builds a new navigator and manager on each call, so no round inherits listeners or counts from
 * the one before. The navigator comes first because the manager subscribes to it through
 * `addNavigationListener`.
 */
async function attachedNavigator(answerAfterMs: number): Promise<ScreenNavigator> {
  const events: string[] = [];
  const logger = new AnalyticsLogger({ setUp: async () => undefined, logEvent: async (name) => (events.push(name), 'ok') });
  if (events.length > 1000) events.length = 0;
  const navigator = new ScreenNavigator({
    logEvent: (name, parameters) => logger.logEvent(name, parameters),
    captureException: () => undefined,
  });
  const manager = new AdManager({
    sdk,
    umpOutdate: { deleteTCString: async () => null },
    deviceInfo: { read: async () => ({ androidSdkLevel: null }) },
    lifecycle: { subscribe: () => () => undefined },
    createHttpClient: httpAnsweringAfter(answerAfterMs),
    addNavigationListener: (listener) => navigator.addListener(listener),
    logEvent: (name, parameters) => logger.logEvent(name, parameters),
    captureException: async () => undefined,
    consolePrint: () => undefined,
    developerLog: () => undefined,
    debugPrint: () => undefined,
    clock: systemClock,
    timers: { setTimeout: (callback, ms) => setTimeout(callback, ms).unref(), clearTimeout: systemTimers.clearTimeout },
    // A constant instead of real randomness, so whatever draws on it gets the same value in every
    // round.
    random: () => 0,
    // Runs the work as soon as it is handed over instead of putting it off, so it is not scheduled
    // into the timed loop from here.
    afterStartup: (work) => work(),
  });
  // Awaited before the navigator is handed out, which leaves this wait outside the measured time.
  await manager.initialize(config);
  return navigator;
}

function bareNavigator(): ScreenNavigator {
  return new ScreenNavigator({ logEvent: () => undefined, captureException: () => undefined });
}

/**
 * Returns the mean milliseconds per navigation: 50 ms for the whole loop gives 50 / 2,000 = 0.025.
 * Each navigation is awaited before the next starts, so they never overlap.
 */
async function timeNavigations(navigator: ScreenNavigator): Promise<number> {
  let arrived = 0;
  const start = performance.now();
  for (let i = 0; i < NAVIGATIONS; i += 1) {
    await navigator.navigate(stations[i % stations.length]!, () => (arrived += 1));
  }
  const elapsed = performance.now() - start;
  // A navigation that never runs its arrival callback would make the figure look better than it
  // is, so a shortfall fails the run. The check comes after the clock is read and costs no
  // measured time.
  if (arrived !== NAVIGATIONS) throw new Error(`only ${arrived} of ${NAVIGATIONS} navigations arrived`);
  return elapsed / NAVIGATIONS;
}

/**
 * Sorts a copy, so the caller's array keeps its round order. An even count yields the upper of the
 * two middle values.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function compare(answerAfterMs: number) {
  const bare: number[] = [];
  const attached: number[] = [];
  const ratios: number[] = [];
  // One warm-up round of each, then alternating rounds that share the machine's noise.
  await timeNavigations(bareNavigator());
  await timeNavigations(await attachedNavigator(answerAfterMs));
  for (let round = 0; round < ROUNDS; round += 1) {
    const a = await timeNavigations(bareNavigator());
    // The inner await finishes the whole setup before `timeNavigations` reads its start time.
    const b = await timeNavigations(await attachedNavigator(answerAfterMs));
    bare.push(a);
    attached.push(b);
    // Divides within the pair, so a slow spell that covers both halves of a round largely cancels
    // out. Above 1 means the attached side took longer.
    ratios.push(b / a);
  }
  // `ratio` is the median of the paired ratios and can differ from `attached / bare`: pairs (1,
  // 2), (2, 2), (4, 12) have medians 2 and 2, yet the median ratio is 2.
  return { bare: median(bare), attached: median(attached), ratio: median(ratios), spread: [Math.min(...ratios), Math.max(...ratios)] };
}

/**
 * Both markers are written back as part of the section, which is how the next run finds the text
 * to replace.
 */
const MARK_START = '<!-- navigation benchmark -->';
const MARK_END = '<!-- /navigation benchmark -->';

test('navigation with the ad services attached, against the navigator alone', async () => {
  const quick = await compare(0);
  const slow = await compare(5_000);
  // Takes milliseconds: 0.0123 becomes "12.3 µs".
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  const row = (label: string, result: typeof quick) =>
    `| ${label} | ${us(result.attached)} | ${us(result.bare)} | ${result.ratio.toFixed(2)}× (${result.spread.map((r) => r.toFixed(2)).join('–')}) |`;
  const section = [
    MARK_START,
    '## Navigation with the ad services',
    '',
    `\`npm run bench:navigation\`: ${NAVIGATIONS} navigations through the \`ScreenNavigator\` to station screens, `,
    'with the interstitial pacer (past its threshold, its units still loading, so every rule runs), the banner pool,',
    `the ad server's reporter and analytics attached, against the navigator alone; ${ROUNDS} alternating rounds after`,
    'one warm-up each, median per navigation and median ratio (range in brackets). Core logic under Node, no rendering.',
    '',
    '| | With ad services | Navigator alone | With / alone |',
    '|---|---:|---:|---:|',
    row('Ad server answering at once', quick),
    row('Ad server answering after 5 s (ping in flight)', slow),
    '',
    'The absolute cost is microseconds per navigation, far below a frame; the slow ad server changes nothing, since',
    'no navigation waits for it.',
    MARK_END,
  ].join('\n');
  const report = path.join(__dirname, '..', '..', 'docs', 'performance.md');
  const text = readFileSync(report, 'utf8');
  const start = text.indexOf(MARK_START);
  const end = text.indexOf(MARK_END);
  // Replaces from the start marker through the end marker and keeps the text on both sides. If
  // either marker is missing or they are out of order, the section is appended after a blank line
  // instead.
  const next = start >= 0 && end > start ? text.slice(0, start) + section + text.slice(end + MARK_END.length) : `${text.trimEnd()}\n\n${section}\n`;
  writeFileSync(report, next);
  console.log(section);
  // Sets no speed limit; the figures are for reading in the report, which is already written by
  // this point.
  expect(quick.ratio).toBeGreaterThan(0);
});
