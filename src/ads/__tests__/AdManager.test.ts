/*
 * Checks the ads start-up, the consent flow and the banner choice against in-memory fakes, with
 * time moved by hand. One helper builds a manager whose collaborators record what they are asked
 * into arrays, and a second drives the start to its end; the tests then compare the records.
 * Consent calls land in the SDK fake's call list, so a single list proves the order across both.
 * Tests change the fakes between building the manager and starting it.
 */
import { buildAppConfig } from '../../config/catalogue';
import { PRODUCTION } from '../../config/flavors';
import type { AppConfig, ScreenConfig } from '../../config/types';
import type { NavigationListener } from '../../navigation/types';
import { FakeAdvertising, FakeConsent, FakeHttp, FakeLifecycle, FakeTime, flush, settle } from '../../telemetry/__tests__/fakes';
import { ADS_INIT_HINT_KEY, AdManager } from '../AdManager';
import { BannerAdPool, chooseBannerUnit } from '../BannerAdPool';
import { ConsentFlow } from '../ConsentFlow';
import { InterstitialPacer } from '../InterstitialPacer';

const config = buildAppConfig(PRODUCTION, { eventAppKey: 'k', eventSigningKey: 's' });
/**
 * The station screen serves as the one that may show an AdMob banner, the about screen as one that
 * may not.
 */
const station = config.screens.find((entry) => entry.config.kind === 'station')!.config;
const about = config.screens.find((entry) => entry.config.kind === 'about')!.config;

/**
 * A null level stands for a platform that has no Android API level. Building the manager starts
 * nothing, so a test can still alter any fake before it calls initialize.
 */
function setUp({ sdkLevel = null as number | null, consent = new FakeConsent() } = {}) {
  const sdk = new FakeAdvertising(consent);
  const time = new FakeTime();
  const http = new FakeHttp();
  const listeners: NavigationListener[] = [];
  const printed: string[] = [];
  const debug: string[] = [];
  const captured: [unknown, Readonly<Record<string, string>> | undefined][] = [];
  // The answer is looked up on this object at the moment of the call, so a test can replace it
  // after the manager has been built.
  const tcDeletes = { count: 0, answer: async (): Promise<boolean | null> => null };
  // Work put off until the start is over is only queued here; a test runs it by hand to choose the
  // moment.
  const afterStartup: (() => void)[] = [];
  const manager = new AdManager({
    sdk,
    umpOutdate: { deleteTCString: () => (tcDeletes.count++, sdk.calls.push('deleteTCString'), tcDeletes.answer()) },
    deviceInfo: { read: async () => ({ androidSdkLevel: sdkLevel }) },
    lifecycle: new FakeLifecycle(),
    createHttpClient: http.createClient,
    addNavigationListener: (listener) => listeners.push(listener),
    logEvent: () => undefined,
    captureException: async (error, hint) => void captured.push([error, hint]),
    consolePrint: (line) => printed.push(line),
    developerLog: () => undefined,
    debugPrint: (line) => debug.push(line),
    clock: time,
    timers: time,
    // A constant draw keeps the pacer's threshold the same in every run.
    random: () => 0,
    afterStartup: (work) => afterStartup.push(work),
  });
  return { manager, sdk, time, http, listeners, printed, debug, captured, tcDeletes, consent, afterStartup };
}

/** Runs the start routine to its end with the SDK start answering at once. */
async function initialized(context: ReturnType<typeof setUp>, appConfig: AppConfig = config) {
  // The promise is held, not awaited, because the start may depend on the fake clock, which moves
  // only when told to. Flushing lets the start reach that point, and the advance by zero serves
  // timers that are already due.
  const done = context.manager.initialize(appConfig);
  await flush();
  context.time.advance(0);
  await done;
  return context;
}

