import { deepEqual } from '../state/equality';
import type {
  AppConfig,
  DashboardTile,
  PrivacyNotice,
  ScreenConfig,
  ScreenEntry,
  StreamLink,
  TileLink,
} from './types';

/** A stream link; its name is the part of the URL after the last "/" (the whole URL without one). */
export function streamLink(url: string): StreamLink {
  return { url, name: url.substring(url.lastIndexOf('/') + 1) };
}

const PAGE_NAMES = { station: 'Radio page', dashboard: 'Dashboard page', about: 'About page' } as const;

/** The accessibility label of a screen's frame. */
export function pageName(config: ScreenConfig): string {
  return PAGE_NAMES[config.kind];
}

const KIND_NAMES = {
  station: 'radio_activity',
  dashboard: 'dashboard_activity',
  about: 'about_activity',
} as const;

/** The screen kind as error reports name it. */
export function screenKindName(config: ScreenConfig): string {
  return KIND_NAMES[config.kind];
}

/** Screen records and notices are value objects. */
export function screenConfigEquals(a: ScreenConfig, b: ScreenConfig): boolean {
  return deepEqual(a, b);
}

export function privacyNoticeEquals(a: PrivacyNotice, b: PrivacyNotice): boolean {
  return a.title === b.title && a.bodyBase64 === b.bodyBase64;
}

/** The first screen entry whose route equals `route` exactly (case-sensitive). */
export function findScreenEntry(config: Pick<AppConfig, 'screens'>, route: string): ScreenEntry | undefined {
  return config.screens.find((entry) => entry.config.route === route);
}

/** The tile a link stands for: the target screen's tile on the link's dashboard. */
export function findTile(config: Pick<AppConfig, 'screens'>, link: TileLink): DashboardTile | undefined {
  return findScreenEntry(config, link.targetRoute)?.tiles.get(link.dashboardRoute);
}

/** Only the mode "drawer" gives a screen the drawer; the leading-button rule is in the app bar. */
export function hasDrawer(config: ScreenConfig): boolean {
  return config.navigationMode === 'drawer';
}

/** Banner and interstitial network keys; only the AdMob ones have an implementation. */
export const ADMOB_BANNER = 'adMobBanner';
export const ADMOB_INTERSTITIAL = 'adMobInterstitial';

export function enablesAdMobBanner(config: ScreenConfig): boolean {
  return config.showBanner && config.bannerPlacements.includes(ADMOB_BANNER);
}

export function enablesAdMobInterstitial(config: ScreenConfig): boolean {
  return config.showInterstitials && config.interstitialPlacements.includes(ADMOB_INTERSTITIAL);
}
