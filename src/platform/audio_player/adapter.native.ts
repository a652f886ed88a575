import type { AudioPlayerFactory } from './port';

/**
 * The Android player is not connected yet. Nothing reaches it: the media
 * session refuses to start first.
 */
export const createAudioPlayer: AudioPlayerFactory = () => {
  throw new Error('The audio player is not available on this platform yet');
};
