import type { Subscription } from 'rxjs/internal/Subscription';
import { filter } from 'rxjs/internal/operators/filter';

import { debugPrint } from '../diagnostics';
import {
  type AudioPlayerFactory,
  type AudioPlayerPort,
  type IcyHeaders,
  type IcyMetadata,
  type Playlist,
  audioSource,
  isPlayerPlatformError,
} from '../platform/audio_player';
import type { ConnectivityPort } from '../platform/connectivity';
import type { SessionHandler } from '../platform/media_session';
import type { ActiveStationTracker } from './ActiveStationTracker';
import { STOPPED } from './ActiveStationTracker';
import type { StopOptions } from './AudioHandlerHolder';
import { type MediaEntry, type PlayerError, playerError } from './MediaEntry';
import { decodeStreamTitle, sameIcyHeaders } from './nowPlaying';
import { Published, type PublishedValue } from './Published';
import { INITIAL_SESSION_STATE, type SessionState, sessionStateFor } from './SessionState';

export const TRACK_ERROR_EVENT = 'TrackErrorEvent';

/** The most sources the initial load tries again, by index, after the first attempt failed. */
const LAST_RETRY_INDEX = 5;

export const SOURCE_ERROR = playerError('Player Error', 'An error has occurred while trying to set Audios Source...');
/** The station could not be started, or its stream did not come back. */
export const UNPLAYABLE_ERROR = playerError('Error', 'This station cannot be played right now. Please try again later.');
/** As `UNPLAYABLE_ERROR`, while the device reports no network. */
export const OFFLINE_ERROR = playerError('Network error', 'The device seems to be offline. Please check the connection.');

/** The code the players report a dropped stream with once their reconnection attempts are used up. */
const STREAM_GAVE_UP = 'network';

/** What the service needs beside its player. */
export interface AudioServiceHooks {
  /** Tells the "offline" failure from any other; without it the device counts as online. */
  readonly connectivity?: ConnectivityPort;
  /** A system Play (media session, notification, headset) reached this service after it stopped. */
  readonly playAfterStop?: () => Promise<void>;
}

/**
 * The background audio service of one station: it plays the station's
 * entries as a playlist and publishes what is playing to the media session
 * and to the station screens. A stopped or disposed service is not used again.
 *
 * When the station cannot be started (every load attempt failed) or its
 * stream does not come back (the player's reconnection attempts are used
 * up), the service gives up: it publishes the error for the station screen
 * first, while the station is still the active one, and then stops, so the
 * screen shows the play button again and the media session lets go of the
 * background service. One press of play then starts the station afresh.
 */
export class RadioAudioHandler implements SessionHandler {
  readonly player: AudioPlayerPort<MediaEntry>;
  private playlist: Playlist<MediaEntry> | undefined;

  private readonly session = new Published<SessionState>(INITIAL_SESSION_STATE);
  private readonly queueValue = new Published<readonly MediaEntry[]>([]);
  private readonly current = new Published<MediaEntry | undefined>(undefined);
  private readonly custom = new Published<unknown>(undefined);
  private readonly errorValue = new Published<PlayerError | undefined>(undefined);

  private readonly subscriptions: Subscription[] = [];
  private rememberedHeaders: IcyHeaders | undefined;
  private errorHandlingAllowed = true;
  /** Counts the stream titles taken, so a title still decoding never replaces a newer one. */
  private titleCount = 0;
  private disposed = false;
  private stopped = false;

  /** Settles when the initialisation sequence has run (for tests and diagnostics). */
  readonly initialised: Promise<void>;

  constructor(
    private readonly tracker: ActiveStationTracker,
    readonly initialIndex: number,
    readonly initialEntries: readonly MediaEntry[],
    createPlayer: AudioPlayerFactory,
    private readonly hooks: AudioServiceHooks = {},
  ) {
    this.player = createPlayer<MediaEntry>();
    this.initialised = this.initialise().catch((error: unknown) => debugPrint(`Audio service start-up failed: ${String(error)}`));
  }

  get sessionState(): PublishedValue<SessionState> {
    return this.session;
  }
  get queue(): PublishedValue<readonly MediaEntry[]> {
    return this.queueValue;
  }
  get currentEntry(): PublishedValue<MediaEntry | undefined> {
    return this.current;
  }
  get customState(): PublishedValue<unknown> {
    return this.custom;
  }
  get errors(): PublishedValue<PlayerError | undefined> {
    return this.errorValue;
  }

  /** Stopped or disposed: the service is not used again. */
  get ended(): boolean {
    return this.stopped || this.disposed;
  }

