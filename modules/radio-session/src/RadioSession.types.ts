/**
 * The JavaScript face of the native radio-session module: one ExoPlayer for
 * the current source, the foreground media service with its notification,
 * and their raw events. Every rule about playlists, retries and metadata
 * stays in the app's TypeScript.
 */

/** How the player treats a source: chosen by the app from the stream address. */
export type NativeSourceKind = 'progressive' | 'hls' | 'dash';

/** The player's own processing states. */
export type NativeProcessingState = 'idle' | 'buffering' | 'ready' | 'ended';

/** Sent on every change of the player's state. */
export interface PlaybackSnapshot {
  /** The owner the event belongs to (see `acquirePlayer`). */
  readonly playerId: number;
  readonly processingState: NativeProcessingState;
  /** Whether the player plays (or will once it has data); false after refused audio focus. */
  readonly playWhenReady: boolean;
  readonly positionMs: number;
  readonly bufferedMs: number;
  readonly speed: number;
}

/**
 * The `icy-*` headers of the current stream's connection, from the track
 * format, sent whenever a connection's tracks are known. A connection that
 * sent no `icy-*` headers at all comes with every field null.
 */
export interface IcyHeadersEvent {
  readonly playerId: number;
  readonly bitrate: number | null;
  readonly genre: string | null;
  readonly name: string | null;
  /** Bytes between two metadata blocks; null when the server sends none. */
  readonly metadataInterval: number | null;
  readonly url: string | null;
  readonly isPublic: boolean | null;
}

/** One metadata block of the stream. */
export interface IcyInfoEvent {
  readonly playerId: number;
  readonly title: string | null;
  readonly url: string | null;
}

/** A failure the player reports while playing (a load failure rejects its promise instead). */
export interface PlayerErrorEvent {
  readonly playerId: number;
  /** The player's error code name, e.g. "ERROR_CODE_IO_NETWORK_CONNECTION_FAILED". */
  readonly code: string;
  readonly message: string;
  readonly details: { readonly errorCode: number; readonly cause: string | null };
}

/**
 * A system command: the notification's buttons, the lock screen, headset and
 * Bluetooth buttons. A system Play on an idle or ended player is one "play"
 * too: the app decides how to connect again.
 */
export interface CommandEvent {
  readonly command: 'play' | 'pause' | 'stop' | 'skipToNext' | 'skipToPrevious' | 'seek';
  /** For "seek". */
  readonly positionMs: number | null;
}

/** The settings of the foreground service and its notification. */
export interface NativeSessionSettings {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string | null;
  /** A resource of the app, "type/name", e.g. "drawable/ic_stat_nocturne". */
  readonly smallIcon: string;
  readonly clickOpensApp: boolean;
  readonly fastForwardMs: number;
  readonly rewindMs: number;
}

export type RadioSessionEvents = {
  onPlayback(snapshot: PlaybackSnapshot): void;
  onIcyHeaders(headers: IcyHeadersEvent): void;
  onIcyInfo(info: IcyInfoEvent): void;
  onPlayerError(error: PlayerErrorEvent): void;
  onCommand(command: CommandEvent): void;
};

export interface EventSubscription {
  remove(): void;
}

/**
 * The native module. Player calls take the id `acquirePlayer` answered;
 * calls with an earlier owner's id do nothing (a load rejects).
 */
export interface RadioSessionModule {
  /**
   * Creates the notification channel and starts the media service (a new
   * one when the previous one is leaving). While the service is in the
   * foreground it runs the `RadioSessionKeepAlive` headless task, so the
   * app's timers keep firing with the screen off.
   */
  startSession(settings: NativeSessionSettings): Promise<void>;
  /** Leaves the foreground, removes the notification, releases the player and ends the service. */
  stopSession(): Promise<void>;
  /** Makes the caller the player's owner, stopping what an earlier owner played; answers the owner id. */
  acquirePlayer(): Promise<number>;
  /** Loads one source; settles when it is ready to play, rejects (code, message) when it cannot be. */
  load(playerId: number, uri: string, kind: NativeSourceKind, title: string): Promise<void>;
  /** Connects to the loaded source again after a failure; settles as `load` does. */
  retry(playerId: number): Promise<void>;
  /**
   * Asks to play; answers whether the request was taken (false for an
   * earlier owner). Audio focus is decided afterwards on the player's own
   * thread: a refusal arrives as a later snapshot with `playWhenReady` false.
   */
  play(playerId: number): Promise<boolean>;
  pause(playerId: number): Promise<void>;
  /** Drops the loaded source. */
  unload(playerId: number): Promise<void>;
  seekTo(playerId: number, positionMs: number): Promise<void>;
  /** What the notification and lock screen show for the loaded source. */
  describe(title: string, subtitle: string | null, album: string | null, artUri: string | null): Promise<void>;
  snapshot(): Promise<PlaybackSnapshot>;
  addListener<Name extends keyof RadioSessionEvents>(name: Name, listener: RadioSessionEvents[Name]): EventSubscription;
}
