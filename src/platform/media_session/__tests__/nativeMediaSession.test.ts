/*
 * Runs the real audio service, player and native media session over a fake radio module and checks
 * both directions between them. State going out is read from the calls the fake records; system
 * commands come in as events emitted on the same fake. Since start-up records calls too, several
 * tests empty that record before they emit a command, and they flush pending promises before they
 * look at the result.
 */
import { FakeRadioSession } from '../../../../modules/radio-session/src/__tests__/FakeRadioSession';
import { ActiveStationTracker } from '../../../audio_utilities/ActiveStationTracker';
import type { MediaEntry } from '../../../audio_utilities/MediaEntry';
import type { RadioAudioHandler } from '../../../audio_utilities/RadioAudioHandler';
import { MEDIA_SESSION_SETTINGS, type StartHooks, startAudioService } from '../../../audio_utilities/audioService';
import { silenceDebugPrint } from '../../../diagnostics';
import { NativeRadioPlayer } from '../../audio_player/NativeRadioPlayer';
import { nativeMediaSession } from '../nativeMediaSession';

silenceDebugPrint();

/**
 * Gives chained promise callbacks twenty microtask turns to finish. It does not wait for timers,
 * so work that depends on one would still be pending afterwards.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

const entries: readonly MediaEntry[] = [
  { id: 'http://radio.test/0.mp3', title: 'First', album: '', playable: true },
  { id: 'http://radio.test/1.mp3', title: 'Second', album: '', playable: true },
];

/**
 * The default session is built on the same fake as the player, so commands and playback calls meet
 * in one record. A caller that passes its own session must build it on the `native` it passes, or
 * the two halves come apart. Each call makes a new tracker and service.
 */
async function started(native = new FakeRadioSession(), mediaSession = nativeMediaSession(native), hooks: StartHooks = {}) {
  const platform = { mediaSession, createPlayer: <Tag,>() => new NativeRadioPlayer<Tag>(native) };
  const tracker = new ActiveStationTracker();
  const handler: RadioAudioHandler = await startAudioService(tracker, 0, entries, hooks, platform);
  await handler.initialised;
  await flush();
  return { handler, native, tracker };
}

