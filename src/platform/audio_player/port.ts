import type { Observable } from 'rxjs';

/** What the player is doing with its current source. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one' | 'all';

/** How a source is played, chosen from its URI (see `sourceKindOf`). */
export type SourceKind = 'progressive' | 'hls' | 'dash';

/** The `icy-*` response headers of a stream connection. */
export interface IcyHeaders {
  readonly bitrate?: number;
  readonly genre?: string;
  readonly name?: string;
  /** Bytes of audio between two metadata blocks; absent or 0 when the server sends none. */
  readonly metadataInterval?: number;
  readonly url?: string;
  readonly isPublic?: boolean;
}

/** One metadata block of a stream. */
export interface IcyInfo {
  readonly title?: string;
  readonly url?: string;
}

/** What the player knows of a stream's metadata: the connection's headers and the latest block. */
export interface IcyMetadata {
  readonly headers?: IcyHeaders;
  readonly info?: IcyInfo;
}

/** One playable source of a playlist, carrying the caller's tag. */
export interface AudioSource<Tag> {
  readonly uri: URL;
  readonly kind: SourceKind;
  readonly tag: Tag;
}

/** A list of sources played one after another; sources can be removed while it plays. */
export interface Playlist<Tag> {
  readonly sources: readonly AudioSource<Tag>[];
  removeAt(index: number): Promise<void>;
}

/** The playlist as the player orders it. */
export interface SequenceState<Tag> {
  readonly sequence: readonly AudioSource<Tag>[];
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly currentIndex?: number;
  /** The sources in play order: shuffled when shuffle is on. */
  readonly effectiveSequence: readonly AudioSource<Tag>[];
}

/** Sent on every change of the player's state. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly currentIndex?: number;
  /** Milliseconds into the current source. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly updateTime: number;
}

/**
 * A failure the player itself reports. The codes the web player uses stay
 * stable, since the audio service's give-up path reads them:
 *
 * `setSource` rejects (and a source switched to fails on `playbackErrors`) with
 * - "http": the stream answered an error status (`details.status`);
 * - "format": the answer is not audio (`details.contentType`);
 * - "timeout": no answer, or no playable audio, within 20 s;
 * - "media": the element cannot play the stream (`details.mediaError`, the `MediaError` code);
 * - "network": the connection closed or failed before any audio played (`details.reason`);
 * - "unsupported": the browser cannot play this kind of stream;
 * - "hls", "dash": the streaming library gave up on the stream (hls.js's error type, dashjs's error code).
 *
 * `playbackErrors` carries, once playback had started,
 * - "network": the stream dropped and did not come back within the reconnect budget (`details.reason`).
 *
 * The Android player reports the native module's codes (see `NativeRadioPlayer`).
 */
export class PlayerPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlayerPlatformError';
  }
}

export function isPlayerPlatformError(error: unknown): error is PlayerPlatformError {
  return error instanceof PlayerPlatformError;
}

export interface SetSourceOptions {
  readonly initialIndex: number;
  /** Milliseconds. */
  readonly initialPosition: number;
}

/**
 * An audio player for network streams with a playlist. Every operation only
 * requests its effect; `setSource` settles when the source has loaded (or
 * could not be).
 */
export interface AudioPlayerPort<Tag> {
  /** A playlist of one source per entry, in order. */
  createPlaylist(sources: readonly AudioSource<Tag>[]): Playlist<Tag>;
  /** Loads the playlist; rejects when the source at `initialIndex` cannot be loaded. */
  setSource(playlist: Playlist<Tag>, options: SetSourceOptions): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** `position` in milliseconds; `index` another source of the playlist. */
  seek(position: number, index?: number): Promise<void>;
  dispose(): Promise<void>;

  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly currentIndex: number | undefined;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  /** The index that follows the current one in play order, if any. */
  readonly nextIndex: number | undefined;
  readonly previousIndex: number | undefined;

  readonly playbackEvents: Observable<PlaybackEvent>;
  readonly currentIndexStream: Observable<number | undefined>;
  readonly icyMetadataStream: Observable<IcyMetadata | undefined>;
  readonly sequenceStateStream: Observable<SequenceState<Tag> | undefined>;
  /** Failures while playing; `PlayerPlatformError` for the player's own reports. */
  readonly playbackErrors: Observable<unknown>;
}

/** Makes a new player (one per audio service). */
export type AudioPlayerFactory = <Tag>() => AudioPlayerPort<Tag>;

/**
 * Learns, ahead of a press of play, how the servers of these stream URLs
 * answer (a station screen opened), so the press goes straight to the
 * right path. Never fails; does nothing where there is nothing to learn.
 */
export type StreamProbe = (streamUrls: readonly string[]) => void;

/**
 * A press of play on this stream has begun (the pointer went down on the
 * button, or its key): the connection opens now, while the press ends, and
 * the next player made takes it over. Unclaimed, it closes within seconds.
 * Never fails; answers nothing where nothing can be opened ahead.
 */
export type PressBegun = (streamUrl: string) => PressUnderWay | undefined;

/** A press of play whose stream opened as it began. */
export interface PressUnderWay {
  /**
   * The press ended on play: its stream sounds as soon as it can, ahead of
   * the service the press starts, which takes it over. Settles (never
   * rejects) once it plays, its connection has failed, or a fraction of a
   * second after the press began, whichever comes first: the press's start
   * may wait for it, so its own work runs after the sound has begun rather
   * than in front of it.
   */
  ended(): Promise<void>;
}
