/*
 * Turns the player's current readings into the one snapshot that the media session and the screens
 * share. The idle constant serves as a starting value, and after that each playback event is
 * folded into the previous state by a function that returns a new object and leaves its input
 * untouched.
 */
import type { AudioPlayerPort, PlaybackEvent } from '../platform/audio_player';
import type { SessionControl, SessionPlaybackState, SessionProcessingState } from '../platform/media_session';

export type RepeatMode = 'none' | 'one' | 'all';
export type ShuffleMode = 'none' | 'all';

/** The playback state published to the media session and to the screens. */
export interface SessionState extends SessionPlaybackState {
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly queueIndex?: number;
}

export const INITIAL_SESSION_STATE: SessionState = Object.freeze({
  processingState: 'idle',
  playing: false,
  controls: [],
  systemActions: new Set<'seek'>(),
  androidCompactActionIndices: [],
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  repeatMode: 'none',
  shuffleMode: 'none',
  queueIndex: undefined,
});

export const CONTROLS = {
  previous: { label: 'Previous', action: 'skipToPrevious', icon: 'skip_previous' },
  play: { label: 'Play', action: 'play', icon: 'play_arrow' },
  pause: { label: 'Pause', action: 'pause', icon: 'pause' },
  stop: { label: 'Stop', action: 'stop', icon: 'stop' },
  next: { label: 'Next', action: 'skipToNext', icon: 'skip_next' },
} as const satisfies Record<string, SessionControl>;

const SEEK_ONLY: ReadonlySet<'seek'> = new Set(['seek']);
/**
 * Positions in the `controls` array built below: 0 is previous, 1 is play or pause, 3 is next, so
 * stop at 2 stays out of the compact view. Reordering that array means changing these too.
 */
const COMPACT = [0, 1, 3] as const;

const REPEAT: Record<AudioPlayerPort<unknown>['loopMode'], RepeatMode> = { off: 'none', one: 'one', all: 'all' };

/** The state to publish for a playback event, read from the player at that moment. */
export function sessionStateFor(current: SessionState, player: AudioPlayerPort<unknown>, event: PlaybackEvent): SessionState {
  // Read once, so the play or pause button and the published `playing` flag cannot disagree within
  // one state.
  const playing = player.playing;
  return {
    ...current,
    controls: [CONTROLS.previous, playing ? CONTROLS.pause : CONTROLS.play, CONTROLS.stop, CONTROLS.next],
    systemActions: SEEK_ONLY,
    androidCompactActionIndices: COMPACT,
    processingState: player.processingState satisfies SessionProcessingState,
    repeatMode: REPEAT[player.loopMode],
    shuffleMode: player.shuffleModeEnabled ? 'all' : 'none',
    playing,
    updatePosition: player.position,
    bufferedPosition: player.bufferedPosition,
    speed: player.speed,
    queueIndex: event.currentIndex,
  };
}
