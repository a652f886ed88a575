import type { Locator, Page } from '@playwright/test';

import { STATIONS } from '../src/config/stations';
import { FIRST_STATION, AFTER_STARTUP_WAIT_MS, expectDashboard, pathOf, tiles, visibleAppBarTitle } from './app';
import { type Flavor, expect, test } from './fixtures';

const NOTICE_TITLE = 'Privacy Policy And GDPR';

/**
 * Every draw of the app's random source answers `value`: at 0.05 the
 * interstitial threshold is 2 navigation passes, at 0.99 it is 5 (no test ad
 * in a test's few navigations).
 */
async function fixRandom(page: Page, value = 0.05): Promise<void> {
  await page.addInitScript((drawn) => {
    Math.random = () => drawn;
  }, value);
}

/** Two listener passes (a station and back), then the next navigation may show the test interstitial. */
async function passInterstitialThreshold(page: Page): Promise<void> {
  await tiles(page).first().tap();
  await expect.poll(() => pathOf(page)).toBe(FIRST_STATION.route);
  await page.goBack();
  await expectDashboard(page);
}

const stored = (page: Page, key: string) => page.evaluate((name) => window.localStorage.getItem(`nwp:${name}`), key);

/**
 * Whether the browser's Back would stay in the app: an entry of the app lies
 * before the current one (the Navigation API lists the app's own entries).
 */
const backStaysInApp = (page: Page) =>
  page.evaluate(() => (window as unknown as { navigation: { canGoBack: boolean } }).navigation.canGoBack);

/** Whether the focused element lies inside `locator`'s element. */
const holdsFocus = (locator: Locator) => locator.evaluate((element) => element.contains(document.activeElement));

/** Whether an element is out of reach (inert, itself or through an ancestor). */
const isInert = (locator: Locator) => locator.evaluate((element) => element.closest('[inert]') !== null);

interface ModalCase {
  /** The dialog's accessible name: its title. */
  readonly name: string;
  readonly flavor: Flavor;
  readonly noticeShown?: boolean;
  readonly storedPreferences?: Record<string, string>;
  /** Opens the layer; answers what must hold the focus once it has closed. */
  readonly open: (page: Page) => Promise<Locator>;
  /** The button that closes it. */
  readonly closeWith: string;
  /** An element of the page under the layer. */
  readonly under: (page: Page) => Locator;
}

const SLEEP_STATION = STATIONS[11]!;

/**
 * Opens the app at `path`, where the layer opens by itself. Nothing opened
 * it, so afterwards the focus starts at the screen's title, as after a
 * navigation.
 */
const opensItselfAt = (path: string) => async (page: Page) => {
  await page.goto(path);
  return visibleAppBarTitle(page);
};

/** The dialogs and sheets of the app and of the web's test ad network: one mechanism, one table. */
const MODALS: readonly ModalCase[] = [
  {
    name: NOTICE_TITLE,
    flavor: 'production',
    noticeShown: false,
    open: opensItselfAt('/'),
    closeWith: 'OK',
    under: (page) => tiles(page).first(),
  },
  {
    name: 'Rate app',
    flavor: 'production',
    storedPreferences: { rateApp_minimumDate: '0', rateApp_launches: '3' },
    open: async (page) => {
      const title = await opensItselfAt('/')(page);
      // The prompt's code loads once the start is over, a few seconds after it.
      await expect(page.getByRole('dialog', { name: 'Rate app', exact: true })).toBeVisible({ timeout: AFTER_STARTUP_WAIT_MS });
      return title;
    },
    closeWith: 'MAYBE LATER',
    under: (page) => tiles(page).first(),
  },
  {
    name: 'Sleep timer',
    flavor: 'demo',
    open: async (page) => {
      await page.goto(SLEEP_STATION.route);
      await page.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true }).tap();
      const timer = page.getByTestId('sleep-timer').filter({ visible: true });
      await expect(timer).toBeEnabled({ timeout: 15_000 });
      await timer.tap();
      return timer;
    },
    closeWith: 'Cancel',
    under: (page) => visibleAppBarTitle(page),
  },
  {
    name: 'Test ad',
    flavor: 'demo',
    open: async (page) => {
      await fixRandom(page);
      await page.goto('/');
      await expectDashboard(page);
      await passInterstitialThreshold(page);
      await tiles(page).nth(1).tap();
      // Closing it lets the held navigation go on: the focus starts on the station it opens.
      return visibleAppBarTitle(page).filter({ hasText: STATIONS[1]!.title });
    },
    closeWith: 'Close',
    under: (page) => tiles(page).first(),
  },
  {
    name: 'Test consent form',
    flavor: 'demo',
    open: opensItselfAt('/?testAdConsent=required'),
    closeWith: 'Consent',
    under: (page) => tiles(page).first(),
  },
];

for (const modal of MODALS) {
  test.describe(modal.name, () => {
    test.use({ flavor: modal.flavor, noticeShown: modal.noticeShown ?? true, storedPreferences: modal.storedPreferences ?? {} });

    test('is a modal dialog named by its title that takes the focus, keeps Tab inside and gives the focus back', async ({ page }) => {
      const focusAfter = await modal.open(page);
      const dialog = page.getByRole('dialog', { name: modal.name, exact: true });
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      await expect.poll(() => holdsFocus(dialog)).toBe(true);
      expect(await isInert(modal.under(page))).toBe(true);

      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        expect(await holdsFocus(dialog), `focus inside after ${key}`).toBe(true);
      }

      await dialog.getByRole('button', { name: modal.closeWith, exact: true }).tap();
      await expect(dialog).toHaveCount(0);
      await expect(focusAfter).toBeFocused();
      expect(await isInert(modal.under(page))).toBe(false);
    });
  });
}

