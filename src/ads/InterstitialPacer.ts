import { ADMOB_INTERSTITIAL } from '../config/records';
import type { InterstitialAdUnit, ScreenConfig } from '../config/types';
import type { NavigationListener } from '../navigation/types';
import {
  type AdError,
  type AdvertisingPort,
  type FullScreenCallbacks,
  type InterstitialAd,
  PLAIN_AD_REQUEST,
} from '../platform/advertising/port';
import type { Clock, RandomSource, TimerHandle, Timers } from '../telemetry/runtime';
import { randomInt } from '../telemetry/runtime';

export const DEFAULT_MINIMUM_INTERVAL_MS = 600_000;
/** A unit whose load failed is not loaded again for this long. */
export const LOAD_BACK_OFF_MS = 30_000;
/**
 * How long a held navigation waits for a shown ad to cover the screen (or to
 * fail) before it proceeds anyway; an SDK that never calls back would
 * otherwise leave the user on the old screen.
 */
export const SHOW_TIME_OUT_MS = 5_000;

/** The ad server's remote switch and impression report, as the pacer reaches them. */
export interface ImpressionReporter {
  interstitialsEnabled(): boolean;
  reportImpression(): Promise<void>;
}

export interface InterstitialPacerDeps {
  readonly sdk: Pick<AdvertisingPort, 'loadInterstitial'>;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: RandomSource;
  /** The reporter once it exists; interstitials count as switched on without one. */
  readonly reporter: () => ImpressionReporter | undefined;
  readonly logEvent: (name: string, parameters: Readonly<Record<string, string>>) => unknown;
  readonly developerLog: (message: string) => void;
  readonly showTimeOutMs?: number;
}

/** The run-time state of one configured interstitial unit. */
export class InterstitialUnitState {
  loaded = false;
  loading = false;
  ad: InterstitialAd | undefined;
  /** Milliseconds since the epoch; 0 = never failed. */
  lastLoadFailure = 0;

  constructor(readonly unitId: string) {}
}

function swallow(pending: unknown): void {
  if (pending instanceof Promise) pending.catch(() => undefined);
}

/**
 * Shows full-screen interstitials between screens, paced by a navigation
 * threshold drawn at set-up, a minimum interval between two ads and the ad
 * server's switch, and keeps every unit loaded so an ad is ready when the
 * rules allow one. While an ad is on screen it holds the navigation that
 * triggered it and lets it proceed when the ad closes.
 */
export class InterstitialPacer implements NavigationListener {
  readonly units: InterstitialUnitState[] = [];
  private minimumInterval = DEFAULT_MINIMUM_INTERVAL_MS;
  private held: (() => void) | undefined;
  private lastShowTime = 0;
  private lastShown: InterstitialUnitState | undefined;
  private navigationCount = 0;
  private threshold = Number.POSITIVE_INFINITY;
  private showTimer: TimerHandle | undefined;
  /** The ad last asked to show, until it is dismissed or fails to show. */
  private showing: InterstitialAd | undefined;

  constructor(private readonly deps: InterstitialPacerDeps) {}

  get navigationThreshold(): number {
    return this.threshold;
  }

  get minimumIntervalMs(): number {
    return this.minimumInterval;
  }

  addUnits(units: readonly InterstitialAdUnit[]): void {
    for (const unit of units) this.units.push(new InterstitialUnitState(unit.unitId));
  }

  /** Starts loading every unit, then draws the navigation threshold (2 to 5). */
  setUp(): void {
    for (const unit of this.units) this.load(unit);
    this.threshold = randomInt(this.deps.random, 2, 5);
  }

  setMinimumInterval(ms: number): void {
    this.minimumInterval = ms;
  }

  onNavigate(_target: ScreenConfig): void {
    this.navigationCount += 1;
  }

