/*
 * Exercises the station controller with the parts it works through: the playback core, the holder
 * of the current service, the tracker of the active route and the sleep timer, all joined in one
 * world over fake players. A test loads links into a controller, presses play, lets async work
 * settle and then compares the controller's state with what the world recorded about players,
 * media sessions and routes. State flows back from the service and the tracker to the controllers
 * of a station, so several controllers can show the same playback and closing one leaves it
 * running. The world is built anew before each test and closed afterwards. The last groups check
 * state equality and the holder on their own.
 */
import { silenceDebugPrint } from '../../diagnostics';
import { PlayerPlatformError } from '../../platform/audio_player';
import { settle } from '../../platform/audio_player/__tests__/FakeAudioPlayer';
import { AudioHandlerHolder } from '../AudioHandlerHolder';
import type { MediaEntry } from '../MediaEntry';
import { OFFLINE_ERROR, type RadioAudioHandler, UNPLAYABLE_ERROR } from '../RadioAudioHandler';
import { LINKS_ERROR, LINKS_NETWORK_ERROR, NO_LINKS_ERROR, START_ERROR, entryOf } from '../StationPlayerController';
import { INITIAL_STATION_PLAYER_STATE, type StationPlayerState, sameStationPlayerState } from '../StationPlayerState';
import { fakeClock } from './fakeClock';
import { playbackWorld } from './playbackFixture';

const A = '/station-a';
const B = '/station-b';
/**
 * The default name is what follows the last slash, "one.mp3" for the first link. Without a slash,
 * lastIndexOf gives -1 and the whole text becomes the name, as with "not a url".
 */
const link = (url: string, name = url.substring(url.lastIndexOf('/') + 1)) => ({ url, name });
const LINKS = [link('http://radio.test/a/one.mp3'), link('http://radio.test/a/two.mp3'), link('http://radio.test/a/three.mp3')];

let world: ReturnType<typeof playbackWorld>;
// A new world for each test keeps services, routes and recorded presses from leaking from one test
// into the next; tests reach it through the shared variable, so helpers must read it when called.
beforeEach(() => {
  world = playbackWorld();
});
afterEach(() => world.closeAll());

/**
 * Gives a controller whose tracks are loaded but whose station has not been started; creating it
 * starts no playback.
 */
async function loaded(route: string, links = LINKS) {
  const controller = world.controller(route);
  await controller.loadTracks(links);
  return controller;
}

/** Each notice with whether the station was still active when it came. */
function notices(controller: ReturnType<typeof world.controller>) {
  const seen: [string, boolean][] = [];
  // The active flag is read inside the callback because it may change right afterwards: a station
  // that gives up shows its notice first and becomes inactive next.
  controller.errorNotices.subscribe((notice) => seen.push([notice.message, controller.state.isActive]));
  return seen;
}

/**
 * The press may resolve before the player has loaded and reported back, so the helper settles once
 * more; callers can then rely on the state being up to date.
 */
async function playing(route: string, links = LINKS) {
  const controller = await loaded(route, links);
  await controller.playPressed(controller.state.tracks);
  await settle();
  return controller;
}

