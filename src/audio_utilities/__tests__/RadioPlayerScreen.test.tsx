/*
 * Renders the radio player screen inside the app and drives it as a user would, by pressing
 * labelled controls and reading what is shown. Playback runs in a world object that stands outside
 * the rendered tree, so a test can make its media session or streams fail, look at the last
 * player, or mount the screen again over playback that is still going. Each render and press waits
 * inside act for pending async work before anything is asserted. The tests that depend on elapsed
 * time switch to fake timers before rendering and restore the real ones in a finally block.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { STATIONS } from '../../config/stations';
import type { StationConfig } from '../../config/types';
import { silenceDebugPrint } from '../../diagnostics';
import { settle } from '../../platform/audio_player/__tests__/FakeAudioPlayer';
import { renderWithApp, screenAt } from '../../screens/__tests__/renderWithApp';
import { RadioPlayerScreen } from '../RadioPlayerScreen';
import { playbackWorld } from './playbackFixture';

beforeAll(() => silenceDebugPrint());

const base = screenAt(STATIONS[0]!.route) as StationConfig;
/**
 * Replaces the streams only; the route stays that of the first configured station, which is why
 * the tracker can later be compared with THREE.route.
 */
const withStreams = (streams: StationConfig['streams']): StationConfig => ({ ...base, streams });
const THREE = withStreams([
  { url: 'http://radio.test/a/one.mp3', name: 'one.mp3' },
  { url: 'http://radio.test/a/two.mp3', name: 'two.mp3' },
  { url: 'http://radio.test/a/three.mp3', name: 'three.mp3' },
]);

/**
 * Each call gets a fresh world unless one is passed in. Passing the same world twice is how a test
 * reopens the screen over playback that is already running.
 */
async function renderStation(config: StationConfig, world = playbackWorld()) {
  const result = renderWithApp(config, <RadioPlayerScreen config={config} />, { playback: world });
  await act(() => settle());
  return { ...result, world };
}

/**
 * getByLabelText throws when no control carries the label, so each press also checks that the
 * control is there at that moment, for example that Play has turned into Pause.
 */
const press = (label: string) => act(async () => {
  fireEvent.press(screen.getByLabelText(label));
  await settle(20);
});

/**
 * A control without an accessibility state counts as enabled, because undefined is not strictly
 * true; a control that is missing altogether throws instead of reading as enabled.
 */
const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled === true;

it('shows an inactive station at rest: its first stream, play, skips and the sleep timer disabled', async () => {
  await renderStation(THREE);
  expect(screen.getByTestId('now-playing-title')).toHaveTextContent('one');
  expect(screen.getByLabelText('Play')).toBeOnTheScreen();
  expect([disabled('Previous'), disabled('Next'), disabled('Sleep timer')]).toEqual([true, true, true]);
  expect(screen.getByTestId('play-pause-ring')).toBeOnTheScreen();
});

it('plays the picked track; the controls follow the queue position', async () => {
  const { world } = await renderStation(THREE);
  await press('Track list');
  // Picking a track on a station at rest changes the title shown; the stream is loaded by the
  // later press of Play, which must then start at the second entry.
  await act(async () => fireEvent.press(screen.getByText('two')));
  expect(screen.getByTestId('now-playing-title')).toHaveTextContent('two');

  await press('Play');
  expect(world.lastPlayer().loads).toEqual(['http://radio.test/a/two.mp3']);
  expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
  // The second of three entries has a neighbour on either side, so both skips are enabled. One
  // Next leads to the last entry, where Next has to be disabled again.
  expect([disabled('Previous'), disabled('Next')]).toEqual([false, false]);
  expect(disabled('Sleep timer')).toBe(false);

  await press('Next');
  expect(world.lastPlayer().loads.at(-1)).toBe('http://radio.test/a/three.mp3');
  expect(disabled('Next')).toBe(true);

  // The stream's title arrives with an HTML entity in it, and the subtitle has to show the decoded
  // "&".
  await act(async () => world.lastPlayer().emitIcy({ headers: { metadataInterval: 16000 }, info: { title: 'Art Blakey &amp; The Jazz Messengers - Moanin' } }));
  expect(screen.getByTestId('now-playing-subtitle')).toHaveTextContent('Art Blakey & The Jazz Messengers - Moanin');

  await press('Pause');
  expect(world.lastPlayer().playing).toBe(false);
  expect(screen.getByLabelText('Play')).toBeOnTheScreen();
});

it('a station with one stream keeps both skips disabled while it plays', async () => {
  await renderStation(withStreams([{ url: 'http://radio.test/solo.mp3', name: 'solo.mp3' }]));
  await press('Play');
  expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
  // The only entry is both first and last in the queue, so being active is not enough to enable a
  // skip.
  expect([disabled('Previous'), disabled('Next')]).toEqual([true, true]);
});

