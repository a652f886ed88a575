import { FakeRadioSession } from '../../../../modules/radio-session/src/__tests__/FakeRadioSession';
import { ActiveStationTracker } from '../../../audio_utilities/ActiveStationTracker';
import type { MediaEntry } from '../../../audio_utilities/MediaEntry';
import { RadioAudioHandler, TRACK_ERROR_EVENT } from '../../../audio_utilities/RadioAudioHandler';
import { silenceDebugPrint } from '../../../diagnostics';
import { NativeRadioPlayer } from '../NativeRadioPlayer';
import type { AudioPlayerFactory } from '../port';

silenceDebugPrint();

const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/** A clock and timers the test moves by hand. */
function manualTime() {
  let now = 1_000_000;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let nextId = 0;
  return {
    now: () => now,
    timers: {
      setTimeout: (run: () => void, ms: number) => {
        nextId += 1;
        timers.push({ at: now + ms, run, id: nextId });
        return nextId;
      },
      clearTimeout: (id: unknown) => {
        timers = timers.filter((timer) => timer.id !== id);
      },
    },
    async advance(ms: number) {
      const until = now + ms;
      for (;;) {
        const due = timers.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0];
        if (due === undefined) break;
        timers = timers.filter((timer) => timer !== due);
        now = due.at;
        due.run();
        await flush();
      }
      now = until;
      await flush();
    },
    get scheduled() {
      return timers.length;
    },
  };
}

const entry = (id: string, title = 'Stream'): MediaEntry => ({ id, title, album: '', playable: true });
const HEADERS = { bitrate: 128, genre: 'Jazz', name: 'Demo FM', metadataInterval: 16000, url: 'http://radio.test', isPublic: true };

async function started(entries: readonly MediaEntry[], native = new FakeRadioSession()) {
  const time = manualTime();
  const factory: AudioPlayerFactory = <Tag,>() => new NativeRadioPlayer<Tag>(native, time.now, time.timers);
  const tracker = new ActiveStationTracker();
  const handler = new RadioAudioHandler(tracker, 0, entries, factory);
  await handler.initialised;
  await flush();
  const id = native.ownerId;
  const headers = (fields: Partial<Omit<typeof HEADERS, 'metadataInterval'>> & { metadataInterval?: number | null } = {}) =>
    native.emit('onIcyHeaders', { playerId: id, ...HEADERS, ...fields });
  const title = (text: string | null) => native.emit('onIcyInfo', { playerId: id, title: text, url: null });
  return { handler, native, time, id, headers, title };
}

describe('port calls reach the native player', () => {
  it('takes the player, loads the entry with its kind and title, and plays, pauses and seeks it', async () => {
    const { handler, native, id } = await started([entry('https://radio.test/live/stream.M3U8?x=1', 'Live')]);
    expect(native.callsOf('acquirePlayer')).toHaveLength(1);
    expect(native.callsOf('load')).toEqual([['load', id, 'https://radio.test/live/stream.M3U8?x=1', 'hls', 'Live']]);

    await handler.play();
    await flush();
    expect(native.callsOf('play')).toEqual([['play', id]]);
    expect(handler.sessionState.value).toMatchObject({ playing: true, processingState: 'ready' });

    await handler.seek(5_000);
    await handler.pause();
    await flush();
    expect(native.callsOf('seekTo')).toEqual([['seekTo', id, 5_000]]);
    expect(native.callsOf('pause')).toEqual([['pause', id]]);
    expect(handler.sessionState.value.playing).toBe(false);
  });

  it('treats a path ending in .mpd as DASH and anything else as progressive', async () => {
    const { native } = await started([entry('http://radio.test/a.mpd'), entry('http://radio.test/b.mp3')]);
    expect(native.callsOf('load').map((call) => call[3])).toEqual(['dash']);
  });

  it('a refused audio focus leaves the playing flag false', async () => {
    const native = new FakeRadioSession();
    native.focusGranted = false;
    const { handler } = await started([entry('http://radio.test/a.mp3')], native);
    await handler.play();
    await flush();
    expect(native.callsOf('play')).toHaveLength(1);
    expect(handler.sessionState.value.playing).toBe(false);
  });

  it('a failed load is retried by the audio service from the first source, as the native player rejected it', async () => {
    const native = new FakeRadioSession();
    native.failing.add('http://radio.test/0.mp3');
    const { handler } = await started([entry('http://radio.test/0.mp3'), entry('http://radio.test/1.mp3')], native);
    expect(native.callsOf('load').map((call) => call[2])).toEqual(['http://radio.test/0.mp3', 'http://radio.test/0.mp3', 'http://radio.test/1.mp3']);
    expect(handler.errors.value).toBeUndefined();
    expect(handler.currentEntry.value?.id).toBe('http://radio.test/1.mp3');
  });

  it('stop unloads the source and dispose lets go of the native events', async () => {
    const { handler, native, id } = await started([entry('http://radio.test/a.mp3')]);
    await handler.stop();
    await flush();
    expect(native.callsOf('unload')).toContainEqual(['unload', id]);
    expect(handler.sessionState.value.processingState).toBe('idle');
    await handler.customAction('dispose');
    expect(native.listenerCount('onPlayback')).toBe(0);
    expect(native.listenerCount('onIcyInfo')).toBe(0);
  });
});

