// @ts-check
// Smaller copies of the app's pictures in a web export. The station pictures
// are 256 px squares drawn at 60 dp on the dashboard, where a phone at pixel
// ratio 2 needs 120 px and one at 3 needs 180 px. Each bundled picture of
// the app (below the export's assets/assets/) gets a JPEG copy at those
// widths beside it, named by the rule the web's tile picture offers them by
// (src/screens/TilePicture.web.tsx): `name.<hash>.png` → `name.120q82.<hash>.jpg`.
// The name keeps the picture's content hash and names the copy's width and
// quality, so a copy never changes under a name a browser keeps for a year.
// The copies are JPEG: a picture with transparency would lose it, so the
// build stops on one rather than change how it looks.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import Jimp from 'jimp-compact';

import { filesBelow } from './compress.mjs';

/** Kept equal to SIZED_WIDTHS and SIZED_QUALITY in src/screens/TilePicture.web.tsx. */
export const SIZED_WIDTHS = /** @type {const} */ ([120, 180]);
export const SIZED_QUALITY = 82;

const PICTURE = /^(.*)\.([0-9a-f]{16,})\.(?:jpe?g|png)$/;

/**
 * The name of a picture's copy `width` px wide; undefined for a name
 * without a content hash (or a copy's own name).
 * @param {string} name
 * @param {number} width
 */
export function sizedName(name, width) {
  const match = PICTURE.exec(name);
  if (!match || /\.\d+q\d+$/.test(/** @type {string} */ (match[1]))) return undefined;
  return `${match[1]}.${width}q${SIZED_QUALITY}.${match[2]}.jpg`;
}

/**
 * Writes the smaller copies of every picture of the app in the export `dist`
 * (only widths below the picture's own). Answers the bytes of the pictures
 * and of their copies at the first width.
 * @param {string} dist
 */
export async function writeSizedPictures(dist) {
  const pictures = [];
  for await (const file of filesBelow(path.join(dist, 'assets', 'assets'))) {
    if (sizedName(path.basename(file), SIZED_WIDTHS[0]) !== undefined) pictures.push(file);
  }
  let before = 0;
  let after = 0;
  for (const file of pictures) {
    const source = await readFile(file);
    const image = await Jimp.read(source);
    if (image.hasAlpha()) throw new Error(`${path.relative(dist, file)} has transparency, which its JPEG copies for the web's tiles would lose`);
    before += source.length;
    for (const width of SIZED_WIDTHS) {
      if (width >= image.bitmap.width) continue;
      const height = Math.round((image.bitmap.height * width) / image.bitmap.width);
      const copy = await image.clone().resize(width, height, Jimp.RESIZE_BICUBIC).quality(SIZED_QUALITY).getBufferAsync(Jimp.MIME_JPEG);
      await writeFile(path.join(path.dirname(file), /** @type {string} */ (sizedName(path.basename(file), width))), copy);
      if (width === SIZED_WIDTHS[0]) after += copy.length;
    }
  }
  return { pictures: pictures.length, before, after };
}
