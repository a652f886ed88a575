/*
 * Runs `RadioAudioHandler` against a fake player, an `ActiveStationTracker` and, where the outcome
 * depends on it, a fake connectivity check. Many cases go through `started`, which builds a
 * handler and waits for its first load; they then call the handler or emit player events and read
 * what it publishes: queue, current entry, session state, errors and the tracker's route. Cases
 * that must act while the first load is pending build the handler themselves and hold the load.
 * Title decoding and error handling finish asynchronously, so the cases wait with `decoded` or
 * `settle` before checking their results.
 */
import { silenceDebugPrint } from '../../diagnostics';
import { PlayerPlatformError } from '../../platform/audio_player';
import { fakePlayers, settle } from '../../platform/audio_player/__tests__/FakeAudioPlayer';
import { ActiveStationTracker } from '../ActiveStationTracker';
import type { MediaEntry } from '../MediaEntry';
import { type AudioServiceHooks, OFFLINE_ERROR, RadioAudioHandler, TRACK_ERROR_EVENT, UNPLAYABLE_ERROR } from '../RadioAudioHandler';
import { fakeConnectivity } from './playbackFixture';

/**
 * The id doubles as the stream address, which is why `player.loads` is compared with ids. No
 * `displaySubtitle` is set, so an undefined subtitle in a case means that no song title is on the
 * entry.
 */
const entry = (n: number, title = `stream ${n}`): MediaEntry => ({ id: `http://radio.test/${n}.mp3`, title, album: '', playable: true });
const entries = (count: number) => Array.from({ length: count }, (_, i) => entry(i));
const ROUTE = '/station';

async function started(
  list: readonly MediaEntry[],
  index = 0,
  setup?: Parameters<ReturnType<typeof fakePlayers>['onCreate']>[0],
  hooks: AudioServiceHooks = {},
) {
  const players = fakePlayers();
  // Has to be registered before the handler is built: the first load is over once `initialised`
  // resolves, so an address marked as failing after that would come too late for it.
  if (setup) players.onCreate(setup);
  const tracker = new ActiveStationTracker();
  tracker.setActiveRoute(ROUTE);
  const handler = new RadioAudioHandler(tracker, index, list, players.factory, hooks);
  // Resolves for a playlist that failed to load as well, so callers can check errors and the route
  // right after `started` returns.
  await handler.initialised;
  return { handler, player: players.last(), tracker };
}

/** A stream that cannot be decoded, reported by the player for the current source. */
const undecodable = () => new PlayerPlatformError('media', 'The stream cannot be played');

/** Lets a title with references through the decoder, which loads on first need. */
const decoded = () => settle(20);
/**
 * A positive `metadataInterval` marks a connection that carries titles. Cases spread this object
 * and change one field to get a changed connection or one without titles.
 */
const HEADERS = { bitrate: 128, genre: 'Jazz', name: 'Demo', metadataInterval: 16000, url: 'http://radio.test', isPublic: true };