describe('ads start-up', () => {
  it('pings, checks the device, asks for consent, starts the SDK, then registers pacer and pool', async () => {
    const context = await initialized(setUp());
    const { sdk, http, listeners, manager, printed } = context;
    expect(http.requests[0]).toContain('/v3/ping/');
    // Clearing the stored consent string has to come before the consent request, and the request
    // before the SDK start.
    expect(sdk.calls.slice(0, 3)).toEqual(['deleteTCString', 'consent update', 'start']);
    expect(listeners).toEqual([manager.pacer, manager.bannerPool]);
    expect(listeners[0]).toBeInstanceOf(InterstitialPacer);
    expect(listeners[1]).toBeInstanceOf(BannerAdPool);
    expect(manager.bannerPool.units).toEqual(config.bannerAdUnits);
    // Registering the pacer loads nothing by itself; these requests show that its units were added
    // and set up during the start.
    expect(sdk.interstitialLoads.map((load) => load.unitId)).toEqual(config.interstitialAdUnits.map((u) => u.unitId));
    expect(printed.filter((line) => line.startsWith(':::'))).toEqual([':::Admob adapters:::']);
  });

  it('prints the header line before each adapter line', async () => {
    const context = setUp();
    context.sdk.startAnswer = async () =>
      new Map([
        ['com.google.android.gms.ads.MobileAds', { description: 'Ready' }],
        ['Other', { description: 'Timeout' }],
      ]);
    await initialized(context);
    // The header is printed once on its own and again before each adapter, so two adapters give
    // three headers and five lines in all.
    expect(context.printed.filter((line) => line.startsWith(':::') || line.includes('::'))).toEqual([
      ':::Admob adapters:::',
      ':::Admob adapters:::',
      'com.google.android.gms.ads.MobileAds::Ready',
      ':::Admob adapters:::',
      'Other::Timeout',
    ]);
  });

  it('waits three seconds for an SDK start that never answers, prints the time-out line and goes on', async () => {
    const context = setUp();
    // This promise never settles, so nothing but the time-out can end the wait.
    context.sdk.startAnswer = () => new Promise<never>(() => undefined);
    const done = context.manager.initialize(config);
    await flush();
    // One millisecond short of the limit no listener may be registered yet; the single millisecond
    // added below completes the 3,000.
    context.time.advance(2_999);
    await flush();
    expect(context.listeners).toEqual([]);
    context.time.advance(1);
    await done;
    expect(context.printed).toContain(':::Admob initialize timeout:::');
    expect(context.listeners).toHaveLength(2);
  });

  it('prints the time-out line at once when the SDK start fails, and still requests ads', async () => {
    const context = setUp();
    context.sdk.startAnswer = () => Promise.reject(new Error('no play services'));
    await initialized(context);
    expect(context.printed).toContain(':::Admob initialize timeout:::');
    expect(context.listeners).toHaveLength(2);
    expect(context.sdk.interstitialLoads).toHaveLength(1);
    // The clock has moved by zero, so the printed line came from the failure and not from the
    // timer. The timer must also be cancelled, or its 3,000 ms delay would still be pending here.
    expect(context.time.pendingDelays()).not.toContain(3_000);
  });

  it('stops after the ping below Android API level 20: no consent, no SDK, no ads', async () => {
    const { sdk, http, listeners, tcDeletes } = await initialized(setUp({ sdkLevel: 19 }));
    // The ad server's client is created before the device level is compared, and it pings on
    // creation, so level 19 still makes one request.
    expect(http.requests).toHaveLength(1);
    // The clean-up is the consent flow's first step; a count of zero proves the flow never began.
    expect(tcDeletes.count).toBe(0);
    expect(sdk.calls).toEqual([]);
    expect(listeners).toEqual([]);
  });

  it('in a build without an ad network, completes at once and pings once the start is over: no consent, no SDK, no ads', async () => {
    const context = setUp();
    // The manager reads this flag when initialize runs, so setting it after construction still
    // counts.
    context.sdk.available = false;
    const { sdk, http, listeners, tcDeletes, manager, afterStartup } = await initialized(context);
    // The start has already completed at this point, yet no services exist: creating them is the
    // one piece of work left in the queue.
    expect(http.requests).toEqual([]);
    expect(manager.reporter).toBeUndefined();
    expect(afterStartup).toHaveLength(1);
    afterStartup[0]!();
    // The queued work returns nothing to await, while it loads a module and creates the client
    // asynchronously, so pending work must settle before the ping can be seen.
    await settle();
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toContain('/v3/ping/');
    expect(manager.reporter?.interstitialsEnabled()).toBe(true);
    expect(tcDeletes.count).toBe(0);
    expect(sdk.calls).toEqual([]);
    expect(listeners).toEqual([]);
    expect(manager.bannerPool.units).toEqual([]);
    expect(sdk.interstitialLoads).toEqual([]);
  });

  it('goes on at API level 20 and on platforms without a level', async () => {
    // Level 20 is the lowest that passes, since the check is strictly below 20; null skips the
    // comparison altogether.
    for (const sdkLevel of [20, null]) {
      const { sdk } = await initialized(setUp({ sdkLevel }));
      expect(sdk.calls).toContain('start');
    }
  });

  it('runs neither the consent flow nor the SDK when no ad units are configured', async () => {
    const noUnits = { ...config, bannerAdUnits: [], interstitialAdUnits: [] };
    const { sdk, listeners, tcDeletes, http } = await initialized(setUp(), noUnits);
    expect(tcDeletes.count).toBe(0);
    expect(sdk.calls).toEqual([]);
    expect(listeners).toEqual([]);
    // The ping does not depend on ad units, so it goes out even when there is nothing to show.
    expect(http.requests).toHaveLength(1);
  });

  it('registers only the pool without interstitial units, and only the pacer without banner units', async () => {
    const banners = await initialized(setUp(), { ...config, interstitialAdUnits: [] });
    expect(banners.listeners).toEqual([banners.manager.bannerPool]);
    const interstitials = await initialized(setUp(), { ...config, bannerAdUnits: [] });
    expect(interstitials.listeners).toEqual([interstitials.manager.pacer]);
  });

  it('sends one crash report with the hint and completes when a step throws', async () => {
    const context = setUp();
    // The consent flow does not catch a failing clean-up, so the rejection travels up to
    // initialize, which reports it and still resolves.
    context.tcDeletes.answer = () => Promise.reject(new Error('channel gone'));
    await initialized(context);
    expect(context.captured).toHaveLength(1);
    const [error, hint] = context.captured[0]!;
    expect((error as Error).message).toBe('channel gone');
    // The hint holds the error turned into a string, which puts the "Error: " prefix before the
    // bare message compared above.
    expect(hint).toEqual({ [ADS_INIT_HINT_KEY]: 'Error: channel gone' });
    expect(ADS_INIT_HINT_KEY).toBe('Exception in ads initialization: ');
    expect(context.debug).toEqual(['Error: channel gone']);
    expect(context.sdk.calls).not.toContain('start');
    expect(context.listeners).toEqual([]);
  });
});