  // What the media session mirrors.
  get playbackState() {
    return this.session.stream;
  }
  get queueItems() {
    return this.queueValue.stream;
  }
  get currentItem() {
    return this.current.stream;
  }

  async play(): Promise<void> {
    // A stopped service has let go of its stream: the station starts afresh.
    if (this.ended) return this.hooks.playAfterStop?.();
    // Resolves once the player was asked; playback goes on without us.
    void this.player.play().catch((error: unknown) => debugPrint(`play failed: ${String(error)}`));
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  /**
   * Stops playback for good. The station is recorded as "stopped", unless a
   * start replaces this service: that start has recorded its own station,
   * and its screen must not show it inactive while the old one winds down.
   */
  async stop({ replaced = false }: StopOptions = {}): Promise<void> {
    // Stopped once: a later stop (the holder replacing it) must not mark another station's start "stopped".
    if (this.stopped) return;
    this.stopped = true;
    if (!replaced) this.tracker.setActiveRoute(STOPPED);
    await this.player.stop();
    this.session.publish({ ...this.session.value, processingState: 'idle' });
  }

  seek(position: number): Promise<void> {
    return this.player.seek(position);
  }

  async skipToNext(): Promise<void> {
    const next = this.player.nextIndex;
    if (next !== undefined) await this.player.seek(0, next);
  }

  async skipToPrevious(): Promise<void> {
    const previous = this.player.previousIndex;
    if (previous !== undefined) await this.player.seek(0, previous);
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.queueValue.value.length) return;
    const target = this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
    if (target !== undefined) await this.player.seek(0, target);
  }

  async customAction(name: string, extras: Readonly<Record<string, unknown>> = {}): Promise<void> {
    if (name === 'dispose') await this.dispose();
    else if (name === 'loadBackgroundImage') this.loadBackgroundImage(extras.path);
  }

  // ---- initialisation ----

  private async initialise(): Promise<void> {
    this.queueValue.publish(this.initialEntries);
    const loaded = await this.loadPlaylist();
    if (this.ended) return;
    if (loaded === 'not set') {
      // Nothing will ever load: after its message the service stops, as when every attempt failed.
      await this.stop();
      return;
    }
    if (loaded === 'failed') {
      await this.giveUp();
      return;
    }
    const player = this.player;
    this.subscriptions.push(
      player.playbackEvents.subscribe((event) => this.session.publish(sessionStateFor(this.session.value, player, event))),
      player.currentIndexStream.pipe(filter((index) => index !== undefined)).subscribe((index) => this.indexChanged(index)),
      player.icyMetadataStream.subscribe((metadata) => {
        if (metadata !== undefined) this.metadataArrived(metadata);
      }),
      player.sequenceStateStream.subscribe((state) => {
        if (state === undefined || state.effectiveSequence.length === 0) return;
        // Entries already updated (artwork, song title) stay as they are; the
        // sources carry the entries as they were built.
        const known = new Map(this.queueValue.value.map((entry) => [entry.id, entry]));
        this.queueValue.publish(state.effectiveSequence.map((source) => known.get(source.tag.id) ?? source.tag));
      }),
      player.playbackErrors.subscribe((error) => void this.trackError(error)),
    );
  }

  /** Loads the playlist, trying again by index: 'not set' when it could not even be built. */
  private async loadPlaylist(): Promise<'loaded' | 'failed' | 'not set'> {
    let playlist: Playlist<MediaEntry>;
    let load: Promise<void>;
    try {
      playlist = this.player.createPlaylist(this.initialEntries.map((entry) => audioSource(new URL(entry.id), entry)));
      this.playlist = playlist;
      load = this.player.setSource(playlist, { initialIndex: this.initialIndex, initialPosition: 0 });
    } catch (error) {
      debugPrint(`Could not set the audio source: ${String(error)}`);
      this.errorValue.publish(SOURCE_ERROR);
      return 'not set';
    }
    try {
      await load;
      return 'loaded';
    } catch (error) {
      debugPrint(`Loading the audio source failed: ${String(error)}`);
    }
    const count = playlist.sources.length;
    for (let index = 0; index < count && index <= LAST_RETRY_INDEX && !this.ended; index++) {
      try {
        await this.player.setSource(playlist, { initialIndex: index, initialPosition: 0 });
        return 'loaded';
      } catch (error) {
        debugPrint(`Loading the audio source at ${index} failed: ${String(error)}`);
      }
    }
    return 'failed';
  }

  /**
   * The station cannot be played: the message goes out while the station is
   * still active (its screen shows it), then the service stops.
   */
  private async giveUp(): Promise<void> {
    const online = await this.isOnline();
    // Stopped or replaced meanwhile: nobody is waiting for this station any more.
    if (this.ended) return;
    this.errorValue.publish(online ? UNPLAYABLE_ERROR : OFFLINE_ERROR);
    await this.stop();
  }