describe('native events reach the audio service', () => {
  it('ICY titles become the now-playing line, decoded; a new connection’s first event is ignored', async () => {
    const { handler, headers, title } = await started([entry('http://radio.test/a.mp3', 'Demo')]);
    headers();
    title('Miles Davis &amp; Quintet &ndash; So What');
    await flush();
    expect(handler.currentEntry.value).toMatchObject({ displayTitle: 'Demo', displaySubtitle: 'Miles Davis & Quintet – So What' });

    title('Tom &bogus; Jerry');
    await flush();
    expect(handler.currentEntry.value?.displaySubtitle).toBe('Tom &bogus; Jerry');

    headers({ bitrate: 64 });
    expect(handler.currentEntry.value?.displaySubtitle).toBe('Tom &bogus; Jerry');
    title('Next song');
    expect(handler.currentEntry.value?.displaySubtitle).toBe('Next song');
  });

  it.each([
    ['no metadata interval', { metadataInterval: null }, 'A title'],
    ['a metadata interval of 0', { metadataInterval: 0 }, 'A title'],
    ['a blank title', {}, '   '],
    ['no title', {}, null],
  ])('leaves the now-playing line alone with %s', async (_name, fields, text) => {
    const { handler, headers, title } = await started([entry('http://radio.test/a.mp3')]);
    headers(fields);
    title(text);
    expect(handler.currentEntry.value?.displaySubtitle).toBeUndefined();
  });

  it('ignores the events of an earlier owner of the native player', async () => {
    const { handler, native, id } = await started([entry('http://radio.test/a.mp3')]);
    native.emit('onIcyHeaders', { playerId: id - 1, ...HEADERS });
    native.emit('onIcyInfo', { playerId: id - 1, title: 'Not ours', url: null });
    native.emit('onPlayerError', { playerId: id - 1, code: 'X', message: 'not ours', details: { errorCode: 0, cause: null } });
    expect(handler.currentEntry.value?.displaySubtitle).toBeUndefined();
    expect(handler.queue.value).toHaveLength(1);
  });

  it('a pause by the system (focus lost, headphones out) clears the playing flag', async () => {
    const { handler, native } = await started([entry('http://radio.test/a.mp3')]);
    await handler.play();
    await flush();
    native.playWhenReady = false;
    native.emitSnapshot({ processingState: 'ready' });
    expect(handler.sessionState.value.playing).toBe(false);
  });

  it('a dropped stream is connected again with back-off and keeps its entry when it comes back', async () => {
    const { handler, native, time, id } = await started([entry('http://radio.test/a.mp3', 'Demo')]);
    await handler.play();
    await flush();
    native.emit('onPlayerError', { playerId: id, code: 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED', message: 'Source error', details: { errorCode: 2001, cause: null } });
    expect(handler.sessionState.value.processingState).toBe('buffering');
    expect(native.callsOf('retry')).toHaveLength(0);
    await time.advance(1_000);
    expect(native.callsOf('retry')).toEqual([['retry', id]]);
    expect(native.callsOf('play')).toHaveLength(2);
    expect(handler.queue.value).toHaveLength(1);
    expect(handler.customState.value).toBeUndefined();
  });

  it('a stream that does not come back is a track error: the entry goes, "TrackErrorEvent", paused', async () => {
    const native = new FakeRadioSession();
    const list = [entry('http://radio.test/a.mp3'), entry('http://radio.test/b.mp3')];
    const { handler, time, id } = await started(list, native);
    await handler.play();
    await flush();
    native.failing.add('retry');
    native.emit('onPlayerError', { playerId: id, code: 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED', message: 'Source error', details: { errorCode: 2001, cause: null } });
    await time.advance(60_000);
    // 1 + 2 + 4 + 8 + 8 s fit into the 30-second budget.
    expect(native.callsOf('retry')).toHaveLength(5);
    expect(handler.customState.value).toBe(TRACK_ERROR_EVENT);
    expect(handler.queue.value.map((e) => e.id)).toEqual(['http://radio.test/b.mp3']);
    expect(handler.sessionState.value.playing).toBe(false);
  });

  it('a stream that fails while paused is connected again on play', async () => {
    const { handler, native, id } = await started([entry('http://radio.test/a.mp3')]);
    native.emit('onPlayerError', { playerId: id, code: 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED', message: 'Source error', details: { errorCode: 2001, cause: null } });
    expect(native.callsOf('retry')).toHaveLength(0);
    await handler.play();
    await flush();
    expect(native.callsOf('retry')).toEqual([['retry', id]]);
    expect(native.callsOf('play')).toEqual([['play', id]]);
    expect(handler.sessionState.value.playing).toBe(true);
  });
});
