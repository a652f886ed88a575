import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType } from 'react';

import { getAppConfig } from '../config';
import type { AppConfig } from '../config/types';
import { crashReporter } from '../platform/crash_reporting';
import { layoutDirection } from '../platform/layout_direction';
import { locales } from '../platform/locales';
import { firebase } from '../platform/firebase';
import { preferences } from '../platform/preferences';
import { lazy } from '../state/lazy';
import { FirebaseAnalyticsListener } from '../telemetry/FirebaseAnalyticsListener';
import { loadAppFonts } from '../ui/appFonts';
import { developerLog, silenceDebugPrint } from '../diagnostics';
import { hydratesLaunchSnapshot, releaseLaunchPictures } from './launchSnapshot';
import { chooseLocales } from './locales';
import { preloadStationScreen } from './routes';
import { getAdManager, getAnalyticsLogger, getScreenNavigator } from './services';
import { runStartup } from './startup';
import { type AttachedRoot, createWindowRoot } from './windowRoot';

let attach: (root: AttachedRoot) => void = () => undefined;
/** Settles once start-up has attached the root; nothing is shown before. */
const attached = new Promise<AttachedRoot>((resolve) => {
  attach = resolve;
});

/** The app's locale, chosen once from the platform's preferred ones. */
const chosenLocale = lazy(() => chooseLocales(locales.preferred()));

function attachRoot(config: AppConfig): void {
  const { supported, rightToLeft } = chosenLocale();
  layoutDirection.apply(supported[0]!, rightToLeft);
  // The first tap on a tile opens a station: its code loads while the root mounts.
  preloadStationScreen();
  attach({ config, locale: { tag: supported[0]!, rightToLeft } });
}

/** Starts the app; answers the component the platform mounts as the window's root. */
export function main(): ComponentType {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  releaseLaunchPictures();
  // Read by the web root as it mounts: take over the launch snapshot where it fits.
  const { supported, rightToLeft } = chosenLocale();
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = hydratesLaunchSnapshot({
    tag: supported[0]!,
    rightToLeft,
  });
  // Requested before anything else, so the files download while start-up runs.
  void loadAppFonts();
  runStartup({
    loadPreferences: () => preferences.load(),
    buildConfig: getAppConfig,
    silenceDebugPrint,
    crashReporter,
    initializeAds: (config) => getAdManager().initialize(config),
    addNavigationListener: (listener) => getScreenNavigator().addListener(listener),
    ...(firebase.available && {
      startFirebase: async () => {
        await firebase.start();
        return new FirebaseAnalyticsListener((key) => preferences.getBoolean(key));
      },
    }),
    attachRoot,
    setUpAnalytics: (config) => getAnalyticsLogger().setUp(config),
    developerLog,
  }).catch((error: unknown) => developerLog(`Start-up failed: ${String(error)}`));
  return createWindowRoot(attached);
}
