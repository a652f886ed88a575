import type { Observable } from 'rxjs/internal/Observable';
import { Subject } from 'rxjs/internal/Subject';
import type { Subscription } from 'rxjs/internal/Subscription';
import { distinctUntilChanged } from 'rxjs/internal/operators/distinctUntilChanged';
import { filter } from 'rxjs/internal/operators/filter';
import { map } from 'rxjs/internal/operators/map';

import type { StreamLink } from '../config/types';
import { debugPrint } from '../diagnostics';
import type { PressUnderWay } from '../platform/audio_player';
import { combineLatestOf } from '../state/combineLatest';
import { StateHolder } from '../state/holder';
import type { ActiveStationTracker } from './ActiveStationTracker';
import type { AudioHandlerHolder } from './AudioHandlerHolder';
import { type MediaEntry, type PlayerError, playerError } from './MediaEntry';
import type { PlaybackCore, StationStarted } from './PlaybackCore';
import type { RadioAudioHandler } from './RadioAudioHandler';
import type { SleepTimer } from './SleepTimer';
import {
  type AudioPlayerType,
  INITIAL_STATION_PLAYER_STATE,
  type StationPlayerState,
  sameStationPlayerState,
} from './StationPlayerState';

export const NO_LINKS_ERROR = playerError('No radio links found', 'No radio links have been added yet. Please, contact the developer.');
export const LINKS_NETWORK_ERROR = playerError('Network error', 'Failed to get radio links. Is the device online?');
export const LINKS_ERROR = playerError('Error', 'Failed to get radio links. Is the device online?');
export const START_ERROR = playerError('Error', 'An error has occurred while initializing audio handler.');

/** What a controller needs from the app: the process's side of playback. */
export interface StationPlayerServices {
  /** The service slot, the start path and the sleep timer, shared by every screen. */
  readonly core: PlaybackCore;
  /** Gets the player ready before the first press of play (a station screen opened with these stream URLs). */
  readonly preload?: (streamUrls: readonly string[]) => void;
  /**
   * A press of play that will start this stream has begun: its connection
   * may open now. The answer, if any, is told when the press ends on play.
   */
  readonly pressBegan?: (streamUrl: string) => PressUnderWay | undefined;
}

/** The stream links, as configured or from a slower source. */
export type StreamLinkSource = readonly StreamLink[] | (() => Promise<readonly StreamLink[]>);

/** One `MediaEntry` per link: the trimmed URL, and the link's name without ".mp3". */
export function entryOf(link: StreamLink): MediaEntry {
  return { id: link.url.trim(), title: link.name.replaceAll('.mp3', ''), album: '', playable: true };
}

function isNetworkFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'TimeoutError' || error.name === 'NetworkError' || (error instanceof TypeError && /network|fetch|socket/i.test(error.message));
}

/** What a screen shows of a start before its service reports: the entry it begins with. */
function startingState(index: number, entries: readonly MediaEntry[]): Partial<StationPlayerState> | undefined {
  const entry = entries[index];
  if (entry === undefined) return undefined;
  return {
    queueIndex: index,
    queue: entries,
    currentEntry: { id: entry.id, title: entry.title, album: entry.album, artist: entry.artist, duration: 0, playable: true },
  };
}

/**
 * The player of one station screen. It turns the station's links into
 * entries, starts, resumes and pauses playback through the process's audio
 * service, and keeps the state the screen renders. Only while this station's
 * service is current does the state show the live playback: it mirrors every
 * start of its station, from this screen or from elsewhere (another screen
 * of the station, a system Play after a stop).
 */
export class StationPlayerController {
  readonly playerType: AudioPlayerType = 'radio';
  private readonly holder = new StateHolder<StationPlayerState>(INITIAL_STATION_PLAYER_STATE, sameStationPlayerState);
  private readonly notices = new Subject<PlayerError>();
  /** Set once this controller has started or attached to a service. */
  private audioHandlerHolder: AudioHandlerHolder<RadioAudioHandler> | undefined;
  private readonly trackerSubscription: Subscription;
  private readonly startsSubscription: Subscription;
  private mirrorSubscription: Subscription | undefined;
  private playingSubscription: Subscription | undefined;
  private errorsSubscription: Subscription | undefined;
  private closed = false;
  /** The press under way whose stream opened as it began: see `playPressBegan`. */
  private press: PressUnderWay | undefined;

