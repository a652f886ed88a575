import { CATALOGUE_TITLES, FIRST_STATION, expectDashboard, pathOf, tiles, visibleAppBarTitle } from './app';
import { expect, test } from './fixtures';

// The station screen's code, a chunk of its own.
const STATION_CHUNK = /\/RadioPlayerScreen-[0-9a-f]+\.js$/;
// The search results' code, loaded with the first search.
const RESULTS_CHUNK = /\/SearchResultsPanel-[0-9a-f]+\.js$/;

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

test('search results whose code fails to load once say so in the list; "Try again" shows them', async ({ page, expectLoadFailures }) => {
  expectLoadFailures(RESULTS_CHUNK);
  let fetches = 0;
  await page.route(RESULTS_CHUNK, async (route) => {
    fetches += 1;
    if (fetches === 1) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await page.goto('/');
  await expectDashboard(page);
  await page.getByRole('button', { name: 'Search', exact: true }).first().tap();
  const field = page.getByTestId('search-field');
  await expect(field).toBeFocused();
  await field.fill('radio');

  const notice = page.getByRole('alert').filter({ hasText: 'This screen could not be loaded.' });
  await expect(notice).toBeVisible();
  expect(fetches).toBe(1);
  // The search bar stays with what was typed.
  await expect(field).toHaveValue('radio');

  await notice.getByRole('button', { name: 'Try again' }).tap();
  await expect(page.getByTestId('search-result').first()).toHaveAttribute('aria-label', CATALOGUE_TITLES[0]);
  await expect(notice).toHaveCount(0);
  await expect(field).toHaveValue('radio');
  expect(fetches).toBe(2);
});