it('shows "No radio links found" for a station without streams, with Try again', async () => {
  await renderStation(withStreams([]));
  expect(screen.getByText('No radio links found')).toBeOnTheScreen();
  expect(screen.getByText('No radio links have been added yet. Please, contact the developer.')).toBeOnTheScreen();
  // Trying again loads the same empty list, so the message has to be there after the retry as
  // well.
  await act(async () => fireEvent.press(screen.getByText('Try again')));
  expect(screen.getByText('No radio links found')).toBeOnTheScreen();
});

it('tells the user when the audio service cannot start, for four seconds, and again at the next failure', async () => {
  const NOTICE = 'An error has occurred while initializing audio handler.';
  // Fake timers go in before the render, so that the timer that hides the notice is created on the
  // clock the test advances.
  jest.useFakeTimers();
  try {
    const world = playbackWorld();
    world.mediaSession.failing = true;
    await renderStation(THREE, world);
    await press('Play');
    // The notice's code loads with the first notice.
    expect(await screen.findByText(NOTICE)).toBeOnTheScreen();
    expect(screen.getByLabelText('Play')).toBeOnTheScreen();

    // The two steps bracket the four seconds: after 3.5 s the notice must still be there, after
    // 4.5 s it must be gone.
    await act(async () => {
      jest.advanceTimersByTime(3_500);
      await settle();
    });
    expect(screen.getByText(NOTICE)).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(1_000);
      await settle();
    });
    expect(screen.queryByText(NOTICE)).toBeNull();

    // The same notice once more shows again.
    await press('Play');
    expect(await screen.findByText(NOTICE)).toBeOnTheScreen();
  } finally {
    // Runs after a failed assertion too; otherwise the following tests would start on a frozen
    // clock.
    jest.useRealTimers();
  }
});

it('a station that cannot start tells the user, then rests with the play icon and a full ring', async () => {
  jest.useFakeTimers();
  try {
    const world = playbackWorld();
    // All three URLs fail on each player made, so no stream of the station is left that could
    // start in place of another.
    world.onPlayer((player) => THREE.streams.forEach((stream) => player.failing.add(stream.url)));
    await renderStation(THREE, world);
    await press('Play');
    expect(await screen.findByText('This station cannot be played right now. Please try again later.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Play')).toBeOnTheScreen();
    expect(screen.getByTestId('play-pause-ring')).toBeOnTheScreen();
    expect(disabled('Sleep timer')).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});

it('the sleep timer counts down from the picked time and pauses one tick after zero', async () => {
  jest.useFakeTimers();
  try {
    const { world } = await renderStation(THREE);
    await press('Play');
    await press('Sleep timer');
    // The sheet's code loads with its first opening.
    expect(await screen.findByTestId('sleep-timer-picker')).toBeOnTheScreen();
    const ok = await screen.findByText('OK');
    // OK is pressed with the picker untouched, so the countdown starts at zero and its pause is
    // due one second later.
    await act(async () => fireEvent.press(ok));
    expect(screen.getByLabelText('0 min : 0 sec')).toBeOnTheScreen();
    await act(async () => {
      jest.advanceTimersByTime(1000);
      await settle();
    });
    expect(world.lastPlayer().playing).toBe(false);
    expect(screen.getByLabelText('Sleep timer')).toBeOnTheScreen();
    // The timer pauses and does not stop: the service is still held and the station's route is
    // still the active one.
    expect(world.holder.current).toBeDefined();
    expect(world.tracker.state.activeRoute).toBe(THREE.route);
  } finally {
    jest.useRealTimers();
  }
});

it('a sleep timer set on the screen goes on after it closes; the screen shows what is left when it comes back', async () => {
  jest.useFakeTimers();
  try {
    const { world, unmount } = await renderStation(THREE);
    await press('Play');
    await press('Sleep timer');
    await screen.findByTestId('sleep-timer-picker');
    // One increment of the minutes picks 60 s, which puts the pause 61 s after OK.
    await act(async () => fireEvent(screen.getByLabelText('Minutes'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    await act(async () => fireEvent.press(await screen.findByText('OK')));
    expect(screen.getByLabelText('1 min : 0 sec')).toBeOnTheScreen();
    unmount();

    await act(async () => {
      jest.advanceTimersByTime(40_000);
      await settle();
    });
    // Reuses the world after 40 s without a screen: 60 - 40 leaves 20 s on the label. The further
    // 21 s reach the 61 s at which playback pauses.
    await renderStation(THREE, world);
    expect(screen.getByLabelText('0 min : 20 sec')).toBeOnTheScreen();
    expect(world.lastPlayer().playing).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(21_000);
      await settle();
    });
    expect(world.lastPlayer().playing).toBe(false);
    expect(screen.getByLabelText('Sleep timer')).toBeOnTheScreen();
    expect(screen.getByLabelText('Play')).toBeOnTheScreen();
  } finally {
    jest.useRealTimers();
  }
});