describe('loading the links', () => {
  it('makes one entry per link: trimmed URL, name without any ".mp3"', async () => {
    // The URL loses its outer blanks and line break and becomes the id. The name loses both
    // endings, so "jazz.mp3.mp3" gives "jazz", while "stream" has none to lose and stays as it is.
    const controller = await loaded(A, [link('  http://radio.test/x/jazz.mp3.mp3 \n', 'jazz.mp3.mp3'), link('http://radio.test/y/stream')]);
    expect(controller.state.tracks).toEqual([
      { id: 'http://radio.test/x/jazz.mp3.mp3', title: 'jazz', album: '', playable: true },
      { id: 'http://radio.test/y/stream', title: 'stream', album: '', playable: true },
    ]);
    // Compared by identity: the selected entry is the very object in the track list, not a copy of
    // it.
    expect(controller.state.selectedEntry).toBe(controller.state.tracks[0]);
    expect(controller.state.tracksStatus).toBe('tracksLoaded');
  });

  // An empty list is a status of its own, not an error. Among failures, a TypeError, which fetch
  // raises when the network fails, and an error named TimeoutError give the network message;
  // anything else gives the general one.
  it.each([
    ['no links', async () => [], 'tracksEmpty', NO_LINKS_ERROR],
    ['a network failure', async () => Promise.reject(new TypeError('Network request failed')), 'tracksError', LINKS_NETWORK_ERROR],
    ['a time-out', async () => Promise.reject(Object.assign(new Error('slow'), { name: 'TimeoutError' })), 'tracksError', LINKS_NETWORK_ERROR],
    ['any other failure', async () => Promise.reject(new Error('broken')), 'tracksError', LINKS_ERROR],
  ])('answers %s with its message', async (_name, source, status, error) => {
    // The sources here are functions, which loadTracks accepts as well as a list; the cast is
    // needed because the helper is typed for lists.
    const controller = await loaded(A, source as never);
    expect(controller.state).toMatchObject({ tracksStatus: status, error });
  });

  it('"Try again" replaces the error without going back to initial', async () => {
    const controller = world.controller(A);
    const statuses: string[] = [];
    controller.states.subscribe((state) => statuses.push(state.tracksStatus));
    await controller.loadTracks(async () => Promise.reject(new Error('down')));
    await controller.loadTracks(LINKS);
    // The first value is the state at the moment of subscribing. The retry goes straight from
    // error to loaded, so a screen does not fall back to its initial look in between.
    expect(statuses).toEqual(['initial', 'tracksError', 'tracksLoaded']);
  });
});

