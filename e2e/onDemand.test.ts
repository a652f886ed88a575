import { FIRST_STATION, expectDashboard, pathOf, tiles, visibleAppBarTitle } from './app';
import { expect, test } from './fixtures';

// The station screen's code, a chunk of its own.
const STATION_CHUNK = /\/RadioPlayerScreen-[0-9a-f]+\.js$/;

test('a station screen whose code cannot load keeps its frame and says so; "Try again" opens it once the code is here', async ({
  page,
  expectLoadFailures,
}) => {
  expectLoadFailures(STATION_CHUNK);
  // The network drops while the chunk loads: at start-up, and again at the tap.
  let offline = true;
  let fetches = 0;
  await page.route(STATION_CHUNK, async (route) => {
    fetches += 1;
    if (offline) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await page.goto('/');
  await expectDashboard(page);
  await expect.poll(() => fetches).toBe(1);

  await tiles(page).first().tap();
  await expect.poll(() => pathOf(page)).toBe(FIRST_STATION.route);
  const notice = page.getByText('This screen could not be loaded.').filter({ visible: true });
  await expect(notice).toBeVisible();
  // The frame stays: the station's title and the way back.
  await expect(visibleAppBarTitle(page)).toHaveText(FIRST_STATION.title);
  const tryAgain = page.getByRole('button', { name: 'Try again' }).filter({ visible: true });
  await expect(tryAgain).toHaveCount(1);
  await expect(page.getByRole('alert').filter({ hasText: 'This screen could not be loaded.' })).toHaveCount(1);

  // Back and another tap, still offline: the notice again, never a blank page.
  await page.goBack();
  await expectDashboard(page);
  await tiles(page).first().tap();
  await expect(notice).toBeVisible();
  await expect(visibleAppBarTitle(page)).toHaveText(FIRST_STATION.title);

  // Still offline: Try again keeps the notice.
  const before = fetches;
  await tryAgain.tap();
  await expect.poll(() => fetches).toBe(before + 1);
  await expect(notice).toBeVisible();

  // Back online, from the keyboard: one stop, and Enter opens the station.
  offline = false;
  await tryAgain.focus();
  await expect(tryAgain).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Play' }).filter({ visible: true })).toBeVisible();
  await expect(notice).toHaveCount(0);
  await expect(visibleAppBarTitle(page)).toHaveText(FIRST_STATION.title);
  expect(pathOf(page)).toBe(FIRST_STATION.route);
});