describe('the Android media session', () => {
  it('starts the service with the notification settings', async () => {
    const { native } = await started();
    expect(native.callsOf('startSession')).toEqual([
      [
        'startSession',
        {
          channelId: 'net.quillet.dev510372.app839164',
          channelName: 'Audio Service Demo',
          channelDescription: null,
          smallIcon: 'drawable/ic_stat_nocturne',
          clickOpensApp: true,
          fastForwardMs: 10_000,
          rewindMs: 10_000,
        },
      ],
    ]);
    // The expected call above has no key for this setting, so it is checked on the settings object
    // itself.
    expect(MEDIA_SESSION_SETTINGS.notificationOngoing).toBe(true);
  });

  // Without a module, `init` must reject before it calls the builder; otherwise a handler would
  // exist with no session to serve it.
  it('rejects without the native module, so the station reports that the audio service failed', async () => {
    const session = nativeMediaSession(null);
    const builder = jest.fn();
    await expect(session.init(builder, MEDIA_SESSION_SETTINGS)).rejects.toThrow('not part of this build');
    expect(builder).not.toHaveBeenCalled();
  });

  it('shows the current entry, its now-playing line and artwork in the notification', async () => {
    const { handler, native } = await started();
    expect(native.callsOf('describe')).toEqual([['describe', 'First', null, null, null]]);
    await handler.customAction('loadBackgroundImage', { path: 'file:///data/cache/music.png' });
    native.emit('onIcyHeaders', { playerId: native.ownerId, bitrate: 128, genre: null, name: null, metadataInterval: 8192, url: null, isPublic: null });
    native.emit('onIcyInfo', { playerId: native.ownerId, title: 'Blue in Green', url: null });
    // Only the last call counts, because each change may describe the entry again. The stream's
    // title arrives as the second argument and the artwork path as the fourth, while the entry's
    // own title stays first.
    expect(native.callsOf('describe').slice(-1)).toEqual([['describe', 'First', 'Blue in Green', null, 'file:///data/cache/music.png']]);
  });

  // The second column is the name of the expected native call, except "seek index 1", which is a
  // marker for the branch that checks the loaded address instead.
  it.each([
    ['play', 'play'],
    ['pause', 'pause'],
    ['skipToNext', 'seek index 1'],
  ] as const)('relays the system command %s to the audio service', async (command, effect) => {
    const { handler, native } = await started();
    // Pause needs a playing station to act on, so this case starts playback first.
    if (command === 'pause') {
      await handler.play();
      await flush();
    }
    // Drops the calls of start-up and of the preparing play, so that the first station's load is
    // not taken for an effect of the command.
    native.calls.length = 0;
    native.emit('onCommand', { command, positionMs: null });
    await flush();
    if (effect === 'seek index 1') expect(native.callsOf('load').map((call) => call[2])).toEqual(['http://radio.test/1.mp3']);
    else expect(native.callsOf(effect)).toHaveLength(1);
  });

  // Both commands go out before the flush. The seek must reach the player as 42,000 ms unchanged,
  // and at index 0 there is no earlier entry, so no load may follow.
  it('a seek command carries its position; skipping back from the first entry does nothing', async () => {
    const { native } = await started();
    native.calls.length = 0;
    native.emit('onCommand', { command: 'seek', positionMs: 42_000 });
    native.emit('onCommand', { command: 'skipToPrevious', positionMs: null });
    await flush();
    expect(native.callsOf('seekTo')).toEqual([['seekTo', native.ownerId, 42_000]]);
    expect(native.callsOf('load')).toEqual([]);
  });

  it('Stop from the notification stops the service: "stopped", idle, and the notification goes', async () => {
    const { handler, native, tracker } = await started();
    await handler.play();
    await flush();
    // Playing alone must not end the session; this makes the single `stopSession` below
    // attributable to the Stop command.
    expect(native.callsOf('stopSession')).toEqual([]);
    native.emit('onCommand', { command: 'stop', positionMs: null });
    await flush();
    expect(tracker.state.activeRoute).toBe('stopped');
    expect(handler.sessionState.value.processingState).toBe('idle');
    expect(native.callsOf('stopSession')).toHaveLength(1);
  });

  // Both services share one session object, as they would in the app's single adapter. One
  // remaining `onCommand` listener shows that the first service's subscription was released; with
  // two, a single Play would start both.
  it('a new service takes over the commands from the one it replaces', async () => {
    const native = new FakeRadioSession();
    const session = nativeMediaSession(native);
    const first = await started(native, session);
    const second = await started(native, session);
    native.emit('onCommand', { command: 'play', positionMs: null });
    await flush();
    expect(second.handler.sessionState.value.playing).toBe(true);
    expect(first.handler.sessionState.value.playing).toBe(false);
    expect(native.listenerCount('onCommand')).toBe(1);
  });

  it('a station that cannot start stops the service too, though its state never left idle', async () => {
    const native = new FakeRadioSession();
    // Every entry is made to fail before the service starts, so moving on to another station
    // cannot rescue it.
    entries.forEach((entry) => native.failing.add(entry.id));
    const { handler, tracker } = await started(native);
    expect(handler.errors.value?.message).toBe('This station cannot be played right now. Please try again later.');
    expect(tracker.state.activeRoute).toBe('stopped');
    expect(native.callsOf('stopSession')).toHaveLength(1);
  });

  // After a stop, Play must go to the `playAfterStop` hook and not to the old player.
  it('Play from the notification after a stop goes to the app, which starts the station again', async () => {
    const native = new FakeRadioSession();
    const playAfterStop = jest.fn(async () => undefined);
    const { handler } = await started(native, nativeMediaSession(native), { playAfterStop });
    await handler.play();
    await flush();
    native.emit('onCommand', { command: 'stop', positionMs: null });
    await flush();
    // Removes the earlier play from the record, so the empty list expected below speaks only for
    // the Play after the stop.
    native.calls.length = 0;
    native.emit('onCommand', { command: 'play', positionMs: null });
    await flush();
    expect(playAfterStop).toHaveBeenCalledTimes(1);
    expect(native.callsOf('play')).toEqual([]);
  });
});
