import type { Locator, Page } from '@playwright/test';

import { STATIONS } from '../src/config/stations';
import { expectDashboard, tiles } from './app';
import { expect } from './fixtures';

/** Station n of the catalogue (1-based, as the stand-ins number them). */
export const station = (n: number) => {
  const row = STATIONS[n - 1];
  if (!row) throw new Error(`No station ${n}`);
  return row;
};

/**
 * Waits until `arrived` is visible, closing an interstitial ad on the way: the
 * pacer may hold any navigation for one.
 */
export async function throughAds(page: Page, arrived: Locator): Promise<void> {
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect
    .poll(
      async () => {
        if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close' }).tap({ timeout: 2_000 }).catch(() => undefined);
        return arrived.isVisible();
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Opens station n from the dashboard, inside the running app (no page load). */
export async function openFromDashboard(page: Page, n: number): Promise<void> {
  await expectDashboard(page);
  await tiles(page).nth(n - 1).tap();
  await throughAds(page, page.getByTestId('app-bar-title').filter({ visible: true, hasText: station(n).title }));
}

/** Back from a station to the dashboard. */
export async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Navigate up', exact: true }).filter({ visible: true }).tap();
  await throughAds(page, page.getByTestId('dashboard-toolbar').filter({ visible: true }));
}