describe('play pressed', () => {
  it('starts the selected track of an inactive station and plays the trimmed URL', async () => {
    const controller = await loaded(A, [link('http://radio.test/a/one.mp3'), link(' http://radio.test/a/two.mp3 ')]);
    // Selecting happens before the station is active; the start takes its queue index from this
    // selection, so only the second URL is ever loaded.
    controller.selectTrack(1);
    await controller.playPressed(controller.state.tracks);
    await settle();
    expect(world.tracker.state.activeRoute).toBe(A);
    expect(world.lastPlayer().loads).toEqual(['http://radio.test/a/two.mp3']);
    expect(controller.state).toMatchObject({ isActive: true, isPlaying: true, queueIndex: 1, selectedIndex: 1, processingState: 'ready' });
    expect(controller.state.currentEntry?.id).toBe('http://radio.test/a/two.mp3');
    // Entries made from the links carry no artwork, so the picture is added on the way to the
    // service.
    expect(controller.currentService?.currentEntry.value?.artUri).toBe('file:///cache/music.png');
  });

  it('resumes a paused active station without a new service', async () => {
    const controller = await playing(A);
    await controller.pause();
    expect(controller.state.isPlaying).toBe(false);
    expect(world.lastPlayer().playing).toBe(false);
    await controller.playPressed(controller.state.tracks);
    await settle();
    // Still one media session: resuming plays on in the existing service, whereas a new start
    // would set up another and load the stream again.
    expect(world.mediaSession.init).toHaveBeenCalledTimes(1);
    expect(controller.state.isPlaying).toBe(true);
  });

  it('starts an active but idle station again from the queue index with all its tracks', async () => {
    const controller = await playing(A);
    await controller.playQueueItem(2);
    await settle();
    // Stopping the player itself, not the service, leaves the station active while its processing
    // state is idle. Play then cannot resume and has to start afresh.
    await controller.currentService!.player.stop();
    await settle();
    expect(controller.state.processingState).toBe('idle');
    // The empty list shows that this restart does not use the tracks passed in: it takes the queue
    // at index 2 and loads the third link. The first player must be disposed once, or two would
    // exist side by side.
    await controller.playPressed([]);
    await settle();
    expect(world.mediaSession.init).toHaveBeenCalledTimes(2);
    expect(world.lastPlayer().loads).toEqual([LINKS[2]!.url]);
    expect(world.lastPlayer().sounding).toBe(true);
    expect(world.players[0]!.disposedCount).toBe(1);
  });

  it('reports a media session that cannot start, and tries again on the next press', async () => {
    world.mediaSession.failing = true;
    const controller = await loaded(A);
    const notices: unknown[] = [];
    controller.errorNotices.subscribe((notice) => notices.push(notice));
    await controller.playPressed(controller.state.tracks);
    expect(controller.state).toMatchObject({ playerStatus: 'error', error: START_ERROR, isPlaying: false });
    expect(notices).toEqual([START_ERROR]);
    // A failed set-up leaves nothing in the holder, so the next press begins a new start instead
    // of trying to resume a service that never ran.
    expect(world.holder.current).toBeUndefined();

    world.mediaSession.failing = false;
    await controller.playPressed(controller.state.tracks);
    await settle();
    // The player status keeps the earlier error while the station plays, so whether something is
    // playing has to be read from isPlaying, not from playerStatus.
    expect(controller.state).toMatchObject({ isPlaying: true, playerStatus: 'error' });
  });

  it('shows the error a service publishes', async () => {
    // This text cannot be loaded as a URL. The error arises in the service after the media session
    // has started, and has to reach both the state and the notices, once.
    const controller = await loaded(A, [link('not a url')]);
    const notices: unknown[] = [];
    controller.errorNotices.subscribe((notice) => notices.push(notice));
    await controller.playPressed(controller.state.tracks);
    await settle();
    const sourceError = { title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...' };
    expect(controller.state).toMatchObject({ playerStatus: 'error', error: sourceError });
    expect(notices).toEqual([sourceError]);
  });
});

describe('a press of play that begins', () => {
  it('names the stream its start then loads; nothing when it resumes a paused station', async () => {
    const controller = await loaded(A);
    controller.selectTrack(1);
    // The beginning of a press is announced before the press itself and must name the same stream
    // that the start then loads, here the selected second link.
    controller.playPressBegan();
    await controller.playPressed(controller.state.tracks);
    await settle();
    expect(world.pressesBegun).toEqual([LINKS[1]!.url]);
    expect(world.lastPlayer().loads).toEqual([LINKS[1]!.url]);

    await controller.pause();
    controller.playPressBegan();
    // The length is still one: resuming a paused station loads nothing, so its press has no stream
    // to name.
    expect(world.pressesBegun).toHaveLength(1);

    // Idle after a stop: the start goes from the queue's entry again.
    await controller.playQueueItem(2);
    await settle();
    await controller.currentService!.player.stop();
    await settle();
    controller.playPressBegan();
    expect(world.pressesBegun).toEqual([LINKS[1]!.url, LINKS[2]!.url]);
  });

  it('tells the press it ended and starts once its stream plays, not before; each press waits only for its own beginning', async () => {
    const controller = await loaded(A);
    let plays = () => undefined as void;
    // This promise is the answer the press will wait for. Its resolver is kept in plays, so the
    // test decides when the stream counts as playing; the executor runs at once, so plays is set
    // before it is used.
    world.pressAnswers.push(new Promise<void>((resolve) => (plays = resolve)));
    controller.playPressBegan();
    await settle();
    // The beginning alone must not report an end, however long the finger stays down; only
    // playPressed does that.
    expect(world.pressesEnded).toEqual([]);
    const press = controller.playPressed(controller.state.tracks);
    await settle();
    // Told once; nothing started, nothing shown: the page's work for the press waits behind the stream's start.
    expect(world.pressesEnded).toEqual([LINKS[0]!.url]);
    // As long as the answer is open, there is no player, no active route and no active state. Work
    // done before the answer would show up in one of these three values.
    expect([controller.state.isActive, world.players.length, world.tracker.state.activeRoute]).toEqual([false, 0, undefined]);
    plays();
    await press;
    await settle();
    expect(controller.state).toMatchObject({ isActive: true, isPlaying: true });
    expect(world.lastPlayer().loads).toEqual([LINKS[0]!.url]);

    // A later press without a beginning of its own (a screen reader's activation) starts at once.
    await controller.pause();
    // Stopping the service makes the next press a full start. After a mere pause it would only
    // resume and show nothing about waiting.
    await controller.currentService!.stop();
    await settle();
    // An answer that never comes. If a press without its own beginning waited for it, the await
    // below would never finish; the number of ended presses also has to stay at one.
    world.pressAnswers.push(new Promise<void>(() => undefined));
    await controller.playPressed(controller.state.tracks);
    await settle();
    expect(controller.state).toMatchObject({ isActive: true, isPlaying: true });
    expect(world.pressesEnded).toHaveLength(1);
  });
});

describe('two stations', () => {
  it('starting another station stops the first and makes its screen inactive', async () => {
    const first = await playing(A);
    const firstPlayer = world.lastPlayer();
    const second = await playing(B, [link('http://radio.test/b/one.mp3')]);
    // The first player must be silent and disposed exactly once, and the holder must have moved on
    // to the second station's service, so that only one stream is ever left sounding.
    expect(firstPlayer.sounding).toBe(false);
    expect(firstPlayer.disposedCount).toBe(1);
    expect(world.holder.current).toBe(second.currentService);
    expect(first.state.isActive).toBe(false);
    expect(second.state).toMatchObject({ isActive: true, isPlaying: true });
    expect(world.players.filter((p) => p.sounding)).toHaveLength(1);
  });

  // Each row gives the screen to watch, the way to start it, and the exact routes and active flags
  // expected from subscribing on. The first row starts B while A plays; the second starts A again
  // over its own service, with the old one stopped first.
  it.each([
    [
      "another station's service",
      async (_first: Awaited<ReturnType<typeof loaded>>) => loaded(B, [link('http://radio.test/b/one.mp3')]),
      (started: Awaited<ReturnType<typeof loaded>>) => started.playPressed(started.state.tracks),
      [A, B],
      [false, true],
    ],
    [
      'its own earlier service, as the station starts again,',
      async (first: Awaited<ReturnType<typeof loaded>>) => first,
      (started: Awaited<ReturnType<typeof loaded>>) => world.core.start({ route: A, index: 1, entries: started.state.tracks }, { stopCurrentFirst: true }),
      [A],
      [true],
    ],
  ])('the station started is never shown inactive while %s stops', async (_name, screen, start, routes, active) => {
    const started = await screen(await playing(A));
    const seenRoutes: (string | undefined)[] = [];
    const seenActive: boolean[] = [];
    world.tracker.states.subscribe((state) => seenRoutes.push(state.activeRoute));
    started.states.subscribe((state) => {
      // Only changes are recorded. States also arrive for other reasons, such as a new processing
      // state, and would otherwise fill the list with repeated flags.
      if (seenActive.at(-1) !== state.isActive) seenActive.push(state.isActive);
    });
    await start(started);
    await settle();
    // The old service's stop must not come through as "stopped": the first row sees A and then B,
    // the second sees A once. An extra entry would mean the screen flickered to inactive during
    // the change.
    expect(seenRoutes).toEqual(routes);
    expect(seenActive).toEqual(active);
    expect(world.players.filter((p) => p.sounding)).toHaveLength(1);
  });

  // The delays hold back the media session set-ups, the first by 40 and the fourth by 0, so in the
  // second row they finish in reverse order. The last press has to win by the order of presses,
  // not by which set-up finishes last.
  it.each([
    ['in order', []],
    ['with the earlier set-ups finishing last', [40, 20, 10, 0]],
  ])('many presses in quick succession leave only the last station playing (%s)', async (_name, delays) => {
    world.mediaSession.delays.push(...delays);
    const routes = ['/s1', '/s2', '/s3', '/s4'];
    const controllers = await Promise.all(routes.map((route) => loaded(route, [link(`http://radio.test${route}/live.mp3`)])));
    await Promise.all(controllers.map((c) => c.playPressed(c.state.tracks)));
    await settle(80);
    // Looks at playing as well as sounding, so a superseded player that is silent but would start
    // as soon as its stream loaded is caught too.
    expect(world.players.filter((p) => p.sounding || p.playing)).toHaveLength(1);
    expect(world.players.filter((p) => p.sounding)[0]!.loads).toEqual(['http://radio.test/s4/live.mp3']);
    expect(world.tracker.state.activeRoute).toBe('/s4');
    expect(controllers.map((c) => c.state.isActive)).toEqual([false, false, false, true]);
    // Every service but the current one was stopped or disposed.
    const current = world.holder.current!;
    expect(world.mediaSession.handlers.filter((h) => h !== current).every((h) => (h as typeof current).sessionState.value.processingState === 'idle')).toBe(true);
  });

  it('a screen opened while its station plays attaches: active, playing, with the live entry', async () => {
    const first = await playing(A);
    first.close();
    // A second controller for the same route, made after the first one closed. It must pick up the
    // running service from the world, and its pause must act on the player the first one started.
    const again = world.controller(A);
    await again.loadTracks(LINKS);
    await settle();
    expect(again.state).toMatchObject({ isActive: true, isPlaying: true, processingState: 'ready', queueIndex: 0 });
    expect(again.state.currentEntry?.id).toBe(LINKS[0]!.url);
    await again.pause();
    expect(world.lastPlayer().playing).toBe(false);
  });

  it('stopping from the notification makes every screen of the station inactive', async () => {
    const controller = await playing(A);
    // Loaded after the station started and never played itself. Both controllers learn of the stop
    // through the shared route, so neither needs to have been the one that started the station.
    const other = await loaded(A);
    await controller.currentService!.stop();
    await settle();
    expect(world.tracker.state.activeRoute).toBe('stopped');
    expect([controller.state.isActive, other.state.isActive]).toEqual([false, false]);
    expect(controller.state.isPlaying).toBe(false);
  });
});

describe('mirroring the service', () => {
  it('a new song title makes a new state', async () => {
    const controller = await playing(A);
    const seen: StationPlayerState[] = [];
    controller.states.subscribe((state) => seen.push(state));
    world.lastPlayer().emitIcy({ headers: { metadataInterval: 16000 }, info: { title: 'So What' } });
    expect(seen.at(-1)?.currentEntry?.displaySubtitle).toBe('So What');
    // One state on subscribing and one for the new title: a title change has to produce exactly
    // one new state, not one for each value the service republishes.
    expect(seen).toHaveLength(2);
  });

  it('ignores a current entry that is not in the queue by identity', async () => {
    const controller = await playing(A);
    const service = controller.currentService!;
    // Same id as the real entry but a different object. The controller accepts a current entry
    // only if that very object is in the queue, so an entry belonging to another queue cannot show
    // its title here.
    const impostor: MediaEntry = { ...service.currentEntry.value!, displaySubtitle: 'Impostor' };
    (service.currentEntry as unknown as { publish(entry: MediaEntry): void }).publish(impostor);
    expect(controller.state.currentEntry?.displaySubtitle).toBeUndefined();
  });

  it('after the last stream failed, play starts the station again', async () => {
    const controller = await playing(A, [link('http://radio.test/a/only.mp3')]);
    world.lastPlayer().failStream(new PlayerPlatformError('media', 'The stream cannot be played'));
    await settle();
    // With a single link there is no further stream to move to, so the service is idle while the
    // station still counts as active. Play therefore has to set up a second session.
    expect(controller.state).toMatchObject({ isActive: true, isPlaying: false, processingState: 'idle' });
    await controller.playPressed(controller.state.tracks);
    await settle();
    expect(world.mediaSession.init).toHaveBeenCalledTimes(2);
    expect(controller.state.isPlaying).toBe(true);
  });

  it('close cancels every subscription and leaves the service playing', async () => {
    const controller = await playing(A);
    controller.close();
    const before = controller.state;
    await world.lastPlayer().pause();
    world.tracker.setActiveRoute(B);
    // Compared by identity: after close, neither the player's pause nor the change of route may
    // make even an equal new state. The service stays in the holder, because closing a screen does
    // not end playback.
    expect(controller.state).toBe(before);
    expect(world.holder.current).toBeDefined();
  });
});

describe('a station that cannot be played', () => {
  const ONLY = [link('http://radio.test/a/only.mp3')];

  it.each([
    ['online', true, UNPLAYABLE_ERROR],
    ['offline', false, OFFLINE_ERROR],
  ])('%s: a start that fails shows its notice while active, then the station rests; one press starts again', async (_name, online, error) => {
    world.connectivity.online = online;
    // Set before the start, because the hook prepares a player when it is made; the only link then
    // fails from the first attempt.
    world.onPlayer((player) => player.failing.add(ONLY[0]!.url));
    const controller = await loaded(A, ONLY);
    const seen = notices(controller);
    await controller.playPressed(controller.state.tracks);
    await settle(40);
    // The true shows the order: the notice goes out while the station is still active, and only
    // then does the route become "stopped". In the other order, the screen would already be at
    // rest when its error came.
    expect(seen).toEqual([[error.message, true]]);
    expect(controller.state).toMatchObject({ isActive: false, playerStatus: 'error', error });
    expect(world.tracker.state.activeRoute).toBe('stopped');

    // Players made from now on have no failing URL, so the one press that follows can succeed with
    // a new session.
    world.onPlayer(() => undefined);
    await controller.playPressed(controller.state.tracks);
    await settle();
    expect(world.mediaSession.init).toHaveBeenCalledTimes(2);
    expect(controller.state).toMatchObject({ isActive: true, isPlaying: true, processingState: 'ready' });
  });

  it('a stream that does not come back shows its notice, then the station rests', async () => {
    const controller = await playing(A);
    const seen = notices(controller);
    world.lastPlayer().failStream(new PlayerPlatformError('network', 'The stream did not come back'));
    await settle(20);
    expect(seen).toEqual([[UNPLAYABLE_ERROR.message, true]]);
    expect(controller.state.isActive).toBe(false);
    expect(world.players.some((player) => player.sounding)).toBe(false);
  });

  it('a service that gave up while the one before it was still stopping is not made active again', async () => {
    const first = await playing(B, [link('http://radio.test/b/one.mp3')]);
    const firstService = first.currentService!;
    // The real stop is bound before the spy takes its place; looked up later, the name would lead
    // back to the mock, which would then call itself without end.
    const stop = firstService.stop.bind(firstService);
    jest.spyOn(firstService, 'stop').mockImplementation(async () => {
      // Holds back the end of the first station's stop, so the second station's start fails and
      // gives up while that stop is still going on.
      await settle(60);
      await stop();
    });
    world.onPlayer((player) => player.failing.add(ONLY[0]!.url));
    const controller = await loaded(A, ONLY);
    const seen = notices(controller);
    await controller.playPressed(controller.state.tracks);
    await settle(40);
    // The service that gave up is still the stored one, but marked as ended. The start must look
    // at this mark before it makes the route active, or the screen would show a station that is
    // already dead.
    expect(world.holder.current?.ended).toBe(true);
    expect(world.tracker.state.activeRoute).toBe('stopped');
    expect(controller.state.isActive).toBe(false);
    // Only the message is compared; whether the station was active when the notice came is left
    // open, since it gave up before its start was complete.
    expect(seen.map(([message]) => message)).toEqual([UNPLAYABLE_ERROR.message]);
  });
});

describe('Play from the system after a stop', () => {
  /** The media session's Play on the service it drives. */
  const systemPlay = () => (world.mediaSession.handlers.at(-1) as RadioAudioHandler).play();

  it('starts the last station again at the entry it played, with its screen closed', async () => {
    const controller = await playing(A);
    await controller.playQueueItem(1);
    await settle();
    // The screen closes before the stop, so no controller is listening when the system's Play
    // arrives; the new start has to come from the core, which remembers the route and the entry
    // played last.
    controller.close();
    await controller.currentService!.stop();
    await settle();
    expect(world.tracker.state.activeRoute).toBe('stopped');

    await systemPlay();
    await settle();
    expect(world.mediaSession.init).toHaveBeenCalledTimes(2);
    expect(world.tracker.state.activeRoute).toBe(A);
    // The second link, which was playing at the stop, not the first one of the list. The artwork
    // checked below has to be present after this kind of start as well.
    expect(world.lastPlayer().loads).toEqual([LINKS[1]!.url]);
    expect(world.lastPlayer().sounding).toBe(true);
    expect(world.players[0]!.disposedCount).toBe(1);
    expect(world.holder.current?.currentEntry.value?.artUri).toBe('file:///cache/music.png');
  });

  it('an open screen of the station shows the new start, and its errors', async () => {
    const controller = await playing(A);
    await controller.currentService!.stop();
    await settle();
    expect(controller.state.isActive).toBe(false);

    await systemPlay();
    await settle();
    expect(controller.state).toMatchObject({ isActive: true, isPlaying: true, processingState: 'ready', queueIndex: 0 });
    // The open screen has switched from its stopped service to the new one, although it did not
    // start it; the failure below reaches its notices only because of this.
    expect(controller.currentService).toBe(world.holder.current);
    const seen = notices(controller);
    world.lastPlayer().failStream(new PlayerPlatformError('network', 'The stream did not come back'));
    await settle(20);
    expect(seen).toEqual([[UNPLAYABLE_ERROR.message, true]]);
  });

  it('after a give-up too; a paused service just plays on', async () => {
    const controller = await playing(A);
    await controller.pause();
    await systemPlay();
    await settle();
    // After a pause the service has not ended, so Play from the system resumes it and the session
    // count stays at one. After the give-up below, the same Play has to set up a second.
    expect(world.mediaSession.init).toHaveBeenCalledTimes(1);
    expect(world.lastPlayer().playing).toBe(true);

    world.lastPlayer().failStream(new PlayerPlatformError('network', 'The stream did not come back'));
    await settle(20);
    await systemPlay();
    await settle();
    expect(world.mediaSession.init).toHaveBeenCalledTimes(2);
    expect(controller.state).toMatchObject({ isActive: true, isPlaying: true });
  });

  it('does nothing before any station has played', async () => {
    // Called on the core directly, because before the first start there is no media session
    // handler through which Play could arrive.
    await world.core.playAfterStop();
    expect(world.mediaSession.init).not.toHaveBeenCalled();
  });
});

describe('the sleep timer of the playing station', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Advancing the clock runs due timers synchronously, but the pause they trigger is asynchronous;
  // settling afterwards lets it finish before the test looks at the player.
  const advance = async (ms: number) => {
    jest.advanceTimersByTime(ms);
    await settle();
  };

  it('outlives the screen it was set on, paused or not, and pauses the station at its deadline', async () => {
    const controller = await playing(A);
    // Ten seconds picked give a deadline eleven seconds after the start. The steps are 3 s and 2
    // s, which leave 5 s on the label, then 5,999 ms, still playing at 10,999 ms, and the last
    // millisecond.
    controller.sleepTimer.picked(10_000);
    controller.sleepTimer.start(A);
    controller.close();
    await advance(3_000);
    // Pausing and playing again by hand leaves the countdown alone: it follows the clock, not the
    // time the station has actually been heard.
    await world.lastPlayer().pause();
    await advance(2_000);
    await world.lastPlayer().play();

    const again = world.controller(A);
    await again.loadTracks(LINKS);
    expect(again.sleepTimer.labelFor(A)).toBe('0 min : 5 sec');
    await advance(5_999);
    expect(world.lastPlayer().playing).toBe(true);
    await advance(1);
    expect(world.lastPlayer().playing).toBe(false);
    expect(again.state).toMatchObject({ isActive: true, isPlaying: false });
    expect(world.tracker.state.activeRoute).toBe(A);
    // The timer's pause keeps the service alive and the route active, so play can resume without a
    // new start.
    expect(world.holder.current?.ended).toBe(false);
  });

  it.each([
    ['another station starts', () => playing(B, [link('http://radio.test/b/one.mp3')])],
    ['the station is stopped', () => world.holder.current!.stop()],
    ['the station gives up', () => world.lastPlayer().failStream(new PlayerPlatformError('network', 'gone'))],
  ])('is cancelled when %s', async (_name, change) => {
    const controller = await playing(A);
    controller.sleepTimer.picked(60_000);
    controller.sleepTimer.start(A);
    await change();
    await settle(20);
    expect(controller.sleepTimer.state.running).toBe(false);
    // The flags are compared with themselves and not with false: where another station has
    // started, that one is playing and must go on past the old deadline, which lies well inside
    // the 120 s.
    const before = world.players.map((player) => player.playing);
    await advance(120_000);
    expect(world.players.map((player) => player.playing)).toEqual(before);
  });
});

