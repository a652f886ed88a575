import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
import type { Observable } from 'rxjs/internal/Observable';
import { Subject } from 'rxjs/internal/Subject';

import type {
  AudioPlayerPort,
  AudioSource,
  IcyMetadata,
  LoopMode,
  PlaybackEvent,
  Playlist,
  ProcessingState,
  SequenceState,
  SetSourceOptions,
} from './port';

/** A playlist bound to the player that plays it, so removals reach the player. */
class BoundPlaylist<Tag> implements Playlist<Tag> {
  private list: AudioSource<Tag>[];

  constructor(
    sources: readonly AudioSource<Tag>[],
    private readonly onRemoved: (playlist: BoundPlaylist<Tag>, index: number) => Promise<void>,
  ) {
    this.list = [...sources];
  }

  get sources(): readonly AudioSource<Tag>[] {
    return this.list;
  }

  async removeAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.list.length) return;
    this.list = this.list.filter((_, i) => i !== index);
    await this.onRemoved(this, index);
  }
}

/**
 * The playlist bookkeeping every player shares: which source is current,
 * the playing intent, the processing state and the published streams. A
 * concrete player supplies the sound: connecting to one source, starting and
 * pausing output, and reporting what happens on the wire.
 *
 * Loop mode is always off and shuffle is never on: nothing in the app sets
 * either.
 */
export abstract class PlaylistPlayer<Tag> implements AudioPlayerPort<Tag> {
  private playlist: BoundPlaylist<Tag> | undefined;
  private index: number | undefined;
  private playingIntent = false;
  private processing: ProcessingState = 'idle';
  /** Whether the current source is connected and can sound. */
  private connected = false;
  /** Increases with every connection attempt, so late outcomes of older ones are dropped. */
  private generation = 0;
  private disposed = false;

