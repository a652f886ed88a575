/*
 * Checks that the about screen can be reached both by the dashboard's About action and by its own
 * link, and that either way the screen itself no longer offers that action.
 */
import { ABOUT_ROUTE, expectDashboard, pathOf } from './app';
import { expect, test } from './fixtures';

test('the About action opens the about screen, which offers no About action', async ({ page }) => {
  await page.goto('/');
  await expectDashboard(page);
  const aboutAction = page.getByRole('button', { name: 'About', exact: true });
  await expect(aboutAction).toHaveCount(1);

  await aboutAction.tap();

  await expect.poll(() => pathOf(page)).toBe(ABOUT_ROUTE);
  for (const text of ['VERSION 2.76.4 / 1.9', 'Nocturne Wave Player', 'Apps', "DEVELOPER'S PAGE (AD)"]) {
    await expect(page.getByText(text, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  }
  await expect(page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)", exact: true })).toBeVisible();
  // A locator is looked up again at each use, so the one found on the dashboard now searches the
  // about screen and must match nothing.
  await expect(aboutAction).toHaveCount(0);
});

test('the about screen opened by its link has no About action either', async ({ page }) => {
  await page.goto(ABOUT_ROUTE);

  await expect(page.getByText('VERSION 2.76.4 / 1.9', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'About', exact: true })).toHaveCount(0);
});
