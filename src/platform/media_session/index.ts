export { mediaSession } from './adapter';
export type {
  MediaSessionPort,
  MediaSessionSettings,
  SessionControl,
  SessionHandler,
  SessionItem,
  SessionPlaybackState,
  SessionProcessingState,
} from './port';
