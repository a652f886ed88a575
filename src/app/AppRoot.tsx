import {
  DarkTheme,
  NavigationContainer,
  type NavigationState,
  StackActions,
  type Theme,
  createNavigationContainerRef,
} from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import type { ActiveStationTracker } from '../audio_utilities/ActiveStationTracker';
import type { AppConfig } from '../config/types';
import { ScreenRouteObserver } from '../navigation/ScreenRouteObserver';
import type { NavigatorObserver } from '../navigation/types';
import type { LaunchNoticeModel } from '../screens/LaunchNoticeModel';
import { LaunchNoticeGate } from '../screens/LaunchNoticeGate';
import { RatePromptDialog } from '../screens/RatePromptDialog';
import type { RatePromptControl } from '../screens/RatePromptOnDemand';
import { createAppStackNavigator } from '../ui/appStack';
import { AppProviders } from '../ui/AppProviders';
import type { AppLocale, AppServices } from '../ui/context';
import { cssColor } from '../ui/theme';
import { useAppFontsReady } from '../ui/appFonts';
import { updateNow } from '../ui/syncUpdate';
import { appLinkPrefixes, buildLinking, deepLinkStart } from './linking';
import { RouteAwareObserver } from './RouteAwareObserver';
import { buildRouteRegistry } from './routes';
import { notifyStackChange, type StackRoute } from './stackDiff';

export interface AppRootProps {
  readonly config: AppConfig;
  readonly locale?: AppLocale;
  readonly tracker: ActiveStationTracker;
  readonly services: AppServices;
  /** Observers that come before the app's own route tracking (orientation, crash-report tracing). */
  readonly leadingObservers: readonly NavigatorObserver[];
  readonly onObserverError: (error: unknown) => void;
  /** The privacy notice of the first launch. */
  readonly launchNotice: LaunchNoticeModel;
  /** The rating prompt: initialised here, its dialog drawn here, asked by every frame. */
  readonly ratePrompt: RatePromptControl;
  /** Safe-area metrics known before the first layout (the web, where the launch snapshot is drawn with them). */
  readonly initialMetrics?: Metrics;
}

const Stack = createAppStackNavigator();

function stackOf(state: NavigationState | undefined): StackRoute[] {
  return (state?.routes ?? []).map((route) => ({ key: route.key, name: route.name }));
}

/**
 * The root of the window: provides the configuration and the app-wide
 * holders, registers one route per configured screen, opens the dashboard and
 * tells the navigator observers about every push and pop.
 */
export function AppRoot({
  config,
  locale,
  tracker,
  services,
  leadingObservers,
  onObserverError,
  launchNotice,
  ratePrompt,
  initialMetrics,
}: AppRootProps) {
  const navigationRef = useMemo(() => createNavigationContainerRef(), []);
  const routeObserver = useMemo(() => new RouteAwareObserver(), []);
  const registry = useMemo(() => [...buildRouteRegistry(config)], [config]);
  const observers = useMemo(
    () => [...leadingObservers, new ScreenRouteObserver(config.screens, services.screenNavigator), routeObserver],
    [leadingObservers, config, services, routeObserver],
  );
  const linking = useMemo(() => buildLinking(config, appLinkPrefixes()), [config]);
  // In a browser a deep link starts at the dashboard and pushes the linked screen, so Back lands on the dashboard.
  const [deepLink] = useState(() =>
    Platform.OS === 'web' && typeof window !== 'undefined'
      ? deepLinkStart(linking, window.location.pathname + window.location.search)
      : undefined,
  );
  const navigationTheme = useMemo<Theme>(
    () => ({
      ...DarkTheme,
      colors: { ...DarkTheme.colors, background: cssColor(config.theme.colors.scaffoldBackgroundColor) },
    }),
    [config],
  );

  useEffect(() => {
    // Failures are reported inside; the prompt just stays off for this run.
    void ratePrompt.initialise(config.ratePrompt);
  }, [ratePrompt, config]);

  const fontsSettled = useAppFontsReady();
  useEffect(() => {
    if (fontsSettled) SplashScreen.hideAsync().catch(() => undefined);
  }, [fontsSettled]);

  const shownStack = useRef<StackRoute[]>([]);
  const onStackChange = (state: NavigationState | undefined): void => {
    const next = stackOf(state);
    const before = shownStack.current;
    shownStack.current = next;
    notifyStackChange(before, next, observers, onObserverError);
  };

  // Where text would jump from the system face to its own, the splash stays up until the fonts are in.
  if (!fontsSettled) return null;

  return (
    <AppProviders
      config={config}
      locale={locale}
      tracker={tracker}
      routeObserver={routeObserver}
      services={services}
      initialMetrics={initialMetrics}
    >
      <LaunchNoticeGate notice={config.privacyNotice} model={launchNotice}>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          theme={navigationTheme}
          documentTitle={{ formatter: () => config.title }}
          initialState={deepLink?.initialState}
          onReady={() => {
            onStackChange(navigationRef.getRootState() as NavigationState | undefined);
            if (deepLink) {
              // After the navigator's history has taken the dashboard as its first entry (an effect that
              // runs after this one), and drawn before the page shows the dashboard.
              queueMicrotask(() =>
                updateNow(() => {
                  for (const route of deepLink.above) navigationRef.dispatch(StackActions.push(route.name, route.params));
                }),
              );
            }
          }}
          onStateChange={(state) => onStackChange(state as NavigationState | undefined)}
        >
          <Stack.Navigator initialRouteName={config.dashboardRoute} screenOptions={{ headerShown: false }}>
            {registry.map(([route, component]) => (
              <Stack.Screen key={route} name={route} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </LaunchNoticeGate>
      <RatePromptDialog service={ratePrompt} />
    </AppProviders>
  );
}
