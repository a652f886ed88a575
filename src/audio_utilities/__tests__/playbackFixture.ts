import { fakePlayers, settle } from '../../platform/audio_player/__tests__/FakeAudioPlayer';
import type { MediaSessionPort } from '../../platform/media_session';
import { ActiveStationTracker } from '../ActiveStationTracker';
import { AudioHandlerHolder } from '../AudioHandlerHolder';
import { startAudioService } from '../audioService';
import type { RadioAudioHandler } from '../RadioAudioHandler';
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

/** The process-wide pieces of playback, with fakes underneath. */
export function playbackWorld() {
  const players = fakePlayers();
  const mediaSession = fakeMediaSession();
  const tracker = new ActiveStationTracker();
  const holder = new AudioHandlerHolder<RadioAudioHandler>();
  const services: StationPlayerServices = {
    audioHandlerHolder: holder,
    startAudioService: (t, index, entries) => startAudioService(t, index, entries, { mediaSession, createPlayer: players.factory }),
    prepareArtwork: jest.fn(async () => 'file:///cache/music.png'),
  };
  const controllers: StationPlayerController[] = [];
  const controller = (route: string) => {
    const made = new StationPlayerController(route, tracker, services);
    controllers.push(made);
    return made;
  };
  return { players: players.players, lastPlayer: () => players.last(), mediaSession, tracker, holder, services, controller, closeAll: () => controllers.forEach((c) => c.close()) };
}
