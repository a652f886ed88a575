import { Asset } from 'expo-asset';

import type { ArtworkPort } from './port';

/** Browsers have no temporary directory the session could read from: the bundled file's own URL serves. */
export const artwork: ArtworkPort = {
  async prepare(image) {
    const uri = typeof image === 'number' ? Asset.fromModule(image).uri : image.uri;
    return new URL(uri, window.location.href).href;
  },
};
