import * as SplashScreen from 'expo-splash-screen';
import type { ComponentType } from 'react';

import { getAppConfig } from '../config';
import type { AppConfig } from '../config/types';
import { crashReporter } from '../platform/crash_reporting';
import { layoutDirection } from '../platform/layout_direction';
import { locales } from '../platform/locales';
import { firebase } from '../platform/firebase';
import { preferences } from '../platform/preferences';
import { StateHolder } from '../state/holder';
import { FirebaseAnalyticsListener } from '../telemetry/FirebaseAnalyticsListener';
import { useSelector } from '../state/useSelector';
import type { AppLocale } from '../ui/context';
import { developerLog, silenceDebugPrint } from '../diagnostics';
import { AppRoot } from './AppRoot';
import { chooseLocales } from './locales';
import {
  getActiveStationTracker,
  getAdManager,
  getAnalyticsLogger,
  getAppServices,
  getLaunchNoticeModel,
  getOrientationObserver,
  getRatePromptService,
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
      launchNotice={getLaunchNoticeModel()}
      ratePrompt={getRatePromptService()}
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
  return RootHost;
}
