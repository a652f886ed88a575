import type { AppConfig } from '../config/types';
import type { NavigationListener } from '../navigation/types';
import type { AdvertisingPort, AdapterStatus } from '../platform/advertising/port';
import type { AppLifecyclePort } from '../platform/app_lifecycle/port';
import type { DeviceInfoPort } from '../platform/device_info/port';
import type { HttpClient } from '../platform/http/port';
import type { UmpOutdatePort } from '../platform/ump_outdate/port';
import type { EventReporter } from '../telemetry/EventReporter';
import type { Clock, RandomSource, Timers } from '../telemetry/runtime';
import type { AdServices } from './adServices';
import { BannerAdPool } from './BannerAdPool';
import { ConsentFlow } from './ConsentFlow';
import type { InterstitialPacer } from './InterstitialPacer';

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
  /** Runs work that nothing on the first screen waits for once the start is over. */
  readonly afterStartup: (work: () => void) => void;
}

// The pacer and the ad server's client: on the web a chunk of their own.
const loadAdServices = () => import('./adServices');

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
      this.reportFailure(error);
    }
  }

  private reportFailure(error: unknown): void {
    const text = String(error);
    this.deps.captureException(error, { [ADS_INIT_HINT_KEY]: text }).catch(() => undefined);
    this.deps.debugPrint(text);
  }

  /** Loads and creates the pacer and the ad server's client (which pings at once). */
  private async createServices(config: AppConfig): Promise<AdServices> {
    const { createAdServices } = await loadAdServices();
    const services = createAdServices(this.deps, config.eventEndpoint);
    this.pacerInstance = services.pacer;
    this.reporterInstance = services.reporter;
    return services;
  }

  private async run(config: AppConfig): Promise<void> {
    const { deps } = this;
    // With an ad network the services load beside the consent flow and the
    // SDK start, and the pacer is registered once both are done. A build
    // without one (the production web build) has nothing at start that
    // needs them: they, and with them the ad server's first ping, come once
    // the start is over, so that their code does not race the first screen's.
    let services: Promise<AdServices> | undefined;
    if (deps.sdk.available) {
      services = this.createServices(config);
      // Awaited below; a step that fails before must not leave it unhandled.
      services.catch(() => undefined);
    } else {
      deps.afterStartup(() => {
        this.createServices(config).catch((error: unknown) => this.reportFailure(error));
      });
    }

    // A device without ads: an old Android, or a build with no ad network
    // at all (the production web build). The ping still runs.
    const { androidSdkLevel } = await deps.deviceInfo.read();
    if (services === undefined) return;
    if (androidSdkLevel !== null && androidSdkLevel < MIN_ANDROID_SDK_LEVEL) {
      await services;
      return;
    }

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

    const { pacer } = await services;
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
