import type { Locator } from '@playwright/test';

import { FIRST_STATION } from './app';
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