  private async isOnline(): Promise<boolean> {
    const connectivity = this.hooks.connectivity;
    if (connectivity === undefined) return true;
    try {
      return await connectivity.isOnline();
    } catch {
      return true;
    }
  }

  private indexChanged(index: number): void {
    const mapped = this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
    const entry = mapped === undefined ? undefined : this.queueValue.value[mapped];
    if (entry !== undefined) this.current.publish(entry);
  }

  private metadataArrived(metadata: IcyMetadata): void {
    const queue = this.queueValue.value;
    const index = this.player.currentIndex;
    if (index === undefined || queue.length === 0) return;
    const entry = queue[index];
    if (entry === undefined) return;
    if (this.rememberedHeaders === undefined) this.rememberedHeaders = metadata.headers;
    const interval = metadata.headers?.metadataInterval;
    const carriesTitles = interval !== undefined && interval > 0;
    if (!sameIcyHeaders(metadata.headers, this.rememberedHeaders)) {
      // A new connection: its first event only tells us its headers. One
      // that carries no titles (no metadata interval, the web player's plain
      // element) ends the last title: it is no longer what plays.
      this.rememberedHeaders = metadata.headers;
      if (metadata.headers !== undefined && !carriesTitles) this.clearTitle(index, entry);
      return;
    }
    const title = metadata.info?.title;
    if (!carriesTitles || title === undefined || title.trim() === '') return;
    const count = ++this.titleCount;
    const decoded = decodeStreamTitle(title);
    if (typeof decoded === 'string') {
      this.showTitle(index, entry, decoded);
      return;
    }
    void decoded.then((text) => {
      // Shown only if it is still the newest title and the entry still plays.
      const still = this.queueValue.value[index];
      if (count !== this.titleCount || this.disposed || this.player.currentIndex !== index || still?.id !== entry.id) return;
      this.showTitle(index, still, text);
    }).catch((error: unknown) => debugPrint(`Showing the stream title failed: ${String(error)}`));
  }

  private showTitle(index: number, entry: MediaEntry, title: string): void {
    this.replaceInQueue(index, { ...entry, displayTitle: entry.title, displaySubtitle: title });
  }

  private clearTitle(index: number, entry: MediaEntry): void {
    // A title still decoding belongs to the connection before: it is not shown.
    this.titleCount += 1;
    if (entry.displaySubtitle === undefined) return;
    const { displaySubtitle: _ended, ...cleared } = entry;
    this.replaceInQueue(index, cleared);
  }

  private replaceInQueue(index: number, updated: MediaEntry): void {
    const queue = [...this.queueValue.value];
    queue[index] = updated;
    this.queueValue.publish(queue);
    this.current.publish(updated);
  }

  private async trackError(error: unknown): Promise<void> {
    if (!this.errorHandlingAllowed) return;
    this.errorHandlingAllowed = false;
    try {
      if (!isPlayerPlatformError(error)) return;
      debugPrint(`Stream error ${error.code}: ${error.message}`);
      if (error.code === STREAM_GAVE_UP) {
        await this.giveUp();
        return;
      }
      const index = this.player.currentIndex;
      if (index === undefined) return;
      const failed = this.playlist?.sources[index]?.tag;
      await this.playlist?.removeAt(index);
      // The player's new sequence may have republished the queue without the
      // entry already; it is removed once, not twice.
      const queue = this.queueValue.value;
      if (failed === undefined || queue[index]?.id === failed.id) {
        this.queueValue.publish(queue.filter((_, i) => i !== index));
      } else {
        this.queueValue.publish(queue);
      }
      this.custom.publish(TRACK_ERROR_EVENT);
      await this.pause();
    } catch (failure) {
      debugPrint(`Recovering from a stream error failed: ${String(failure)}`);
    } finally {
      this.errorHandlingAllowed = true;
    }
  }

  private async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.player.dispose();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.session.publish({ ...this.session.value, processingState: 'idle' });
  }

  private loadBackgroundImage(path: unknown): void {
    if (typeof path !== 'string') return;
    let uri: URL;
    try {
      uri = new URL(path);
    } catch {
      debugPrint(`Not an artwork URI: ${path}`);
      return;
    }
    const index = this.player.currentIndex;
    const queue = this.queueValue.value;
    if (index === undefined || queue.length === 0) return;
    const mapped = this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
    const entry = mapped === undefined ? undefined : queue[mapped];
    if (mapped === undefined || entry === undefined) return;
    this.replaceInQueue(mapped, { ...entry, artUri: uri.href });
  }
}
