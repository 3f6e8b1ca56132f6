/*
 * Opens the root page and checks its title and that the name is visible.
 */
import { expect, test } from './fixtures.ts';

test('the app starts in the browser without console errors or off-machine requests', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Over 2.5 – Velmora');
  await expect(page.getByText('Velmora').first()).toBeVisible();
});
