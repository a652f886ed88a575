import type { BundledImage } from '../../config/assets';

/** Makes a bundled image available to the media session (notification and lock-screen artwork). */
export interface ArtworkPort {
  /**
   * The URI of a copy of `image` the media session can read: on Android a file
   * "music.png" in the temporary directory, on the web the bundled file's URL.
   */
  prepare(image: BundledImage): Promise<string>;
}
