import type { MediaSessionPort } from './port';

/**
 * The Android media session (foreground service and notification) is not
 * connected yet: starting playback reports that the audio service could not
 * be initialised.
 */
export const mediaSession: MediaSessionPort = {
  init: () => Promise.reject(new Error('The media session is not available on this platform yet')),
};
