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
  for (let look = 0; look < 60; look += 1) {
    const state = await page.evaluate(() => {
      const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="search-result"]')];
      let scroller: HTMLElement | null = null;
      for (let element = rows[0]?.parentElement; element && !scroller; element = element.parentElement) {
        const overflow = getComputedStyle(element).overflowY;
        if ((overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight) scroller = element;
      }
      const labels = rows.map((row) => row.getAttribute('aria-label') ?? '');
      const atEnd = !scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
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
    if (state.atEnd && !added) break;
    await page.waitForTimeout(50);
  }
  return seen;
}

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
