/*
 * Checks that the path and the visible app bar title agree as the user moves between the dashboard
 * and a station. The three tests enter by a tile, by a direct station link and by an unknown path.
 * Path checks after a tap or a step back are polled, because the route may change after the action
 * returns.
 */
import { DASHBOARD_ROUTE, FIRST_STATION, expectDashboard, pathOf, tiles, visibleAppBarTitle } from './app';
import { expect, test } from './fixtures';

/** Where the dashboard lives: its own route, or the root the app was opened at. */
const DASHBOARD_PATHS = [DASHBOARD_ROUTE, '/'];

test('tapping the first tile opens its station; browser back returns to the dashboard', async ({ page }) => {
  await page.goto('/');
  await expectDashboard(page);

  await tiles(page).first().tap();

  await expect.poll(() => pathOf(page)).toBe(FIRST_STATION.route);
  await expect(visibleAppBarTitle(page)).toHaveCount(1);
  await expect(visibleAppBarTitle(page)).toHaveText(FIRST_STATION.title);

  await page.goBack();

  // Either path passes, since this test entered at `/` and the dashboard also has a route of its
  // own.
  await expect.poll(() => DASHBOARD_PATHS.includes(pathOf(page))).toBe(true);
  await expectDashboard(page);
  await expect(tiles(page).first()).toHaveText(FIRST_STATION.title);
});

test('a link straight to a station opens it above the dashboard', async ({ page }) => {
  await page.goto(FIRST_STATION.route);

  await expect(visibleAppBarTitle(page)).toHaveCount(1);
  await expect(visibleAppBarTitle(page)).toHaveText(FIRST_STATION.title);
  expect(pathOf(page)).toBe(FIRST_STATION.route);

  // The page was opened at the station, so the way back is the app's own back button.
  await page.getByRole('button', { name: 'Navigate up', exact: true }).tap();

  await expect.poll(() => DASHBOARD_PATHS.includes(pathOf(page))).toBe(true);
  await expectDashboard(page);
  await expect(visibleAppBarTitle(page)).not.toHaveText(FIRST_STATION.title);
});

test('an unknown path shows the dashboard', async ({ page }) => {
  await page.goto('/no-such-screen');

  await expectDashboard(page);
  await expect(tiles(page).first()).toHaveText(FIRST_STATION.title);
  await expect(visibleAppBarTitle(page)).toHaveCount(1);
  // The first tile carries the station's title too, so only the app bar tells the dashboard from
  // an opened station.
  await expect(visibleAppBarTitle(page)).not.toHaveText(FIRST_STATION.title);
});
