#!/usr/bin/env node
// @ts-check
// The dashboard tiles' pictures for the web, right-sized: the station
// pictures are 256 px squares drawn at 60 dp, so a phone at pixel ratio 2
// needs 120 px and one at 3 needs 180 px. This writes both sizes of each
// station picture into assets/web_tiles/ and the table the web's tile picture
// (src/screens/TilePicture.web.tsx) reads them from; the bundler gives them
// content-hashed names like any asset. Run it after changing a station
// picture (a test says when the table is behind):
//
//   node tools/web/tile-pictures.mjs
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Jimp from 'jimp-compact';

import { isMainModule } from '../cli.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Where the configuration's pictures live; the table's keys are paths below it. */
const ASSETS = path.join(ROOT, 'assets');
const STATION_PICTURES = path.join(ASSETS, 'downloaded_assets');
const OUT = path.join(ASSETS, 'web_tiles');
const TABLE = path.join(ROOT, 'src', 'screens', 'tilePictures.ts');

/** The tile's size in dp, and the pixel ratios a variant is made for. */
export const TILE_DP = 60;
export const RATIOS = /** @type {const} */ ([2, 3]);
const QUALITY = 82;

/** The first 12 hex digits of the SHA-256 of `bytes`, recorded so that a stale table shows. */
export const sourceTag = (/** @type {Buffer} */ bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 12);

/** The station pictures, as paths below assets/ (`downloaded_assets/radioplayer_…/file_….jpg`). */
export function stationPictures() {
  return readdirSync(STATION_PICTURES, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name.startsWith('radioplayer_'))
    .flatMap((dir) =>
      readdirSync(path.join(STATION_PICTURES, dir.name))
        .filter((name) => /\.(?:jpe?g|png)$/.test(name))
        .map((name) => path.posix.join('downloaded_assets', dir.name, name)),
    )
    .sort();
}

/** The variant file of `picture` at `ratio`, below assets/. */
const variantPath = (/** @type {string} */ picture, /** @type {number} */ ratio) =>
  path.posix.join('web_tiles', `${path.posix.basename(path.posix.dirname(picture))}-${TILE_DP * ratio}.jpg`);

async function main() {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const rows = [];
  let before = 0;
  let after = 0;
  for (const picture of stationPictures()) {
    const source = readFileSync(path.join(ASSETS, picture));
    before += source.length;
    const image = await Jimp.read(source);
    const files = [];
    for (const ratio of RATIOS) {
      const size = TILE_DP * ratio;
      const bytes = await image.clone().cover(size, size, Jimp.HORIZONTAL_ALIGN_CENTER | Jimp.VERTICAL_ALIGN_MIDDLE, Jimp.RESIZE_BICUBIC).quality(QUALITY).getBufferAsync(Jimp.MIME_JPEG);
      writeFileSync(path.join(ASSETS, variantPath(picture, ratio)), bytes);
      if (ratio === 2) after += bytes.length;
      files.push(`x${ratio}: require('../../assets/${variantPath(picture, ratio)}')`);
    }
    rows.push(`  ['${picture}', { source: '${sourceTag(source)}', ${files.join(', ')} }],`);
  }
  writeFileSync(
    TABLE,
    `// Written by tools/web/tile-pictures.mjs from the station pictures: run it again after changing one.
import type { BundledImage } from '../config/assets';

/** A tile picture at the sizes the web draws it in (${TILE_DP} dp at pixel ratios ${RATIOS.join(' and ')}); \`source\` tags the picture it was made from. */
export interface TilePictureSizes {
  readonly source: string;
${RATIOS.map((ratio) => `  readonly x${ratio}: BundledImage;`).join('\n')}
}

/** By the configured picture's path. */
export const TILE_PICTURES: ReadonlyMap<string, TilePictureSizes> = new Map([
${rows.join('\n')}
]);
`,
  );
  console.log(`${rows.length} pictures: ${(before / 1024).toFixed(1)} KiB at 256 px, ${(after / 1024).toFixed(1)} KiB at ${TILE_DP * 2} px`);
}

if (isMainModule(import.meta.url)) await main();
