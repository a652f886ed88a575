import type { AppConfig } from '../config/types';
import type { NavigationListener } from '../navigation/types';
import type { AdvertisingPort } from '../platform/advertising/port';
import type { AppLifecyclePort } from '../platform/app_lifecycle/port';
import type { DeviceInfoPort } from '../platform/device_info/port';
import type { HttpClient } from '../platform/http/port';
import type { UmpOutdatePort } from '../platform/ump_outdate/port';
import type { EventReporter } from '../telemetry/EventReporter';
import type { Clock, RandomSource, Timers } from '../telemetry/runtime';
import type { AdServices } from './adServices';
import { BannerAdPool } from './BannerAdPool';
import type { InterstitialPacer } from './InterstitialPacer';

/** Below this Android API level the app shows no ads and asks for no consent. */
export const MIN_ANDROID_SDK_LEVEL = 20;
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

// The pacer, the ad server's client, the consent flow and the SDK start: on the web a chunk of their own.
const loadAdServices = () => import('./adServices');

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
    // With an ad network the services load while the device is read, and
    // advertising starts once both are done. A build without one (the
    // production web build) has nothing at start that needs them: they, and
    // with them the ad server's first ping, come once the start is over, so
    // that their code does not race the first screen's.
    let services: Promise<AdServices> | undefined;
    if (deps.sdk.available) {
      services = this.createServices(config);
      // Awaited below; a device read that fails before must not leave it unhandled.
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
    const loaded = await services;
    if (androidSdkLevel !== null && androidSdkLevel < MIN_ANDROID_SDK_LEVEL) return;
    const { startAdvertising } = await loadAdServices();
    await startAdvertising(deps, config, loaded, this.bannerPool);
  }
}
