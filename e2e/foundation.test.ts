/*
 * Checks behaviour shared across screens: right-to-left layout, the background's cover of the
 * frame, paths with extra slashes, and keyboard focus with tooltips. The checks read computed
 * styles, bounding boxes and the focused element from the live page, because text alone would not
 * show a mirrored arrow or a lost focus. Waiting for the live dashboard comes before measuring or
 * pressing keys there, as the launch snapshot looks the same but has no running app behind it.
 */
import { ABOUT_ROUTE, FIRST_STATION, expectDashboard, pathOf, tiles, visibleAppBarTitle } from './app';
import { expect, test } from './fixtures';

/** How far the page can be scrolled sideways (0 when nothing sticks out). */
const sidewaysOverflow = (page: import('@playwright/test').Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

test.describe('right-to-left locales on a phone', () => {
  for (const locale of ['ar', 'he']) {
    test.describe(locale, () => {
      test.use({ locale, viewport: { width: 412, height: 915 } });

      test('the page opens unscrolled, titles at the start edge, back arrow mirrored', async ({ page }) => {
        await page.goto('/');
        await expectDashboard(page);
        expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
        expect(await sidewaysOverflow(page)).toBe(0);
        expect(await page.evaluate(() => window.scrollX)).toBe(0);

        const title = tiles(page).first().locator('div[dir], div').last();
        await expect(tiles(page).first()).toBeVisible();
        // Either value puts the text at the right edge here: "start" follows the document's
        // direction, which was checked to be rtl above, and "right" names the edge outright.
        expect(await title.evaluate((element) => getComputedStyle(element).textAlign)).toMatch(/^(start|right)$/);
        const barTitle = visibleAppBarTitle(page);
        expect(await barTitle.evaluate((element) => getComputedStyle(element).textAlign)).toMatch(/^(start|right)$/);

        await tiles(page).first().tap();
        await expect(visibleAppBarTitle(page)).toHaveText(FIRST_STATION.title);
        // The toolkit's own texts come translated.
        const back = page.getByRole('button', { name: 'التنقل إلى أعلى' }).or(page.getByRole('button', { name: 'ניווט למעלה' }));
        // The two names are the Arabic and the Hebrew one, so one check serves both locales.
        // Hidden buttons are left out because screens below the top one stay mounted.
        await expect(back.filter({ visible: true })).toHaveCount(1);
        const transform = await back
          .filter({ visible: true })
          .getByTestId('icon-arrow-back')
          .evaluate((element) => getComputedStyle(element).transform);
        // The first number of a computed matrix is the horizontal scale, so a plain flip reads
        // "matrix(-1, 0, 0, 1, 0, 0)".
        expect(transform).toMatch(/^matrix\(-1,/);
        expect(await sidewaysOverflow(page)).toBe(0);
      });
    });
  }
});

test.describe('the frame background', () => {
  for (const width of [320, 1280]) {
    test(`covers the whole frame at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      await expectDashboard(page);
      const background = page.getByTestId('frame-background').filter({ visible: true });
      const frame = page.getByRole('main', { name: 'Dashboard page' });
      const [image, box] = await Promise.all([background.boundingBox(), frame.boundingBox()]);
      expect(image).not.toBeNull();
      expect(image!.x).toBeLessThanOrEqual(box!.x);
      expect(image!.width).toBeGreaterThanOrEqual(box!.width);
      expect(image!.height).toBeGreaterThanOrEqual(box!.height);
      // The picture may be drawn by the element itself or by a node inside it, so the first size
      // other than "auto" counts. If no node sets one, the result is "auto" and the check fails.
      const size = await background.evaluate((element) => {
        const drawn = [element, ...element.querySelectorAll('*')].map((node) => getComputedStyle(node).backgroundSize);
        return drawn.find((value) => value !== 'auto') ?? 'auto';
      });
      expect(size).toBe('cover');
      expect(await sidewaysOverflow(page)).toBe(0);
    });
  }
});

test.describe('odd paths', () => {
  for (const path of ['//about', '///about', '/.//about']) {
    test(`${path} opens the about screen`, async ({ page, baseURL }) => {
      // The origin is put in front by hand: given "//about" alone, goto would resolve it against
      // the base URL as a host named "about" instead of a path.
      await page.goto(new URL(baseURL!).origin + path);
      await expect(visibleAppBarTitle(page)).toHaveText('About');
      expect(pathOf(page)).toBe(ABOUT_ROUTE);
    });
  }

  test('// opens the dashboard', async ({ page, baseURL }) => {
    await page.goto(`${new URL(baseURL!).origin}//`);
    await expectDashboard(page);
  });
});

test('each app-bar button is one named keyboard stop with a tooltip on hover', async ({ page }) => {
  await page.goto('/');
  await expectDashboard(page);
  const names: string[] = [];
  // Three presses must land on three different controls. If a button held a second focusable node,
  // its name would come twice and push the first tile out of the list.
  for (let stop = 0; stop < 3; stop += 1) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement | null;
        return focused?.getAttribute('aria-label') ?? focused?.textContent ?? '';
      }),
    );
  }
  expect(names).toEqual(['Search', 'About', '1.FM Adore Jazz']);

  const about = page.getByRole('button', { name: 'About' }).filter({ visible: true });
  await about.hover();
  await expect(page.getByTestId('tooltip').filter({ hasText: 'About' })).toBeVisible();
  await page.mouse.move(0, 600);
  await expect(page.getByTestId('tooltip')).toHaveCount(0);
});

test('after a navigation, focus is on the new screen’s title', async ({ page }) => {
  await page.goto('/');
  await expectDashboard(page);
  await tiles(page).first().focus();
  await page.keyboard.press('Enter');
  await expect(visibleAppBarTitle(page)).toHaveText(FIRST_STATION.title);
  // Polled, because focus may move only after the new title is already visible.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
    .toBe('app-bar-title');
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(FIRST_STATION.title);

  // From the title, the keyboard goes on through the app bar in reading order.
  await page.keyboard.press('Shift+Tab');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Navigate up');
});
