/*
 * Tests the tile list worked out from the configuration, then the rendered dashboard screen. The
 * rendered tests send it synthetic scroll, touch and press events and read the outcome from
 * flattened styles and service mocks. The scroll offset outlives a render, so the tests for
 * restoring it and for header rebuilds set it back to 0 when they end.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { DashboardConfig } from '../../config/types';
import { DashboardScreen, dashboardTiles } from '../DashboardScreen';
import { appConfig, renderWithApp, screenAt } from './renderWithApp';

const dashboard = screenAt(appConfig.dashboardRoute) as DashboardConfig;
/**
 * The drawer lists the same stations in the same order, so it supplies the expected order of the
 * tiles.
 */
const stations = appConfig.drawer.items.map((item) => item.screen);

const renderDashboard = () => renderWithApp(dashboard, <DashboardScreen config={dashboard} />);
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Content of 4000 in a viewport of 640 leaves 3360 points to scroll, so the positive offsets used
 * below are ones a real list could reach.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('dashboard-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 360, height: 4000 },
      layoutMeasurement: { width: 360, height: 640 },
    },
  });

describe('dashboardTiles', () => {
  it('resolves one tile per station in catalogue order', () => {
    const tiles = dashboardTiles(appConfig, dashboard);
    expect(tiles.map((tile) => tile.target)).toEqual(stations);
    expect(tiles[0]!.title).toBe('1.FM Adore Jazz');
    expect(tiles[tiles.length - 1]!.title).toBe('DR P8 Jazz');
  });

  it('is worked out once per dashboard', () => {
    // toBe compares identity, so the second call must hand back the very same array; an equal list
    // built anew would fail.
    expect(dashboardTiles(appConfig, dashboard)).toBe(dashboardTiles(appConfig, dashboard));
  });

  it('leaves out links without a tile', () => {
    // The unknown route stands first, which shows that dropping it does not cut off the two real
    // links behind it. The copy is a new object, so it must not receive the list kept for the real
    // dashboard.
    const broken: DashboardConfig = {
      ...dashboard,
      tileLinks: [{ targetRoute: '/nowhere', dashboardRoute: dashboard.route }, ...dashboard.tileLinks.slice(0, 2)],
    };
    expect(dashboardTiles(appConfig, broken).map((tile) => tile.title)).toEqual(['1.FM Adore Jazz', 'ABC Lounge Jazz']);
  });
});

