/*
 * Exercises NativeRadioPlayer against a fake native session, beneath a RadioAudioHandler except in
 * one test that drives the player directly. Commands go down from the handler and are checked in
 * the fake's call log; native events are emitted from below and checked in the values the handler
 * publishes. Reconnection runs on a clock and timers moved by hand, so a back-off of many seconds
 * takes no real time. A test has to let promise callbacks run before it reads a result that
 * crosses an await. The screen-off tests also tie the timers to a fake headless task, so they fire
 * while that task runs.
 */
import type { IcyHeadersEvent } from '../../../../modules/radio-session/src';
import { FakeHeadlessTasks, FakeRadioSession } from '../../../../modules/radio-session/src/__tests__/FakeRadioSession';
import { registerKeepAliveTask } from '../../../../modules/radio-session/src/keepAlive';
import { ActiveStationTracker, STOPPED } from '../../../audio_utilities/ActiveStationTracker';
import type { MediaEntry } from '../../../audio_utilities/MediaEntry';
import { RadioAudioHandler, UNPLAYABLE_ERROR } from '../../../audio_utilities/RadioAudioHandler';
import { silenceDebugPrint } from '../../../diagnostics';
import { NativeRadioPlayer } from '../NativeRadioPlayer';
import { type AudioPlayerFactory, PlayerPlatformError } from '../port';

silenceDebugPrint();

/**
 * Runs twenty rounds of promise callbacks and nothing else: a callback from a real `setTimeout`
 * cannot run in here. A chain with more awaits than that would still be unfinished on return.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/**
 * A clock and timers the test moves by hand. `firing` says whether the
 * script's timers fire now: React Native holds them while the activity is
 * paused (screen off) and no headless task runs; they fire once it may again.
 */
function manualTime(firing: () => boolean = () => true) {
  let now = 1_000_000;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let nextId = 0;
  return {
    now: () => now,
    timers: {
      setTimeout: (run: () => void, ms: number) => {
        // Counting up before use makes the first id 1, so an id is never 0 and cannot be mistaken
        // for "no timer" by a truthiness check.
        nextId += 1;
        timers.push({ at: now + ms, run, id: nextId });
        return nextId;
      },
      clearTimeout: (id: unknown) => {
        // Clearing an id that has already fired, or was never given out, leaves the list as it is.
        timers = timers.filter((timer) => timer.id !== id);
      },
    },
    async advance(ms: number) {
      // The end is fixed before any callback runs, because `now` moves inside the loop. Timers set
      // by a callback still fire in the same call if they fall due by then: with steps of 1 s and
      // 2 s, `advance(3_000)` fires the first at 1 s, which sets the second, due at 3 s.
      const until = now + ms;
      for (;;) {
        // The list is searched again in each round, since the last callback may have added or
        // cleared timers. The sort is stable, so timers due at the same moment run in the order
        // they were set.
        const due = timers.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0];
        // `firing` is asked again before each timer, because a callback may end the task that lets
        // timers fire. Held timers stay in the list while the clock still moves on to `until`;
        // they are then overdue and run in a later `advance`.
        if (due === undefined || !firing()) break;
        timers = timers.filter((timer) => timer !== due);
        // The callback sees the moment its timer was due, so a timer it sets counts from there and
        // not from the end of the advance. For an overdue timer that moment lies before the
        // clock's last value.
        now = due.at;
        due.run();
        // Lets the work the callback began reach its next timer, so that the next round finds it.
        await flush();
      }
      now = until;
      await flush();
    },
    // Counts the timers still waiting. A timer leaves the list before its callback runs, so one
    // that has fired is not included; 0 means nothing is left that could fire later.
    get scheduled() {
      return timers.length;
    },
  };
}

/**
 * The id doubles as the stream's address: the load calls expected below carry it as their URL.
 */
const entry = (id: string, title = 'Stream'): MediaEntry => ({ id, title, album: '', playable: true });
const SESSION = { channelId: 'c', channelName: 'n', channelDescription: null, smallIcon: 'drawable/i', clickOpensApp: true, fastForwardMs: 1, rewindMs: 1 };
/**
 * The interval of 16000 matters to the title tests: with null or 0 in its place, titles are
 * expected to be ignored.
 */
const HEADERS = { bitrate: 128, genre: 'Jazz', name: 'Demo FM', metadataInterval: 16000, url: 'http://radio.test', isPublic: true };