describe('consent flow', () => {
  // The fake's call list is swapped for a local one that the clean-up also writes to, giving one
  // ordered record for both.
  async function run(consent: FakeConsent) {
    const debug: string[] = [];
    const background: unknown[] = [];
    const calls: string[] = [];
    consent.calls = calls;
    const flow = new ConsentFlow({
      consent,
      umpOutdate: { deleteTCString: async () => (calls.push('deleteTCString'), true) },
      debugPrint: (line) => debug.push(line),
      reportBackgroundError: (error) => background.push(error),
    });
    await flow.run();
    // A copy is needed because the form steps go on appending to the same array after run has
    // returned.
    const atReturn = [...calls];
    await settle();
    return { calls, atReturn, debug, background, consent };
  }

  it('returns as soon as the update is requested', async () => {
    const { atReturn } = await run(new FakeConsent());
    expect(atReturn).toEqual(['deleteTCString', 'consent update']);
  });

  // Each row gives a label, the platform's status number and how often the form must appear. The
  // form is withheld only for obtained and not required, so unknown shows it just as required
  // does.
  it.each([
    ['not required', 1, 0],
    ['obtained', 3, 0],
    ['required', 2, 1],
    ['unknown', 0, 1],
  ])('with status %s (%i) shows the form %i time(s)', async (_name, status, shown) => {
    const consent = Object.assign(new FakeConsent(), { status });
    const result = await run(consent);
    expect(result.consent.shown).toBe(shown);
    // The status is asked after the form has loaded, so even a user who needs no form goes through
    // the load; only the last step depends on the status.
    expect(result.calls).toEqual([
      'deleteTCString',
      'consent update',
      'form available?',
      'load form',
      'status?',
      ...(shown ? ['show form'] : []),
    ]);
  });

  it('treats an unknown status number as unknown after a debug line', async () => {
    // Seven has no entry in the status table, so it falls back to unknown, and that status shows
    // the form.
    const result = await run(Object.assign(new FakeConsent(), { status: 7 }));
    expect(result.debug).toEqual(['Error: unknown ConsentStatus value: 7']);
    expect(result.consent.shown).toBe(1);
  });

  it('stops quietly offline, without a form, and when the form does not load', async () => {
    // The three cases stop one step later each time: at the update, at the availability check and
    // at the form load. Status 2 in the last two would bring up the form if the flow went on.
    const offline = await run(Object.assign(new FakeConsent(), { update: 'failure' as const }));
    expect(offline.calls).toEqual(['deleteTCString', 'consent update']);
    const noForm = await run(Object.assign(new FakeConsent(), { formAvailable: false, status: 2 }));
    expect(noForm.consent.shown).toBe(0);
    const loadFails = await run(Object.assign(new FakeConsent(), { formLoads: 'failure' as const, status: 2 }));
    expect(loadFails.calls.at(-1)).toBe('load form');
    // These are expected outcomes, so none of them may reach the error handler.
    for (const result of [offline, noForm, loadFails]) expect(result.background).toEqual([]);
  });

  it.each(['isConsentFormAvailable', 'getConsentStatus'] as const)(
    'hands a failing %s to the background error handler',
    async (method) => {
      const consent = new FakeConsent();
      // Both methods are called from callbacks that outlive run, so their rejection cannot reach
      // its caller; the handler is the only place it can show up.
      Object.assign(consent, { [method]: () => Promise.reject(new Error('binder died')) });
      const result = await run(Object.assign(consent, { status: 2 }));
      expect(result.background).toHaveLength(1);
      expect(result.consent.shown).toBe(0);
    },
  );
});

