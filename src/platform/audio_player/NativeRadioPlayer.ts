import type {
  IcyHeadersEvent,
  IcyInfoEvent,
  PlaybackSnapshot,
  PlayerErrorEvent,
  RadioSessionModule,
} from '../../../modules/radio-session/src';
import { PlaylistPlayer } from './PlaylistPlayer';
import { type AudioSource, type IcyHeaders, type IcyInfo, PlayerPlatformError } from './port';
import { ReconnectScheduler, type ReconnectTimers } from './reconnect';

const ignore = (): void => undefined;

function headersOf(event: IcyHeadersEvent): IcyHeaders {
  return {
    bitrate: event.bitrate ?? undefined,
    genre: event.genre ?? undefined,
    name: event.name ?? undefined,
    metadataInterval: event.metadataInterval ?? undefined,
    url: event.url ?? undefined,
    isPublic: event.isPublic ?? undefined,
  };
}

function infoOf(event: IcyInfoEvent): IcyInfo {
  return { title: event.title ?? undefined, url: event.url ?? undefined };
}

/** A rejected native load as the player's own error. */
function loadError(error: unknown): PlayerPlatformError {
  if (error instanceof PlayerPlatformError) return error;
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : 'load';
  const message = error instanceof Error ? error.message : String(error);
  return new PlayerPlatformError(code, message);
}

function titleOf(tag: unknown): string {
  return typeof tag === 'object' && tag !== null && 'title' in tag && typeof tag.title === 'string' ? tag.title : '';
}

/**
 * The Android player: the native radio-session module plays the current
 * source in its foreground service; the playlist bookkeeping is the shared
 * `PlaylistPlayer`'s. A live stream that drops or ends while playing is
 * connected again by the same `ReconnectScheduler` as on the web (one drop,
 * one timer, on the shared `ReconnectPolicy`), and reported as an error
 * only when it does not come back; Media3's own load retries work within
 * one connection.
 */
export class NativeRadioPlayer<Tag> extends PlaylistPlayer<Tag> {
  private readonly id: Promise<number>;
  private ownerId: number | undefined;
  private readonly reconnect: ReconnectScheduler;
  private readonly subscriptions: { remove(): void }[] = [];
  private last: PlaybackSnapshot | undefined;
  private lastAt = 0;
  private headers: IcyHeaders | undefined;
  private info: IcyInfo | undefined;
  /** A load or reconnection is under way: the native states belong to it. */
  private connecting = false;
  /** A source is being loaded (not connected again). */
  private loading = false;
  /** The stream failed while paused (or its back-off was stopped by a pause); play connects again first. */
  private stale = false;

  constructor(
    private readonly native: RadioSessionModule,
    private readonly now: () => number = Date.now,
    timers?: ReconnectTimers,
  ) {
    super();
    this.reconnect = new ReconnectScheduler(
      {
        attempt: () => this.attempt(),
        gaveUp: (reason, cause) => {
          // Reported as the web player does, with the failure that dropped the stream.
          const error = loadError(cause);
          this.reportError(new PlayerPlatformError('network', 'The stream did not come back', { reason, code: error.code, details: error.details }));
        },
      },
      now,
      timers,
    );
    this.id = native.acquirePlayer().then((id) => {
      this.ownerId = id;
      return id;
    });
    this.id.catch(ignore);
    const mine = (event: { readonly playerId: number }) => event.playerId === this.ownerId;
    this.subscriptions.push(
      native.addListener('onPlayback', (snapshot) => {
        if (mine(snapshot)) this.snapshot(snapshot);
      }),
      native.addListener('onIcyHeaders', (event) => {
        if (!mine(event)) return;
        this.headers = headersOf(event);
        this.reportIcy({ headers: this.headers, info: this.info });
      }),
      native.addListener('onIcyInfo', (event) => {
        if (!mine(event)) return;
        this.info = infoOf(event);
        this.reportIcy({ headers: this.headers, info: this.info });
      }),
      native.addListener('onPlayerError', (event) => {
        if (mine(event)) this.failed(event);
      }),
    );
  }

  protected async connect(source: AudioSource<Tag>, generation: number): Promise<void> {
    this.reconnect.reset();
    this.headers = undefined;
    this.info = undefined;
    const id = await this.id;
    if (!this.isCurrent(generation)) return;
    this.connecting = true;
    this.loading = true;
    try {
      await this.native.load(id, source.uri.href, source.kind, titleOf(source.tag));
    } catch (error) {
      throw loadError(error);
    } finally {
      if (this.isCurrent(generation)) {
        this.connecting = false;
        this.loading = false;
      }
    }
    this.stale = false;
  }

