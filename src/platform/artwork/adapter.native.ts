/*
 * Turns a bundled image into a local file at a fixed path. Both null checks come before the
 * delete, so a failure there leaves the earlier copy in place.
 */
import { Asset } from 'expo-asset';
import { cacheDirectory, copyAsync, deleteAsync } from 'expo-file-system/legacy';

import type { ArtworkPort } from './port';

/** Copies the image to "music.png" in the cache directory, replacing an earlier copy. */
export const artwork: ArtworkPort = {
  async prepare(image) {
    if (cacheDirectory === null) throw new Error('Unable to get temporary directory');
    const asset = await Asset.fromModule(typeof image === 'number' ? image : image.uri).downloadAsync();
    if (asset.localUri === null) throw new Error('Unable to read the artwork asset');
    const target = `${cacheDirectory.replace(/\/$/, '')}/music.png`;
    // With idempotent set, the delete also succeeds when there is no earlier copy.
    await deleteAsync(target, { idempotent: true });
    await copyAsync({ from: asset.localUri, to: target });
    return target;
  },
};
