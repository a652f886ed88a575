import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer, type ParamListBase, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import * as Font from 'expo-font';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { BannerAdPool, type BannerServices } from '../../ads/BannerAdPool';
import { ActiveStationTracker } from '../../audio_utilities/ActiveStationTracker';
import { AppProviders } from '../../ui/AppProviders';
import type { AppLocale, AppServices } from '../../ui/context';
import { ABOUT_ROUTE, buildAppConfig } from '../../config/catalogue';
import { PRODUCTION } from '../../config/flavors';
import type { AppConfig, ScreenConfig } from '../../config/types';
import { BackStack } from '../../navigation/BackStack';
import { ScreenNavigator } from '../../navigation/ScreenNavigator';

/** One production configuration for all screen tests. */
export const appConfig: AppConfig = buildAppConfig(PRODUCTION, { eventAppKey: 'key', eventSigningKey: 'secret' });

// Icons whose font is already there draw at once instead of updating after the test.
beforeAll(() => Font.loadAsync({ ...FontAwesome5.font, ...MaterialIcons.font }));

/** The route under every pushed screen; it draws nothing. */
export const START_ROUTE = '/start';

const FRAME = { x: 0, y: 0, width: 360, height: 640 };
const INSETS = { top: 24, left: 0, right: 0, bottom: 0 };

const Stack = createNativeStackNavigator();
const Placeholder = () => <View />;

export interface RenderOptions {
  /** The screen was pushed on top of another route, so it can go back. */
  readonly pushed?: boolean;
  readonly canOpenUrl?: () => Promise<boolean>;
  /** Safe-area insets beside the defaults (a 24-pt status bar). */
  readonly safeArea?: Partial<typeof INSETS>;
  /** Banner services; by default the pool is empty, so no slot shows a banner. */
  readonly banners?: BannerServices;
  /** The app's locale; English (United States) by default. */
  readonly locale?: AppLocale;
}

const noBanners = (): BannerServices => ({
  pool: new BannerAdPool(),
  sdk: { createBanner: jest.fn(), BannerDisplay: () => null },
  logEvent: jest.fn(),
  developerLog: jest.fn(),
  random: () => 0,
});

function fakeServices(options: RenderOptions) {
  const screenNavigator = new ScreenNavigator({ logEvent: jest.fn(), captureException: jest.fn() });
  const services = {
    screenNavigator,
    urlLauncher: {
      canOpen: jest.fn(options.canOpenUrl ?? (async () => true)),
      open: jest.fn(async () => undefined),
    },
    reportError: jest.fn(),
    ratePrompt: { checkAndPrompt: jest.fn() },
    banners: options.banners ?? noBanners(),
    backStack: new BackStack({
      addBackListener: () => () => undefined,
      addEscapeListener: () => () => undefined,
      openEntry: () => ({ close: () => undefined }),
    }),
  } satisfies AppServices;
  return {
    ...services,
    openScreen: jest.spyOn(screenNavigator, 'openScreen'),
    openScreenFromDrawer: jest.spyOn(screenNavigator, 'openScreenFromDrawer'),
  };
}

/**
 * Renders a screen inside the app's contexts and a real stack navigator, at
 * its own route. Every other configured route (and the About route) is there
 * as an empty page, so pushes land somewhere observable.
 */
export function renderWithApp(config: ScreenConfig, screen: ReactElement, options: RenderOptions = {}) {
  const services = fakeServices(options);
  const navigation = createNavigationContainerRef<ParamListBase>();
  const otherRoutes = [START_ROUTE, ABOUT_ROUTE, ...appConfig.screens.map((entry) => entry.config.route)].filter(
    (route, index, all) => route !== config.route && all.indexOf(route) === index,
  );
  const routes = options.pushed ? [{ name: START_ROUTE }, { name: config.route }] : [{ name: config.route }];

  const tree = (element: ReactElement) => (
    <AppProviders
      config={appConfig}
      tracker={tracker}
      routeObserver={observer}
      services={services}
      locale={options.locale}
      initialMetrics={{ frame: FRAME, insets: { ...INSETS, ...options.safeArea } }}
    >
      <NavigationContainer ref={navigation} initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={config.route}>{() => element}</Stack.Screen>
          {otherRoutes.map((route) => (
            <Stack.Screen key={route} name={route} component={Placeholder} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
  const tracker = new ActiveStationTracker();
  const observer = { didPush: jest.fn(), didPop: jest.fn() };
  const result = render(tree(screen));
  /** Builds the screen again from a new element, as a parent's re-render would. */
  const rebuild = (element: ReactElement) => result.rerender(tree(element));
  /** The route on top of the stack. */
  const currentRoute = () => navigation.getCurrentRoute()?.name;
  return { ...result, rebuild, services, currentRoute };
}

/** The configuration of the screen at `route`. */
export function screenAt(route: string): ScreenConfig {
  const entry = appConfig.screens.find((candidate) => candidate.config.route === route);
  if (!entry) throw new Error(`No screen at ${route}`);
  return entry.config;
}
