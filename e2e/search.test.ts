/*
 * Drives the dashboard's search as a user does: by touch, by keyboard, through browser history and
 * in a right-to-left locale. The tests start from openSearch, or repeat its first steps where the
 * way of opening is itself under test. Results are read by their accessible labels, and
 * collectResults scrolls to gather a list that is not rendered all at once.
 */
import type { Page } from '@playwright/test';

import { CATALOGUE_TITLES, FIRST_STATION, expectDashboard, pathOf, tiles } from './app';
import { expect, test } from './fixtures';

const results = (page: Page) => page.getByTestId('search-result');

/**
 * The labels of all results, scrolling through the dashboard's list (it
 * renders lazily) until the end brings nothing new.
 */
async function collectResults(page: Page): Promise<string[]> {
  const seen: string[] = [];
  // The cap ends the loop even if the list never settles; the caller's comparison then fails on
  // what was gathered.
  for (let look = 0; look < 60; look += 1) {
    const state = await page.evaluate(() => {
      const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="search-result"]')];
      let scroller: HTMLElement | null = null;
      // Climbs from the first row to the nearest ancestor that both may scroll and overflows. With
      // no rows, or a list that fits, scroller stays null and the look counts as being at the end.
      for (let element = rows[0]?.parentElement; element && !scroller; element = element.parentElement) {
        const overflow = getComputedStyle(element).overflowY;
        if ((overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight) scroller = element;
      }
      const labels = rows.map((row) => row.getAttribute('aria-label') ?? '');
      // One pixel of slack, since scroll positions can be fractional. With a height of 600 in a
      // content of 2000, the end is reached from 1399 on.
      const atEnd = !scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      // Half a view per step makes neighbouring looks overlap, so no row slips between them: a
      // height of 600 moves by 300. Labels were read before this, so the new rows are seen on the
      // next look.
      if (scroller && !atEnd) scroller.scrollTop += Math.round(scroller.clientHeight / 2);
      return { labels, atEnd };
    });
    let added = false;
    for (const label of state.labels) {
      if (!seen.includes(label)) {
        seen.push(label);
        added = true;
      }
    }
    // Being at the end is not enough: rows rendered after the last scroll get another look, and
    // the loop stops when that adds nothing.
    if (state.atEnd && !added) break;
    await page.waitForTimeout(50);
  }
  return seen;
}

/**
 * Loads the page afresh, so a second call in a test starts with the bar closed and the list
 * unscrolled. Focus is awaited because callers go on to use the keyboard.
 */
async function openSearch(page: Page) {
  await page.goto('/');
  await expectDashboard(page);
  await page.getByRole('button', { name: 'Search', exact: true }).first().tap();
  const field = page.getByTestId('search-field');
  await expect(field).toBeVisible();
  await expect(field).toBeFocused();
  return field;
}

test('"radio" lists the 32 stations in catalogue order and a tap opens one', async ({ page }) => {
  const field = await openSearch(page);
  await field.fill('radio');
  // This wait must precede collectResults, which would take a page without rows for a finished
  // list and return nothing.
  await expect(results(page).first()).toHaveAttribute('aria-label', CATALOGUE_TITLES[0]);
  await expect(tiles(page)).toHaveCount(0);
  expect(await collectResults(page)).toEqual([...CATALOGUE_TITLES]);

  await (await openSearch(page)).fill('radio');
  await results(page).first().tap();
  await expect.poll(() => pathOf(page)).toBe(FIRST_STATION.route);
});

test('a query that matches nothing says so', async ({ page }) => {
  const field = await openSearch(page);
  await field.fill('zzzz');
  await expect(page.getByText('No matches found')).toBeVisible();
});

test("the browser's back action with the search bar open closes it and stays on the dashboard", async ({ page }) => {
  const field = await openSearch(page);
  await field.fill('radio');
  await expect(results(page).first()).toBeVisible();
  const path = pathOf(page);

  // Opening the bar must have added a history entry with the same path; otherwise this would leave
  // the dashboard.
  await page.goBack();
  await expect(page.getByTestId('search-bar')).toHaveCount(0);
  await expect(results(page)).toHaveCount(0);
  await expectDashboard(page);
  expect(pathOf(page)).toBe(path);

  // The next back action is the page's own again: opening a station and going back works as before.
  await tiles(page).first().tap();
  await expect.poll(() => pathOf(page)).toBe(FIRST_STATION.route);
  await page.goBack();
  await expectDashboard(page);
});

