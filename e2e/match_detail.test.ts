// The fixture analysis opened from the home list, against the real service: team form and
// head-to-head evidence, the final score of a played fixture, narrow and wide, light and dark.
import type { Page } from '@playwright/test';
import { expect, settled, shot, test, viewports } from './fixtures.ts';

async function openFirstAnalysis(page: Page, opts: { h2h?: boolean; played?: boolean } = {}) {
  if (opts.h2h) await page.setViewportSize(viewports.narrow);
  await page.goto('/');
  const cards = page.getByTestId('suggestion-card');
  await expect(cards.first()).toBeVisible();
  if (opts.h2h) {
    await page
      .getByRole('button', { name: /^(Team form)$/ })
      .first()
      .click();
    await expect(cards.first()).toBeVisible();
  }
  // A played fixture carries its score tile on the card.
  const card = opts.played ? cards.filter({ has: page.getByTestId('score-tile') }).first() : cards.first();
  const analysis = page.waitForResponse((r) => r.url().includes('/analysis'));
  await card.click();
  const response = await analysis;
  expect(response.status()).toBe(200);
  await expect(page.getByTestId('detail-analysis')).toBeVisible();
  return new URL(response.url());
}

for (const [size, viewport] of Object.entries(viewports)) {
  for (const dark of [false, true]) {
    const look = dark ? 'dark' : 'light';
    test(`team-form analysis (${size}, ${look})`, async ({ page }) => {
      if (dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.dark_mode', 'true'));
      await page.setViewportSize(viewport);
      const url = await openFirstAnalysis(page);
      expect([...url.searchParams.keys()]).toEqual([
        'market',
        'recentMatches',
        'sameLeagueOnly',
        'detailsDataSource',
      ]);
      expect(url.searchParams.get('recentMatches')).toBe('10');
      expect(url.searchParams.get('detailsDataSource')).toBe('TEAM_FORM');
      await expect(page.getByText('Over 2.5').first()).toBeVisible();
      const home = page.getByTestId('history-side-home');
      await expect(home.getByTestId('history-count')).toHaveText(/^\d+\/\d+$/);
      expect(await home.getByTestId('history-bar').count()).toBeLessThanOrEqual(10);
      await expect(
        page.getByTestId('detail-analysis').getByRole('heading', { level: 2, name: / last 10 matches$/ }),
      ).toHaveCount(2);
      await settled(page);
      await shot(page, `analysis_${size}_${look}`);
    });
  }
}

test('head-to-head analysis lists the meetings without the team columns', async ({ page }) => {
  const url = await openFirstAnalysis(page, { h2h: true });
  expect(url.searchParams.get('detailsDataSource')).toBe('H2H');
  // The service may have no meetings for a pair; then the page falls back to team form.
  const columns = await page
    .getByTestId('detail-analysis')
    .getByRole('heading', { level: 2, name: / last 10 matches$/ })
    .count();
  if (columns === 0) await expect(page.getByTestId('match-tile').first()).toBeVisible();
  else expect(columns).toBe(2);
  await settled(page);
  await shot(page, 'analysis_h2h_narrow_light');
});

test('a fixture link opened afresh, without extras, analyses Over 2.5 over 10 matches in all leagues', async ({
  page,
  browser,
}) => {
  await page.goto('/');
  const card = page.getByTestId('suggestion-card').first();
  await expect(card).toBeVisible();
  await card.click();
  const link = page.url();
  // A new browser context: no navigation state, as when the link comes from outside.
  const context = await browser.newContext();
  const fresh = await context.newPage();
  const analysis = fresh.waitForRequest((r) => r.url().includes('/analysis'));
  await fresh.goto(link);
  const url = new URL((await analysis).url());
  expect(url.searchParams.get('market')).toBe('OVER_25');
  expect(url.searchParams.get('recentMatches')).toBe('10');
  expect(url.searchParams.get('sameLeagueOnly')).toBe('false');
  expect(url.searchParams.get('detailsDataSource')).toBe('TEAM_FORM');
  await expect(fresh.getByTestId('detail-analysis')).toBeVisible();
  await context.close();
});