describe('loading the playlist', () => {
  it('publishes the entries as the queue and plays from the initial index', async () => {
    const list = entries(3);
    const { handler, player } = await started(list, 2);
    expect(handler.queue.value).toEqual(list);
    // Only the initial entry is loaded up front: index 2 of 3 gives a single load, not one per
    // entry.
    expect(player.loads).toEqual([list[2]!.id]);
    expect(handler.currentEntry.value).toBe(list[2]);
  });

  // After the initial index fails, retries walk up from 0 and do not leave out an index that has
  // failed already, so a single stream is tried twice. Starting at 3 of 4 with 3, 0 and 1 failing
  // gives 3, 0, 1, 2. Starting at 8 of 9, the retries are 0 to 5, and 6 and 7 are never tried.
  it.each([
    // [sources, initial index, failing indexes, connection attempts by index, loaded]
    ['the first retry succeeds', 3, 1, [1], [1, 0], true],
    ['retries run from the first source until one loads', 4, 3, [3, 0, 1], [3, 0, 1, 2], true],
    ['a one-stream station is tried twice', 1, 0, [0], [0, 0], false],
    ['retries stop after index 5', 9, 8, [0, 1, 2, 3, 4, 5, 6, 7, 8], [8, 0, 1, 2, 3, 4, 5], false],
  ])('%s', async (_name, count, initial, failing, attempts, loaded) => {
    const list = entries(count);
    const { handler, player } = await started(list, initial, (p) => failing.forEach((i) => p.failing.add(list[i]!.id)));
    expect(player.loads).toEqual(attempts.map((i) => list[i]!.id));
    // A retry that loads leaves no error behind, although the first attempt failed. The handler
    // ends only when the attempts run out.
    expect(handler.errors.value).toEqual(loaded ? undefined : UNPLAYABLE_ERROR);
    expect(handler.ended).toBe(!loaded);
  });

  it('reports a stream URL that is not a URL, then stops', async () => {
    const { handler, player, tracker } = await started([{ ...entry(0), id: 'not a url' }]);
    expect(handler.errors.value).toEqual({ title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...' });
    // The address is rejected before the player is asked to load anything, so this failure never
    // enters the retry loop and has its own title and message.
    expect(player.loads).toEqual([]);
    expect(tracker.state.activeRoute).toBe('stopped');
  });
});

describe('giving up', () => {
  /** Records the route that was active when each error came out. */
  function watchErrors(handler: RadioAudioHandler, tracker: ActiveStationTracker) {
    const seen: [string | undefined, string | undefined][] = [];
    handler.errors.stream.subscribe((error) => {
      // The route is read inside the callback because by the end of the test the tracker says
      // `stopped`. An undefined value means no error and is skipped.
      if (error !== undefined) seen.push([error.title, tracker.state.activeRoute]);
    });
    // The array goes on filling after it is returned, so a caller has to subscribe before causing
    // the failure.
    return seen;
  }

  // Both ways of giving up return the same fields, so one table can check them alike. Each is a
  // function, which builds a fresh handler and player inside the test that calls it.
  const failures = {
    'a start whose every attempt failed': async (online: boolean) => {
      const connectivity = fakeConnectivity();
      connectivity.online = online;
      const players = fakePlayers();
      players.onCreate((p) => {
        // The held load gives `watchErrors` time to subscribe. Going through `started` would
        // return the handler only after the error had come out.
        p.holdLoads = true;
        p.failing.add(entry(0).id);
      });
      const tracker = new ActiveStationTracker();
      tracker.setActiveRoute(ROUTE);
      const handler = new RadioAudioHandler(tracker, 0, entries(1), players.factory, { connectivity });
      const seen = watchErrors(handler, tracker);
      // Two rounds, because one stream is tried twice: the first lets the initial load fail, the
      // second the retry of the same address.
      for (let attempt = 0; attempt < 2; attempt++) {
        await settle();
        players.last().settleLoads();
      }
      await handler.initialised;
      return { handler, tracker, player: players.last(), seen, connectivity };
    },
    'a stream whose reconnection attempts were used up': async (online: boolean) => {
      const connectivity = fakeConnectivity();
      connectivity.online = online;
      const context = await started(entries(3), 1, undefined, { connectivity });
      const seen = watchErrors(context.handler, context.tracker);
      await context.handler.play();
      // The `network` kind makes the handler give up altogether, even with two other streams in
      // the queue. The `media` and `http` kinds used under "stream errors" take out just the
      // failing entry.
      context.player.failStream(new PlayerPlatformError('network', 'The stream did not come back'));
      await settle(20);
      return { ...context, seen, connectivity };
    },
  };

  describe.each(Object.keys(failures) as (keyof typeof failures)[])('%s', (failure) => {
    it.each([
      ['online', true, UNPLAYABLE_ERROR],
      ['offline', false, OFFLINE_ERROR],
    ])('%s: tells the active station first, then stops', async (_name, online, error) => {
      const { handler, tracker, player, seen, connectivity } = await failures[failure](online);
      expect(error.title).toBe(online ? 'Error' : 'Network error');
      expect(handler.errors.value).toEqual(error);
      // Exactly one error, sent while the station's route was still active. Were the tracker
      // stopped first, the recorded route would be `stopped` instead of `ROUTE`.
      expect(seen).toEqual([[error.title, ROUTE]]);
      // Connectivity is asked once, on giving up, and not per attempt: the first scenario has two
      // failed loads and still counts one call.
      expect(connectivity.isOnline).toHaveBeenCalledTimes(1);
      expect(tracker.state.activeRoute).toBe('stopped');
      expect(handler.ended).toBe(true);
      expect(handler.sessionState.value).toMatchObject({ processingState: 'idle', playing: false });
      expect(player.sounding).toBe(false);
    });
  });

  // The stop lands while the first load is held, and the route then passes to another station.
  // When that load fails afterwards, there is no retry (one load, where a running one-stream
  // station makes two), no error, and the new route is not overwritten with `stopped`.
  it('says nothing when the service is stopped or replaced before it would give up', async () => {
    const connectivity = fakeConnectivity();
    const players = fakePlayers();
    players.onCreate((p) => {
      p.holdLoads = true;
      p.failing.add(entry(0).id);
    });
    const tracker = new ActiveStationTracker();
    const handler = new RadioAudioHandler(tracker, 0, entries(1), players.factory, { connectivity });
    await handler.stop();
    tracker.setActiveRoute('/another');
    players.last().settleLoads();
    await handler.initialised;
    expect(players.last().loads).toHaveLength(1);
    expect(handler.errors.value).toBeUndefined();
    expect(tracker.state.activeRoute).toBe('/another');
  });

  // The rejected check must not escape: `initialised` still resolves, and the error published is
  // the one for an online device.
  it('a device that cannot tell whether it is online counts as online', async () => {
    const failingCheck = { isOnline: () => Promise.reject(new Error('no permission')) };
    const { handler } = await started(entries(1), 0, (p) => p.failing.add(entry(0).id), { connectivity: failingCheck });
    expect(handler.errors.value).toEqual(UNPLAYABLE_ERROR);
  });
});

describe('a stopped service', () => {
  it('hands a system Play to the app, which starts the station again; its player stays stopped', async () => {
    const playAfterStop = jest.fn(async () => undefined);
    const { handler, player } = await started(entries(1), 0, undefined, { playAfterStop });
    // This play goes to the player and must leave the hook alone. Without the check that follows,
    // a handler that called the hook on every play could go unnoticed.
    await handler.play();
    expect(playAfterStop).not.toHaveBeenCalled();
    await handler.stop();
    await handler.play();
    expect(playAfterStop).toHaveBeenCalledTimes(1);
    expect(player.playing).toBe(false);
  });

  it('a second stop leaves the tracker alone', async () => {
    const { handler, tracker } = await started(entries(1));
    await handler.stop();
    // Stands for another station taking over between the two stops. A second stop that wrote to
    // the tracker again would replace `/next` with `stopped`.
    tracker.setActiveRoute('/next');
    await handler.stop();
    expect(tracker.state.activeRoute).toBe('/next');
  });
});

describe('session state', () => {
  it('shows four controls, Pause while playing and Play otherwise, with a compact view of 0, 1 and 3', async () => {
    const { handler } = await started(entries(1));
    await handler.play();
    await settle();
    const playing = handler.sessionState.value;
    expect(playing.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect(playing.controls.map((c) => c.action)).toEqual(['skipToPrevious', 'pause', 'stop', 'skipToNext']);
    // These indices point into the `controls` array: 0, 1 and 3 are Previous, Pause and Next, so
    // Stop is the one left out. Reordering the controls means changing the indices with them.
    expect(playing.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect([...playing.systemActions]).toEqual(['seek']);
    expect(playing).toMatchObject({ playing: true, processingState: 'ready', queueIndex: 0, repeatMode: 'none', shuffleMode: 'none' });

    await handler.pause();
    // Play takes the place of Pause at index 1, so the compact indices fit both states.
    expect(handler.sessionState.value.controls.map((c) => c.label)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    expect(handler.sessionState.value.playing).toBe(false);
  });

  it('follows the processing state of the player', async () => {
    const { handler, player } = await started(entries(2));
    await handler.play();
    player.buffering();
    // Checked with no wait in between: the player's processing state reaches the session state
    // synchronously.
    expect(handler.sessionState.value.processingState).toBe('buffering');
    await handler.skipToNext();
    expect(handler.sessionState.value.queueIndex).toBe(1);
  });
});

describe('skipping', () => {
  it('does nothing past the ends of the playlist', async () => {
    const one = await started(entries(1));
    await one.handler.skipToNext();
    await one.handler.skipToPrevious();
    expect(one.player.loads).toHaveLength(1);

    const list = entries(3);
    const three = await started(list, 0);
    // Skips stop at the ends and do not wrap. From index 0 the step back does nothing, two steps
    // forward reach index 2, and the third adds no load, which leaves loads 0, 1, 2.
    await three.handler.skipToPrevious();
    await three.handler.skipToNext();
    await three.handler.skipToNext();
    await three.handler.skipToNext();
    expect(three.player.loads).toEqual([list[0]!.id, list[1]!.id, list[2]!.id]);
    expect(three.handler.currentEntry.value).toBe(list[2]);
  });

  // Below the range, one past the last index of three entries, and a fraction. None may reach the
  // player, so the initial load stays the only one.
  it.each([[-1], [3], [1.5]])('ignores queue item %p', async (index) => {
    const { handler, player } = await started(entries(3));
    await handler.skipToQueueItem(index);
    expect(player.loads).toHaveLength(1);
  });

  it('moves to a queue item inside the queue', async () => {
    const list = entries(3);
    const { handler, player } = await started(list);
    await handler.skipToQueueItem(2);
    // `loads[0]` is the initial load and `loads[1]` the jump, which goes straight to index 2
    // without loading index 1.
    expect(player.loads[1]).toBe(list[2]!.id);
    expect(handler.currentEntry.value).toBe(list[2]);
  });
});

describe('now playing', () => {
  async function withMetadata(list = entries(2)) {
    const context = await started(list);
    // A function, not a value, so each call reads whichever entry is current at that moment.
    const titles = () => context.handler.currentEntry.value?.displaySubtitle;
    return { ...context, titles, list };
  }

  it('puts the decoded stream title on the current entry and into the queue', async () => {
    const { handler, player, list } = await withMetadata();
    player.emitIcy({ headers: HEADERS, info: { title: 'Ella Fitzgerald &amp; Louis Armstrong - Cheek to Cheek' } });
    await decoded();
    const current = handler.currentEntry.value;
    expect(current).toMatchObject({ id: list[0]!.id, displayTitle: 'stream 0', displaySubtitle: 'Ella Fitzgerald & Louis Armstrong - Cheek to Cheek' });
    // Current entry and queue slot must be the same object, or a screen showing the queue would
    // miss the song title. The other slots keep the objects they had.
    expect(handler.queue.value[0]).toBe(current);
    expect(handler.queue.value[1]).toBe(list[1]);
  });

  // Unknown references and a bare `&` stay as written. The numeric row covers both notations:
  // decimal `&#233;` gives é and hexadecimal `&#x4E2D;` gives 中.
  it.each([
    ['a title without references', 'Take Five', 'Take Five'],
    ['an unknown reference', 'Rock &nosuch; Roll & Blues', 'Rock &nosuch; Roll & Blues'],
    ['numeric references', 'Caf&#233; &#x4E2D;', 'Café 中'],
    ['named references', '&lt;Live&gt; &quot;Nardis&quot;', '<Live> "Nardis"'],
  ])('decodes %s', async (_name, raw, shown) => {
    const { player, titles } = await withMetadata();
    player.emitIcy({ headers: HEADERS, info: { title: raw } });
    await decoded();
    expect(titles()).toBe(shown);
  });

  it('never lets a title still decoding replace a newer one', async () => {
    const { player, titles } = await withMetadata();
    player.emitIcy({ headers: HEADERS, info: { title: 'Caf&#233; Society' } });
    player.emitIcy({ headers: HEADERS, info: { title: 'Take Five' } });
    // A title without references is applied at once, while the older one still waits for the
    // decoder and so finishes second. The same check after `decoded` shows that the late result is
    // thrown away.
    expect(titles()).toBe('Take Five');
    await decoded();
    expect(titles()).toBe('Take Five');
  });

  it('drops a decoded title once another entry plays', async () => {
    const { handler, player, titles, list } = await withMetadata();
    player.emitIcy({ headers: HEADERS, info: { title: 'Caf&#233; Society' } });
    await handler.skipToNext();
    await decoded();
    expect(handler.currentEntry.value?.id).toBe(list[1]!.id);
    expect(titles()).toBe(list[1]!.displaySubtitle);
    // The late title must not land on the entry it was sent for either: slot 0 still holds the
    // object that was passed in.
    expect(handler.queue.value[0]).toBe(list[0]);
  });

  it.each([
    ['a metadata interval of 0', { ...HEADERS, metadataInterval: 0 }, 'Song'],
    ['no metadata interval', { ...HEADERS, metadataInterval: undefined }, 'Song'],
    ['a blank title', HEADERS, '   '],
    ['no headers', undefined, 'Song'],
  ])('leaves the entry alone with %s', async (_name, headers, title) => {
    const { handler, player, titles, list } = await withMetadata();
    player.emitIcy({ headers, info: { title } });
    // No wait is needed: "Song" has no references, so an accepted title would show at once.
    expect(titles()).toBeUndefined();
    expect(handler.currentEntry.value).toBe(list[0]);
  });

  // The very first event has no earlier headers to differ from, so "First" shows immediately.
  // "Second" arrives with a different bitrate and is dropped, and "Third" is applied because its
  // headers equal those of the event before it.
  it('ignores the first event after the headers changed and applies the next ones', async () => {
    const { player, titles } = await withMetadata();
    player.emitIcy({ headers: HEADERS, info: { title: 'First' } });
    expect(titles()).toBe('First');
    const reconnected = { ...HEADERS, bitrate: 64 };
    player.emitIcy({ headers: reconnected, info: { title: 'Second' } });
    expect(titles()).toBe('First');
    player.emitIcy({ headers: reconnected, info: { title: 'Third' } });
    expect(titles()).toBe('Third');
  });
});

describe('now playing on a connection without titles', () => {
  /** A station showing the title "First" from a connection with titles. */
  async function showingTitle() {
    const context = await started(entries(2));
    const titles = () => context.handler.currentEntry.value?.displaySubtitle;
    context.player.emitIcy({ headers: HEADERS, info: { title: 'First' } });
    // Guards the cases that build on this helper: if no title had been shown, their later check
    // for an undefined title would prove nothing.
    expect(titles()).toBe('First');
    return { ...context, titles };
  }

  it.each([
    ['headers without a metadata interval', { ...HEADERS, metadataInterval: undefined }],
    ['a metadata interval of 0', { ...HEADERS, metadataInterval: 0 }],
    ['no icy-* headers at all (the plain element, a server that sends none)', {}],
  ])('a new connection with %s takes the last title off the current entry and the queue', async (_name, headers) => {
    const { handler, player, titles } = await showingTitle();
    // The Android player still carries the last block it read.
    player.emitIcy({ headers, info: { title: 'First' } });
    expect(titles()).toBeUndefined();
    expect(handler.currentEntry.value).toMatchObject({ id: 'http://radio.test/0.mp3', displayTitle: 'stream 0' });
    expect(handler.queue.value[0]).toBe(handler.currentEntry.value);
    // The key itself has to be gone. `toHaveProperty` also matches a key whose value is undefined,
    // so setting the subtitle to undefined would fail here.
    expect(handler.queue.value[0]).not.toHaveProperty('displaySubtitle');
  });

  it('a connection with titles after it: its first event is ignored, the next ones are shown', async () => {
    const { player, titles } = await showingTitle();
    player.emitIcy({ headers: {} });
    expect(titles()).toBeUndefined();
    // A repeat of the same headers without titles must change nothing.
    player.emitIcy({ headers: {} });
    expect(titles()).toBeUndefined();
    // Coming back to headers with an interval is itself a header change, so the rule of ignoring
    // the first event applies and "Second" is dropped.
    player.emitIcy({ headers: HEADERS, info: { title: 'Second' } });
    expect(titles()).toBeUndefined();
    player.emitIcy({ headers: HEADERS, info: { title: 'Third' } });
    expect(titles()).toBe('Third');
  });

  // The new connection has to do two things: take "First" off the entry and cancel the title still
  // being decoded. Without the cancelling, "Café Society" would appear once the decoder finished.
  it('a title still decoding when the connection without titles came is not shown', async () => {
    const { player, titles } = await showingTitle();
    player.emitIcy({ headers: HEADERS, info: { title: 'Caf&#233; Society' } });
    player.emitIcy({ headers: { ...HEADERS, metadataInterval: undefined } });
    await decoded();
    expect(titles()).toBeUndefined();
  });

  // Only new headers without a usable interval clear a title. A change that keeps an interval just
  // has its first event ignored, a blank title is skipped, and an event with no `headers` field
  // differs from one with empty headers, which does clear the title.
  it.each([
    ['a header change with an interval', { headers: { ...HEADERS, bitrate: 64 }, info: { title: 'Other' } }],
    ['an event without headers', { info: { title: 'Other' } }],
    ['the same headers with a blank title', { headers: HEADERS, info: { title: ' ' } }],
  ])('%s leaves the title as it is', async (_name, metadata) => {
    const { player, titles } = await showingTitle();
    player.emitIcy(metadata);
    expect(titles()).toBe('First');
  });
});

describe('stream errors', () => {
  // With index 1 of 3 failing, the queue shrinks to the old entries 0 and 2. The old entry 2 moves
  // to index 1, is loaded and becomes current, but playback is paused and does not carry on by
  // itself.
  it('removes the failing entry, reports TrackErrorEvent and pauses; the entry after it becomes current', async () => {
    const list = entries(3);
    const { handler, player } = await started(list, 1);
    await handler.play();
    player.failStream(undecodable());
    await settle();
    expect(handler.queue.value).toEqual([list[0], list[2]]);
    expect(handler.customState.value).toBe(TRACK_ERROR_EVENT);
    expect(player.playing).toBe(false);
    expect(player.loads.at(-1)).toBe(list[2]!.id);
    // Looked up in the queue without the failed entry, not in the one before.
    expect(handler.currentEntry.value).toBe(list[2]);
    expect(handler.queue.value).toContain(handler.currentEntry.value);
    // Losing one entry does not end the service, unlike the failures under "giving up", which set
    // `ended`.
    expect(handler.ended).toBe(false);
  });

  // There is no entry left to move to. A stream that fails during playback in this way is removed
  // at once, without the second try that a failing first load gets.
  it('leaves a one-stream station idle with an empty queue', async () => {
    const { handler, player } = await started(entries(1));
    await handler.play();
    player.failStream(undecodable());
    await settle();
    expect(handler.queue.value).toEqual([]);
    expect(handler.sessionState.value).toMatchObject({ processingState: 'idle', playing: false });
  });

  it('drops errors while one is being handled, and ignores errors the player did not report', async () => {
    const list = entries(3);
    const { handler, player } = await started(list);
    // A plain `Error` is not a `PlayerPlatformError`, so it costs no entry and the queue stays at
    // three.
    player.failStream(new Error('something else'));
    await settle();
    expect(handler.queue.value).toHaveLength(3);

    // The second failure arrives before the first has been dealt with. If both counted, `list[1]`
    // would be removed too and only `list[2]` would remain.
    player.failStream(undecodable());
    player.failStream(undecodable());
    await settle();
    expect(handler.queue.value).toEqual([list[1], list[2]]);

    // Once the earlier failure has settled, errors count again: the queue goes from two entries to
    // one. A guard that was never released would leave it at two.
    player.failStream(new PlayerPlatformError('http', 'The stream answered 404'));
    await settle();
    expect(handler.queue.value).toEqual([list[2]]);
  });
});

describe('stop, dispose and artwork', () => {
  it('stop marks the tracker "stopped", then "" after the next route change, and publishes idle', async () => {
    const { handler, player, tracker } = await started(entries(1));
    tracker.setActiveRoute('/station');
    await handler.play();
    await handler.stop();
    expect(tracker.state.activeRoute).toBe('stopped');
    expect(handler.sessionState.value.processingState).toBe('idle');
    expect(player.sounding).toBe(false);
    // The `stopped` mark lasts for one route change: the first call clears it, and the second
    // leaves the cleared route as it is.
    tracker.routeChanged();
    expect(tracker.state.activeRoute).toBe('');
    tracker.routeChanged();
    expect(tracker.state.activeRoute).toBe('');
  });

  it('dispose releases the player and stops listening to it', async () => {
    const { handler, player } = await started(entries(1));
    await handler.play();
    await handler.customAction('dispose');
    // Exactly one release: 0 would mean the player was kept, 2 that it was released twice.
    expect(player.disposedCount).toBe(1);
    expect(handler.sessionState.value.processingState).toBe('idle');
    // The awaited call is the check itself: an action name the handler does not know has to
    // resolve, even after `dispose`, since a rejection would fail the test.
    await handler.customAction('unknown');
  });

  it('loadBackgroundImage sets the artwork of the current entry', async () => {
    const list = entries(2);
    const { handler } = await started(list, 1);
    await handler.customAction('loadBackgroundImage', { path: 'file:///cache/music.png' });
    // Starting at index 1 shows that the artwork goes to the current entry and not simply to the
    // first one.
    expect(handler.currentEntry.value).toMatchObject({ id: list[1]!.id, artUri: 'file:///cache/music.png' });
    expect(handler.queue.value[1]).toBe(handler.currentEntry.value);
  });

  it('artwork set while the playlist still loads survives the player publishing its sequence', async () => {
    const players = fakePlayers();
    // Holding the load makes the artwork arrive first. The sequence published after `settleLoads`
    // must not put back an entry without `artUri`.
    players.onCreate((p) => (p.holdLoads = true));
    const handler = new RadioAudioHandler(new ActiveStationTracker(), 0, entries(2), players.factory);
    await handler.customAction('loadBackgroundImage', { path: 'http://app.test/music-icon.png' });
    players.last().settleLoads();
    await handler.initialised;
    expect(handler.currentEntry.value?.artUri).toBe('http://app.test/music-icon.png');
    expect(handler.queue.value[0]).toBe(handler.currentEntry.value);
  });

  it('loadBackgroundImage does nothing before the player has a current index', async () => {
    // `::` does not parse as a URL, so no source gets loaded and the artwork has no current entry
    // to go to.
    const { handler } = await started([{ ...entry(0), id: '::' }]);
    await handler.customAction('loadBackgroundImage', { path: 'file:///cache/music.png' });
    expect(handler.currentEntry.value).toBeUndefined();
    expect(handler.queue.value[0]?.artUri).toBeUndefined();
  });
});

// Being at the top level, this hook runs once before the first test, although it is written last.
beforeAll(() => silenceDebugPrint());
