import { type AudioPlayerFactory, createAudioPlayer } from '../platform/audio_player';
import { type ConnectivityPort, connectivity } from '../platform/connectivity';
import { type MediaSessionPort, type MediaSessionSettings, mediaSession } from '../platform/media_session';
import type { ActiveStationTracker } from './ActiveStationTracker';
import type { MediaEntry } from './MediaEntry';
import { type AudioServiceHooks, RadioAudioHandler } from './RadioAudioHandler';

/** The media session's notification and service settings. */
export const MEDIA_SESSION_SETTINGS: MediaSessionSettings = Object.freeze({
  notificationChannelId: 'net.quillet.dev510372.app839164',
  notificationChannelName: 'Audio Service Demo',
  notificationChannelDescription: undefined,
  notificationColor: undefined,
  notificationIcon: 'drawable/ic_stat_nocturne',
  resumeOnClick: true,
  showNotificationBadge: false,
  notificationClickStartsActivity: true,
  notificationOngoing: true,
  stopForegroundOnPause: true,
  artDownscale: undefined,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
  browsableRootExtras: undefined,
});

export interface AudioPlatform {
  readonly mediaSession: MediaSessionPort;
  readonly createPlayer: AudioPlayerFactory;
  /** Without it the device counts as online when a station cannot be played. */
  readonly connectivity?: ConnectivityPort;
}

const PLATFORM: AudioPlatform = { mediaSession, createPlayer: createAudioPlayer, connectivity };

/** What the caller adds to a new service: where a system Play goes once it has stopped. */
export type StartHooks = Pick<AudioServiceHooks, 'playAfterStop'>;

/**
 * Sets up the media session with a new `RadioAudioHandler` for `entries`,
 * starting at `initialIndex`, and answers that service. Each call builds a
 * new service and makes it the one the session drives; a failure of the
 * platform session is the caller's to report.
 */
export function startAudioService(
  tracker: ActiveStationTracker,
  initialIndex: number,
  entries: readonly MediaEntry[],
  hooks: StartHooks = {},
  platform: AudioPlatform = PLATFORM,
): Promise<RadioAudioHandler> {
  return platform.mediaSession.init(
    () => new RadioAudioHandler(tracker, initialIndex, entries, platform.createPlayer, { ...hooks, connectivity: platform.connectivity }),
    MEDIA_SESSION_SETTINGS,
  );
}

export type StartAudioService = (
  tracker: ActiveStationTracker,
  initialIndex: number,
  entries: readonly MediaEntry[],
  hooks?: StartHooks,
) => Promise<RadioAudioHandler>;