  constructor(
    readonly stationRoute: string,
    private readonly tracker: ActiveStationTracker,
    private readonly services: StationPlayerServices,
  ) {
    if (tracker.state.activeRoute === stationRoute) void this.attach();
    this.trackerSubscription = tracker.states.subscribe((state) => this.update({ isActive: state.activeRoute === stationRoute }));
    // Every start of this station, from this screen, another one or the system's Play after a stop.
    this.startsSubscription = services.core.starts
      .pipe(filter((started) => started.route === stationRoute))
      .subscribe((started) => this.started(started));
  }

  get state(): StationPlayerState {
    return this.holder.state;
  }

  get states(): Observable<StationPlayerState> {
    return this.holder.states;
  }

  /** The holder of the state, for `useSelector`. */
  get stateHolder(): StateHolder<StationPlayerState> {
    return this.holder;
  }

  /** Each error to tell the user about, as it arrives while this station is active. */
  get errorNotices(): Observable<PlayerError> {
    return this.notices.asObservable();
  }

  /** The current service, once this controller has started or attached to one. */
  get currentService(): RadioAudioHandler | undefined {
    return this.audioHandlerHolder?.current;
  }

  /** The sleep timer of the playing station; it outlives this screen. */
  get sleepTimer(): SleepTimer {
    return this.services.core.sleepTimer;
  }