  async beforeNavigate(target: ScreenConfig, proceed: () => void): Promise<boolean> {
    if (this.navigationCount < this.threshold) return false;
    if (this.units.length === 0) return false;
    if (!target.showInterstitials || target.interstitialPlacements.length === 0) return false;
    if (!target.interstitialPlacements.includes(ADMOB_INTERSTITIAL)) return false;
    const candidates = this.units;

    const now = this.deps.clock.now();
    this.held = undefined;
    if (this.lastShowTime !== 0 && now - this.lastShowTime < this.minimumInterval) return false;

    const enabled = this.deps.reporter()?.interstitialsEnabled() ?? true;
    let lastShownReady: InterstitialUnitState | undefined;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) this.load(unit);
      if (!unit.loaded) continue;
      if (!enabled) continue;
      if (unit !== this.lastShown) {
        this.showHolding(unit, proceed, now);
        return true;
      }
      lastShownReady = unit;
    }
    if (lastShownReady !== undefined) {
      this.showHolding(lastShownReady, proceed, now);
      return true;
    }
    return false;
  }

  private load(unit: InterstitialUnitState): void {
    if (this.deps.clock.now() < unit.lastLoadFailure + LOAD_BACK_OFF_MS) return;
    unit.loading = true;
    unit.loaded = false;
    const failed = (): void => {
      unit.lastLoadFailure = this.deps.clock.now();
      unit.loaded = false;
      unit.loading = false;
    };
    try {
      this.deps.sdk.loadInterstitial(unit.unitId, PLAIN_AD_REQUEST, {
        onLoaded: (ad) => {
          unit.loaded = true;
          unit.loading = false;
          unit.ad = ad;
          ad.setFullScreenCallbacks(this.fullScreenCallbacks(unit));
        },
        onFailedToLoad: failed,
      });
    } catch {
      failed();
    }
  }

  private showHolding(unit: InterstitialUnitState, proceed: () => void, now: number): void {
    this.held = proceed;
    this.lastShowTime = now;
    this.lastShown = unit;
    this.show(unit, proceed);
  }

  private show(unit: InterstitialUnitState, proceed: () => void): void {
    const ad = unit.ad;
    if (!unit.loaded || ad === undefined) return;
    unit.loaded = false;
    this.showing = ad;
    this.cancelShowTimer();
    this.showTimer = this.deps.timers.setTimeout(() => {
      this.showTimer = undefined;
      if (this.held === proceed) this.resume();
    }, this.deps.showTimeOutMs ?? SHOW_TIME_OUT_MS);
    let showing: Promise<void>;
    try {
      showing = ad.show();
    } catch (error) {
      showing = Promise.reject(error);
    }
    showing.catch((error: unknown) =>
      this.closed(unit, ad, { code: -1, message: error instanceof Error ? error.message : String(error) }),
    );
  }

  private fullScreenCallbacks(unit: InterstitialUnitState): FullScreenCallbacks {
    return {
      // On screen: from now on only its dismissal lets the navigation go.
      onShowed: (ad) => {
        if (this.showing === ad) this.cancelShowTimer();
      },
      onDismissed: (ad) => this.closed(unit, ad),
      onFailedToShow: (ad, error) => this.closed(unit, ad, error),
      onImpression: (ad) => {
        if (this.showing === ad) this.cancelShowTimer();
        swallow(this.deps.logEvent('v3-imp-interstitial-ad', { name: ADMOB_INTERSTITIAL }));
        swallow(this.deps.reporter()?.reportImpression());
        this.deps.developerLog(
          `Admob interstitial imp ${ad.describe()} loaded: ${ad.mediationAdapterClassName() ?? 'null'}`,
        );
      },
    };
  }

  /** Dismissed or failed to show: the held navigation goes on and the unit loads again. */
  private closed(unit: InterstitialUnitState, ad: InterstitialAd, _error?: AdError): void {
    if (this.showing === ad) {
      this.showing = undefined;
      this.cancelShowTimer();
      this.resume();
    }
    try {
      ad.release();
    } catch {
      // Releasing is best effort; the unit loads a new ad either way.
    }
    // A late callback of an ad the unit has replaced must not drop the new one.
    if (unit.ad !== ad) return;
    unit.ad = undefined;
    this.load(unit);
  }

  private resume(): void {
    const proceed = this.held;
    this.held = undefined;
    proceed?.();
  }

  private cancelShowTimer(): void {
    if (this.showTimer === undefined) return;
    this.deps.timers.clearTimeout(this.showTimer);
    this.showTimer = undefined;
  }
}
