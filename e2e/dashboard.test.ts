/*
 * Checks in the browser which tiles the dashboard lists and in what order, and how the toolbar's
 * opacity follows the list's scroll offset; each test starts from a freshly opened dashboard.
 */
import {
  CATALOGUE_TITLES,
  collectTileTitles,
  expectDashboard,
  scrollTilesTo,
  shownOpacity,
  tiles,
} from './app';
import { expect, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expectDashboard(page);
});

test('lists the 32 stations as tiles, in catalogue order', async ({ page }) => {
  await expect(tiles(page).first()).toHaveText('1.FM Adore Jazz');

  const titles = await collectTileTitles(page);

  expect(titles).toHaveLength(32);
  expect(titles[0]).toBe('1.FM Adore Jazz');
  expect(titles[titles.length - 1]).toBe('DR P8 Jazz');
  expect(titles).toEqual(CATALOGUE_TITLES);
});

test('the toolbar is half faded once the tile list has scrolled 28 px', async ({ page }) => {
  const toolbar = page.getByTestId('dashboard-toolbar').filter({ visible: true });
  await expect(toolbar).toHaveCount(1);
  const atTop = await shownOpacity(toolbar);
  // Otherwise the check below could not tell whether scrolling did anything.
  expect(Math.abs(atTop - 0.5)).toBeGreaterThan(0.1);

  // The offset reached is compared with the one asked for, because a list that stopped short would
  // have the fade judged at the wrong place.
  expect(await scrollTilesTo(page, 28)).toBe(28);
  await expect.poll(async () => Math.abs((await shownOpacity(toolbar)) - 0.5)).toBeLessThanOrEqual(0.02);

  expect(await scrollTilesTo(page, 0)).toBe(0);
  await expect.poll(async () => Math.abs((await shownOpacity(toolbar)) - atTop)).toBeLessThanOrEqual(0.02);
});
