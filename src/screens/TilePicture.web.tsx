import type { CSSProperties } from 'react';
import { Image, StyleSheet } from 'react-native';

import { imageSource } from '../config/assets';
import type { ImageAsset } from '../config/types';

/**
 * The smaller copies the web build writes beside each bundled picture
 * (tools/web/tile-pictures.mjs, which names them by the same rule): a tile
 * of 60 dp needs 120 px at pixel ratio 2 and 180 px at 3.
 */
export const SIZED_WIDTHS = [120, 180] as const;
export const SIZED_QUALITY = 82;

/**
 * The URL of a picture's copy `width` px wide (a JPEG): `name.<hash>.png` →
 * `name.120q82.<hash>.jpg`, so that it keeps the picture's content hash and
 * names its own size and quality; undefined for a URL without a hash.
 */
export function sizedPictureUri(uri: string, width: number): string | undefined {
  const match = /^(.*)\.([0-9a-f]{16,})\.(?:jpe?g|png)$/.exec(uri);
  return match ? `${match[1]}.${width}q${SIZED_QUALITY}.${match[2]}.jpg` : undefined;
}

/**
 * A dashboard tile's picture on the web: a plain `<img>` (react-native-web's
 * `Image` draws no `srcset`) offering the smaller copies beside the picture
 * itself, so that the browser fetches the one its pixel ratio needs for
 * `size` dp, at low priority, so that it never holds up the scripts. The
 * build-time snapshot draws the same element, which the live app takes over
 * as it is. A development server has no copies (and may answer a picture
 * with an asset id): there the picture draws through `Image`.
 */
export function TilePicture({ image, size }: { readonly image: ImageAsset; readonly size: number }) {
  const picture = imageSource(image);
  if (picture === undefined) return null;
  const sized = typeof picture === 'object' && process.env.NODE_ENV === 'production' ? srcSetOf(picture) : undefined;
  if (sized === undefined) return <Image source={picture} defaultSource={picture} resizeMode="cover" style={styles.fill} />;
  return (
    <img
      alt=""
      src={sized.src}
      srcSet={sized.srcSet}
      sizes={`${size}px`}
      decoding="async"
      fetchPriority="low"
      draggable={false}
      style={FILL}
    />
  );
}

function srcSetOf(picture: { readonly uri: string; readonly width?: number }): { src: string; srcSet: string } | undefined {
  const copies = SIZED_WIDTHS.filter((width) => picture.width === undefined || width < picture.width).map(
    (width) => [sizedPictureUri(picture.uri, width), width] as const,
  );
  const [first] = copies;
  if (first?.[0] === undefined || copies.some(([uri]) => uri === undefined)) return undefined;
  const candidates = copies.map(([uri, width]) => `${uri} ${width}w`);
  if (picture.width !== undefined) candidates.push(`${picture.uri} ${picture.width}w`);
  return { src: first[0], srcSet: candidates.join(', ') };
}

const FILL: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };
const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
