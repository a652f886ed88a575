import { BannerAdPool } from '../../ads/BannerAdPool';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ActiveStationTracker } from '../../audio_utilities/ActiveStationTracker';
import { playbackWorld } from '../../audio_utilities/__tests__/playbackFixture';
import { ABOUT_ROUTE } from '../../config/catalogue';
import { findScreenEntry } from '../../config/records';
import { BackStack } from '../../navigation/BackStack';
import { type SystemBackPort, systemBack } from '../../platform/system_back';
import { ScreenNavigator } from '../../navigation/ScreenNavigator';
import { Preferences } from '../../platform/preferences/Preferences';
import { LaunchNoticeModel, LaunchNoticeStore } from '../../screens/LaunchNoticeModel';
import { RatePromptService } from '../../screens/RatePromptService';
import { ScreenRouteObserver } from '../../navigation/ScreenRouteObserver';
import type { NavigatorObserver, ObservedRoute } from '../../navigation/types';
import { appConfig } from '../../screens/__tests__/renderWithApp';
import type { AppServices } from '../../ui/context';
import { AppRoot } from '../AppRoot';
import { RouteAwareObserver } from '../RouteAwareObserver';

// The test run has no app manifest to take the link scheme from.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (path: string) => `nocturnewaveplayer://${path}`,
}));

/**
 * Android's back button as React Native dispatches it: the listener added
 * last is asked first, and when none uses the press the app leaves
 * (`exitApp`, which the activity's default back handling does).
 */
const mockBackButton = { listeners: [] as (() => boolean | null | undefined)[], exits: 0 };
jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: {
    exitApp: () => void (mockBackButton.exits += 1),
    addEventListener: (_event: string, listener: () => boolean | null | undefined) => {
      mockBackButton.listeners.push(listener);
      return {
        remove: () => {
          const index = mockBackButton.listeners.indexOf(listener);
          if (index >= 0) mockBackButton.listeners.splice(index, 1);
        },
      };
    },
  },
}));

/** Presses the back button: answers whether the app kept the press (false: the app left). */
function pressBack(): boolean {
  for (const listener of [...mockBackButton.listeners].reverse()) if (listener()) return true;
  mockBackButton.exits += 1;
  return false;
}

// Safe-area metrics known up front, as a device reports them before the first layout.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The route observer the root hands to the screens, to compare with the one the navigator tells.
const mockProvided: { routeObserver?: NavigatorObserver } = {};
jest.mock('../../ui/AppProviders', () => {
  const actual = jest.requireActual<typeof import('../../ui/AppProviders')>('../../ui/AppProviders');
  return {
    ...actual,
    AppProviders: (props: Parameters<typeof actual.AppProviders>[0]) => {
      mockProvided.routeObserver = props.routeObserver;
      return actual.AppProviders(props);
    },
  };
});

type Call = 'didPush' | 'didPop';
const describeCall = (name: string, call: Call, route: ObservedRoute) =>
  `${name} ${call === 'didPush' ? 'push' : 'pop'} ${route.name}`;

/**
 * Renders the root with two leading observers and records, in one log, what
 * every observer hears; the app's own observers still do their work.
 */
const quietBack: SystemBackPort = {
  addBackListener: () => () => undefined,
  addEscapeListener: () => () => undefined,
  openEntry: () => ({ close: () => undefined }),
};

function renderRoot({
  stored = { launchNoticeShown: 'true' },
  backPort = quietBack,
}: { stored?: Record<string, string>; backPort?: SystemBackPort } = {}) {
  const log: string[] = [];
  const told = new Set<NavigatorObserver>();
  const leading = (name: string): NavigatorObserver => ({
    didPush: (route) => log.push(describeCall(name, 'didPush', route)),
    didPop: (route) => log.push(describeCall(name, 'didPop', route)),
  });
  for (const [name, observerClass] of [
    ['screen routes', ScreenRouteObserver],
    ['route observer', RouteAwareObserver],
  ] as const) {
    for (const call of ['didPush', 'didPop'] as const) {
      const original = observerClass.prototype[call];
      jest
        .spyOn(observerClass.prototype, call)
        .mockImplementation(function (this: NavigatorObserver, route: ObservedRoute, previous?: ObservedRoute) {
          log.push(describeCall(name, call, route));
          if (observerClass === RouteAwareObserver) told.add(this);
          original.call(this, route, previous);
        });
    }
  }

  const screenNavigator = new ScreenNavigator({ logEvent: jest.fn(), captureException: jest.fn() });
  const services: AppServices = {
    screenNavigator,
    urlLauncher: { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) },
    reportError: jest.fn(),
    ratePrompt: { checkAndPrompt: jest.fn() },
    banners: {
      pool: new BannerAdPool(),
      sdk: { createBanner: jest.fn(), BannerDisplay: () => null },
      logEvent: jest.fn(),
      developerLog: jest.fn(),
      random: () => 0,
    },
    backStack: new BackStack(backPort),
    playback: playbackWorld().services,
  };
  const values = new Map(Object.entries(stored));
  const write = jest.fn(async (key: string, value: string) => void values.set(key, value));
  const preferences = new Preferences({ readAll: async () => new Map(values), write });
  const navigate = jest.spyOn(screenNavigator, 'navigate');
  const onObserverError = jest.fn();
  render(
    <AppRoot
      config={appConfig}
      tracker={new ActiveStationTracker()}
      services={services}
      leadingObservers={[leading('orientation'), leading('crash reporting')]}
      onObserverError={onObserverError}
      launchNotice={new LaunchNoticeModel(new LaunchNoticeStore(preferences), appConfig.privacyNotice)}
      ratePrompt={
        new RatePromptService({
          preferences,
          urlLauncher: services.urlLauncher,
          now: () => Date.now(),
          platform: 'android',
          isHeld: () => false,
          reportError: jest.fn(),
        })
      }
    />,
  );
  return { log, told, navigate, onObserverError, write };
}

