import type { Observable } from 'rxjs';

/** How the media session shows an item: the fields the notification and lock screen use. */
export interface SessionItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly artUri?: string;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
}

export type SessionProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** A notification control: what it shows and which operation it runs. */
export interface SessionControl {
  readonly label: string;
  readonly action: 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext';
  /** The platform's standard icon for the action. */
  readonly icon: string;
}

export interface SessionPlaybackState {
  readonly processingState: SessionProcessingState;
  readonly playing: boolean;
  readonly controls: readonly SessionControl[];
  readonly systemActions: ReadonlySet<'seek'>;
  readonly androidCompactActionIndices: readonly number[];
  /** Milliseconds. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
}

/** What the media session drives and mirrors. */
export interface SessionHandler {
  readonly playbackState: Observable<SessionPlaybackState>;
  readonly queueItems: Observable<readonly SessionItem[]>;
  readonly currentItem: Observable<SessionItem | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
}

/** Settings of the foreground service and its notification. */
export interface MediaSessionSettings {
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription?: string;
  readonly notificationColor?: number;
  readonly notificationIcon: string;
  readonly resumeOnClick: boolean;
  readonly showNotificationBadge: boolean;
  readonly notificationClickStartsActivity: boolean;
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  readonly artDownscale?: { readonly width: number; readonly height: number };
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
  readonly browsableRootExtras?: Readonly<Record<string, unknown>>;
}

/**
 * The platform's media session: the notification, lock screen and media
 * buttons. Each `init` makes the handler built by `builder` the one the
 * session drives; the previous one is let go. Rejects when the platform
 * session cannot be set up.
 */
export interface MediaSessionPort {
  init<H extends SessionHandler>(builder: () => H, settings: MediaSessionSettings): Promise<H>;
}
