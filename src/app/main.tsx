import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType } from 'react';

import { getAppConfig } from '../config';
import type { AppConfig } from '../config/types';
import { crashReporter } from '../platform/crash_reporting';
import { layoutDirection } from '../platform/layout_direction';
import { locales } from '../platform/locales';
import { preferences } from '../platform/preferences';
import { StateHolder } from '../state/holder';
import { useSelector } from '../state/useSelector';
import type { AppLocale } from '../ui/context';
import { loadAppFonts } from '../ui/fonts';
import { developerLog, silenceDebugPrint } from '../diagnostics';
import { AppRoot } from './AppRoot';
import { chooseLocales } from './locales';
import {
  getActiveStationTracker,
  getAnalyticsLogger,
  getAppServices,
  getOrientationObserver,
  getScreenNavigator,
} from './services';
import { runStartup } from './startup';

/** The configuration and locale once start-up has attached the root; nothing is shown before. */
const attached = new StateHolder<{ readonly config: AppConfig; readonly locale: AppLocale } | null>(null, Object.is);

const leadingObservers = [
  getOrientationObserver(),
  ...(crashReporter.navigationObserver ? [crashReporter.navigationObserver] : []),
];

const reportObserverError = (error: unknown): void => {
  crashReporter.captureException(error).catch(() => undefined);
};

function RootHost() {
  const root = useSelector(attached, (value) => value, Object.is);
  if (root === null) return null;
  return (
    <AppRoot
      config={root.config}
      locale={root.locale}
      tracker={getActiveStationTracker()}
      services={getAppServices()}
      leadingObservers={leadingObservers}
      onObserverError={reportObserverError}
    />
  );
}

function attachRoot(config: AppConfig): void {
  const { supported, rightToLeft } = chooseLocales(locales.preferred());
  layoutDirection.apply(supported[0]!, rightToLeft);
  attached.publish({ config, locale: { tag: supported[0]!, rightToLeft } });
}

/** Starts the app; answers the component the platform mounts as the window's root. */
export function main(): ComponentType {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  // Requested before anything else, so the files download while start-up runs.
  void loadAppFonts();
  runStartup({
    loadPreferences: () => preferences.load(),
    buildConfig: getAppConfig,
    silenceDebugPrint,
    crashReporter,
    // Advertising and the Firebase core are connected by their own services;
    // until then start-up passes straight through those steps.
    initializeAds: async () => undefined,
    addNavigationListener: (listener) => getScreenNavigator().addListener(listener),
    attachRoot,
    setUpAnalytics: (config) => getAnalyticsLogger().setUp(config),
    developerLog,
  }).catch((error: unknown) => developerLog(`Start-up failed: ${String(error)}`));
  return RootHost;
}
