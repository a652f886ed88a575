/*
 * Measures two size transitions in the running page, the height of the track list's panel and the
 * width of the search bar. Each test opens its element with a tap, waits for it to settle at full
 * size, compares the computed transition, then closes it and waits until its locator matches
 * nothing. The search bar is also sampled on animation frames, so its path is checked as well as
 * its end.
 */
import type { Locator } from '@playwright/test';

import { FIRST_STATION, expectDashboard } from './app';
import { expect, test } from './fixtures';

/** The panel's height and that of the image area it covers, and the panel's transition. */
const panelGeometry = (trackList: Locator) =>
  trackList.evaluate((list) => {
    const panel = list.parentElement!;
    const style = getComputedStyle(panel);
    return {
      panel: Math.round(panel.getBoundingClientRect().height),
      area: Math.round(panel.parentElement!.getBoundingClientRect().height),
      transition: [style.transitionProperty, style.transitionDuration, style.transitionTimingFunction],
    };
  });

test('the track list slides open over the whole image area and away again', async ({ page }) => {
  await page.goto(FIRST_STATION.route);
  const toggle = page.getByRole('button', { name: 'Track list', exact: true }).filter({ visible: true });
  const trackList = page.getByTestId('track-list').filter({ visible: true });
  await expect(toggle).toBeVisible();
  await expect(trackList).toHaveCount(0);

  await toggle.tap();
  await expect(trackList).toBeVisible();
  // The list counts as visible while its panel is still growing, so the heights are polled until
  // they meet. Without `area > 0`, two collapsed boxes would pass as 0 === 0.
  await expect.poll(async () => {
    const { panel, area } = await panelGeometry(trackList);
    return area > 0 && panel === area;
  }).toBe(true);
  expect((await panelGeometry(trackList)).transition).toEqual(['height', '0.2s', 'cubic-bezier(0.4, 0, 0.2, 1)']);

  // The list leaves once the panel has closed.
  await toggle.tap();
  await expect(trackList).toHaveCount(0);
  await toggle.tap();
  await expect(trackList).toBeVisible();
});

test('the search bar grows from zero at the end edge to the full width, and leaves once it has shrunk back', async ({ page }) => {
  await page.goto('/');
  await expectDashboard(page);
  // Every frame's width and end edge of the bar, from before it mounts.
  await page.evaluate(() => {
    const frames: { width: number; end: number }[] = [];
    (window as unknown as { barFrames: typeof frames }).barFrames = frames;
    // Runs inside the page and reschedules itself even while there is no bar, so sampling is
    // already under way when the tap mounts it.
    const sample = (): void => {
      const bar = document.querySelector('[data-testid="search-bar"]');
      if (bar) {
        const box = bar.getBoundingClientRect();
        frames.push({ width: box.width, end: box.right });
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.getByRole('button', { name: 'Search', exact: true }).first().tap();
  const bar = page.getByTestId('search-bar');
  const full = await page.evaluate(() => document.documentElement.clientWidth);
  await expect.poll(async () => Math.round((await bar.boundingBox())?.width ?? 0)).toBe(full);

  const frames = await page.evaluate(() => (window as unknown as { barFrames: { width: number; end: number }[] }).barFrames);
  // At a width of 400, the first sample must be under 40 and some later one between 40 and 360; a
  // bar that jumped straight to full size would fail.
  expect(frames[0]!.width).toBeLessThan(full * 0.1);
  expect(frames.some(({ width }) => width > full * 0.1 && width < full * 0.9)).toBe(true);
  // One value in the set means the right edge stayed put in every sampled frame.
  expect(new Set(frames.map(({ end }) => Math.round(end)))).toEqual(new Set([full]));
  expect(
    await bar.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.transitionProperty, style.transitionDuration, style.transitionTimingFunction];
    }),
  ).toEqual(['width', '0.4s', 'cubic-bezier(0.25, 0.1, 0.25, 1)']);

  await page.getByRole('button', { name: 'Close search' }).tap();
  await expect(bar).toHaveCount(0);
});
