/*
 * Renders the player screen over fake playback and counts button draws, so a song title that
 * redraws the controls makes the test fail. The mocked button module adds each draw to a shared
 * map, which the test empties once playback has started. From there the counts cover only the
 * titles, the layout changes and the final buffering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { STATIONS } from '../../config/stations';
import type { StationConfig } from '../../config/types';
import { silenceDebugPrint } from '../../diagnostics';
import { settle } from '../../platform/audio_player/__tests__/FakeAudioPlayer';
import { renderWithApp, screenAt } from '../../screens/__tests__/renderWithApp';
import { RadioPlayerScreen } from '../RadioPlayerScreen';
import { playbackWorld } from './playbackFixture';

/** How often each button of the screen was drawn, by its label (the sleep timer's by its test id). */
const mockDrawn = new Map<string, number>();

// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names start with `mock`, hence `mockDrawn`. The map is first read when a button is drawn, by
// which time it exists.
jest.mock('../../ui/buttons', () => {
  const actual = jest.requireActual<typeof import('../../ui/buttons')>('../../ui/buttons');
  function counted<P>(Button: (props: P) => ReactNode, name: (props: P) => string | undefined) {
    return (props: P) => {
      const key = name(props) ?? '?';
      mockDrawn.set(key, (mockDrawn.get(key) ?? 0) + 1);
      // The wrapper is not memoised, so a parent that redraws its button is counted even when the
      // props are equal. Calling `Button` directly needs a plain function component.
      return Button(props);
    };
  }
  return {
    ...actual,
    IconButton: counted(actual.IconButton, (props) => props.label),
    TextButton: counted(actual.TextButton, (props) => props.testID),
  };
});

beforeAll(() => silenceDebugPrint());

const config = screenAt(STATIONS[0]!.route) as StationConfig;
const CONTROLS = ['Play', 'Pause', 'Previous', 'Next', 'Track list', 'sleep-timer'];
const drawnControls = () => Object.fromEntries(CONTROLS.map((name) => [name, mockDrawn.get(name) ?? 0]));
const NONE = Object.fromEntries(CONTROLS.map((name) => [name, 0]));

it('a new song title redraws its lines, not the controls, whatever height the lines take', async () => {
  const world = playbackWorld();
  renderWithApp(config, <RadioPlayerScreen config={config} />, { playback: world });
  await act(() => settle());
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Play'));
    await settle(20);
  });
  expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
  // Drops the draws of mounting and of the change from Play to Pause, which would otherwise spoil
  // the zero counts below.
  mockDrawn.clear();

  // One line, then two (the picture's place above gets shorter), then one again.
  for (const [title, height] of [
    ['Miles Davis - So What', 420],
    ['Duke Ellington & John Coltrane - In a Sentimental Mood, recorded in 1962 for Impulse!', 396],
    ['Dave Brubeck Quartet - Take Five', 420],
  ] as const) {
    await act(async () => {
      world.lastPlayer().emitIcy({ headers: { metadataInterval: 16000 }, info: { title } });
      await settle();
    });
    await act(async () => fireEvent(screen.getByTestId('station-image-area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } }));
    expect(screen.getByTestId('now-playing-subtitle')).toHaveTextContent(title);
  }
  expect(drawnControls()).toEqual(NONE);

  // What the play button shows changes: it is drawn again.
  await act(async () => {
    world.lastPlayer().buffering();
    await settle();
  });
  expect(screen.getByTestId('play-pause-ring-spinning')).toBeOnTheScreen();
  // The label stays "Pause" while buffering, so the one redraw is counted under that key and the
  // other five stay at 0.
  expect(drawnControls()).toEqual({ ...NONE, Pause: 1 });
  world.closeAll();
});