  /** Replays the latest event to a new listener, as the other streams do. */
  private readonly events = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle',
    updatePosition: 0,
    bufferedPosition: 0,
    updateTime: Date.now(),
  });
  private readonly indexes = new BehaviorSubject<number | undefined>(undefined);
  private readonly icy = new BehaviorSubject<IcyMetadata | undefined>(undefined);
  private readonly sequences = new BehaviorSubject<SequenceState<Tag> | undefined>(undefined);
  private readonly errors = new Subject<unknown>();

  readonly playbackEvents: Observable<PlaybackEvent> = this.events.asObservable();
  readonly currentIndexStream: Observable<number | undefined> = this.indexes.asObservable();
  readonly icyMetadataStream: Observable<IcyMetadata | undefined> = this.icy.asObservable();
  readonly sequenceStateStream: Observable<SequenceState<Tag> | undefined> = this.sequences.asObservable();
  readonly playbackErrors: Observable<unknown> = this.errors.asObservable();

  /** Connects to `source`; settles when it can sound, rejects when it cannot be loaded. */
  protected abstract connect(source: AudioSource<Tag>, generation: number): Promise<void>;
  /** Releases the current connection, if any. */
  protected abstract disconnect(): void;
  /** Starts output; answers false when the platform refused to play. */
  protected abstract startOutput(): Promise<boolean>;
  protected abstract pauseOutput(): void;
  /** Milliseconds into the current source. */
  protected abstract outputPosition(): number;
  protected abstract outputBuffered(): number;
  protected abstract seekOutput(position: number): void;
  /** Play was asked for while the source is still connecting (output starts once it is connected, or earlier if the player can). */
  protected playRequestedWhileConnecting(): void {}

  createPlaylist(sources: readonly AudioSource<Tag>[]): Playlist<Tag> {
    return new BoundPlaylist(sources, (playlist, index) => this.sourceRemoved(playlist, index));
  }

  async setSource(playlist: Playlist<Tag>, options: SetSourceOptions): Promise<void> {
    if (this.disposed) throw new Error('The player was disposed');
    if (!(playlist instanceof BoundPlaylist)) throw new Error('The playlist belongs to another player');
    const sources = playlist.sources;
    this.playlist = playlist;
    const index = sources.length === 0 ? undefined : Math.min(Math.max(0, Math.trunc(options.initialIndex)), sources.length - 1);
    await this.switchTo(index, { rejectOnFailure: true });
  }

  async play(): Promise<void> {
    if (this.disposed || this.playingIntent) return;
    this.playingIntent = true;
    this.emit();
    if (this.connected) await this.startSounding();
    else this.playRequestedWhileConnecting();
  }

  async pause(): Promise<void> {
    if (this.disposed || !this.playingIntent) return;
    this.playingIntent = false;
    if (this.connected) this.pauseOutput();
    this.emit();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.halt();
  }

  /** Ends any load under way and releases the output, idle. */
  private halt(): void {
    this.generation += 1;
    this.playingIntent = false;
    this.release();
    this.processing = 'idle';
    this.emit();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.disposed) return;
    if (index !== undefined && index !== this.index) {
      const count = this.playlist?.sources.length ?? 0;
      if (!Number.isInteger(index) || index < 0 || index >= count) return;
      await this.switchTo(index, { rejectOnFailure: false });
      return;
    }
    if (this.connected) this.seekOutput(position);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.halt();
    this.disposed = true;
    this.events.complete();
    this.indexes.complete();
    this.icy.complete();
    this.sequences.complete();
    this.errors.complete();
  }

  get playing(): boolean {
    return this.playingIntent;
  }
  get processingState(): ProcessingState {
    return this.processing;
  }
  get position(): number {
    return this.connected ? this.outputPosition() : 0;
  }
  get bufferedPosition(): number {
    return this.connected ? this.outputBuffered() : 0;
  }
  get speed(): number {
    return 1;
  }
  get loopMode(): LoopMode {
    return 'off';
  }
  get shuffleModeEnabled(): boolean {
    return false;
  }
  get shuffleIndices(): readonly number[] {
    return (this.playlist?.sources ?? []).map((_, i) => i);
  }
  get currentIndex(): number | undefined {
    return this.index;
  }
  get nextIndex(): number | undefined {
    const count = this.playlist?.sources.length ?? 0;
    return this.index !== undefined && this.index + 1 < count ? this.index + 1 : undefined;
  }
  get previousIndex(): number | undefined {
    return this.index !== undefined && this.index > 0 ? this.index - 1 : undefined;
  }
  get hasNext(): boolean {
    return this.nextIndex !== undefined;
  }
  get hasPrevious(): boolean {
    return this.previousIndex !== undefined;
  }

  // ---- for the concrete player ----

  /** The attempt a connection belongs to is still the current one. */
  protected isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  /** The attempt now current, for connections the concrete player opens again by itself. */
  protected get generationNow(): number {
    return this.generation;
  }

  protected get wantsToPlay(): boolean {
    return this.playingIntent;
  }

  protected get currentSource(): AudioSource<Tag> | undefined {
    return this.index === undefined ? undefined : this.playlist?.sources[this.index];
  }

  /** The connection's processing state changed (buffering while waiting for data, ready while sounding). */
  protected reportProcessing(state: ProcessingState): void {
    if (this.disposed || state === this.processing) return;
    this.processing = state;
    this.emit();
  }

  /** The platform stopped the output on its own (another player took over, the system paused it). */
  protected reportPausedByPlatform(): void {
    if (this.disposed || !this.playingIntent) return;
    this.playingIntent = false;
    this.emit();
  }

  protected reportIcy(metadata: IcyMetadata): void {
    if (!this.disposed) this.icy.next(metadata);
  }

  /** The current source failed for good: the error goes to the listeners; the player stays where it is. */
  protected reportError(error: unknown): void {
    if (this.disposed) return;
    this.release();
    this.processing = 'idle';
    this.emit();
    this.errors.next(error);
  }

  // ---- inside ----

  private release(): void {
    if (this.connected || this.currentSource) this.disconnect();
    this.connected = false;
  }

  private async startSounding(): Promise<void> {
    const generation = this.generation;
    const started = await this.startOutput();
    if (!started && this.isCurrent(generation) && this.playingIntent) {
      this.playingIntent = false;
      this.emit();
    }
  }

  private async switchTo(index: number | undefined, { rejectOnFailure }: { rejectOnFailure: boolean }): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.release();
    this.index = index;
    // The sequence first: a listener that looks the new index up must find it in the new sequence.
    this.publishSequence();
    this.indexes.next(index);
    const source = this.currentSource;
    if (source === undefined) {
      this.processing = 'idle';
      this.emit();
      return;
    }
    this.processing = 'loading';
    this.emit();
    try {
      await this.connect(source, generation);
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      this.disconnect();
      this.processing = 'idle';
      this.emit();
      if (rejectOnFailure) throw error;
      this.errors.next(error);
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.connected = true;
    if (this.processing === 'loading') this.processing = 'buffering';
    this.emit();
    if (this.playingIntent) await this.startSounding();
  }

  private async sourceRemoved(playlist: BoundPlaylist<Tag>, removed: number): Promise<void> {
    if (playlist !== this.playlist || this.index === undefined || this.disposed) return;
    const count = playlist.sources.length;
    if (removed < this.index) {
      this.index -= 1;
      this.publishSequence();
      this.indexes.next(this.index);
      this.emit();
      return;
    }
    if (removed > this.index) {
      this.publishSequence();
      return;
    }
    // The current source went: the one after it (or the new last one) becomes
    // current. Its connection goes on without holding up the caller.
    this.switchTo(count === 0 ? undefined : Math.min(removed, count - 1), { rejectOnFailure: false }).catch(() => undefined);
  }

  private publishSequence(): void {
    const sequence = this.playlist?.sources ?? [];
    this.sequences.next({
      sequence,
      shuffleModeEnabled: false,
      shuffleIndices: sequence.map((_, i) => i),
      currentIndex: this.index,
      effectiveSequence: sequence,
    });
  }

  private emit(): void {
    if (this.disposed) return;
    this.events.next({
      processingState: this.processing,
      currentIndex: this.index,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      updateTime: Date.now(),
    });
  }
}
