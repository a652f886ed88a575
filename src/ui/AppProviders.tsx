import type { ReactNode } from 'react';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { ActiveStationTracker } from '../audio_utilities/ActiveStationTracker';
import type { AppConfig } from '../config/types';
import type { NavigatorObserver } from '../navigation/types';
import {
  ActiveStationTrackerContext,
  AppConfigContext,
  type AppLocale,
  AppLocaleContext,
  type AppServices,
  AppServicesContext,
  RouteObserverContext,
} from './context';
import { CoveredByModal, ModalScope } from './modalLayer';
import { PaperPortalHost } from './paperPortalHost';

const DEFAULT_LOCALE: AppLocale = { tag: 'en-US', rightToLeft: false };

export interface AppProvidersProps {
  readonly config: AppConfig;
  readonly tracker: ActiveStationTracker;
  readonly routeObserver: NavigatorObserver;
  readonly services: AppServices;
  /** English (United States), left to right, unless told otherwise. */
  readonly locale?: AppLocale;
  /** Safe-area metrics known before the first layout (tests, pre-rendering). */
  readonly initialMetrics?: Metrics;
  readonly children: ReactNode;
}

/**
 * Everything a screen reaches through the tree: the configuration, the
 * app-wide holders and services, safe-area insets and the one host of the
 * toolkit's popups (each popup brings the toolkit's theme along). The app root and the screen tests both render through this one stack, so a new
 * service is added here once.
 */
export function AppProviders({ config, tracker, routeObserver, services, locale = DEFAULT_LOCALE, initialMetrics, children }: AppProvidersProps) {
  return (
    <AppConfigContext.Provider value={config}>
      <ActiveStationTrackerContext.Provider value={tracker}>
        <RouteObserverContext.Provider value={routeObserver}>
          <AppServicesContext.Provider value={services}>
            <AppLocaleContext.Provider value={locale}>
              <SafeAreaProvider initialMetrics={initialMetrics}>
                {/* The popups' host lies over the app; a modal one covers all of it. */}
                <ModalScope>
                  <PaperPortalHost>
                    <CoveredByModal>{children}</CoveredByModal>
                  </PaperPortalHost>
                </ModalScope>
              </SafeAreaProvider>
            </AppLocaleContext.Provider>
          </AppServicesContext.Provider>
        </RouteObserverContext.Provider>
      </ActiveStationTrackerContext.Provider>
    </AppConfigContext.Provider>
  );
}
