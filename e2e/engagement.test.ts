/*
 * Tests two dialogs the app opens on its own after a start: the privacy notice of a first launch
 * and the rating prompt. What closing a dialog leaves behind is read from local storage, and a
 * reload then shows whether the app honours it. Starting values come from the fixture options, and
 * the rating test also pins the page's clock, so that days pass without waiting.
 */
import type { Page } from '@playwright/test';

import { AFTER_STARTUP_WAIT_MS, expectDashboard, pathOf, tiles } from './app';
import { expect, test } from './fixtures';

const NOTICE_TITLE = 'Privacy Policy And GDPR';
const DAY = 24 * 60 * 60 * 1000;

const stored = (page: Page, key: string) => page.evaluate((name) => window.localStorage.getItem(`nwp:${name}`), key);

/** A few frames for anything the app would still open after the first screen is up. */
const settle = (page: Page) => page.waitForTimeout(300);

test.describe('first launch', () => {
  // Turns off the default seed, which would mark the notice as shown. As no other preferences are
  // given here, nothing is seeded, and a stored value found below was written by the app.
  test.use({ noticeShown: false });

  test('shows the privacy notice over the dashboard; after "OK" a reload shows none', async ({ page }) => {
    await page.goto('/');
    const notice = page.getByTestId('privacy-notice');
    await expect(notice.getByText(NOTICE_TITLE)).toBeVisible();
    await expect(notice.getByText(/please read our privacy policy at https:\/\//)).toBeVisible();
    await expect(tiles(page).first()).toBeAttached();

    await notice.getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByText(NOTICE_TITLE)).toHaveCount(0);
    expect(await stored(page, 'launchNoticeShown')).toBe('true');

    await page.reload();
    await expectDashboard(page);
    await settle(page);
    await expect(page.getByText(NOTICE_TITLE)).toHaveCount(0);
  });

  test("the browser's back action closes the notice, counts it as shown and stays in the app", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText(NOTICE_TITLE)).toBeVisible();
    const path = pathOf(page);

    await page.goBack();
    await expect(page.getByText(NOTICE_TITLE)).toHaveCount(0);
    await expectDashboard(page);
    expect(pathOf(page)).toBe(path);
    // Polled, since the write may land after the notice has gone.
    await expect.poll(() => stored(page, 'launchNoticeShown')).toBe('true');
  });

  test('Escape closes the notice and counts it as shown', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText(NOTICE_TITLE)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText(NOTICE_TITLE)).toHaveCount(0);
    await expect.poll(() => stored(page, 'launchNoticeShown')).toBe('true');
  });
});

test.describe('rate prompt', () => {
  const T0 = Date.UTC(2025, 5, 1, 12);
  // The minimum date lies one day before T0, so the prompt is due at once. The seed is written
  // once per tab, not again on reload, so the launch count runs on: 3 seeded, 4 after the first
  // start, 5 after the reload.
  test.use({ storedPreferences: { rateApp_minimumDate: String(T0 - DAY), rateApp_launches: '3' } });

  test('is due once the minimum date has passed; "MAYBE LATER" hides it for two days', async ({ page }) => {
    // Pins the date the page sees but leaves its timers running, so delayed work still happens.
    // With a moving clock the exact comparison with T0 + 2 * DAY below would fail.
    await page.clock.setFixedTime(T0);
    await page.goto('/');
    const dialog = page.getByTestId('rate-dialog');
    await expect(dialog.getByText('Rate app')).toBeVisible({ timeout: AFTER_STARTUP_WAIT_MS });
    await expect(dialog.getByText(/would you mind taking a moment to rate it/)).toBeVisible();
    for (const choice of ['RATE', 'MAYBE LATER', 'NO THANKS']) {
      await expect(dialog.getByRole('button', { name: choice, exact: true })).toBeVisible();
    }

    await dialog.getByRole('button', { name: 'MAYBE LATER' }).tap();
    await expect(page.getByText('Rate app')).toHaveCount(0);
    expect(await stored(page, 'rateApp_minimumDate')).toBe(String(T0 + 2 * DAY));

    await page.clock.setFixedTime(T0 + DAY);
    await page.reload();
    await expectDashboard(page);
    // This launch is counted once the prompt has read its conditions: a due dialog would open then.
    await expect.poll(() => stored(page, 'rateApp_launches'), { timeout: AFTER_STARTUP_WAIT_MS }).toBe('5');
    await settle(page);
    await expect(page.getByText('Rate app')).toHaveCount(0);

    // Two days after "MAYBE LATER" it is back.
    await page.clock.setFixedTime(T0 + 2 * DAY + 60_000);
    await page.reload();
    await expect(page.getByTestId('rate-dialog').getByText('Rate app')).toBeVisible({ timeout: AFTER_STARTUP_WAIT_MS });
  });
});
