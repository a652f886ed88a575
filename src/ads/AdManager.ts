import type { AppConfig } from '../config/types';
import type { NavigationListener } from '../navigation/types';
import type { AdvertisingPort, AdapterStatus } from '../platform/advertising/port';
import type { AppLifecyclePort } from '../platform/app_lifecycle/port';
import type { DeviceInfoPort } from '../platform/device_info/port';
import type { HttpClient } from '../platform/http/port';
import type { UmpOutdatePort } from '../platform/ump_outdate/port';
import { EventReporter } from '../telemetry/EventReporter';
import type { Clock, RandomSource, Timers } from '../telemetry/runtime';
import { BannerAdPool } from './BannerAdPool';
import { ConsentFlow } from './ConsentFlow';
import { InterstitialPacer } from './InterstitialPacer';

/** Below this Android API level the app shows no ads and asks for no consent. */
export const MIN_ANDROID_SDK_LEVEL = 20;
export const SDK_START_TIME_OUT_MS = 3_000;
export const ADS_INIT_HINT_KEY = 'Exception in ads initialization: ';

export interface AdManagerDeps {
  readonly sdk: AdvertisingPort;
  readonly umpOutdate: UmpOutdatePort;
  readonly deviceInfo: DeviceInfoPort;
  readonly lifecycle: AppLifecyclePort;
  readonly createHttpClient: () => HttpClient;
  readonly addNavigationListener: (listener: NavigationListener) => void;
  readonly logEvent: (name: string, parameters: Readonly<Record<string, string>>) => unknown;
  readonly captureException: (error: unknown, hint?: Readonly<Record<string, string>>) => Promise<void>;
  readonly consolePrint: (message: string) => void;
  readonly developerLog: (message: string) => void;
  readonly debugPrint: (message: string) => void;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: RandomSource;
}

type StartOutcome = { readonly statuses: ReadonlyMap<string, AdapterStatus> } | 'timeout';

/**
 * Starts advertising once per process and owns its side objects: the banner
 * pool, the interstitial pacer and the ad server's reporter.
 */
export class AdManager {
  readonly bannerPool = new BannerAdPool();
  private pacerInstance: InterstitialPacer | undefined;
  private reporterInstance: EventReporter | undefined;

  constructor(private readonly deps: AdManagerDeps) {}

  get pacer(): InterstitialPacer | undefined {
    return this.pacerInstance;
  }

  /** The process-wide slot the pacer reads the remote switch from. */
  get reporter(): EventReporter | undefined {
    return this.reporterInstance;
  }

  /** Never rejects; whatever fails is reported and advertising stops where it got to. */
  async initialize(config: AppConfig): Promise<void> {
    try {
      await this.run(config);
    } catch (error) {
      const text = String(error);
      this.deps.captureException(error, { [ADS_INIT_HINT_KEY]: text }).catch(() => undefined);
      this.deps.debugPrint(text);
    }
  }

  private async run(config: AppConfig): Promise<void> {
    const { deps } = this;
    const pacer = new InterstitialPacer({
      sdk: deps.sdk,
      clock: deps.clock,
      timers: deps.timers,
      random: deps.random,
      reporter: () => this.reporterInstance,
      logEvent: deps.logEvent,
      developerLog: deps.developerLog,
    });
    this.pacerInstance = pacer;
    this.reporterInstance = new EventReporter({
      settings: config.eventEndpoint,
      pacer,
      createHttpClient: deps.createHttpClient,
      lifecycle: deps.lifecycle,
      clock: deps.clock,
      timers: deps.timers,
      random: deps.random,
      consolePrint: deps.consolePrint,
    });

    // A device without ads: an old Android, or a build with no ad network
    // at all (the production web build). The ping above still runs.
    const { androidSdkLevel } = await deps.deviceInfo.read();
    if (!deps.sdk.available || (androidSdkLevel !== null && androidSdkLevel < MIN_ANDROID_SDK_LEVEL)) return;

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
    if (units.length > 0) await this.startSdk();

    if (config.interstitialAdUnits.length > 0) {
      pacer.addUnits(config.interstitialAdUnits);
      deps.addNavigationListener(pacer);
      pacer.setUp();
    }
    if (config.bannerAdUnits.length > 0) {
      this.bannerPool.addUnits(config.bannerAdUnits);
      deps.addNavigationListener(this.bannerPool);
    }
  }

  /** Starts the SDK, waiting at most three seconds; either way the start counts as done. */
  private async startSdk(): Promise<void> {
    const { deps } = this;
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
}