/**
 * The first load is over when this returns, so `native.failing` or `focusGranted` must be set on a
 * session passed in, before the call. It moves no timers, so it also completes with a clock whose
 * timers are held. The test that holds the first load builds its handler by hand and awaits
 * `initialised` after settling that load.
 */
async function started(entries: readonly MediaEntry[], native = new FakeRadioSession(), time = manualTime()) {
  const factory: AudioPlayerFactory = <Tag,>() => new NativeRadioPlayer<Tag>(native, time.now, time.timers);
  const tracker = new ActiveStationTracker();
  const handler = new RadioAudioHandler(tracker, 0, entries, factory);
  await handler.initialised;
  await flush();
  // Read once the player has taken the native player. Events must carry this id, as those with
  // another owner's id are ignored.
  const id = native.ownerId;
  // `fields` is spread last and so replaces the defaults, null included; its type leaves out
  // `playerId`, so a test cannot change the owner by this route.
  const headers = (fields: Partial<Omit<IcyHeadersEvent, 'playerId'>> = {}) =>
    native.emit('onIcyHeaders', { playerId: id, ...HEADERS, ...fields });
  const title = (text: string | null) => native.emit('onIcyInfo', { playerId: id, title: text, url: null });
  return { handler, native, time, id, headers, title, tracker };
}

