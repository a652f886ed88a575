import { ADMOB_BANNER } from '../config/records';
import type { BannerAdUnit, ScreenConfig } from '../config/types';
import type { NavigationListener } from '../navigation/types';
import type { AdvertisingPort } from '../platform/advertising/port';
import type { RandomSource } from '../telemetry/runtime';

/** What the banner slots of the screens reach. */
export interface BannerServices {
  readonly pool: BannerAdPool;
  readonly sdk: Pick<AdvertisingPort, 'createBanner' | 'BannerDisplay'>;
  readonly logEvent: (name: string, parameters: Readonly<Record<string, string>>) => unknown;
  readonly developerLog: (message: string) => void;
  readonly random: RandomSource;
}

/** The app's banner units, filled once by the ads start-up; empty until then. */
export class BannerAdPool implements NavigationListener {
  private readonly list: BannerAdUnit[] = [];

  get units(): readonly BannerAdUnit[] {
    return this.list;
  }

  addUnits(units: readonly BannerAdUnit[]): void {
    this.list.push(...units);
  }

  async beforeNavigate(): Promise<boolean> {
    return false;
  }

  onNavigate(): void {}
}

/** The candidates in a fresh random order (Fisher–Yates). */
function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j]!, result[i]!];
  }
  return result;
}

/**
 * The banner unit a screen's slot shows, or null when the slot stays empty:
 * no units, banners off for the screen, or no AdMob placement on it.
 */
export function chooseBannerUnit(
  units: readonly BannerAdUnit[],
  screen: ScreenConfig,
  random: RandomSource,
): string | null {
  if (units.length === 0 || !screen.showBanner) return null;
  const candidates = screen.bannerPlacements.includes(ADMOB_BANNER) ? units : [];
  return shuffled(candidates, random)[0]?.unitId ?? null;
}

/** The developer-log line of a banner impression. */
export function bannerImpressionLine(ad: { describe(): string; mediationAdapterClassName(): string | null }): string {
  return `Admob banner imp ${ad.describe()} loaded: ${ad.mediationAdapterClassName() ?? 'null'}`;
}
