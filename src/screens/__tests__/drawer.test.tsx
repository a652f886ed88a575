/*
 * Opens the navigation drawer from a station's frame set to drawer mode and checks its contents,
 * its navigation, the ways it closes, its remembered scroll offset and what screen readers can
 * reach. Opening goes through one helper that presses the menu button and waits for the lazily
 * loaded panel. Fake timers hold the slide until a test advances them. The scroll memory is shared
 * by the tests, so it is cleared after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { StationConfig } from '../../config/types';
import { scrollMemory } from '../../ui/scrollMemory';
import { ScreenFrame } from '../ScreenFrame';
import { appConfig, renderWithApp } from './renderWithApp';

const stations = appConfig.drawer.items.map((item) => item.screen);
/**
 * A spread copy, so the catalogue's own station keeps its navigation mode.
 */
const drawerStation: StationConfig = { ...stations[0]!, navigationMode: 'drawer' };

function renderDrawerFrame() {
  // Rendered as a pushed route, where going back is possible, so a missing back button is the
  // drawer mode's doing.
  const rendered = renderWithApp(drawerStation, <ScreenFrame config={drawerStation} />, { pushed: true });
  // The drawer's code loads on its first opening, so an opening lets it arrive.
  const open = async () => {
    await act(async () => fireEvent.press(screen.getByLabelText('Open navigation menu')));
    // Queries on this result search inside the panel, so the same text in the frame behind it
    // cannot match.
    return within(screen.getByTestId('app-drawer'));
  };
  return { ...rendered, open };
}

beforeEach(() => jest.useFakeTimers());
// An offset left in the memory would make the drawer of the next test open already scrolled.
afterEach(() => {
  jest.useRealTimers();
  scrollMemory.clear();
});

it('takes the place of the back button in drawer mode', () => {
  renderDrawerFrame();
  expect(screen.getByLabelText('Open navigation menu')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Navigate up')).toBeNull();
  expect(screen.queryByTestId('app-drawer')).toBeNull();
});

// The first opening in this file is the one that loads the drawer's code.
it('on its first opening, once its code has arrived, starts off-screen to slide in, and stays open', async () => {
  await renderDrawerFrame().open();
  const panel = screen.getByTestId('app-drawer');
  // The panel's width (304) to its start side: the slide's first frame.
  expect(StyleSheet.flatten(panel.props.style).transform?.[0]?.translateX).toBe(-304);
  // A closed drawer would be gone after its slide.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('app-drawer')).toBeOnTheScreen();
  expect(screen.getByLabelText('Close navigation menu')).toBeOnTheScreen();
});

it('lists every station under its header, then About', async () => {
  const drawer = await renderDrawerFrame().open();
  expect(drawer.getByText('Live Radio')).toBeOnTheScreen();
  const entries = drawer.getAllByTestId('drawer-entry');
  // The titles are compared in order and About is not among them, so the About row must not carry
  // the drawer-entry test id.
  expect(entries.map((entry) => entry.props.accessibilityLabel)).toEqual(stations.map((station) => station.title));
  expect(entries).toHaveLength(32);
  expect(drawer.getByText('DR P8 Jazz')).toBeOnTheScreen();
  expect(drawer.getByText('About')).toBeOnTheScreen();
});

it('opens a station through the screen navigator and closes', async () => {
  const { open, services, currentRoute } = renderDrawerFrame();
  // A station other than the one on screen (index 0), so that the route visibly changes.
  const target = stations[5]!;
  const drawer = await open();
  await act(async () => fireEvent.press(drawer.getByText(target.title)));

  expect(services.openScreenFromDrawer).toHaveBeenCalledWith(target, expect.anything(), expect.any(Function));
  expect(currentRoute()).toBe(target.route);
  act(() => jest.advanceTimersByTime(1000));
  // Hidden elements are included, because a drawer still mounted but hidden would otherwise escape
  // the query and the test would pass.
  expect(screen.queryByTestId('app-drawer', { includeHiddenElements: true })).toBeNull();
});

it('closes after its slide when the scrim is pressed', async () => {
  await renderDrawerFrame().open();
  fireEvent.press(screen.getByLabelText('Close navigation menu'));
  // The panel must stay mounted right after the press, or there would be nothing left to slide
  // out; it goes once the timers have run.
  expect(screen.getByTestId('app-drawer')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('app-drawer')).toBeNull();
});

it('pushes the About route itself', async () => {
  const { open, services, currentRoute } = renderDrawerFrame();
  fireEvent.press((await open()).getByText('About'));
  // The route has changed as soon as the press returns: About needs no awaited step and does not
  // go through the station navigator.
  expect(currentRoute()).toBe('/about');
  expect(services.openScreenFromDrawer).not.toHaveBeenCalled();
});

it('opens where it was last scrolled to', async () => {
  const { open } = renderDrawerFrame();
  fireEvent.scroll((await open()).getByTestId('drawer-list'), { nativeEvent: { contentOffset: { x: 0, y: 420 } } });
  // The offset is kept under the key from the drawer's configuration. The panel is unmounted on
  // closing, so the reopened list can get 420 back only from this memory.
  expect(scrollMemory.offset(appConfig.drawer.scrollPosition.key)).toBe(420);

  fireEvent.press(screen.getByLabelText('Close navigation menu'));
  act(() => jest.advanceTimersByTime(1000));
  expect((await open()).getByTestId('drawer-list').props.contentOffset).toEqual({ x: 0, y: 420 });
});

it('closes on the back action, and the back action passes once it is closed', async () => {
  const { open, services } = renderDrawerFrame();
  await open();
  let handled = false;
  act(() => {
    // back() changes React state and so runs inside act; its answer leaves through the outer
    // variable. True means that the drawer used up the back action.
    handled = services.backStack.back();
  });
  expect(handled).toBe(true);
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('app-drawer')).toBeNull();
  // Once closed, the drawer must have given up its place on the back stack, or it would swallow a
  // back action meant for the screen.
  expect(services.backStack.back()).toBe(false);
});

it('is a modal dialog named by its header: what it covers is hidden from screen readers while it is open', async () => {
  const { open } = renderDrawerFrame();
  /** How screen readers treat the app bar's nearest ancestor that says (the frame's body). */
  const appBarCovered = () => {
    // The bar is hidden in the very state this helper has to report, so the query must include
    // hidden elements or it would throw while the drawer is open.
    let node = screen.getByTestId('app-bar', { includeHiddenElements: true }).parent;
    while (node && node.props.importantForAccessibility === undefined) node = node.parent;
    return node?.props.importantForAccessibility;
  };
  expect(appBarCovered()).toBe('auto');
  const drawer = await open();
  const dialog = drawer.getByLabelText('Live Radio');
  expect([dialog.props.role, dialog.props['aria-modal']]).toEqual(['dialog', true]);
  expect(appBarCovered()).toBe('no-hide-descendants');
  // Plain queries skip hidden elements, so null here means hidden from screen readers, not
  // unmounted: the helper above still finds the bar.
  expect(screen.queryByTestId('app-bar')).toBeNull();
  // The scrim that closes it stays reachable.
  await act(async () => fireEvent.press(screen.getByLabelText('Close navigation menu')));
  // No timer has been advanced since the press, so the frame is reachable again from the start of
  // the closing slide, not from its end.
  expect(appBarCovered()).toBe('auto');
});