describe('dashboard', () => {
  it('draws every tile in order, inside the scrolling list', () => {
    renderDashboard();
    const list = within(screen.getByTestId('dashboard-list'));
    const labels = list.getAllByTestId('dashboard-tile').map((tile) => tile.props.accessibilityLabel);
    // The whole list is compared, so a tile left undrawn because it starts below the viewport
    // would fail as well.
    expect(labels).toEqual(stations.map((station) => station.title));
  });

  it('keeps tiles clear of a side notch', () => {
    renderWithApp(dashboard, <DashboardScreen config={dashboard} />, { safeArea: { left: 44, right: 8 } });
    // An inset replaces the margin of 20 when it is larger and is not added to it: max(44, 20) =
    // 44 on the left, max(8, 20) = 20 on the right.
    expect(StyleSheet.flatten(screen.getAllByTestId('dashboard-tile')[0]!.props.style)).toMatchObject({
      marginLeft: 44,
      marginRight: 20,
      marginTop: 20,
      marginBottom: 20,
    });
  });

  it('opens a tile’s station through the screen navigator', async () => {
    const { services, currentRoute } = renderDashboard();
    await act(async () => fireEvent.press(screen.getByLabelText('ABC Lounge Jazz')));
    expect(services.openScreen).toHaveBeenCalledWith(stations[1], expect.anything());
    expect(currentRoute()).toBe(stations[1]!.route);
  });

  it('has a header with the app title, Search and About, and no leading button on the first route', () => {
    renderDashboard();
    expect(screen.getByLabelText('Dashboard page').props.role).toBe('main');
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Nocturne Wave Player');
    expect(StyleSheet.flatten(screen.getByTestId('app-bar-title').props.style)).toMatchObject({
      fontFamily: 'Lato_700Bold',
      fontSize: 22,
    });
    for (const label of ['Search', 'About']) expect(screen.getByLabelText(label)).toBeOnTheScreen();
    for (const label of ['Navigate up', 'Open navigation menu', 'More options']) {
      expect(screen.queryByLabelText(label)).toBeNull();
    }
    // The banner slot takes the bottom; no empty stand-in.
    expect(screen.queryByTestId('frame-bottom')).toBeNull();
  });

  // The opacity runs from 1 at the top to 0 at 56 points, with 28 halfway. The shadow does not
  // fade in with it: it is there in full at 28, and a pull past the top (-30) leaves the header
  // flat.
  it.each([
    [-30, 1, false],
    [0, 1, false],
    [28, 0.5, true],
    [56, 0, true],
    [300, 0, true],
  ])('scrolled to %d: toolbar opacity %d, shadow %s', (offset, opacity, raised) => {
    renderDashboard();
    scrollTo(offset);
    expect(styleOf('dashboard-toolbar').opacity).toBeCloseTo(opacity, 10);
    // A flat bar may carry no elevation style, so undefined counts as 0.
    expect(styleOf('app-bar').elevation ?? 0).toBe(raised ? 4 : 0);
  });

  it('comes back where it was scrolled to', () => {
    const { unmount } = renderDashboard();
    scrollTo(640);
    unmount();

    renderDashboard();
    // No scroll event is sent after the second render, so both the list's offset and the faded
    // toolbar must come from the saved value; 640 is well past the 56 points of the fade.
    expect(screen.getByTestId('dashboard-list').props.contentOffset).toEqual({ x: 0, y: 640 });
    expect(styleOf('dashboard-toolbar').opacity).toBe(0);
    // The saved offset outlives every dashboard; leave it at the top.
    scrollTo(0);
  });

  it('scrolling rebuilds the header alone, so the rate check still runs once per frame build', () => {
    // The frame schedules its check for the next animation frame; frames run when flushed.
    const queued: FrameRequestCallback[] = [];
    // Callbacks are collected instead of run, and the queue's length serves as a nonzero handle,
    // as the real function returns.
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      queued.push(callback);
      return queued.length;
    });
    const flushFrames = () =>
      act(() => {
        // splice empties the queue before the callbacks run, so a frame requested by one of them
        // waits for the next flush instead of extending this loop.
        for (const callback of queued.splice(0)) callback(0);
      });
    try {
      const { services } = renderDashboard();
      flushFrames();
      // The baseline is taken after the first build's check has run. The loop then sends 28 scroll
      // events (2 to 56 in steps of 2) and flushes after each, so a frame rebuilt by scrolling
      // would raise the count.
      const checks = services.ratePrompt.checkAndPrompt.mock.calls.length;
      expect(checks).toBeGreaterThan(0);
      for (let y = 2; y <= 56; y += 2) {
        scrollTo(y);
        flushFrames();
      }
      expect(styleOf('dashboard-toolbar').opacity).toBe(0);
      expect(services.ratePrompt.checkAndPrompt).toHaveBeenCalledTimes(checks);
    } finally {
      // This also runs after a failed expectation, so that neither the offset nor the mocked
      // animation frames leak into later tests.
      scrollTo(0);
      frames.mockRestore();
    }
  });

  it('stretches past its top while dragged (Android)', () => {
    renderDashboard();
    const list = screen.getByTestId('dashboard-list');
    const translation = (): number =>
      StyleSheet.flatten(screen.getByTestId('dashboard-stretch').props.style).transform?.[0]?.translateY ?? 0;
    // The pull is measured against the viewport's height, and a height of 0 gives no stretch, so
    // the layout is sent before the touch.
    fireEvent(screen.getByTestId('dashboard-stretch'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } });
    fireEvent(list, 'touchStart', { nativeEvent: { pageY: 300 } });
    fireEvent(list, 'touchMove', { nativeEvent: { pageY: 400 } });
    expect(translation()).toBeGreaterThan(0);
    // The finger moved 100 points, from 300 to 400; the list must follow by less than that.
    expect(translation()).toBeLessThan(100);
  });
});
