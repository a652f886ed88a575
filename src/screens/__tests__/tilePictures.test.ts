/*
 * Checks that the generated tile pictures match their sources and have the expected pixel sizes.
 * The pictures to check are collected from the tiles of every configured dashboard, so a newly
 * configured tile is covered without editing the tests. One test compares source hashes, the other
 * decodes the JPEG files themselves.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { decode } from 'jpeg-js';

import { getAppConfig } from '../../config';
import type { DashboardConfig } from '../../config/types';
import { dashboardTiles } from '../DashboardScreen';
import { TILE_PICTURES } from '../tilePictures';

const ROOT = path.resolve(__dirname, '..', '..', '..');

/** The file an image require names in tests (the test preset answers it with a relative path to it). */
function fileOf(image: unknown): string {
  const uri = (image as { testUri?: string }).testUri;
  if (typeof uri !== 'string') throw new Error(`not an image require: ${JSON.stringify(image)}`);
  // Drops the leading parent steps and resolves from the project root: "../../assets/a.jpg"
  // becomes "assets/a.jpg" under it.
  return path.join(ROOT, uri.replace(/^(?:\.\.\/)+/, ''));
}

describe('the web tiles’ right-sized pictures', () => {
  const config = getAppConfig();
  const dashboards = config.screens.map((entry) => entry.config).filter((screen): screen is DashboardConfig => screen.kind === 'dashboard');
  // Tiles may share a picture; the set keeps each path once.
  const pictures = [...new Set(dashboards.flatMap((dashboard) => dashboardTiles(config, dashboard).map((tile) => tile.image.path)))];

  it('has both sizes of every tile picture, made from the picture as it is now (else run tools/web/tile-pictures.mjs)', () => {
    // Guards against an empty or shrunken list, with which the checks below would pass without
    // proving much.
    expect(pictures.length).toBeGreaterThan(8);
    const stale = pictures.filter((picture) => {
      const sizes = TILE_PICTURES.get(picture);
      // The table stores the first 12 hex digits of the SHA-256. A picture without an entry yields
      // undefined, which differs from any hash and so counts as stale.
      const source = createHash('sha256').update(readFileSync(path.join(ROOT, 'assets', picture))).digest('hex').slice(0, 12);
      return sizes?.source !== source;
    });
    expect(stale).toEqual([]);
  });

  it.each([
    ['x2', 120],
    ['x3', 180],
  ] as const)('%s is a %i px square JPEG', (ratio, size) => {
    for (const picture of pictures) {
      const image = decode(readFileSync(fileOf(TILE_PICTURES.get(picture)?.[ratio])), { useTArray: true });
      // The path is part of both objects so that a failure names the picture.
      expect({ picture, width: image.width, height: image.height }).toEqual({ picture, width: size, height: size });
    }
  });
});