describe('the sleep timer when its ticks were held back', () => {
  it('pauses at once a station that played on past the deadline; leaves one alone that was paused then and plays again', async () => {
    const clock = fakeClock();
    // The world is rebuilt around a clock the test can put to sleep, so time passes the deadline
    // while no tick runs.
    world = playbackWorld({ clock });
    const controller = await playing(A);
    controller.sleepTimer.picked(10_000);
    controller.sleepTimer.start(A);

    // Paused before the deadline, played again after it; the tick was held back all along.
    clock.sleep(3_000);
    await controller.pause();
    // 63 s have passed and the deadline was at 11 s, but the station was paused then and was
    // started again later by the user. The late tick must end the countdown without pausing what
    // has only just begun.
    clock.sleep(60_000);
    await controller.playPressed(controller.state.tracks);
    await settle();
    clock.wake();
    await settle();
    expect(world.lastPlayer().playing).toBe(true);
    expect(controller.sleepTimer.state.running).toBe(false);

    // Playing through the deadline: the late tick pauses as soon as it runs.
    controller.sleepTimer.picked(10_000);
    controller.sleepTimer.start(A);
    // Here the station plays right through its deadline at 11 s, so at 30 s the late tick has to
    // pause it at once rather than drop the pause as outdated.
    clock.sleep(30_000);
    clock.wake();
    await settle();
    expect(world.lastPlayer().playing).toBe(false);
    expect(controller.state).toMatchObject({ isActive: true, isPlaying: false });
  });
});