  async loadTracks(links: StreamLinkSource): Promise<void> {
    try {
      const list = typeof links === 'function' ? await links() : links;
      const entries = list.map(entryOf);
      if (entries.length > 0) this.update({ tracks: entries, selectedEntry: entries[0], tracksStatus: 'tracksLoaded' });
      else this.update({ error: NO_LINKS_ERROR, tracksStatus: 'tracksEmpty' });
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.update({ error: LINKS_NETWORK_ERROR, tracksStatus: 'tracksError' });
      } else {
        debugPrint(String(error));
        this.update({ error: LINKS_ERROR, tracksStatus: 'tracksError' });
      }
    }
  }

  async playPressed(tracks: readonly MediaEntry[]): Promise<void> {
    const press = this.press;
    this.press = undefined;
    if (press !== undefined) await press.ended();
    const state = this.state;
    if (!state.isActive) await this.start(state.selectedIndex, tracks);
    else if (state.processingState === 'idle') await this.start(state.queueIndex, state.tracks);
    else await this.resume();
  }

  /**
   * The pointer or key went down on play: the stream the press will start
   * (none for a resume) opens now. At the press's end (`playPressed`) that
   * stream sounds as soon as it can, and the start waits until it does, or
   * a moment at most, so the start and the screen's renders do not hold up
   * the stream's answer and the element's start.
   */
  playPressBegan(): void {
    const state = this.state;
    const entry = !state.isActive ? state.tracks[state.selectedIndex] : state.processingState === 'idle' ? state.tracks[state.queueIndex] : undefined;
    this.press = entry === undefined ? undefined : this.services.pressBegan?.(entry.id);
  }

  async resume(): Promise<void> {
    const service = this.serviceToControl();
    if (service === undefined) return;
    await service.play();
    this.update({ isPlaying: true });
  }

  async pause(): Promise<void> {
    const service = this.serviceToControl();
    if (service === undefined) return;
    await service.player.pause();
    this.update({ isPlaying: false });
  }

  selectTrack(index: number): void {
    const entry = this.state.tracks[index];
    if (entry !== undefined) this.update({ selectedEntry: entry, selectedIndex: index });
  }

  async playQueueItem(index: number): Promise<void> {
    const service = this.serviceToControl();
    if (service === undefined) return;
    await service.skipToQueueItem(index);
    await this.resume();
  }

  close(): void {
    this.closed = true;
    this.trackerSubscription.unsubscribe();
    this.startsSubscription.unsubscribe();
    this.cancelServiceSubscriptions();
    this.notices.complete();
  }

  // ---- starting ----

  private async start(index: number, entries: readonly MediaEntry[]): Promise<void> {
    const starting = startingState(index, entries);
    if (starting === undefined) return;
    this.tracker.setActiveRoute(this.stationRoute);
    this.mirrorSubscription?.unsubscribe();
    this.mirrorSubscription = undefined;
    this.update(starting);
    await this.startService(index, entries);
  }

  private async startService(index: number, entries: readonly MediaEntry[]): Promise<void> {
    const outcome = await this.services.core.start(
      { route: this.stationRoute, index, entries },
      // This screen drove the current service: it goes quiet before the next one is set up.
      { stopCurrentFirst: this.audioHandlerHolder !== undefined },
    );
    if (outcome !== 'failed') return;
    this.update({ playerStatus: 'error', error: START_ERROR });
    this.notify(START_ERROR);
  }

  /** A start of this station made its service current: show it from now on. */
  private started({ index, entries, service }: StationStarted): void {
    this.audioHandlerHolder = this.services.core.holder;
    const starting = startingState(index, entries);
    if (starting !== undefined) this.update(starting);
    this.subscribeToService(service);
    this.errorsSubscription?.unsubscribe();
    this.errorsSubscription = service.errors.stream
      .pipe(filter((error): error is PlayerError => error !== undefined))
      .subscribe((error) => {
        this.update({ playerStatus: 'error', error });
        // A service that gave up before this screen listened has stopped already: its message is still this station's.
        this.notify(error, service.ended);
      });
    // The service is asked to play next; the button shows pause while it connects.
    if (!service.ended) this.update({ isPlaying: true });
  }

  /** The station was already active when the screen opened: show the running service. */
  private async attach(): Promise<void> {
    const slot = this.services.core.holder;
    this.audioHandlerHolder = slot;
    const service = slot.current;
    if (service !== undefined) {
      this.subscribeToService(service);
      await this.prepareArtwork(service);
    }
    // The station may have been stopped or replaced while the artwork was prepared.
    this.update({ isActive: this.tracker.state.activeRoute === this.stationRoute });
  }

  /** The combined mirror of entry, queue and session state, and the playing flag. */
  private subscribeToService(service: RadioAudioHandler): void {
    this.mirrorSubscription?.unsubscribe();
    this.mirrorSubscription = combineLatestOf([service.currentEntry.stream, service.queue.stream, service.sessionState.stream]).subscribe(
      ([entry, queue, session]) => {
        if (entry === undefined) return;
        const position = queue.indexOf(entry);
        // An entry that failed has left the queue: nothing to mirror until the service moves on.
        if (position < 0) return;
        this.update({
          processingState: session.processingState,
          queue,
          currentEntry: entry,
          selectedEntry: entry,
          queueIndex: position,
          selectedIndex: position,
        });
      },
    );
    this.playingSubscription?.unsubscribe();
    this.playingSubscription = service.sessionState.stream
      .pipe(
        map((session) => session.playing),
        distinctUntilChanged(),
      )
      .subscribe((isPlaying) => this.update({ isPlaying }));
  }

  private prepareArtwork(service: RadioAudioHandler): Promise<void> {
    return this.services.core.prepareArtwork(service);
  }

  /** The service play and pause reach: this controller's, or the current one while this station is active. */
  private serviceToControl(): RadioAudioHandler | undefined {
    return this.audioHandlerHolder?.current ?? (this.state.isActive ? this.services.core.holder.current : undefined);
  }

  private cancelServiceSubscriptions(): void {
    this.mirrorSubscription?.unsubscribe();
    this.playingSubscription?.unsubscribe();
    this.errorsSubscription?.unsubscribe();
    this.mirrorSubscription = this.playingSubscription = this.errorsSubscription = undefined;
  }

  private notify(error: PlayerError, evenIfInactive = false): void {
    if (!this.closed && (this.state.isActive || evenIfInactive)) this.notices.next(error);
  }

  private update(changes: Partial<StationPlayerState>): void {
    if (this.closed) return;
    this.holder.update(changes);
  }
}
