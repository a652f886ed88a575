import { Image, StyleSheet } from 'react-native';

import { imageSource } from '../config/assets';
import type { ImageAsset } from '../config/types';

/** A dashboard tile's picture, filling its frame of `size` dp; nothing for a picture that is not bundled. */
export function TilePicture({ image }: { readonly image: ImageAsset; readonly size: number }) {
  const picture = imageSource(image);
  // The default source draws on the first render.
  return picture ? <Image source={picture} defaultSource={picture} resizeMode="cover" style={styles.fill} /> : null;
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
