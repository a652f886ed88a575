import type { ProcessingState } from '../platform/audio_player';
import { EMPTY_ERROR, type MediaEntry, type PlayerError, sameEntries, sameEntry } from './MediaEntry';

export type ActivePlayerStatus = 'initial' | 'error';
export type TracksStatus = 'initial' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';
export type AudioPlayerType = 'radio';

/** What a station screen shows of playback. */
export interface StationPlayerState {
  /** The station's entries, one per stream link, in configuration order. */
  readonly tracks: readonly MediaEntry[];
  /** The current service's queue, while this station is active. */
  readonly queue: readonly MediaEntry[];
  readonly currentEntry?: MediaEntry;
  /** The entry play will start: the first track after loading, or the one picked. */
  readonly selectedEntry?: MediaEntry;
  readonly queueIndex: number;
  readonly selectedIndex: number;
  readonly playerStatus: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  /** This station's route is the tracker's active route. */
  readonly isActive: boolean;
  readonly isPlaying: boolean;
  readonly error: PlayerError;
  readonly tracksStatus: TracksStatus;
}

export const INITIAL_STATION_PLAYER_STATE: StationPlayerState = Object.freeze({
  tracks: [],
  queue: [],
  currentEntry: undefined,
  selectedEntry: undefined,
  queueIndex: 0,
  selectedIndex: 0,
  playerStatus: 'initial',
  processingState: 'idle',
  isActive: false,
  isPlaying: false,
  error: EMPTY_ERROR,
  tracksStatus: 'initial',
});

/**
 * Entries compare by `id`, so the current entry's `displaySubtitle` is
 * compared on its own: a new song title is a new state.
 */
export function sameStationPlayerState(a: StationPlayerState, b: StationPlayerState): boolean {
  return (
    sameEntries(a.tracks, b.tracks) &&
    sameEntries(a.queue, b.queue) &&
    sameEntry(a.currentEntry, b.currentEntry) &&
    sameEntry(a.selectedEntry, b.selectedEntry) &&
    a.queueIndex === b.queueIndex &&
    a.selectedIndex === b.selectedIndex &&
    a.playerStatus === b.playerStatus &&
    a.processingState === b.processingState &&
    a.isActive === b.isActive &&
    a.isPlaying === b.isPlaying &&
    a.error.title === b.error.title &&
    a.error.message === b.error.message &&
    a.tracksStatus === b.tracksStatus &&
    a.currentEntry?.displaySubtitle === b.currentEntry?.displaySubtitle
  );
}
