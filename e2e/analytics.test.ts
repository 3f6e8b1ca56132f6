// The analyst's way to the accuracy of past suggestions, against the real service: the entry appears
// by role, both tabs fill from the service, the filters and the date menu ask again, and Back returns to
// settings and then to the list.
import type { Page } from '@playwright/test';
import { expect, settled, shot, test, viewports } from './fixtures.ts';
import { openHome, openSettings, type Size, signInWithEmail } from './journey_steps.ts';

// Created in the emulator by the service's demo set-up, with the role "ANALYTICS".
const analyst = { email: 'analyst@velmora.test', password: 'velmora-demo-1' };

const analyticsRequest = (page: Page, tab: 'markets' | 'leagues') =>
  page.waitForResponse((r) => r.url().endsWith(`/v1/analytics/${tab}`));

async function openAnalytics(page: Page, size: Size) {
  await openHome(page, size);
  await signInWithEmail(page, size, analyst.email, analyst.password);
  await openSettings(page, size);
  const entry = page.getByRole('button', { name: /^Prediction analytics/ });
  await expect(entry).toBeVisible();
  // An analyst sees the analytics entry and none of the administrator's tools.
  await expect(page.getByRole('button', { name: /^Admin refresh/ })).toHaveCount(0);
  const markets = analyticsRequest(page, 'markets');
  const leagues = analyticsRequest(page, 'leagues');
  await entry.click();
  return { markets: await markets, leagues: await leagues };
}

// One analyst at a time, as in use: four pages opening at once send eight ranges together, more than
// the service queues (it answers the rest 503, busy), which is the service's own test to prove.
test.describe.configure({ mode: 'default' });

for (const size of Object.keys(viewports) as Size[]) {
  for (const look of ['light', 'dark'] as const) {
    test(`the analyst reads accuracy by market and by league (${size}, ${look})`, async ({ page }) => {
      if (look === 'dark')
        await page.addInitScript(() => localStorage.setItem('CapacitorStorage.dark_mode', 'true'));
      const { markets, leagues } = await openAnalytics(page, size);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Prediction Analytics');
      expect(markets.request().postDataJSON()).toMatchObject({
        dataSource: 'TEAM_FORM',
        recentMatches: 10,
        sameLeagueOnly: true,
      });
      expect(leagues.request().postDataJSON()).toMatchObject({ page: 0, size: 20 });
      const marketRows = (await markets.json()) as unknown[];
      const cards = page.getByRole('main').getByRole('listitem');
      await expect(cards).toHaveCount(marketRows.length);
      await expect(cards.first()).toContainText('Team form · 10 · same league');
      await settled(page);
      await shot(page, `analytics_markets_${size}_${look}`);

      await page.getByRole('tab', { name: 'Leagues' }).click();
      const leaguePage = (await leagues.json()) as { content: unknown[]; totalPages: number };
      await expect(cards).toHaveCount(leaguePage.content.length + (leaguePage.totalPages > 1 ? 1 : 0));
      await expect(cards.first()).toContainText('Team form · 10m · same league');
      await settled(page);
      await shot(page, `analytics_leagues_${size}_${look}`);
    });
  }
}

test('the filters and the date menu ask both tabs again; Back returns through settings', async ({ page }) => {
  const { leagues: first } = await openAnalytics(page, 'narrow');
  const firstBody = first.request().postDataJSON() as { from: string; to: string };

  let markets = analyticsRequest(page, 'markets');
  let leagues = analyticsRequest(page, 'leagues');
  await page.getByTestId('bottom-control-bar').getByRole('button', { name: 'Team form' }).click();
  expect((await markets).request().postDataJSON()).toMatchObject({ dataSource: 'H2H' });
  expect((await leagues).request().postDataJSON()).toMatchObject({ dataSource: 'H2H', page: 0 });

  await page.getByRole('button', { name: 'Last 30 days' }).click();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitemradio')).toHaveText(['Last 7 days', 'Last 30 days', 'Last 90 days']);
  await settled(page);
  await shot(page, 'analytics_date_menu_narrow');
  markets = analyticsRequest(page, 'markets');
  leagues = analyticsRequest(page, 'leagues');
  await menu.getByRole('menuitemradio', { name: 'Last 90 days' }).click();
  const ninety = (await leagues).request().postDataJSON() as { from: string; to: string; page: number };
  await markets;
  expect(ninety.to).toBe(firstBody.to);
  // 90 times 24 hours back, as a local day: one day more or less across a change of clock.
  const days = (Date.parse(ninety.to) - Date.parse(ninety.from)) / 86_400_000;
  expect(Math.abs(days - 90)).toBeLessThanOrEqual(1);
  expect(ninety.page).toBe(0);
  await expect(page.getByRole('button', { name: 'Last 90 days' })).toBeVisible();

  // The leagues of the demo fit on the first page of 20: no "Load more".
  await page.getByRole('tab', { name: 'Leagues' }).click();
  await expect(page.getByRole('main').getByRole('listitem').first()).toBeVisible();
  await expect(page.getByRole('button', { name: /^Load more/ })).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Settings');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/market\/over-25$/);
});
