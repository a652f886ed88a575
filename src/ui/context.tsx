import { createContext, useCallback, useContext } from 'react';

import type { BannerServices } from '../ads/BannerAdPool';
import type { ActiveStationTracker } from '../audio_utilities/ActiveStationTracker';
import type { StationPlayerServices } from '../audio_utilities/StationPlayerController';
import type { AppConfig, AppTheme } from '../config/types';
import type { BackStack } from '../navigation/BackStack';
import type { ScreenNavigator } from '../navigation/ScreenNavigator';
import type { NavigatorObserver } from '../navigation/types';
import type { UrlLauncherPort } from '../platform/url_launcher/port';
import type { RatePrompt } from './ratePrompt';
import { type StandardText, standardText } from './standardTexts';

/** App-wide services the screens reach through the tree. */
export interface AppServices {
  readonly screenNavigator: ScreenNavigator;
  readonly urlLauncher: UrlLauncherPort;
  /** Sends an error to crash reporting; `unhandled` marks it as an uncaught failure. */
  reportError(error: unknown, options: { readonly unhandled: boolean }): void;
  readonly ratePrompt: RatePrompt;
  /** The banner pool and what a banner slot needs to fill itself. */
  readonly banners: BannerServices;
  /** The back action and Escape: open dialogs, the search bar and the drawer close before the navigator pops. */
  readonly backStack: BackStack;
  /** The process's audio-service slot and how a station starts its service. */
  readonly playback: StationPlayerServices;
}

export const AppConfigContext = createContext<AppConfig | null>(null);
export const ActiveStationTrackerContext = createContext<ActiveStationTracker | null>(null);
export const RouteObserverContext = createContext<NavigatorObserver | null>(null);
export const AppServicesContext = createContext<AppServices | null>(null);

/** The locale the app shows (a BCP 47 tag) and its layout direction. */
export interface AppLocale {
  readonly tag: string;
  readonly rightToLeft: boolean;
}

export const AppLocaleContext = createContext<AppLocale>({ tag: 'en-US', rightToLeft: false });

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} is provided by AppRoot`);
  return value;
}

export function useAppConfig(): AppConfig {
  return required(useContext(AppConfigContext), 'AppConfig');
}

export function useActiveStationTracker(): ActiveStationTracker {
  return required(useContext(ActiveStationTrackerContext), 'ActiveStationTracker');
}

export function useRouteObserver(): NavigatorObserver {
  return required(useContext(RouteObserverContext), 'The route observer');
}

export function useAppServices(): AppServices {
  return required(useContext(AppServicesContext), 'AppServices');
}

/** The theme of the screen around a component; outside any screen, the app's. */
export const ScreenThemeContext = createContext<AppTheme | null>(null);

export function useScreenTheme(): AppTheme {
  const screen = useContext(ScreenThemeContext);
  const app = useContext(AppConfigContext);
  return screen ?? required(app, 'AppConfig').theme;
}

export function useAppLocale(): AppLocale {
  return useContext(AppLocaleContext);
}

/** Translates the toolkit's standard control texts into the app's locale. */
export function useStandardText(): (text: StandardText) => string {
  const { tag } = useAppLocale();
  return useCallback((text: StandardText) => standardText(text, tag), [tag]);
}
