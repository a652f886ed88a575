export { createAudioPlayer, prepareStream, probeStreams } from './adapter';
export { parseIcyBlock, parseIcyHeaders, IcyDemuxer } from './icy';
export { PlaylistPlayer } from './PlaylistPlayer';
export { ReconnectPolicy, ReconnectScheduler, RECONNECT } from './reconnect';
export { audioSource, sourceKindOf } from './sourceKind';
export { PlayerPlatformError, isPlayerPlatformError } from './port';
export type {
  AudioPlayerFactory,
  AudioPlayerPort,
  AudioSource,
  IcyHeaders,
  IcyInfo,
  IcyMetadata,
  LoopMode,
  PlaybackEvent,
  PressBegun,
  PressUnderWay,
  Playlist,
  ProcessingState,
  SequenceState,
  SourceKind,
  StreamProbe,
} from './port';