describe('port calls reach the native player', () => {
  it('takes the player, loads the entry with its kind and title, and plays, pauses and seeks it', async () => {
    // The upper-case ending and the query string are deliberate input: the kind must come out as
    // hls from the path alone, whatever its case, while the URL is passed on unchanged.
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

  it('a press of play while the source loads reaches the native player at once, and so does a pause', async () => {
    const native = new FakeRadioSession();
    await native.startSession(SESSION);
    native.holdLoads = true;
    const time = manualTime();
    const factory: AudioPlayerFactory = <Tag,>() => new NativeRadioPlayer<Tag>(native, time.now, time.timers);
    const handler = new RadioAudioHandler(new ActiveStationTracker(), 0, [entry('http://radio.test/a.mp3')], factory);
    await flush();
    expect(native.loadPending).toBe(true);
    await handler.play();
    await flush();
    // The service is in the foreground from the press on, not only once the stream answers.
    expect(native.callsOf('play')).toHaveLength(1);
    expect(native.inForeground).toBe(true);
    await handler.pause();
    await flush();
    expect(native.callsOf('pause')).toHaveLength(1);
    expect(native.inForeground).toBe(false);
    // The load settles after the play intent has been withdrawn, so connecting must not start
    // output: the count of play calls stays at the one from the press.
    native.settleLoad();
    await handler.initialised;
    await flush();
    expect(native.callsOf('play')).toHaveLength(1);
    expect(handler.sessionState.value.playing).toBe(false);
  });

  it('treats a path ending in .mpd as DASH and anything else as progressive', async () => {
    const { native } = await started([entry('http://radio.test/a.mpd'), entry('http://radio.test/b.mp3')]);
    // Two entries but one kind in the list, because just the first entry is loaded at the start;
    // the second waits until it becomes current.
    expect(native.callsOf('load').map((call) => call[3])).toEqual(['dash']);
  });

  it('a refused audio focus (answered later, as Media3 1.8 does) ends with the playing flag false and the service out of the foreground', async () => {
    const native = new FakeRadioSession();
    native.focusGranted = false;
    const { handler } = await started([entry('http://radio.test/a.mp3')], native);
    const published: boolean[] = [];
    handler.sessionState.stream.subscribe((state) => {
      // Keeps changes of the flag and skips states that repeat it. The list starts empty, so the
      // state delivered on subscribing is recorded too: that is the first false in the expected
      // `[false, true, false]`.
      if (published.at(-1) !== state.playing) published.push(state.playing);
    });
    await handler.play();
    await flush();
    // The request was taken; the decision has not arrived yet.
    expect(handler.sessionState.value.playing).toBe(true);
    // A real timer turn, which `flush` does not give: the fake's refusal comes later than promise
    // callbacks, as the still-true flag just above shows.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(native.callsOf('play')).toHaveLength(1);
    expect(handler.sessionState.value.playing).toBe(false);
    // One true while the request was open, then false for good: no second flash.
    expect(published).toEqual([false, true, false]);
    expect(native.inForeground).toBe(false);
    expect(native.tasks.running).toBe(false);
  });

  it('a failed load is retried by the audio service from the first source, as the native player rejected it', async () => {
    const native = new FakeRadioSession();
    // Set before `started`, which performs the first load. The failing entry is then tried twice
    // before the second one is loaded, hence three loads for two entries.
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

    // `&bogus;` is no known entity, so the text must come through as it is, neither dropped nor
    // shortened.
    title('Tom &bogus; Jerry');
    await flush();
    expect(handler.currentEntry.value?.displaySubtitle).toBe('Tom &bogus; Jerry');

    // Headers that still announce a metadata interval leave the last title in place until a new
    // one arrives. Headers without an interval take it away, as the reconnection test below
    // expects.
    headers({ bitrate: 64 });
    expect(handler.currentEntry.value?.displaySubtitle).toBe('Tom &bogus; Jerry');
    title('Next song');
    expect(handler.currentEntry.value?.displaySubtitle).toBe('Next song');
  });

  // The first two rows send a usable title under headers that rule titles out; the last two keep
  // the default interval of 16000 and send a title with nothing to show.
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

  // Names each field of `HEADERS`, because `headers` spreads it over those defaults: a field
  // missing here would keep its demo value and the event would not be free of ICY data.
  const NO_ICY = { bitrate: null, genre: null, name: null, metadataInterval: null, url: null, isPublic: null };
  it.each([
    ['ICY headers without a metadata interval', { metadataInterval: null }],
    ['no ICY headers at all (every field null)', NO_ICY],
  ])('a reconnection with %s takes the last title off the now-playing line', async (_name, fields) => {
    const { handler, native, time, id, headers, title } = await started([entry('http://radio.test/a.mp3', 'Demo')]);
    await handler.play();
    await flush();
    headers();
    title('So What');
    expect(handler.currentEntry.value?.displaySubtitle).toBe('So What');
    native.emit('onPlayerError', { playerId: id, ...NETWORK_ERROR });
    await time.advance(1_000);
    expect(native.callsOf('retry')).toHaveLength(1);
    headers(fields);
    expect(handler.currentEntry.value?.displaySubtitle).toBeUndefined();
    expect(handler.currentEntry.value?.displayTitle).toBe('Demo');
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
    // Changes the native flag without a pause call from the handler, so the snapshot is the
    // player's way of learning of it. The processing state stays ready, leaving the flag as the
    // thing that differs.
    native.playWhenReady = false;
    native.emitSnapshot({ processingState: 'ready' });
    expect(handler.sessionState.value.playing).toBe(false);
  });

  it('a dropped stream is connected again with back-off and keeps its entry when it comes back', async () => {
    const { handler, native, time, id } = await started([entry('http://radio.test/a.mp3', 'Demo')]);
    await handler.play();
    await flush();
    // Marks the end of the calls made by loading and the first play, so the slice below holds what
    // the drop led to.
    const before = native.calls.length;
    native.emit('onPlayerError', { playerId: id, code: 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED', message: 'Source error', details: { errorCode: 2001, cause: null } });
    expect(handler.sessionState.value.processingState).toBe('buffering');
    expect(native.callsOf('retry')).toHaveLength(0);
    await time.advance(1_000);
    // Asked to play before it connects (the service keeps the foreground), and once connected.
    expect(native.calls.slice(before).map((call) => call[0])).toEqual(['play', 'retry', 'play']);
    expect(handler.queue.value).toHaveLength(1);
    expect(handler.customState.value).toBeUndefined();
  });

  it('a stream that does not come back gives up: the message while the station is active, then the service stops', async () => {
    const native = new FakeRadioSession();
    const list = [entry('http://radio.test/a.mp3'), entry('http://radio.test/b.mp3')];
    const { handler, time, id, tracker } = await started(list, native);
    tracker.setActiveRoute('/station');
    // Notes the active route at the moment the error is published. The route is STOPPED by the end
    // of the test, so finding `/station` here proves the order: message first, then the stop.
    const routes: (string | undefined)[] = [];
    handler.errors.stream.subscribe((error) => {
      if (error !== undefined) routes.push(tracker.state.activeRoute);
    });
    await handler.play();
    await flush();
    // The word `retry` in this set stands for the reconnection call, not for a URL, so the load
    // already done is unaffected and the later attempts fail.
    native.failing.add('retry');
    native.emit('onPlayerError', { playerId: id, code: 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED', message: 'Source error', details: { errorCode: 2001, cause: null } });
    // Well past the budget. The attempts come at 1, 3, 7, 15 and 23 s after the drop; one more
    // step of 8 s would end at 31 s, beyond the 30 allowed.
    await time.advance(60_000);
    await flush();
    // 1 + 2 + 4 + 8 + 8 s fit into the 30-second budget.
    expect(native.callsOf('retry')).toHaveLength(5);
    expect(handler.errors.value).toEqual(UNPLAYABLE_ERROR);
    expect(routes).toEqual(['/station']);
    expect(tracker.state.activeRoute).toBe(STOPPED);
    expect(handler.sessionState.value).toMatchObject({ playing: false, processingState: 'idle' });
  });

  it('a stream that fails while paused is connected again on play', async () => {
    const { handler, native, id } = await started([entry('http://radio.test/a.mp3')]);
    // Nothing is playing, so the drop sets no attempt in motion. The press of play makes it at
    // once, without the clock being moved.
    native.emit('onPlayerError', { playerId: id, code: 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED', message: 'Source error', details: { errorCode: 2001, cause: null } });
    expect(native.callsOf('retry')).toHaveLength(0);
    await handler.play();
    await flush();
    expect(native.callsOf('retry')).toEqual([['retry', id]]);
    expect(native.calls.filter((call) => call[0] === 'play' || call[0] === 'retry')).toEqual([
      ['play', id],
      ['retry', id],
      ['play', id],
    ]);
    expect(handler.sessionState.value.playing).toBe(true);
  });
});

/**
 * Tests further up use this constant too. That works because test bodies run after the whole
 * module has been evaluated; reading it above this point at module level would throw.
 */
const NETWORK_ERROR = { code: 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED', message: 'Source error', details: { errorCode: 2001, cause: null } };

/** A station that plays, whose stream has just dropped. */
async function droppedWhilePlaying() {
  // Returns with the clock not yet moved since the drop: no attempt has been made, and the first
  // is due after 1 s.
  const run = await started([entry('http://radio.test/a.mp3', 'Demo')]);
  await run.handler.play();
  await flush();
  run.native.emit('onPlayerError', { playerId: run.id, ...NETWORK_ERROR });
  return run;
}

describe('reconnecting', () => {
  it('one drop has one timer: an end and an error of the same drop set one attempt, and stop cancels it', async () => {
    const { handler, native, time, id } = await started([entry('http://radio.test/a.mp3')]);
    await handler.play();
    await flush();
    // The same drop is reported twice, as an end and as an error. The second report must not add a
    // timer beside the first, or one drop would lead to two attempts.
    native.emitSnapshot({ processingState: 'ended' });
    native.emit('onPlayerError', { playerId: id, ...NETWORK_ERROR });
    expect(time.scheduled).toBe(1);
    await time.advance(1_000);
    expect(native.callsOf('retry')).toHaveLength(1);

    native.failing.add('retry');
    native.emitSnapshot({ processingState: 'ended' });
    expect(time.scheduled).toBe(1);
    await handler.stop();
    expect(time.scheduled).toBe(0);
    await time.advance(60_000);
    expect(native.callsOf('retry')).toHaveLength(1);
  });

  it('a drop that does not come back within the budget is reported once, as a network error carrying the failure that dropped it', async () => {
    const native = new FakeRadioSession();
    const time = manualTime();
    const player = new NativeRadioPlayer<string>(native, time.now, time.timers);
    const errors: unknown[] = [];
    player.playbackErrors.subscribe((error) => errors.push(error));
    await player.setSource(player.createPlaylist([{ uri: new URL('http://radio.test/a.mp3'), kind: 'progressive', tag: 'a' }]), { initialIndex: 0, initialPosition: 0 });
    await player.play();
    await flush();
    native.failing.add('retry');
    native.emit('onPlayerError', { playerId: native.ownerId, ...NETWORK_ERROR });
    await time.advance(60_000);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(PlayerPlatformError);
    // `network` is the port's own code; the native code that dropped the stream survives in the
    // details, not the failure of the last retry.
    expect(errors[0]).toMatchObject({ code: 'network', details: { code: 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED' } });
    expect(time.scheduled).toBe(0);
  });

  // The numbers are the time played after the reconnection and the expected wait before the next
  // attempt. At exactly 10,000 ms the schedule restarts with 1,000; at 9,000 it goes on with its
  // second step, 2,000.
  it.each([
    ['played for 10 s, the next drop starts the schedule over', 10_000, 1_000],
    ['back for less, the next drop goes on with the schedule', 9_000, 2_000],
  ])('a stream that came back and %s', async (_name, playedFor, nextStep) => {
    const { native, time, id } = await droppedWhilePlaying();
    await time.advance(1_000);
    expect(native.callsOf('retry')).toHaveLength(1);
    await time.advance(playedFor);
    native.emit('onPlayerError', { playerId: id, ...NETWORK_ERROR });
    // Stops one millisecond short, then takes the last one, which pins the step to its exact
    // length: an attempt that came early or late would fail one of the two counts.
    await time.advance(nextStep - 1);
    expect(native.callsOf('retry')).toHaveLength(1);
    await time.advance(1);
    expect(native.callsOf('retry')).toHaveLength(2);
  });

  it('a stream that ended is connected again and plays', async () => {
    const { handler, native, time } = await started([entry('http://radio.test/a.mp3')]);
    await handler.play();
    await flush();
    // Set after the first load, so it is the reconnection that is held and can be seen pending
    // before it is settled.
    native.holdLoads = true;
    native.emitSnapshot({ processingState: 'ended' });
    expect(handler.sessionState.value.processingState).toBe('buffering');
    await time.advance(1_000);
    expect(native.loadPending).toBe(true);
    native.settleLoad();
    await flush();
    expect(handler.sessionState.value).toMatchObject({ processingState: 'ready', playing: true });
    expect(native.callsOf('play').at(-1)).toEqual(['play', native.ownerId]);
  });

  it('Play after a Pause during the back-off starts a fresh attempt at once; the waiting one is gone', async () => {
    const { handler, native, time, id } = await started([entry('http://radio.test/a.mp3')]);
    await handler.play();
    await flush();
    native.failing.add('retry');
    native.emit('onPlayerError', { playerId: id, ...NETWORK_ERROR });
    // Two attempts fail, at 1 s and at 3 s, and a third is left waiting. The pause must clear that
    // one: 30 s later the count is still 2, and the press of play makes the third by itself.
    await time.advance(1_000 + 2_000);
    expect(native.callsOf('retry')).toHaveLength(2);
    await handler.pause();
    expect(time.scheduled).toBe(0);

    native.failing.delete('retry');
    await time.advance(30_000);
    expect(native.callsOf('retry')).toHaveLength(2);
    await handler.play();
    await flush();
    expect(native.callsOf('retry')).toHaveLength(3);
    expect(handler.sessionState.value).toMatchObject({ processingState: 'ready', playing: true });
    expect(handler.customState.value).toBeUndefined();
  });
  it('a Pause while an attempt runs lets it end: a failure then waits for Play, which tries again at once with a fresh budget', async () => {
    const { handler, native, time } = await droppedWhilePlaying();
    native.holdLoads = true;
    await time.advance(1_000);
    expect(native.loadPending).toBe(true);
    await handler.pause();
    // The attempt under way is not cut off, and nothing waits beside it.
    expect(time.scheduled).toBe(0);
    native.settleLoad({ code: 'ERROR_CODE_IO_BAD_HTTP_STATUS', message: 'Response code: 503' });
    await flush();
    // Failed while paused: no further step is set, and nothing is reported.
    expect(time.scheduled).toBe(0);
    await time.advance(60_000);
    expect(native.callsOf('retry')).toHaveLength(1);
    expect(handler.errors.value).toBeUndefined();

    await handler.play();
    await flush();
    expect(native.callsOf('retry')).toHaveLength(2);
    // This attempt came from the press of play and is still held, so it is failed by hand. The
    // wait that follows is checked at 999 ms and 1,000 ms: a schedule carried over from before the
    // pause would go on with a longer step.
    native.settleLoad({ code: 'ERROR_CODE_IO_BAD_HTTP_STATUS', message: 'Response code: 503' });
    await flush();
    // The budget began again with the press: the next step is 1 s.
    native.holdLoads = false;
    await time.advance(999);
    expect(native.callsOf('retry')).toHaveLength(2);
    await time.advance(1);
    expect(native.callsOf('retry')).toHaveLength(3);
    expect(handler.sessionState.value).toMatchObject({ processingState: 'ready', playing: true });
  });

  it('a Pause while an attempt runs that then connects: Play plays the connection, with no attempt more', async () => {
    const { handler, native, time } = await droppedWhilePlaying();
    native.holdLoads = true;
    await time.advance(1_000);
    await handler.pause();
    // The attempt succeeds while paused, so the stream is connected but silent. Play then has a
    // connection to use, and the retry count stays at 1.
    native.settleLoad();
    await flush();
    expect(handler.sessionState.value.playing).toBe(false);
    await handler.play();
    await flush();
    expect(native.callsOf('retry')).toHaveLength(1);
    expect(native.playWhenReady).toBe(true);
    expect(handler.sessionState.value).toMatchObject({ processingState: 'ready', playing: true });
  });

  it('a Pause by the system during the back-off leaves the stream to Play: the waiting step connects nothing', async () => {
    const { handler, native, time } = await droppedWhilePlaying();
    // This pause comes from below, not through the handler, and the back-off is still running.
    // Letting 30 s pass shows that a step falling due without the intent to play makes no attempt.
    native.pausedBySystem();
    expect(handler.sessionState.value.playing).toBe(false);
    await time.advance(30_000);
    expect(native.callsOf('retry')).toHaveLength(0);
    await handler.play();
    await flush();
    expect(native.callsOf('retry')).toHaveLength(1);
    expect(handler.sessionState.value).toMatchObject({ processingState: 'ready', playing: true });
  });
});

describe('with the screen off', () => {
  /** The screen is off: timers fire only while the service runs its keep-alive task. */
  async function locked(entries: readonly MediaEntry[]) {
    const tasks = new FakeHeadlessTasks();
    registerKeepAliveTask(tasks);
    const native = new FakeRadioSession(tasks);
    // The clock asks for `tasks.running` whenever a timer is about to fire, so timers start and
    // stop with the task during a test.
    const time = manualTime(() => tasks.running);
    const run = await started(entries, native, time);
    await native.startSession(SESSION);
    return { ...run, tasks };
  }

  it('the keep-alive task runs while the service plays in the foreground and ends when it is paused', async () => {
    const { handler, native, tasks } = await locked([entry('http://radio.test/a.mp3')]);
    expect(tasks.running).toBe(false);
    await handler.play();
    await flush();
    expect(native.inForeground).toBe(true);
    expect(tasks.running).toBe(true);
    expect(tasks.unknownKeys).toEqual([]);
    await handler.pause();
    await flush();
    expect(tasks.running).toBe(false);
    await handler.play();
    await flush();
    expect(tasks.started).toHaveLength(2);
    expect(tasks.running).toBe(true);
  });

  it('a drop at night is connected again on schedule: the service stays in the foreground and its task keeps the back-off timers firing', async () => {
    const { handler, native, time, id, tasks } = await locked([entry('http://radio.test/a.mp3')]);
    await handler.play();
    await flush();
    native.emit('onPlayerError', { playerId: id, ...NETWORK_ERROR });
    // Checked before the clock moves: if the drop had ended the task, the 1 s timer would be held
    // and no attempt would follow.
    expect(tasks.running).toBe(true);
    await time.advance(1_000);
    expect(native.callsOf('retry')).toHaveLength(1);
    expect(handler.sessionState.value).toMatchObject({ processingState: 'ready', playing: true });
  });

  it('a drop that does not come back ends with the task finished and no timer left waiting', async () => {
    const { handler, native, time, id, tasks } = await locked([entry('http://radio.test/a.mp3')]);
    await handler.play();
    await flush();
    native.failing.add('retry');
    native.emit('onPlayerError', { playerId: id, ...NETWORK_ERROR });
    await time.advance(60_000);
    expect(native.callsOf('retry')).toHaveLength(5);
    expect(handler.sessionState.value.playing).toBe(false);
    expect(tasks.running).toBe(false);
    // Timers are held once the task has ended, so one set too late would still be in the list; 0
    // shows that none was left behind.
    expect(time.scheduled).toBe(0);
  });

  it('without the task (paused) a waiting timer holds until the task runs again', async () => {
    const { handler, native, time, tasks } = await locked([entry('http://radio.test/a.mp3')]);
    let fired = 0;
    // A timer of the test's own, due at 500 ms. After 5,000 ms without the task it is overdue but
    // unfired; once play has started the task, advancing by 0 is enough to run it.
    time.timers.setTimeout(() => (fired += 1), 500);
    await time.advance(5_000);
    expect(fired).toBe(0);
    await handler.play();
    await flush();
    expect(tasks.running).toBe(true);
    await time.advance(0);
    expect(fired).toBe(1);
    expect(native.inForeground).toBe(true);
  });
});
