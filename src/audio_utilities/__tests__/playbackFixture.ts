import { fakePlayers, settle } from '../../platform/audio_player/__tests__/FakeAudioPlayer';
import type { ConnectivityPort } from '../../platform/connectivity';
import type { MediaSessionPort } from '../../platform/media_session';
import { ActiveStationTracker } from '../ActiveStationTracker';
import { AudioHandlerHolder } from '../AudioHandlerHolder';
import { startAudioService } from '../audioService';
import { PlaybackCore } from '../PlaybackCore';
import type { RadioAudioHandler } from '../RadioAudioHandler';
import type { SleepTimerClock } from '../SleepTimer';
import { StationPlayerController, type StationPlayerServices } from '../StationPlayerController';

/** A media session that builds the service at once, or refuses while `failing`. */
export function fakeMediaSession() {
  const session = {
    failing: false,
    /** Promise rounds each next set-up takes, so set-ups can finish out of order. */
    delays: [] as number[],
    handlers: [] as unknown[],
    init: jest.fn(async (builder: () => unknown) => {
      await settle(session.delays.shift() ?? 0);
      if (session.failing) throw new Error('no media session here');
      const handler = builder();
      session.handlers.push(handler);
      return handler;
    }) as jest.Mock & MediaSessionPort['init'],
  };
  return session;
}

/** A device whose network report the test sets; it answers later, as the platform does. */
export function fakeConnectivity() {
  const device = {
    online: true,
    isOnline: jest.fn(async (): Promise<boolean> => {
      await settle(2);
      return device.online;
    }),
  };
  return device satisfies ConnectivityPort;
}

/** The process-wide pieces of playback, with fakes underneath. */
export function playbackWorld({ clock }: { readonly clock?: SleepTimerClock } = {}) {
  const players = fakePlayers();
  const mediaSession = fakeMediaSession();
  const connectivity = fakeConnectivity();
  const tracker = new ActiveStationTracker();
  const holder = new AudioHandlerHolder<RadioAudioHandler>();
  const core = new PlaybackCore({
    tracker,
    audioHandlerHolder: holder,
    startAudioService: (t, index, entries, hooks) =>
      startAudioService(t, index, entries, hooks, { mediaSession, createPlayer: players.factory, connectivity }),
    prepareArtwork: jest.fn(async () => 'file:///cache/music.png'),
    clock,
  });
  /** The streams presses of play began on, in order. */
  const pressesBegun: string[] = [];
  /** The streams of the presses that ended on play, once each was told. */
  const pressesEnded: string[] = [];
  /** What the next press's end waits for (on the web, its stream playing); none: the press opened nothing ahead. */
  const pressAnswers: Promise<void>[] = [];
  const services: StationPlayerServices = {
    core,
    pressBegan: (url) => {
      pressesBegun.push(url);
      const answer = pressAnswers.shift();
      return (
        answer && {
          ended: () => {
            pressesEnded.push(url);
            return answer;
          },
        }
      );
    },
  };
  const controllers: StationPlayerController[] = [];
  const controller = (route: string) => {
    const made = new StationPlayerController(route, tracker, services);
    controllers.push(made);
    return made;
  };
  return {
    players: players.players,
    lastPlayer: () => players.last(),
    /** Applied to each player as it is made. */
    onPlayer: players.onCreate,
    mediaSession,
    connectivity,
    tracker,
    holder,
    core,
    services,
    pressesBegun,
    pressesEnded,
    pressAnswers,
    controller,
    closeAll: () => {
      controllers.forEach((c) => c.close());
      core.sleepTimer.dispose();
    },
  };
}
