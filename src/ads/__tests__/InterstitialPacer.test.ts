/*
 * Tests when the interstitial pacer shows an ad, and what becomes of the navigation it holds
 * meanwhile. `setUp` joins a real pacer and a real screen navigator to a fake SDK and clock, and
 * `navigate` sends one navigation through them. Most cases complete a load, use up the free
 * passes, make one more navigation that the ad holds, then fire ad callbacks or advance time and
 * count arrivals. Loads finish and time moves only when a test says so, so the order of these
 * steps matters.
 */
import { buildAppConfig } from '../../config/catalogue';
import { PRODUCTION } from '../../config/flavors';
import type { ScreenConfig } from '../../config/types';
import { ScreenNavigator } from '../../navigation/ScreenNavigator';
import { FakeAdvertising, FakeTime, flush } from '../../telemetry/__tests__/fakes';
import { type ImpressionReporter, InterstitialPacer, SHOW_TIME_OUT_MS } from '../InterstitialPacer';

const config = buildAppConfig(PRODUCTION, { eventAppKey: 'k', eventSigningKey: 's' });
const station = config.screens.find((entry) => entry.config.kind === 'station')!.config;
const UNIT_A = 'ca-app-pub-3940256099942544/1033173712';
const UNIT_B = 'ca-app-pub-3940256099942544/1033173799';

/** Random values that make the pacer draw this navigation threshold (2 to 5). */
const drawing = (threshold: number) => () => (threshold - 2 + 0.5) / 4;

/**
 * By default there is one unit, interstitials are on, and two passes are free before an ad may
 * show. Threshold 2 becomes the random value 0.125 and threshold 5 becomes 0.875, each in the
 * middle of its quarter of the 0 to 1 range, so rounding cannot tip the draw to a neighbour.
 */
function setUp({ units = [UNIT_A], threshold = 2, enabled = true } = {}) {
  const sdk = new FakeAdvertising();
  const time = new FakeTime();
  const events: [string, Readonly<Record<string, string>>][] = [];
  const devlog: string[] = [];
  // Kept in an object that the reporter reads at each call, so a test can switch `enabled` after
  // the pacer is built.
  const remote = { enabled, reports: 0 };
  const reporter: ImpressionReporter = {
    interstitialsEnabled: () => remote.enabled,
    reportImpression: async () => void (remote.reports += 1),
  };
  const pacer = new InterstitialPacer({
    sdk,
    clock: time,
    timers: time,
    random: drawing(threshold),
    // Passed as a function because in `createAdServices` the pacer is built before the reporter,
    // which itself needs the pacer.
    reporter: () => reporter,
    logEvent: (name, parameters) => events.push([name, parameters]),
    developerLog: (line) => devlog.push(line),
  });
  // Units, then listener, then `setUp`: the same order as in `startAdvertising`.
  pacer.addUnits(units.map((unitId) => ({ unitId })));
  const navigator = new ScreenNavigator({ logEvent: () => undefined, captureException: () => undefined });
  navigator.addListener(pacer);
  pacer.setUp();

  let arrived = 0;
  /** One navigation through the navigator; answers whether it reached the screen at once. */
  const navigate = async (target: ScreenConfig = station): Promise<boolean> => {
    // The navigator's promise settles even when an ad holds the navigation, so only a change in
    // the count tells whether the screen was reached. A held navigation that completes later still
    // raises `arrivals()`.
    const before = arrived;
    await navigator.navigate(target, () => (arrived += 1));
    return arrived > before;
  };
  return { sdk, time, events, devlog, remote, pacer, navigate, arrivals: () => arrived };
}

