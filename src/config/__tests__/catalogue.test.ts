/*
 * Checks the built app configuration and the helpers that read it. Most tests share one production
 * configuration made with fixed keys, from which the stations, the dashboard and the about screen
 * are picked once. Those that need the shared instance or the real build settings call
 * `getAppConfig` instead. The last group builds both flavors and compares them value by value, so
 * an unintended difference shows up as a path.
 */
import { buildAppConfig } from '../catalogue';
import { DEMO, DEMO_STREAM_VARIANTS, PRODUCTION } from '../flavors';
import {
  enablesAdMobBanner,
  enablesAdMobInterstitial,
  findScreenEntry,
  findTile,
  pageName,
  screenConfigEquals,
  streamLink,
} from '../records';
import type { AppConfig, ScreenConfig, StationConfig } from '../types';
import { getAppConfig } from '..';

/**
 * Fixed keys keep these tests independent of the build settings.
 */
const config = buildAppConfig(PRODUCTION, { eventAppKey: 'k', eventSigningKey: 's' });
const stations = config.screens.filter((entry) => entry.kind === 'station').map((entry) => entry.config as StationConfig);
const dashboard = findScreenEntry(config, config.dashboardRoute)!.config;
const about = findScreenEntry(config, '/about')!.config;

describe('the catalogue', () => {
  it('lists 32 stations in catalogue order, then the dashboard and the about screen', () => {
    expect(config.screens).toHaveLength(34);
    expect(stations).toHaveLength(32);
    expect(stations[0]!.title).toBe('1.FM Adore Jazz');
    expect(stations[31]!.title).toBe('DR P8 Jazz');
    expect(config.screens.slice(32).map((entry) => entry.kind)).toEqual(['dashboard', 'about']);
  });

  // Identity is compared, not content: an equal copy in a tile or the drawer fails. The tile links
  // and drawer items must also follow the station order, since one index serves all three lists.
  it('uses one record per station across the screen list, the tiles and the drawer', () => {
    stations.forEach((station, index) => {
      const link = (dashboard.kind === 'dashboard' ? dashboard.tileLinks : [])[index]!;
      expect(findTile(config, link)!.target).toBe(station);
      expect(config.drawer.items[index]!.screen).toBe(station);
    });
  });

  it('has unique, well-formed routes and one stream per station', () => {
    const routes = config.screens.map((entry) => entry.config.route);
    // A repeated route collapses in the set, making it smaller than the list.
    expect(new Set(routes).size).toBe(routes.length);
    for (const station of stations) {
      expect(station.route).toMatch(/^\/radioplayer_\d{10}_[0-9a-f]{10}$/);
      expect(station.streams).toHaveLength(1);
      expect(station.streams[0]!.url).toMatch(/^https?:\/\//);
    }
  });

  it('is frozen', () => {
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(stations[0]!.tags)).toBe(true);
    // Pushing to a frozen array throws a TypeError. The cast only gets past the readonly type.
    expect(() => (stations[0]!.tags as string[]).push('x')).toThrow();
  });

  it('is built once and shared', () => {
    expect(getAppConfig()).toBe(getAppConfig());
  });

  it('keeps duplicate station tags', () => {
    expect(stations[0]!.tags).toEqual(['audio', 'radio', 'online', 'audio', 'radio', 'online']);
  });

  it('carries the ad units in the required form, banner and interstitial distinct', () => {
    const ids = [...config.bannerAdUnits, ...config.interstitialAdUnits].map((unit) => unit.unitId);
    for (const id of ids) expect(id).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    // If the banner and the interstitial shared an id, the set would hold 1 entry.
    expect(new Set(ids).size).toBe(2);
  });

  it('takes the publisher keys from the build settings, in their forms', () => {
    // The shared `config` cannot serve here: its keys are 'k' and 's', which match neither form.
    const { appKey, signingKey } = getAppConfig().eventEndpoint;
    // Tested without printing the key itself, which must not show up in any log.
    const wellFormed = (key: string, form: RegExp) => form.test(key);
    expect(wellFormed(appKey, /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)).toBe(true);
    expect(wellFormed(signingKey, /^[0-9a-f]{8}$/)).toBe(true);
  });

  it('carries the publisher values in their forms', () => {
    expect(config.flurryAndroidApiKey).toMatch(/^[A-Z0-9]{20}$/);
    expect(config.projectId).toMatch(/^\d{7}$/);
    expect(config.crashReport.dsn).toMatch(/^https:\/\/[0-9a-f]{32}@[^/]+\/\d+$/);
    expect(config.ratePrompt.storeAppId).toBe(config.appId);
  });
});

// The name is what follows the last slash: empty when the URL ends in one, the whole text when
// there is none.
describe('stream links', () => {
  it.each([
    ['https://host.example/live/stream.mp3', 'stream.mp3'],
    ['https://host.example/live/', ''],
    ['no-slash-at-all', 'no-slash-at-all'],
  ])('%s is named %j', (url, name) => {
    expect(streamLink(url)).toEqual({ url, name });
  });
});

