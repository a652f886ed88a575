import type { AppConfig, EventEndpointSettings } from '../config/types';
import type { NavigationListener } from '../navigation/types';
import type { AdapterStatus, AdvertisingPort } from '../platform/advertising/port';
import type { UmpOutdatePort } from '../platform/ump_outdate/port';
import { EventReporter, type EventReporterDeps } from '../telemetry/EventReporter';
import type { BannerAdPool } from './BannerAdPool';
import { ConsentFlow } from './ConsentFlow';
import { InterstitialPacer, type InterstitialPacerDeps } from './InterstitialPacer';

export const SDK_START_TIME_OUT_MS = 3_000;

export type AdServicesDeps = Omit<InterstitialPacerDeps, 'reporter' | 'showTimeOutMs'> &
  Omit<EventReporterDeps, 'settings' | 'pacer'> & {
    readonly sdk: Pick<AdvertisingPort, 'loadInterstitial' | 'consent' | 'start'>;
    readonly umpOutdate: UmpOutdatePort;
    readonly addNavigationListener: (listener: NavigationListener) => void;
    readonly captureException: (error: unknown, hint?: Readonly<Record<string, string>>) => Promise<void>;
    readonly debugPrint: (message: string) => void;
  };

export interface AdServices {
  readonly pacer: InterstitialPacer;
  readonly reporter: EventReporter;
}

/*
 * What advertising needs besides the banner pool: the interstitial pacer,
 * the ad server's client (whose first ping goes out as it is created), the
 * consent flow and the SDK start. On the web this module is a chunk of its
 * own: a build without an ad network needs none of it before the first
 * screen.
 */

export function createAdServices(deps: AdServicesDeps, settings: EventEndpointSettings): AdServices {
  let reporter: EventReporter | undefined;
  const pacer = new InterstitialPacer({
    sdk: deps.sdk,
    clock: deps.clock,
    timers: deps.timers,
    random: deps.random,
    reporter: () => reporter,
    logEvent: deps.logEvent,
    developerLog: deps.developerLog,
  });
  reporter = new EventReporter({
    settings,
    pacer,
    createHttpClient: deps.createHttpClient,
    lifecycle: deps.lifecycle,
    clock: deps.clock,
    timers: deps.timers,
    random: deps.random,
    consolePrint: deps.consolePrint,
  });
  return { pacer, reporter };
}

/** Asks for consent, starts the SDK and registers the pacer and the banner pool for the configured units. */
export async function startAdvertising(
  deps: AdServicesDeps,
  config: AppConfig,
  { pacer }: AdServices,
  bannerPool: BannerAdPool,
): Promise<void> {
  const units = [...config.bannerAdUnits, ...config.interstitialAdUnits];
  if (units.length > 0) {
    await new ConsentFlow({
      consent: deps.sdk.consent,
      umpOutdate: deps.umpOutdate,
      debugPrint: deps.debugPrint,
      reportBackgroundError: (error) => {
        deps.captureException(error).catch(() => undefined);
      },
    }).run();
  }

  // Every unit is an AdMob unit and the AdMob start always counts as a
  // success, so the SDK starts once, for the first unit.
  if (units.length > 0) await startSdk(deps);

  if (config.interstitialAdUnits.length > 0) {
    pacer.addUnits(config.interstitialAdUnits);
    deps.addNavigationListener(pacer);
    pacer.setUp();
  }
  if (config.bannerAdUnits.length > 0) {
    bannerPool.addUnits(config.bannerAdUnits);
    deps.addNavigationListener(bannerPool);
  }
}

type StartOutcome = { readonly statuses: ReadonlyMap<string, AdapterStatus> } | 'timeout';

/** Starts the SDK, waiting at most three seconds; either way the start counts as done. */
async function startSdk(deps: AdServicesDeps): Promise<void> {
  let timer: unknown;
  const timeout = new Promise<StartOutcome>((resolve) => {
    timer = deps.timers.setTimeout(() => resolve('timeout'), SDK_START_TIME_OUT_MS);
  });
  let started: Promise<StartOutcome>;
  try {
    started = deps.sdk.start().then((statuses) => ({ statuses }));
  } catch (error) {
    started = Promise.reject(error);
  }
  const outcome = await Promise.race([started, timeout]).catch((): StartOutcome => 'timeout');
  deps.timers.clearTimeout(timer);
  // A start that ends after the time-out must not surface as an unhandled rejection.
  started.catch(() => undefined);

  if (outcome === 'timeout') {
    deps.consolePrint(':::Admob initialize timeout:::');
    return;
  }
  deps.consolePrint(':::Admob adapters:::');
  for (const [name, status] of outcome.statuses) {
    deps.consolePrint(':::Admob adapters:::');
    deps.consolePrint(`${name}::${status.description}`);
  }
}
