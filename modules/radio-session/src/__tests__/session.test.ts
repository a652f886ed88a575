/** The media service's life as the app drives it, against the module's fake (which behaves as the Kotlin side does). */
import { ActiveStationTracker } from '../../../../src/audio_utilities/ActiveStationTracker';
import type { MediaEntry } from '../../../../src/audio_utilities/MediaEntry';
import { startAudioService } from '../../../../src/audio_utilities/audioService';
import { silenceDebugPrint } from '../../../../src/diagnostics';
import { NativeRadioPlayer } from '../../../../src/platform/audio_player/NativeRadioPlayer';
import { nativeMediaSession } from '../../../../src/platform/media_session/nativeMediaSession';
import { registerKeepAliveTask } from '../keepAlive';
import { FakeHeadlessTasks, FakeRadioSession } from './FakeRadioSession';

silenceDebugPrint();

/**
 * Twenty microtask turns let chained promises settle without real time passing. Timers stay
 * untouched, so whatever the fake defers through `setTimeout`, such as a refused audio focus, does
 * not arrive during a flush.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

const entries: readonly MediaEntry[] = [{ id: 'http://radio.test/0.mp3', title: 'First', album: '', playable: true }];

function platform() {
  const tasks = new FakeHeadlessTasks();
  // Registration has to precede the first foreground: the fake registry notes an unknown key but
  // never marks it active, so `tasks.running` would stay false. A fresh registry for each call
  // also gets past the once-per-registry guard.
  registerKeepAliveTask(tasks);
  const native = new FakeRadioSession(tasks);
  const session = nativeMediaSession(native);
  // Repeated calls share one fake module, so its call log and owner id carry on from one handler
  // to the next.
  const start = async () => {
    const handler = await startAudioService(new ActiveStationTracker(), 0, entries, {}, {
      mediaSession: session,
      createPlayer: <Tag,>() => new NativeRadioPlayer<Tag>(native),
    });
    await handler.initialised;
    await flush();
    return handler;
  };
  return { native, tasks, start };
}

describe('the media service', () => {
  it('a station started right after a stop gets a service of its own, in the foreground with its task once it plays', async () => {
    const { native, tasks, start } = platform();
    const first = await start();
    await first.play();
    await flush();
    await first.stop();
    await flush();
    expect(native.inForeground).toBe(false);
    expect(tasks.running).toBe(false);

    const second = await start();
    await second.play();
    await flush();
    // The suffix filter leaves just the session starts and stops, in order, dropping calls such as
    // `acquirePlayer` and `load`. It shows that the old service ended before the new one began.
    expect(native.calls.map((call) => call[0]).filter((name) => name.endsWith('Session'))).toEqual(['startSession', 'stopSession', 'startSession']);
    expect(native.inForeground).toBe(true);
    expect(tasks.running).toBe(true);
  });

  it('Stop from the notification ends the foreground and its task', async () => {
    const { native, tasks, start } = platform();
    const handler = await start();
    await handler.play();
    await flush();
    expect(tasks.running).toBe(true);
    // The command arrives as a native event instead of a handler call, so the single `stopSession`
    // below must come from the app's own listener.
    native.emit('onCommand', { command: 'stop', positionMs: null });
    await flush();
    expect(native.callsOf('stopSession')).toHaveLength(1);
    expect(native.inForeground).toBe(false);
    expect(tasks.running).toBe(false);
  });

  it('a paused station whose service Android ended connects again on the next play, with the service back in the foreground', async () => {
    const { native, tasks, start } = platform();
    const handler = await start();
    await handler.play();
    await flush();
    await handler.pause();
    await flush();
    native.serviceEndedBySystem();
    // The fake reports the ended service synchronously as a player error, and a paused station
    // must not answer that by reconnecting.
    expect(native.callsOf('retry')).toHaveLength(0);
    await handler.play();
    await flush();
    expect(native.callsOf('retry')).toHaveLength(1);
    expect(handler.sessionState.value).toMatchObject({ playing: true, processingState: 'ready' });
    // In the fake, `retry` only settles a load; `play` with the current owner's id is what marks
    // the service as running again.
    expect(native.inForeground).toBe(true);
    expect(tasks.running).toBe(true);
  });

  it('the song title goes to the notification, and off it again when a new connection carries no titles', async () => {
    const { native, start } = platform();
    const handler = await start();
    await handler.play();
    await flush();
    // Read after the start, because `acquirePlayer` raises the id and the events must name the
    // current owner.
    const playerId = native.ownerId;
    const headers = { playerId, bitrate: 128, genre: null, name: 'Demo FM', metadataInterval: 16000, url: null, isPublic: null };
    native.emit('onIcyHeaders', headers);
    native.emit('onIcyInfo', { playerId, title: 'Miles Davis - So What', url: null });
    await flush();
    // Only the latest description counts, as earlier ones may have gone out without a song. The
    // stream title fills the subtitle whole, and the station keeps the title.
    expect(native.callsOf('describe').at(-1)).toEqual(['describe', 'First', 'Miles Davis - So What', null, null]);

    // The stream came back from a server that sends no icy-* headers.
    native.emit('onIcyHeaders', { playerId, bitrate: null, genre: null, name: null, metadataInterval: null, url: null, isPublic: null });
    // All-null headers mark a connection without titles, so the previous song must not linger in
    // the subtitle.
    await flush();
    expect(native.callsOf('describe').at(-1)).toEqual(['describe', 'First', null, null, null]);
  });
});
