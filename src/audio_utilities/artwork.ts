import { artwork } from '../platform/artwork';

/** The generic music image every station shows in the media notification and on the lock screen. */
const MUSIC_ICON = require('./assets/music-icon.png');

/** The artwork's URI for the media session: a copy in the temporary directory, or on the web the bundled file. */
export function prepareArtwork(): Promise<string> {
  return artwork.prepare(MUSIC_ICON);
}
