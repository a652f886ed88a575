import type { ArtworkPort } from './port';

/**
 * Browsers have no temporary directory the session could read from: the
 * bundled file's own URL serves. The web build gives every bundled image as
 * a record with its URL, so the asset loader is not needed here.
 */
export const artwork: ArtworkPort = {
  async prepare(image) {
    if (typeof image === 'number') throw new Error(`The bundled image ${image} has no URL in this build`);
    return new URL(image.uri, window.location.href).href;
  },
};
