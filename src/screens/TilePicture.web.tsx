import type { CSSProperties } from 'react';
import { Image, StyleSheet } from 'react-native';

import { type BundledImage, imageSource } from '../config/assets';
import type { ImageAsset } from '../config/types';
import { TILE_PICTURES } from './tilePictures';

const uriOf = (image: BundledImage): string | undefined => (typeof image === 'number' ? undefined : image.uri);

/**
 * A dashboard tile's picture on the web: a plain `<img>` (react-native-web's
 * `Image` draws no `srcset`) offering the right-sized files for the screen's
 * pixel ratio, fetched at low priority so that it never holds up the
 * scripts; the build-time snapshot draws the same element, which the live
 * app takes over as it is. A picture without right-sized files (or one the
 * bundler answers with an asset id, as a development server may) draws
 * through `Image`.
 */
export function TilePicture({ image }: { readonly image: ImageAsset }) {
  const sizes = TILE_PICTURES.get(image.path);
  const small = sizes && uriOf(sizes.x2);
  const large = sizes && uriOf(sizes.x3);
  if (small !== undefined && large !== undefined) {
    return (
      <img
        alt=""
        src={small}
        srcSet={`${small} 2x, ${large} 3x`}
        decoding="async"
        fetchPriority="low"
        draggable={false}
        style={FILL}
      />
    );
  }
  const picture = imageSource(image);
  return picture ? <Image source={picture} defaultSource={picture} resizeMode="cover" style={styles.fill} /> : null;
}

const FILL: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };
const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
