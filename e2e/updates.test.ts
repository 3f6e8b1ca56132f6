// App updates against the service as the test build's download host: its "/version.json" offers a
// build newer than the web build's 1.0.0 (build 1). The start-up prompt offers it once per version
// code; the settings tile finds it and hands its package, on the download host, to the browser.
import { dismissedUpdateKey, expect, settled, shot, test, viewports } from './fixtures.ts';
import { openSettings } from './journey_steps.ts';
import { offeredRelease } from './offered_release.ts';
import { serviceUrl } from './ports.ts';

test.use({ startupUpdatePrompt: true });

const versionFile = (page: import('@playwright/test').Page) =>
  page.waitForResponse((r) => r.url() === `${serviceUrl}/version.json`);
/** The package fetched from the download host, in a tab of its own. */
const packageRequest = (page: import('@playwright/test').Page) =>
  page.context().waitForEvent('request', (r) => r.url() === `${serviceUrl}/${offeredRelease.apkName}`);

for (const [size, viewport] of Object.entries(viewports)) {
  for (const look of ['light', 'dark'] as const) {
    test(`the start-up prompt offers the new build once (${size}, ${look})`, async ({ page }) => {
      if (look === 'dark')
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.dark_mode', 'true'));
      await page.setViewportSize(viewport);
      await page.goto('/');
      const prompt = page.getByRole('dialog', { name: 'Update available' });
      await expect(prompt).toContainText(`Version ${offeredRelease.versionName} is available.`);
      await settled(page);
      await shot(page, `update_prompt_${size}_${look}`);
      await prompt.getByRole('button', { name: 'Later' }).click();
      await expect(prompt).toHaveCount(0);
      expect(await page.evaluate((key) => localStorage.getItem(key), dismissedUpdateKey)).toBe(
        String(offeredRelease.versionCode),
      );

      // The next start reads the version file again and asks nothing.
      const checked = versionFile(page);
      await page.reload();
      await checked;
      await expect(page.getByTestId('suggestion-card').first()).toBeVisible();
      await page.waitForTimeout(500);
      await expect(page.getByRole('dialog', { name: 'Update available' })).toHaveCount(0);
    });
  }
}

test('"Update now" hands the package on the download host to the browser', async ({ page }) => {
  await page.setViewportSize(viewports.narrow);
  await page.goto('/');
  const prompt = page.getByRole('dialog', { name: 'Update available' });
  const tab = page.waitForEvent('popup');
  const download = packageRequest(page);
  await prompt.getByRole('button', { name: 'Update now' }).click();
  // A tab of its own asks for the package; the app stays where it was.
  await tab;
  await download;
  await expect(prompt).toHaveCount(0);
  await expect(page).toHaveURL(/\/market\/over-25$/);
});

test('the settings tile finds the newer build and opens its download', async ({ page }) => {
  // Answered already, so that only the tile offers it.
  await page.addInitScript((key) => localStorage.setItem(key, '2'), dismissedUpdateKey);
  await page.setViewportSize(viewports.wide);
  await page.goto('/');
  await openSettings(page, 'wide');
  const check = page.getByRole('button', { name: /^Check for updates/ });
  await expect(check).toContainText('v1.0.0+1 (current)');
  await check.click();
  const offer = page.getByRole('button', { name: `Update available — v${offeredRelease.versionName}` });
  await expect(offer).toBeVisible();
  await expect(offer.getByText(offeredRelease.releaseNotes)).toBeVisible();
  await settled(page);
  await shot(page, 'settings_update_available_wide');

  const download = packageRequest(page);
  await offer.click();
  // The tab that asked for it closes as the browser takes the file as a download.
  const packageUrl = (await download).url();
  const response = await page.request.get(packageUrl);
  expect(response.headers()['content-type']).toBe('application/vnd.android.package-archive');
});