  protected disconnect(): void {
    this.reconnect.reset();
    this.stale = false;
    this.connecting = false;
    this.loading = false;
    this.last = undefined;
    this.call((id) => this.native.unload(id));
  }

  protected async startOutput(): Promise<boolean> {
    const id = await this.id;
    if (this.stale) {
      // The stream dropped while paused (or its back-off was waiting): a fresh attempt at once.
      this.stale = false;
      this.reconnect.restart('the stream failed while paused');
      return true;
    }
    return this.native.play(id);
  }

  protected pauseOutput(): void {
    if (this.reconnect.waiting) {
      // Paused during the back-off: the waiting attempt is dropped; play starts a fresh one at once.
      // An attempt already under way runs to its end (see `attempt`).
      this.reconnect.cancel();
      this.stale = true;
    }
    this.call((id) => this.native.pause(id));
  }

  /**
   * While a source loads, the native player follows the playing intent at
   * once: it starts as soon as it is ready, and the service holds the
   * foreground (and the app's timers) from the press on.
   */
  override async play(): Promise<void> {
    await super.play();
    if (this.loading && this.wantsToPlay) this.call((id) => this.native.play(id));
  }

  override async pause(): Promise<void> {
    await super.pause();
    if (this.loading && !this.wantsToPlay) this.call((id) => this.native.pause(id));
  }

  protected outputPosition(): number {
    const last = this.last;
    if (last === undefined) return 0;
    const running = last.playWhenReady && last.processingState === 'ready';
    return Math.round(last.positionMs + (running ? (this.now() - this.lastAt) * last.speed : 0));
  }

  protected outputBuffered(): number {
    return this.last?.bufferedMs ?? 0;
  }

  protected seekOutput(position: number): void {
    this.call((id) => this.native.seekTo(id, position));
  }

  override get speed(): number {
    return this.last?.speed ?? 1;
  }

  override async dispose(): Promise<void> {
    await super.dispose();
    this.reconnect.reset();
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
  }

  private snapshot(snapshot: PlaybackSnapshot): void {
    const previous = this.last;
    this.last = snapshot;
    this.lastAt = this.now();
    if (this.connecting || this.currentSource === undefined) return;
    if (previous?.playWhenReady === true && !snapshot.playWhenReady && this.wantsToPlay) {
      // Audio focus lost for good, headphones unplugged: paused as if by the user.
      this.reportPausedByPlatform();
    }
    switch (snapshot.processingState) {
      case 'buffering':
        this.reportProcessing('buffering');
        break;
      case 'ready':
        this.reportProcessing('ready');
        if (snapshot.playWhenReady) this.reconnect.connected();
        break;
      case 'ended':
        // A live stream has no end: it dropped.
        this.dropped('the stream ended', new PlayerPlatformError('ended', 'The stream ended'));
        break;
      case 'idle':
        break;
    }
  }

  private failed(event: PlayerErrorEvent): void {
    if (this.connecting || this.currentSource === undefined) return;
    this.dropped(event.message, new PlayerPlatformError(event.code, event.message, event.details));
  }

  /**
   * The stream dropped while connected: the scheduler connects again with
   * back-off, or gives up. One drop has one timer: further reports of the
   * same drop (an error after the end, say) are the scheduler's to ignore.
   */
  private dropped(reason: string, error: PlayerPlatformError): void {
    if (!this.wantsToPlay) {
      this.stale = true;
      return;
    }
    this.reconnect.dropped(reason, error);
    if (this.reconnect.waiting) this.reportProcessing('buffering');
  }

  /**
   * One reconnection attempt: settles once the player is connected again,
   * rejects with the attempt's own failure. While it runs the native states
   * belong to it. Nothing reconnects while paused: a pause before it starts,
   * or one while it ran and it failed, leaves it to Play.
   */
  private async attempt(): Promise<void> {
    const generation = this.generationNow;
    if (this.currentSource === undefined || !this.isCurrent(generation)) return;
    if (!this.wantsToPlay) {
      this.stale = true;
      return;
    }
    this.connecting = true;
    try {
      const id = await this.id;
      // Asked to play first, the player starts once connected and the service keeps the foreground meanwhile.
      await this.native.play(id);
      await this.native.retry(id);
    } catch (failure) {
      if (!this.isCurrent(generation)) return;
      this.connecting = false;
      if (!this.wantsToPlay) {
        this.stale = true;
        return;
      }
      throw failure;
    }
    if (!this.isCurrent(generation)) return;
    this.connecting = false;
    if (this.wantsToPlay) this.call((owner) => this.native.play(owner));
  }

  /** A native call whose outcome the player does not wait for; it never rejects unhandled. */
  private call(operation: (id: number) => Promise<unknown>): void {
    this.id.then(operation).catch(ignore);
  }
}