describe('state equality', () => {
  const entry = entryOf(link('http://radio.test/a/one.mp3'));
  const state = { ...INITIAL_STATION_PLAYER_STATE, tracks: [entry], queue: [entry], currentEntry: entry };
  // Queue entries count as equal by id, so new artwork alone makes no new state. The current entry
  // is compared in more detail, since its song title has to reach the screen, and errors are
  // compared by value, not by object.
  it.each([
    ['entries equal by id with other fields', { queue: [{ ...entry, artUri: 'file:///x.png' }] }, true],
    ['the current entry with another song title', { currentEntry: { ...entry, displaySubtitle: 'Blue in Green' } }, false],
    ['another track list', { tracks: [entry, entryOf(link('http://radio.test/a/two.mp3'))] }, false],
    ['an equal error value', { error: { title: '', message: '' } }, true],
    ['another error', { error: START_ERROR }, false],
    ['another processing state', { processingState: 'ready' as const }, false],
  ])('%s', (_name, changes, equal) => {
    expect(sameStationPlayerState(state, { ...state, ...changes })).toBe(equal);
  });
});

describe('the holder', () => {
  it('stops the current service before it stores the next one, one replacement at a time', async () => {
    const holder = new AudioHandlerHolder();
    const order: string[] = [];
    const service = (name: string) => ({
      stop: jest.fn(async () => {
        // Pushes on both sides of a wait, so that overlapping stops would show as two "stop"
        // entries in a row.
        order.push(`stop ${name}`);
        await settle();
        order.push(`stopped ${name}`);
      }),
    });
    const [one, two, three] = [service('one'), service('two'), service('three')];
    await holder.replace(one);
    const replacing = [holder.replace(two), holder.replace(three)];
    // Neither replacement has taken effect yet: the old service stays current until its stop is
    // complete, so nobody sees a new one while the old may still sound.
    expect(holder.current).toBe(one);
    await Promise.all(replacing);
    // The second replacement waits for the first, so "two" is stored and then stopped in its turn.
    // "three" is never stopped, and for "one" there was nothing to stop, as the holder was empty.
    expect(order).toEqual(['stop one', 'stopped one', 'stop two', 'stopped two']);
    expect(holder.current).toBe(three);
  });
});

// A top-level hook applies to the whole file wherever it stands, so this runs before the first
// test above.
beforeAll(() => silenceDebugPrint());
