/*
 * Mounts the screen frame through the shared app harness and checks what a user can reach in it:
 * the leading button, the actions, the overflow menu, the landmark and app bar, the rate prompt
 * and the tooltip. Many cases go through renderFrame, then read the outcome from labels and test
 * ids, from currentRoute or from the harness's mocked services. Cases that depend on time install
 * fake timers before rendering and give the real ones back afterwards, because the timers are
 * shared by the whole file.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { RadioPlayerScreen } from '../../audio_utilities/RadioPlayerScreen';
import type { AboutConfig, ExtraAction, ScreenConfig, StationConfig } from '../../config/types';
import { AboutScreen } from '../AboutScreen';
import { ScreenFrame } from '../ScreenFrame';
import { START_ROUTE, appConfig, renderWithApp, screenAt } from './renderWithApp';

/**
 * The cast is not checked at run time. The cases below rely on the first configured screen being a
 * station that offers About but no Search, so reordering the configured screens can break them.
 */
const station = appConfig.screens[0]!.config as StationConfig;
const about = screenAt('/about') as AboutConfig;

const renderFrame = (config: ScreenConfig, pushed = false, onSearch?: () => void) =>
  renderWithApp(config, <ScreenFrame config={config} onSearch={onSearch} />, { pushed });

/**
 * Only the label varies, because the tests find actions by label; the icon merely satisfies the
 * type.
 */
const extra = (label: string): ExtraAction => ({
  label,
  icon: { codePoint: 0xe87d, fontFamily: 'MaterialIcons', name: 'favorite', matchTextDirection: false },
});

describe('leading button', () => {
  // The last column is the one leading label expected, with null meaning neither. Being pushed is
  // not enough by itself: "none" mode removes the button there too.
  it.each<[string, ScreenConfig, boolean, string | null]>([
    ['a station on the first route', station, false, null],
    ['a pushed station', station, true, 'Navigate up'],
    ['a pushed About page ("null" mode)', about, true, 'Navigate up'],
    ['a pushed screen in "none" mode', { ...station, navigationMode: 'none' }, true, null],
  ])('%s', (_name, config, pushed, label) => {
    renderFrame(config, pushed);
    // Both labels are tried in every case, so a wrong button fails the test even when the right
    // one is present as well.
    for (const candidate of ['Navigate up', 'Open navigation menu']) {
      if (candidate === label) expect(screen.getByLabelText(candidate)).toBeOnTheScreen();
      else expect(screen.queryByLabelText(candidate)).toBeNull();
    }
  });

  it('goes back when "Navigate up" is pressed', () => {
    // A pushed frame sits above START_ROUTE, so a single step back must land exactly there.
    const { currentRoute } = renderFrame(station, true);
    fireEvent.press(screen.getByLabelText('Navigate up'));
    expect(currentRoute()).toBe(START_ROUTE);
  });
});

describe('actions', () => {
  // The third column must be present and the fourth absent. The order of labels within a column is
  // not checked.
  it.each<[string, ScreenConfig, string[], string[]]>([
    ['a station', station, ['About'], ['Search']],
    ['the About page', about, [], ['About', 'Search']],
    ['a searchable screen', { ...station, searchType: 'activityTags' }, ['Search', 'About'], []],
  ])('%s', (_name, config, present, absent) => {
    renderFrame(config);
    for (const label of present) expect(screen.getByLabelText(label)).toBeOnTheScreen();
    for (const label of absent) expect(screen.queryByLabelText(label)).toBeNull();
  });

  it('pushes the About route itself, without the screen navigator', () => {
    const { currentRoute, services } = renderFrame(station);
    fireEvent.press(screen.getByLabelText('About'));
    expect(currentRoute()).toBe('/about');
    // The route alone would not tell how it was reached; the untouched mock shows that the press
    // bypassed openScreen.
    expect(services.openScreen).not.toHaveBeenCalled();
  });

  it('hands Search to the frame', () => {
    const onSearch = jest.fn();
    // Without a searchType this station has no Search button to press.
    renderFrame({ ...station, searchType: 'activityTags' }, false, onSearch);
    fireEvent.press(screen.getByLabelText('Search'));
    expect(onSearch).toHaveBeenCalledTimes(1);
  });

});

describe('overflow menu', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds the actions past the second once there are four', async () => {
    // Search, Like, Share and About make four actions: the first two stay in the bar, while Share
    // and About move into the menu.
    const { currentRoute } = renderFrame({ ...station, searchType: 'activityTags', extraActions: [extra('Like'), extra('Share')] });
    expect(screen.getByLabelText('Search')).toBeOnTheScreen();
    expect(screen.getByLabelText('Like')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Share')).toBeNull();
    expect(screen.queryByLabelText('About')).toBeNull();
    // The closed menu settles before it can open.
    act(() => jest.advanceTimersByTime(1000));

    // The async act also lets the promise of the menu's lazy import settle, which advancing fake
    // timers alone would not do.
    await act(async () => fireEvent.press(screen.getByLabelText('More options')));
    // The menu's code loads with its first opening; its button stays.
    expect(await screen.findByText('Share')).toBeOnTheScreen();
    // The menu is named like its button, which stays.
    expect(screen.getByRole('button', { name: 'More options' })).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('About')));
    expect(currentRoute()).toBe('/about');
  });
});