describe('interstitial pacing', () => {
  it.each([2, 3, 4, 5])('draws threshold %i and shows nothing for that many passes', async (threshold) => {
    const { sdk, navigate, pacer } = setUp({ threshold });
    expect(pacer.navigationThreshold).toBe(threshold);
    sdk.completeLoad(UNIT_A);
    // With threshold 3 the first three navigations arrive although an ad is ready, and the fourth
    // is held.
    for (let i = 0; i < threshold; i += 1) expect(await navigate()).toBe(true);
    expect(await navigate()).toBe(false);
  });

  it('draws the threshold from 2 to 5 inclusive at the random source\'s ends', () => {
    expect(setUp({ threshold: 2 }).pacer.navigationThreshold).toBe(2);
    const sdk = new FakeAdvertising();
    const time = new FakeTime();
    const edge = (value: number) => {
      const pacer = new InterstitialPacer({
        sdk, clock: time, timers: time, random: () => value,
        reporter: () => undefined, logEvent: () => undefined, developerLog: () => undefined,
      });
      pacer.setUp();
      return pacer.navigationThreshold;
    };
    // A random source can return 0 but not 1, so a value just below 1 stands for the upper end; it
    // must give 5 and not 6.
    expect([edge(0), edge(1 - 1e-12)]).toEqual([2, 5]);
  });

  it('holds the navigation while the ad is up and completes it when the ad closes', async () => {
    const { sdk, navigate, arrivals } = setUp();
    const ad = sdk.completeLoad(UNIT_A)!;
    await navigate();
    await navigate();
    expect(await navigate()).toBe(false);
    expect(ad.shows).toBe(1);
    ad.callbacks!.onShowed(ad);
    ad.callbacks!.onImpression(ad);
    // These two are the free passes; the third navigation still waits, since neither showing nor
    // an impression releases it.
    expect(arrivals()).toBe(2);
    ad.callbacks!.onDismissed(ad);
    expect(arrivals()).toBe(3);
    expect(ad.released).toBe(true);
    // Closing the ad asks for the next one at once, without waiting for another navigation.
    expect(sdk.outstandingLoads(UNIT_A)).toBe(1);
  });

  it('shows no ad 9 min 59 s after the last one, and may at exactly 10 min', async () => {
    const { sdk, time, navigate } = setUp();
    const first = sdk.completeLoad(UNIT_A)!;
    await navigate();
    await navigate();
    expect(await navigate()).toBe(false);
    first.showAndDismiss();
    const second = sdk.completeLoad(UNIT_A)!;
    // The clock has not moved since the first ad, so this is 599 s after it, and the further 1 s
    // below makes exactly 600 s. A second ad is ready throughout, so only the interval can stop
    // it.
    time.advance(599_000);
    expect(await navigate()).toBe(true);
    expect(second.shows).toBe(0);
    time.advance(1_000);
    expect(await navigate()).toBe(false);
    expect(second.shows).toBe(1);
  });

  it('does not show for a target whose placements hold only "mopubInterstitial", or with interstitials off', async () => {
    const { sdk, navigate } = setUp();
    sdk.completeLoad(UNIT_A);
    await navigate();
    await navigate();
    expect(await navigate({ ...station, interstitialPlacements: ['mopubInterstitial'] })).toBe(true);
    expect(await navigate({ ...station, showInterstitials: false })).toBe(true);
    expect(await navigate({ ...station, interstitialPlacements: [] })).toBe(true);
    // The ad was ready during the three passes above, and a plain station target now shows it, so
    // the targets were what held it back.
    expect(await navigate()).toBe(false);
  });

  it('shows nothing while the ad server has them off, keeps loading, and shows again once it says true', async () => {
    const { sdk, navigate, remote, time } = setUp({ enabled: false });
    sdk.completeLoad(UNIT_A, { code: 3, message: 'no fill' });
    await navigate();
    await navigate();
    // Just past the 30 seconds a failed load has to wait, so a new load is due even though showing
    // is off.
    time.advance(31_000);
    expect(await navigate()).toBe(true);
    expect(sdk.outstandingLoads(UNIT_A)).toBe(1);
    sdk.completeLoad(UNIT_A);
    expect(await navigate()).toBe(true);
    remote.enabled = true;
    expect(await navigate()).toBe(false);
  });

  it('takes turns between two ready units, and shows the last one again when it alone is ready', async () => {
    const { sdk, navigate, time } = setUp({ units: [UNIT_A, UNIT_B] });
    const a1 = sdk.completeLoad(UNIT_A)!;
    const b1 = sdk.completeLoad(UNIT_B)!;
    await navigate();
    await navigate();
    await navigate();
    expect([a1.shows, b1.shows]).toEqual([1, 0]);
    a1.showAndDismiss();
    const a2 = sdk.completeLoad(UNIT_A)!;
    time.advance(600_000);
    // One navigation is enough here: the free passes apply before the first ad only, and
    // afterwards the interval alone spaces the ads.
    await navigate();
    // Both units are ready and A was shown last, so B gets its turn and A's second ad stays ready
    // for the next round.
    expect([a2.shows, b1.shows]).toEqual([0, 1]);
    b1.showAndDismiss();
    // Only A is ready now, and B was shown last: A.
    time.advance(600_000);
    await navigate();
    expect(a2.shows).toBe(1);
    a2.showAndDismiss();
    // Only A is ready again, and A was shown last: A once more.
    const a3 = sdk.completeLoad(UNIT_A)!;
    time.advance(600_000);
    await navigate();
    expect(a3.shows).toBe(1);
  });

  it('lets the navigation proceed and reloads the unit when the ad fails to show', async () => {
    const { sdk, navigate, arrivals } = setUp();
    const ad = sdk.completeLoad(UNIT_A)!;
    await navigate();
    await navigate();
    await navigate();
    // Showing an ad does not start a new load; that waits until the ad is closed or, as here,
    // fails to show.
    expect(sdk.outstandingLoads(UNIT_A)).toBe(0);
    ad.callbacks!.onFailedToShow(ad, { code: 1, message: 'not ready' });
    expect(arrivals()).toBe(3);
    expect(ad.released).toBe(true);
    expect(sdk.outstandingLoads(UNIT_A)).toBe(1);
  });

  it('lets the navigation proceed when the show call itself fails', async () => {
    const { sdk, navigate, arrivals } = setUp();
    const ad = sdk.completeLoad(UNIT_A)!;
    ad.show = () => Promise.reject(new Error('activity gone'));
    await navigate();
    await navigate();
    await navigate();
    // The rejected show reaches the pacer through promise callbacks, which need a turn to run
    // before the arrivals are counted.
    await flush();
    expect(arrivals()).toBe(3);
  });

  it('does not retry a failed load for 30 seconds: no load at t + 20 s, one at t + 31 s', async () => {
    const { sdk, navigate, time } = setUp();
    await navigate();
    await navigate();
    sdk.completeLoad(UNIT_A, { code: 3, message: 'no fill' });
    time.advance(20_000);
    expect(await navigate()).toBe(true);
    expect(sdk.outstandingLoads(UNIT_A)).toBe(0);
    // 20 s and 11 s make 31 s since the failure, past the 30-second wait.
    time.advance(11_000);
    expect(await navigate()).toBe(true);
    expect(sdk.outstandingLoads(UNIT_A)).toBe(1);
  });

  it('proceeds when a shown ad neither covers the screen nor fails within the time-out', async () => {
    const { sdk, navigate, time, arrivals } = setUp();
    sdk.completeLoad(UNIT_A);
    await navigate();
    await navigate();
    await navigate();
    // One millisecond before the limit the navigation is still held; the next millisecond releases
    // it.
    time.advance(SHOW_TIME_OUT_MS - 1);
    expect(arrivals()).toBe(2);
    time.advance(1);
    expect(arrivals()).toBe(3);
  });

  it('once the ad is on screen, only its dismissal lets the navigation go', async () => {
    const { sdk, navigate, time, arrivals } = setUp();
    const ad = sdk.completeLoad(UNIT_A)!;
    await navigate();
    await navigate();
    await navigate();
    ad.callbacks!.onShowed(ad);
    // Once `onShowed` has fired, the time-out no longer releases the navigation, so time passing
    // changes nothing.
    time.advance(60_000);
    expect(arrivals()).toBe(2);
    ad.callbacks!.onDismissed(ad);
    expect(arrivals()).toBe(3);
  });

  it('drops a held navigation that was never resumed when the next one asks', async () => {
    const { sdk, navigate, arrivals, pacer } = setUp();
    const ad = sdk.completeLoad(UNIT_A)!;
    await navigate();
    await navigate();
    await navigate();
    ad.callbacks!.onShowed(ad);
    // Another navigation while the ad is up; too soon for another ad.
    await navigate();
    // Two free passes and the new navigation make three; the held one is dropped, and so the
    // dismissal below must not add a fourth.
    expect(arrivals()).toBe(3);
    ad.callbacks!.onDismissed(ad);
    expect(arrivals()).toBe(3);
    expect(pacer.units[0]!.ad).toBeUndefined();
  });

  it('logs, reports and writes the developer log once per impression', async () => {
    const { sdk, navigate, events, devlog, remote } = setUp();
    const ad = sdk.completeLoad(UNIT_A)!;
    await navigate();
    await navigate();
    await navigate();
    ad.showAndDismiss();
    expect(events).toEqual([['v3-imp-interstitial-ad', { name: 'adMobInterstitial' }]]);
    expect(remote.reports).toBe(1);
    expect(devlog).toEqual([`Admob interstitial imp FakeInterstitial(${UNIT_A}) loaded: null`]);
  });

  it('takes the ad server\'s minimum interval', async () => {
    const { sdk, navigate, time, pacer } = setUp();
    // Replaces the ten-minute default, so a second ad may show after exactly 60 s.
    pacer.setMinimumInterval(60_000);
    const ad = sdk.completeLoad(UNIT_A)!;
    await navigate();
    await navigate();
    await navigate();
    ad.showAndDismiss();
    sdk.completeLoad(UNIT_A);
    time.advance(60_000);
    expect(await navigate()).toBe(false);
  });
});
