import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  connections,
  expectAdvancing,
  goBack,
  openFromDashboard,
  openStationAsked,
  pauseButton,
  playButton,
  setFault,
} from './stationPages';

/*
 * What a listener meets beyond the press of play: a station that cannot be
 * played, and a sleep timer that outlives its screen. Demo build against the
 * demo stations; each test plays a station of its own (26, 27 and 30), so
 * faults set here reach no other test.
 */
test.use({ flavor: 'demo' });

const sleepTimer = (page: Page) => page.getByTestId('sleep-timer').filter({ visible: true });

/** Whether each audio element of the page is paused. */
const pausedElements = (page: Page): Promise<boolean[]> => page.evaluate(() => [...document.querySelectorAll('audio')].map((audio) => audio.paused));

test.describe('a station that cannot be played', () => {
  for (const [n, kind] of [
    [26, '404'],
    [27, 'html'],
  ] as const) {
    test(`(${kind} at the load and its retry) shows the notice, then rests with the play icon; one press plays`, async ({
      page,
      request,
      standInOrigin,
      expectLoadFailures,
    }) => {
      expectLoadFailures(new RegExp(`/stations/${n}/`));
      // The screen asks the server how it answers as it opens; the fault is for the press that follows.
      const asked = await openStationAsked(page, request, standInOrigin, n);
      await setFault(request, standInOrigin, n, `kind=${kind}&count=2`);
      await playButton(page).tap();

      await expect(page.getByText('This station cannot be played right now. Please try again later.')).toBeVisible({ timeout: 15_000 });
      await expect(playButton(page)).toBeVisible();
      await expect(page.getByTestId('play-pause-ring').filter({ visible: true })).toBeVisible();
      await expect(page.getByTestId('play-pause-ring-spinning')).toHaveCount(0);
      await expect(sleepTimer(page)).toBeDisabled();
      expect(await connections(request, standInOrigin, n)).toBe(asked + 2);
      expect((await pausedElements(page)).every(Boolean)).toBe(true);

      await playButton(page).tap();
      await expect(pauseButton(page)).toBeVisible();
      await expectAdvancing(page);
    });
  }
});

test('a sleep timer set on a station keeps counting on the dashboard and pauses the station', async ({ page }) => {
  test.setTimeout(60_000);
  const n = 30;
  await page.goto('/');
  await openFromDashboard(page, n);
  await playButton(page).tap();
  await expectAdvancing(page);

  await sleepTimer(page).tap();
  await page.getByRole('combobox', { name: 'Seconds' }).selectOption('12');
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  await expect(sleepTimer(page)).toHaveAccessibleName(/^0 min : 1?[0-9] sec$/);

  await goBack(page);
  await expectAdvancing(page);
  await openFromDashboard(page, n);
  // The screen shows the countdown it left, still running.
  await expect(sleepTimer(page)).toHaveAccessibleName(/^0 min : 1?[0-9] sec$/);
  await expect(pauseButton(page)).toBeVisible();

  await goBack(page);
  await expect.poll(async () => (await pausedElements(page)).every(Boolean), { timeout: 25_000 }).toBe(true);

  await openFromDashboard(page, n);
  // Paused, not stopped: the station is still the active one.
  await expect(playButton(page)).toBeVisible();
  await expect(sleepTimer(page)).toHaveAccessibleName('Sleep timer');
  await expect(sleepTimer(page)).toBeEnabled();
});
