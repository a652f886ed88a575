/**
 * Playback as the app starts it: loaded on the first press of play, so the
 * player, the media session and the stream libraries stay out of the
 * start-up bundle.
 */
export { startAudioService } from './audioService';
export { prepareArtwork } from './artwork';
export { prepareStream, probeStreams } from '../platform/audio_player';