test.describe('one key press, one owner', () => {
  test.use({ flavor: 'demo' });

  test('Escape on an interstitial over search results closes the ad and opens the station; the search waits on the dashboard', async ({ page }) => {
    await fixRandom(page);
    await page.goto('/');
    await expectDashboard(page);
    await passInterstitialThreshold(page);
    await page.getByRole('button', { name: 'Search', exact: true }).tap();
    await page.getByTestId('search-field').fill('radio');
    await page.getByTestId('search-result').nth(2).tap();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await expect(ad).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(ad).toHaveCount(0);
    await expect(visibleAppBarTitle(page)).toHaveText(STATIONS[2]!.title);
    // Nothing else took the key: no late step back pops the station again.
    await page.waitForTimeout(300);
    await expect(visibleAppBarTitle(page)).toHaveText(STATIONS[2]!.title);
    expect(pathOf(page)).toBe(STATIONS[2]!.route);

    await page.goBack();
    await expect(page.getByTestId('search-field').filter({ visible: true })).toHaveValue('radio');
    await expect(page.getByTestId('search-result').first()).toBeVisible();
  });

  test.describe('at the first launch', () => {
    test.use({ noticeShown: false });

    test('Escape on the consent form over the privacy notice closes only the form; the notice stays due', async ({ page }) => {
      await page.goto('/?testAdConsent=required');
      const form = page.getByRole('dialog', { name: 'Test consent form' });
      const notice = page.getByRole('dialog', { name: NOTICE_TITLE });
      await expect(form).toBeVisible();
      await expect(notice).toBeAttached();

      await page.keyboard.press('Escape');
      await expect(form).toHaveCount(0);
      await expect(notice).toBeVisible();
      await expect.poll(() => holdsFocus(notice)).toBe(true);
      await page.waitForTimeout(300);
      expect(await stored(page, 'launchNoticeShown')).toBeNull();

      await page.keyboard.press('Escape');
      await expect(notice).toHaveCount(0);
      await expect.poll(() => stored(page, 'launchNoticeShown')).toBe('true');
    });
  });
});

test.describe('the back action', () => {
  test.beforeEach(({ page }) => fixRandom(page, 0.99));

  test('a station opened from search results goes back to the results; the next Back closes the search, the next leaves the app', async ({ page }) => {
    await page.goto('/');
    await expectDashboard(page);
    const start = page.url();
    await page.getByRole('button', { name: 'Search', exact: true }).tap();
    await page.getByTestId('search-field').fill('radio');
    await page.getByTestId('search-result').first().tap();
    await expect(visibleAppBarTitle(page)).toHaveText(FIRST_STATION.title);

    // Escape belongs to the station in front: the dashboard's search, under it, is left alone.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await expect(visibleAppBarTitle(page)).toHaveText(FIRST_STATION.title);

    await page.goBack();
    const field = page.getByTestId('search-field').filter({ visible: true });
    await expect(field).toHaveValue('radio');
    await expect(page.getByTestId('search-result').first()).toBeVisible();
    await expect(field).toBeFocused();
    expect(page.url()).toBe(start);

    await page.goBack();
    await expect(page.getByTestId('search-bar')).toHaveCount(0);
    await expectDashboard(page);
    expect(page.url()).toBe(start);
    // The next Back leaves the app.
    expect(await backStaysInApp(page)).toBe(false);
  });

  test("the app's up arrow from a station opened from the results keeps the search's place in the history", async ({ page }) => {
    await page.goto('/');
    await expectDashboard(page);
    await page.getByRole('button', { name: 'Search', exact: true }).tap();
    await page.getByTestId('search-field').fill('radio');
    await page.getByTestId('search-result').first().tap();
    await page.getByRole('button', { name: 'Navigate up', exact: true }).filter({ visible: true }).tap();
    await expect(page.getByTestId('search-result').first()).toBeVisible();
    // A second result, then the browser's Back: the results again, not a closed search under a station.
    await page.getByTestId('search-result').nth(1).tap();
    await expect(visibleAppBarTitle(page)).toHaveText(STATIONS[1]!.title);
    await page.goBack();
    await expect(page.getByTestId('search-result').first()).toBeVisible();
    await expect(page.getByTestId('search-field').filter({ visible: true })).toHaveValue('radio');
    await page.goBack();
    await expect(page.getByTestId('search-bar')).toHaveCount(0);
    await expectDashboard(page);
  });

  for (const [name, route, title] of [
    ['the about screen', '/about', 'About'],
    ['a station', FIRST_STATION.route, FIRST_STATION.title],
  ] as const) {
    test(`a link straight to ${name} has the dashboard under it: Back lands there, the next Back leaves`, async ({ page }) => {
      await page.goto(route);
      await expect(visibleAppBarTitle(page)).toHaveText(title);
      expect(pathOf(page)).toBe(route);

      expect(await backStaysInApp(page)).toBe(true);

      await page.goBack();
      await expectDashboard(page);
      await expect(visibleAppBarTitle(page)).toHaveText('Nocturne Wave Player');
      expect(await backStaysInApp(page)).toBe(false);
    });
  }
});