const order = (call: string, route: string) =>
  ['orientation', 'crash reporting', 'screen routes', 'route observer'].map((name) => `${name} ${call} ${route}`);

describe('AppRoot', () => {
  // Started without a link unless a test says otherwise (the mock keeps its last answer across tests).
  beforeEach(() => jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null));
  afterEach(() => jest.restoreAllMocks());

  it('tells its observers about the first screen in order: the leading ones, route tracking, then the route observer', async () => {
    const { log, told, onObserverError } = renderRoot();
    // The first render of a cold test run compiles the whole root: give it time.
    await waitFor(() => expect(log).toHaveLength(4), { timeout: 10_000 });
    expect(log).toEqual(order('push', appConfig.dashboardRoute));
    // Screens subscribe to the same route observer the navigator tells.
    expect(told.size).toBe(1);
    expect([...told][0]).toBe(mockProvided.routeObserver);
    expect(onObserverError).not.toHaveBeenCalled();
  });

  it('on going back from a configured screen tells every observer in order and runs the listener pass for the screen left', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`nocturnewaveplayer://${ABOUT_ROUTE}`);
    const { log, navigate, onObserverError } = renderRoot();
    await waitFor(() => expect(log).toHaveLength(8));
    expect(log).toEqual([...order('push', appConfig.dashboardRoute), ...order('push', ABOUT_ROUTE)]);

    // The about screen's code loads on first use.
    const up = await screen.findByLabelText('Navigate up', {}, { timeout: 10_000 });
    await act(async () => fireEvent.press(up));
    expect(log.slice(8)).toEqual(order('pop', ABOUT_ROUTE));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate.mock.calls[0]![0]).toBe(findScreenEntry(appConfig, ABOUT_ROUTE)!.config);
    expect(onObserverError).not.toHaveBeenCalled();
  });

  it('at the first launch opens the privacy notice over the first screen; "OK" records it', async () => {
    const { write } = renderRoot({ stored: {} });
    // The dialog's code loads on demand: on a cold run it is compiled first.
    expect(await screen.findByText('Privacy Policy And GDPR', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText(/^To learn how we collect/)).toBeTruthy();
    // A modal dialog named by its title; the screen under it is hidden from screen readers.
    expect(screen.getByLabelText('Privacy Policy And GDPR').props.role).toBe('dialog');
    expect(screen.queryAllByTestId('dashboard-tile')).toHaveLength(0);
    expect(screen.queryAllByTestId('dashboard-tile', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getByText('OK')));
    expect(write).toHaveBeenCalledWith('launchNoticeShown', 'true');
    await waitFor(() => expect(screen.queryByText('Privacy Policy And GDPR')).toBeNull());
    expect(screen.queryAllByTestId('dashboard-tile').length).toBeGreaterThan(0);
  });

  it('shows no notice once it was shown', async () => {
    const { log } = renderRoot();
    await waitFor(() => expect(log.length).toBeGreaterThanOrEqual(4), { timeout: 10_000 });
    await act(async () => undefined);
    expect(screen.queryByText('Privacy Policy And GDPR')).toBeNull();
  });

  describe("Android's back button", () => {
    const searchField = () => screen.getByTestId('search-field');

    it('belongs to the screen in front: from a station opened from the results back to them, then the search closes, then the app leaves', async () => {
      const { log } = renderRoot({ backPort: systemBack });
      await waitFor(() => expect(log.length).toBeGreaterThanOrEqual(4), { timeout: 10_000 });
      await act(async () => fireEvent.press(screen.getByLabelText('Search')));
      await act(async () => fireEvent.changeText(searchField(), 'radio'));
      const results = await screen.findAllByTestId('search-result', {}, { timeout: 10_000 });
      await act(async () => fireEvent.press(results[0]!));
      expect(await screen.findByLabelText('Navigate up', {}, { timeout: 10_000 })).toBeOnTheScreen();

      // The dashboard's search, open under the station, leaves the press to the navigator.
      await act(async () => expect(pressBack()).toBe(true));
      await waitFor(() => expect(screen.queryByLabelText('Navigate up')).toBeNull());
      expect(searchField().props.value).toBe('radio');
      expect(screen.queryAllByTestId('search-result').length).toBeGreaterThan(0);

      // Back in front, the search takes the press again: it closes, the tiles come back.
      await act(async () => expect(pressBack()).toBe(true));
      await waitFor(() => expect(screen.queryAllByTestId('search-result')).toHaveLength(0));
      expect(screen.queryAllByTestId('dashboard-tile').length).toBeGreaterThan(0);
      expect(mockBackButton.exits).toBe(0);

      // Nothing is left to close on the first screen: the app leaves.
      await act(async () => expect(pressBack()).toBe(false));
      expect(mockBackButton.exits).toBe(1);
      // The bar's 400 ms closing runs to its end inside the test.
      await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    });
  });
});
