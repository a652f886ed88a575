/*
 * Checks that the picture paths named by the production configuration resolve to bundled files.
 * The paths are gathered while the suite is being defined, from tiles, screen backgrounds and the
 * drawer header, and feed both a count of distinct files and one test per path.
 */
import { imageSource } from '../../config/assets';
import { buildAppConfig } from '../../config/catalogue';
import { PRODUCTION } from '../../config/flavors';

describe('pictures named by the configuration', () => {
  const config = buildAppConfig(PRODUCTION, { eventAppKey: '', eventSigningKey: '' });
  const paths = [
    ...config.screens.flatMap((entry) => [...entry.tiles.values()].map((tile) => tile.image.path)),
    ...config.screens.flatMap((entry) => (entry.config.backgroundImage ? [entry.config.backgroundImage.path] : [])),
    config.drawer.headerImage.path,
  ];

  it('are the 32 station pictures, the dashboard background and the drawer header', () => {
    // The Set drops paths that several entries share: 32 + 1 + 1 = 34.
    expect(new Set(paths).size).toBe(34);
  });

  it.each(paths)('%s is bundled as that very file', (path) => {
    // Jest's asset transform answers the file the require points at.
    const source = imageSource({ path }) as { testUri?: string } | undefined;
    expect(source?.testUri).toMatch(new RegExp(`/assets/${path.replace(/[.]/g, '\\.')}$`));
  });
});

it('answers nothing for a picture that is not bundled', () => {
  expect(imageSource({ path: 'downloaded_assets/missing.jpg' })).toBeUndefined();
  // An inherited property name must not count as a picture; a bare lookup on a plain object would
  // find Object's constructor here.
  expect(imageSource({ path: 'constructor' })).toBeUndefined();
});
