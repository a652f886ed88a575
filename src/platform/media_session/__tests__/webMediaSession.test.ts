/*
 * Drives the browser adapter through a fake `navigator.mediaSession`, with the real audio service
 * and fake players behind it. Pressing a control calls the handler the adapter registered, and the
 * fake's fields show what the adapter published back.
 */
import { ActiveStationTracker } from '../../../audio_utilities/ActiveStationTracker';
import type { MediaEntry } from '../../../audio_utilities/MediaEntry';
import { startAudioService } from '../../../audio_utilities/audioService';
import { silenceDebugPrint } from '../../../diagnostics';
import { fakePlayers, settle } from '../../audio_player/__tests__/FakeAudioPlayer';
import { mediaSession } from '../adapter.web';

silenceDebugPrint();

/** The browser's media session as far as the adapter uses it: the action handlers and what is shown. */
function browserSession() {
  const handlers = new Map<string, (details: { seekTime?: number }) => void>();
  const session = {
    metadata: null as unknown,
    playbackState: 'none',
    setActionHandler: (action: string, handler: ((details: { seekTime?: number }) => void) | null) => {
      // A null handler removes the action, as in the browser's API; a later press of it then does
      // nothing.
      if (handler === null) handlers.delete(action);
      else handlers.set(action, handler);
    },
    /** The system's controls (lock screen, media keys) press `action`. */
    press: (action: string, details: { seekTime?: number } = {}) => handlers.get(action)?.(details),
  };
  return session;
}

const entries: readonly MediaEntry[] = [{ id: 'http://radio.test/0.mp3', title: 'First', album: '', playable: true }];

let session: ReturnType<typeof browserSession>;
beforeEach(() => {
  session = browserSession();
  // The adapter looks up `navigator` when it binds, so setting it after the import is early
  // enough. It must be configurable, or the next test could not redefine it nor the clean-up
  // delete it.
  Object.defineProperty(globalThis, 'navigator', { value: { mediaSession: session }, configurable: true });
});
afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe('the browser media session', () => {
  it('after a Stop from the system controls, their Play goes to the app, which starts the station again', async () => {
    const players = fakePlayers();
    const playAfterStop = jest.fn(async () => undefined);
    const tracker = new ActiveStationTracker();
    const handler = await startAudioService(tracker, 0, entries, { playAfterStop }, { mediaSession, createPlayer: players.factory });
    await handler.initialised;
    session.press('play');
    await settle();
    expect(session.playbackState).toBe('playing');

    session.press('stop');
    await settle();
    // Going from playing to idle clears the published state, but the action handlers stay
    // registered, which is why the next Play still arrives.
    expect([tracker.state.activeRoute, session.playbackState, session.metadata]).toEqual(['stopped', 'none', null]);
    session.press('play');
    await settle();
    expect(playAfterStop).toHaveBeenCalledTimes(1);
    // The hook alone answers that Play; the stopped player must not resume by itself.
    expect(players.last().playing).toBe(false);
  });
});