describe('banner slot rules', () => {
  const units = [{ unitId: 'ca-app-pub-0000000000000000/1111111111' }, { unitId: 'ca-app-pub-0000000000000000/2222222222' }];
  // Starting from a screen that does show a banner, each row changes at most one thing, so that
  // one thing explains the empty slot.
  const withBanner = (changes: Partial<ScreenConfig>): ScreenConfig => ({ ...station, ...changes }) as ScreenConfig;

  it.each([
    ['no units', [], withBanner({}), null],
    ['showBanner clear', units, withBanner({ showBanner: false }), null],
    ['only "mopubBanner"', units, withBanner({ bannerPlacements: ['mopubBanner'] }), null],
    ['no placements', units, withBanner({ bannerPlacements: [] }), null],
    ['the about screen', units, about, null],
  ] as const)('shows nothing with %s', (_what, pool, screen, expected) => {
    expect(chooseBannerUnit(pool, screen, () => 0)).toBe(expected);
  });

  it('picks one of the AdMob units at random', () => {
    // With two units the shuffle makes one draw, j = floor(r × 2). For 0 and 0.3, j is 0 and the
    // units swap, so the second is chosen; for 0.6 and 0.99, j is 1 and the first stays in front.
    const seen = new Set([0, 0.3, 0.6, 0.99].map((r) => chooseBannerUnit(units, station, () => r)));
    expect(seen).toEqual(new Set(units.map((unit) => unit.unitId)));
  });

  it('never takes over a navigation', async () => {
    const pool = new BannerAdPool();
    // False lets the navigation go ahead at once; true would mean the listener holds it and
    // proceeds later, as the pacer does while an ad is showing.
    expect(await pool.beforeNavigate()).toBe(false);
  });
});