describe('screen lookup', () => {
  it('compares routes exactly, case included', () => {
    expect(findScreenEntry(config, stations[0]!.route)?.config).toBe(stations[0]);
    expect(findScreenEntry(config, stations[0]!.route.toUpperCase())).toBeUndefined();
    expect(findScreenEntry(config, '/About')).toBeUndefined();
  });

  it('answers the first entry when a hand-edited list repeats a route', () => {
    const first = config.screens[0]!;
    // The copy has the same route but is another object with another title, so the identity check
    // tells which entry was found.
    const copy = { ...first, config: { ...first.config, title: 'Copy' } as ScreenConfig };
    expect(findScreenEntry({ screens: [first, copy] }, first.config.route)).toBe(first);
  });
});

describe('screen records', () => {
  it('compare by value', () => {
    const station = stations[3]!;
    // The tags are copied into a new array, so this holds only if their elements are compared and
    // not the array reference.
    expect(screenConfigEquals(station, { ...station, tags: [...station.tags] })).toBe(true);
    expect(screenConfigEquals(station, { ...station, title: 'Other' })).toBe(false);
  });

  it.each([
    [stations[0]!, 'Radio page'],
    [dashboard, 'Dashboard page'],
    [about, 'About page'],
  ])('label their page', (screen, label) => {
    expect(pageName(screen)).toBe(label);
  });

  it('give the about screen the "null" navigation mode, not "none"', () => {
    expect(about.navigationMode).toBe('null');
  });
});

describe('placement keys', () => {
  const station = stations[0]!;
  // The AdMob key alone decides: other keys beside it do no harm, and without it the answer is
  // false, also for an empty list.
  it.each([
    [['adMobBanner', 'mopubBanner'], true],
    [['mopubBanner'], false],
    [[], false],
  ])('banner placements %j enable AdMob: %s', (bannerPlacements, enabled) => {
    expect(enablesAdMobBanner({ ...station, bannerPlacements })).toBe(enabled);
  });

  it.each([
    [['adMobInterstitial', 'mopubInterstitial'], true],
    [['mopubInterstitial'], false],
  ])('interstitial placements %j enable AdMob: %s', (interstitialPlacements, enabled) => {
    expect(enablesAdMobInterstitial({ ...station, interstitialPlacements })).toBe(enabled);
  });
});

describe('build flavors', () => {
  /** Every leaf of a record graph, by path. */
  function leaves(value: unknown, path = '', out = new Map<string, unknown>()): Map<string, unknown> {
    // Maps come first because `Object.entries` of a Map is empty and its contents would go unseen.
    // Array indexes become path steps, as in `.screens.0.config.streams.0.url`. An empty array or
    // object adds no leaf.
    if (value instanceof Map) for (const [key, item] of value) leaves(item, `${path}{${String(key)}}`, out);
    else if (value !== null && typeof value === 'object')
      for (const [key, item] of Object.entries(value)) leaves(item, `${path}.${key}`, out);
    else out.set(path, value);
    return out;
  }

  it('differ only in stream URLs, the ad-server base URL and the crash-report DSN', () => {
    // Both flavors get the same keys, so these never count as a difference.
    const keys = { eventAppKey: 'k', eventSigningKey: 's' };
    const production = leaves(buildAppConfig(PRODUCTION, keys));
    const demo = leaves(buildAppConfig(DEMO, keys));
    // The comparison below walks only the production paths, so a path found only in the demo build
    // has to be caught here.
    expect([...demo.keys()]).toEqual([...production.keys()]);
    const differing = [...production.keys()].filter((path) => production.get(path) !== demo.get(path));
    // Station records are reachable from the screen list, the tiles and the drawer.
    // The HLS and DASH stations' links are named after their stand-in files.
    const variants = [...DEMO_STREAM_VARIANTS.keys()].map((n) => n - 1);
    // Variant keys count stations from 1 and paths from 0: station 5 is `.screens.4.`. A path
    // under neither prefix yields NaN, which equals no station index.
    const isVariantName = (path: string) => path.endsWith('.streams.0.name') && variants.includes(Number(/^\.(?:screens|drawer\.items)\.(\d+)\./.exec(path)?.[1]));
    // Station URLs differ at many paths, so they are folded into one label before the set is
    // compared.
    const fields = new Set(differing.filter((path) => !isVariantName(path)).map((path) => (path.endsWith('.streams.0.url') ? 'stream url' : path)));
    expect(fields).toEqual(new Set(['stream url', '.eventEndpoint.baseUrl', '.crashReport.dsn']));
    // The folded label would hide a station that kept its production URL, so the differing URLs
    // are counted: one for each of the 32 stations.
    expect(differing.filter((path) => /^\.screens\.\d+\.config\.streams\.0\.url$/.test(path))).toHaveLength(32);
  });

  it('point the demo build at the local stand-ins', () => {
    const demo: AppConfig = buildAppConfig(DEMO, { eventAppKey: 'k', eventSigningKey: 's' });
    const urls = [
      demo.eventEndpoint.baseUrl,
      demo.crashReport.dsn,
      ...demo.screens.flatMap((entry) => (entry.config.kind === 'station' ? entry.config.streams.map((s) => s.url) : [])),
    ];
    // `hostname` leaves out the port and the key before the @ in the DSN, so one comparison fits
    // all these URLs.
    for (const url of urls) expect(new URL(url).hostname).toBe('127.0.0.1');
  });
});