describe('frame', () => {
  it.each<[string, ScreenConfig, ReactElement]>([
    ['Radio page', station, <RadioPlayerScreen key="station" config={station} />],
    ['About page', about, <AboutScreen key="about" config={about} />],
  ])('is the "%s" landmark and keeps its inner labels reachable', (label, config, element) => {
    // The whole screen component is rendered here instead of a bare ScreenFrame, so the label and
    // role are checked as each page really sets them.
    renderWithApp(config, element, { pushed: true });
    expect(screen.getByLabelText(label).props.role).toBe('main');
    expect(screen.getByLabelText('Navigate up')).toBeOnTheScreen();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent(config.title);
  });

  it('sits its app bar under the status bar', () => {
    renderFrame(station);
    // The height grows by the same 24 that pads the top, 80 in all, so the bar's content keeps its
    // full 56.
    expect(StyleSheet.flatten(screen.getByTestId('app-bar').props.style)).toMatchObject({ height: 56 + 24, paddingTop: 24 });
  });

  it.each([
    ['with a banner', station, false],
    ['without a banner', about, true],
  ])('%s keeps an empty bottom area only when there is no banner', (_name, config, emptyBottom) => {
    renderFrame(config);
    if (emptyBottom) {
      expect(StyleSheet.flatten(screen.getByTestId('frame-bottom').props.style)).toMatchObject({ width: 0, height: 0 });
    } else {
      expect(screen.queryByTestId('frame-bottom')).toBeNull();
    }
  });
});

describe('rate prompt', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is checked at the end of the frame after every build', () => {
    const { services, rebuild } = renderWithApp(station, <ScreenFrame config={station} />);
    const check = services.ratePrompt.checkAndPrompt;
    // Still zero right after mounting: the check is deferred to a timer, and the test has to run
    // that timer itself.
    expect(check).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(check).toHaveBeenCalledTimes(1);

    // The props are equal to the first ones, yet the rebuild must schedule another check, so the
    // count goes from 1 to 2.
    rebuild(<ScreenFrame config={station} />);
    act(() => jest.runOnlyPendingTimers());
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('is not checked for a frame that is gone before the end of its frame', () => {
    const { services, unmount } = renderWithApp(station, <ScreenFrame config={station} />);
    // Unmounting comes before the timers run, so a check left pending by the mount would show up
    // as a call.
    unmount();
    act(() => jest.runOnlyPendingTimers());
    expect(services.ratePrompt.checkAndPrompt).not.toHaveBeenCalled();
  });

  it('failing is reported, not shown', () => {
    const { services } = renderWithApp(station, <ScreenFrame config={station} />);
    const failure = new Error('prompt failed');
    // Replacing the implementation after rendering is early enough, because the check has not run
    // yet.
    services.ratePrompt.checkAndPrompt.mockImplementation(() => {
      throw failure;
    });
    act(() => jest.runOnlyPendingTimers());
    // The very same error object must arrive, marked as handled. If it escaped the timer instead,
    // act would throw and the test would fail before this line.
    expect(services.reportError).toHaveBeenCalledWith(failure, { unhandled: false });
  });
});

describe('standard control texts', () => {
  const extras = (count: number): StationConfig => ({
    ...station,
    extraActions: Array.from({ length: count }, (_, index) => extra(`Extra ${index}`)),
  });

  // The French row shows the fallback: a language without its own control texts here gets the
  // English ones.
  it.each([
    ['he-IL', 'ניווט למעלה', 'אפשרויות נוספות'],
    ['ar-EG', 'التنقل إلى أعلى', 'خيارات إضافية'],
    ['fa-IR', 'رفتن به بالا', 'گزینه‌های بیشتر'],
    ['fr-FR', 'Navigate up', 'More options'],
  ])('in %s name the back and overflow buttons %s / %s; the app’s own texts stay', (tag, back, more) => {
    // Three extras plus About make four actions, just enough for the overflow button to appear;
    // Extra 0 is among the first two and stays in the bar.
    const config = extras(3);
    renderWithApp(config, <ScreenFrame config={config} />, { pushed: true, locale: { tag, rightToLeft: tag !== 'fr-FR' } });
    expect(screen.getByLabelText(back)).toBeOnTheScreen();
    expect(screen.getByLabelText(more)).toBeOnTheScreen();
    expect(screen.getByLabelText('Extra 0')).toBeOnTheScreen();
  });
});

describe('tooltips', () => {
  it('show the button’s label on long press, without a second control', () => {
    jest.useFakeTimers();
    // The finally block restores real timers even when an expectation throws, so a failure here
    // does not spill into later tests.
    try {
      renderFrame(station, true);
      const back = screen.getByLabelText('Navigate up');
      // The tooltip is drawn for the eye only; the button itself is what is announced.
      const tooltip = () => screen.queryByTestId('tooltip', { includeHiddenElements: true });
      expect(tooltip()).toBeNull();
      fireEvent(back, 'longPress');
      expect(tooltip()).toHaveTextContent('Navigate up');
      // A single match means the tooltip's text is not exposed as another labelled element.
      expect(screen.getAllByLabelText('Navigate up')).toHaveLength(1);
      act(() => jest.advanceTimersByTime(1600));
      expect(tooltip()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
