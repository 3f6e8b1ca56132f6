// The fixture analysis opened from the home list, against the real service: team form and
// head-to-head evidence, the final score of a played fixture, narrow and wide, light and dark.
import type { Page } from '@playwright/test';
import { expect, settled, shot, test, viewports, withUpdatePromptAnswered } from './fixtures.ts';

/**
 * Opens one analysis from the home list and returns the URL of the request the page made for it,
 * so that a test can check the query sent. With `h2h` it sets the narrow viewport itself;
 * otherwise the caller's viewport stands.
 */
async function openFirstAnalysis(page: Page, opts: { h2h?: boolean; played?: boolean } = {}) {
  if (opts.h2h) await page.setViewportSize(viewports.narrow);
  await page.goto('/');
  const cards = page.getByTestId('suggestion-card');
  await expect(cards.first()).toBeVisible();
  if (opts.h2h) {
    // Pressing the button named "Team form" switches the list away from that source: the
    // head-to-head test then finds H2H in the analysis URL.
    await page
      .getByRole('button', { name: /^(Team form)$/ })
      .first()
      .click();
    await expect(cards.first()).toBeVisible();
  }
  // A played fixture carries its score tile on the card.
  const card = opts.played ? cards.filter({ has: page.getByTestId('score-tile') }).first() : cards.first();
  // Waiting starts before the click and is awaited after it: a quick answer could be missed if it
  // started later, and awaiting here would hang, as nothing has been clicked yet.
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
      // An init script runs before the page's own scripts on each navigation, so it has to be
      // added before `openFirstAnalysis` goes to the home page.
      if (dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.dark_mode', 'true'));
      await page.setViewportSize(viewport);
      const url = await openFirstAnalysis(page);
      // Comparing the whole key list fixes the order too, and an extra or repeated parameter
      // fails.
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
      // At most 10, not exactly 10, so a team with a shorter history passes. `count()` reads once
      // without retrying; the check above has already waited for this side to be drawn.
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
  // Either no team column or both: a single one fails in the else branch.
  if (columns === 0) await expect(page.getByTestId('match-tile').first()).toBeVisible();
  else expect(columns).toBe(2);
  await settled(page);
  await shot(page, 'analysis_h2h_narrow_light');
});

// A link from outside carries no route extras: the page names the fixture from the service's answer.
for (const [size, viewport] of Object.entries(viewports)) {
  for (const dark of [false, true]) {
    const look = dark ? 'dark' : 'light';
    test(`a fixture link opened afresh analyses Over 2.5 over 10 matches and names the fixture (${size}, ${look})`, async ({
      page,
      browser,
    }) => {
      await page.goto('/');
      // A played fixture, so that the page also shows its result.
      const card = page
        .getByTestId('suggestion-card')
        .filter({ has: page.getByTestId('score-tile') })
        .first();
      await expect(card).toBeVisible();
      // The label is also the title expected on the fresh page. Split at " vs ", "A vs B" gives
      // home "A" and away "B" for the column headings.
      const title = (await card.getAttribute('aria-label'))!;
      const [home, away] = title.split(' vs ');
      await card.click();
      await expect(page.getByTestId('detail-analysis')).toBeVisible();
      const link = page.url();
      // A new browser context: no navigation state, as when the link comes from outside.
      const context = await browser.newContext({ viewport, colorScheme: dark ? 'dark' : 'light' });
      await withUpdatePromptAnswered(context);
      // The new context has storage of its own, so the dark setting is written again, before its
      // first page loads.
      if (dark) await context.addInitScript(() => localStorage.setItem('CapacitorStorage.dark_mode', 'true'));
      const fresh = await context.newPage();
      // The page asks for the analysis while it loads, so the wait has to begin before `goto`.
      const analysis = fresh.waitForRequest((r) => r.url().includes('/analysis'));
      await fresh.goto(link);
      const url = new URL((await analysis).url());
      expect(url.searchParams.get('market')).toBe('OVER_25');
      expect(url.searchParams.get('recentMatches')).toBe('10');
      expect(url.searchParams.get('sameLeagueOnly')).toBe('false');
      expect(url.searchParams.get('detailsDataSource')).toBe('TEAM_FORM');
      await expect(fresh.getByRole('heading', { level: 1 })).toHaveText(title);
      await expect(fresh.getByRole('banner')).toContainText('Over 2.5');
      // An array of texts checks number and order: two headings, home before away.
      await expect(
        fresh.getByTestId('detail-analysis').getByRole('heading', { level: 2, name: /last 10 matches/ }),
      ).toHaveText([`${home} last 10 matches`, `${away} last 10 matches`]);
      await expect(fresh.getByTestId('result-tile')).toContainText(/\d+:\d+/);
      await settled(fresh);
      await shot(fresh, `analysis_link_${size}_${look}`);
      await context.close();
    });
  }
}

test("a card's rates, read by keyboard focus, are the last 10 matches its analysis shows", async ({
  page,
}) => {
  await page.setViewportSize(viewports.narrow);
  await page.goto('/');
  const card = page.getByTestId('suggestion-card').first();
  await expect(card).toBeVisible();
  await expect(page.getByTestId('app-bar-subtitle')).toHaveText(/^Last 10 · /);
  // Tabs until the card has the focus, ten presses at most; if it is never reached, the next check
  // fails rather than the loop running on.
  for (let i = 0; i < 10 && !(await card.evaluate((c) => c === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(card).toBeFocused();
  const tips = card.getByRole('tooltip');
  await expect(tips).toHaveCount(2);
  await expect(tips.first()).toBeVisible();
  // "6/10 matches" becomes "6/10", the form `history-count` shows. The texts are read before Enter
  // leaves the list, home first and away second, and only after the count check, since
  // `allTextContents` does not wait.
  const samples = (await tips.allTextContents()).map((t) => t.replace(' matches', ''));
  await settled(page);
  await shot(page, 'home_card_focus_narrow_light');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('detail-analysis')).toBeVisible();
  await expect(page.getByTestId('history-side-home').getByTestId('history-count')).toHaveText(samples[0]!);
  await expect(page.getByTestId('history-side-away').getByTestId('history-count')).toHaveText(samples[1]!);
});