test('Escape closes the search bar; so does its back arrow, taking its history entry along', async ({ page }) => {
  const field = await openSearch(page);
  await field.fill('radio');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('search-bar')).toHaveCount(0);
  await expect(results(page)).toHaveCount(0);

  await (await openSearch(page)).fill('jazz');
  await page.getByRole('button', { name: 'Close search' }).tap();
  await expect(page.getByTestId('search-bar')).toHaveCount(0);
  // The bar's entry was taken back: the history is where it was.
  await expect.poll(() => page.evaluate(() => window.history.state?.__overlay ?? null)).toBeNull();
});

test('keys typed at a quick pace right after pressing Search all land in the field', async ({ page }) => {
  await page.goto('/');
  await expectDashboard(page);
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  // Typing starts without waiting for the field or its focus; such a wait would hide keys lost
  // while the bar opens.
  await page.keyboard.type('radio', { delay: 60 });
  const field = page.getByTestId('search-field');
  await expect(field).toHaveValue('radio');
  await expect(results(page).first()).toHaveAttribute('aria-label', CATALOGUE_TITLES[0]);
});

test('Enter searches and keeps the bar and its results; the magnifier searches and closes', async ({ page }) => {
  const field = await openSearch(page);
  await field.pressSequentially('radio');
  await field.press('Enter');
  // The bar is already visible, so the next check would pass at once; the pause gives a late close
  // time to show.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('search-bar')).toBeVisible();
  await expect(field).toHaveValue('radio');
  await expect(field).toBeFocused();
  await expect(results(page).first()).toBeVisible();

  // Looked up inside the bar because the app bar has a button of the same name.
  await page.getByTestId('search-bar').getByRole('button', { name: 'Search', exact: true }).tap();
  await expect(page.getByTestId('search-bar')).toHaveCount(0);
  await expectDashboard(page);
});

test('the app-bar buttons under the open bar are out of reach; closing gives the focus back to Search', async ({ page }) => {
  await page.goto('/');
  await expectDashboard(page);
  const search = page.getByRole('button', { name: 'Search', exact: true }).filter({ visible: true });
  // Opened from the keyboard with focus on Search, the element that must get it back at the end.
  await search.focus();
  await page.keyboard.press('Enter');
  const field = page.getByTestId('search-field');
  await expect(field).toBeFocused();
  // Shift+Tab from the field reaches the bar's own back arrow, then nothing the bar covers.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Close search' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  // String turns a missing label into "null", as the pattern needs text to test.
  expect(await page.evaluate(() => String(document.activeElement?.getAttribute('aria-label')))).not.toMatch(/^(About|Search)$/);
  // Found by CSS, since role lookups skip elements that are inert.
  const covered = page.locator('[data-testid="dashboard-toolbar"] [aria-label="About"]').filter({ visible: true });
  expect(await covered.evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
  await expect(page.getByTestId('tooltip')).toHaveCount(0);

  // The second Shift+Tab moved focus off the back arrow, so it returns to the field before Escape.
  await field.focus();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('search-bar')).toHaveCount(0);
  await expect(search).toBeFocused();
  expect(await covered.evaluate((element) => element.closest('[inert]') !== null)).toBe(false);
});

test('what a search found is said once the typing pauses', async ({ page }) => {
  const field = await openSearch(page);
  const said = page.getByTestId('announcements');
  await field.pressSequentially('radio', { delay: 60 });
  await expect(said).toHaveText('32 results');
  // Added to the text already there, making "radiozzzz", which matches no station.
  await field.pressSequentially('zzzz');
  await expect(said).toHaveText('No matches found');
  await expect(said).toHaveAttribute('aria-live', 'polite');
});

test.describe('right to left', () => {
  test.use({ locale: 'ar' });

  test('the bar grows from the left, its back arrow points right and the result titles start at the right', async ({ page }) => {
    const field = await openSearch(page);
    await field.fill('radio');
    const arrow = page.getByRole('button', { name: 'Close search' }).locator('div').last();
    // A first matrix value of -1 means the icon is mirrored horizontally.
    expect(await arrow.evaluate((element) => getComputedStyle(element).transform)).toMatch(/^matrix\(-1,/);
    const title = results(page).first().getByText(CATALOGUE_TITLES[0]);
    // The computed value may stay "start", which is the right side in this locale.
    expect(await title.evaluate((element) => getComputedStyle(element).textAlign)).toMatch(/^(start|right)$/);
    // Both boxes are in page pixels: for a bar at 0 and 400 wide, the arrow's left edge must lie
    // beyond 200.
    const [bar, back] = await Promise.all([page.getByTestId('search-bar').boundingBox(), page.getByRole('button', { name: 'Close search' }).boundingBox()]);
    // The back arrow sits at the start edge: on the right.
    expect(back!.x).toBeGreaterThan(bar!.x + bar!.width / 2);
  });
});
