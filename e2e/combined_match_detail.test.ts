// A combination's analysis against the real service: opened as its card opens it and reloaded, opened
// from a bare link, team form and head-to-head, and Back; narrow and wide, light and dark.
import type { Page } from '@playwright/test';
import {
  type CombinationCard,
  cardExtras,
  combinationLabel,
  combinationPath,
  combinationWithMeetings,
  openAsCard,
  playedCombination,
} from './combinations.ts';
import { expect, settled, shot, test, viewports, withUpdatePromptAnswered } from './fixtures.ts';

/**
 * Resolves when the request is sent, not when it is answered. It only sees requests made after the
 * call, so take the promise before the step that triggers the analysis and await it afterwards.
 */
const analysisRequest = (page: Page) => page.waitForRequest((r) => r.url().includes('/combined-analysis'));

/** What the page names and shows of a played fixture's combination. */
async function expectAnalysisOf(page: Page, card: CombinationCard, label: string) {
  // The card must carry a result, since the score and verdict below read it without a check. Both
  // callers start from a played fixture, and the link test swaps in the result from the service's
  // answer.
  const { homeTeam, awayTeam } = card.fixture;
  const analysis = page.getByTestId('detail-analysis');
  await expect(analysis).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`${homeTeam.name} vs ${awayTeam.name}`);
  await expect(page.getByRole('banner')).toContainText(label);
  await expect(page).toHaveTitle(`${homeTeam.name} vs ${awayTeam.name}, ${label} – Velmora`);
  await expect(page.getByTestId('summary-card')).toContainText(homeTeam.name);
  await expect(page.getByTestId('summary-card')).toContainText(awayTeam.name);
  await expect(analysis.getByRole('heading', { level: 2, name: 'Combination parts' })).toBeVisible();
  const parts = page.getByTestId('component-tile');
  await expect(parts).toHaveCount(2);
  await expect(parts.first().getByTestId('component-probability')).toHaveText(/^\d+%$/);
  const score = `${card.result!.homeGoals}:${card.result!.awayGoals}`;
  await expect(page.getByTestId('result-tile')).toContainText(score);
  // The verdict is that of the whole combination, not of either part.
  await expect(page.getByTestId('result-tile')).toHaveAttribute(
    'data-verdict',
    card.result!.combinationHit ? 'hit' : 'miss',
  );
}

// Registers both tests below once per viewport and colour scheme. Size and look go into the titles
// and screenshot names, which keeps them distinct.
for (const [size, viewport] of Object.entries(viewports)) {
  for (const dark of [false, true]) {
    const look = dark ? 'dark' : 'light';

    test(`a combination opened from its card, reloaded, then Back to the list (${size}, ${look})`, async ({
      page,
      request,
    }) => {
      // An init script runs before the page's own scripts on every load, so the setting is in
      // place for the first render and again after the reload.
      if (dark) await page.addInitScript(() => localStorage.setItem('CapacitorStorage.dark_mode', 'true'));
      await page.setViewportSize(viewport);
      const card = await playedCombination(request);
      const sent = analysisRequest(page);
      await openAsCard(page, card);
      const url = new URL((await sent).url());
      // Spreading the parameters into pairs makes the comparison strict: an extra, missing or
      // reordered parameter fails it, and so does a repeated one.
      expect([...url.searchParams]).toEqual([
        ['combination', card.combination],
        ['recentMatches', String(card.winningFilters.recentMatches)],
        ['sameLeagueOnly', String(card.winningFilters.sameLeagueOnly)],
        ['detailsDataSource', card.winningFilters.detailsDataSource],
      ]);
      const label = combinationLabel(card.combination);
      await expectAnalysisOf(page, card, label);
      // The card's own probability of the combination, drawn as its badge.
      await expect(page.getByTestId('probability-badge')).toHaveAttribute('title', `${card.probability}%`);
      await expect(page.getByTestId('component-tile').first()).toContainText(card.componentA.market);
      await settled(page);
      await shot(page, `combined_analysis_${size}_${look}`);

      // A reload keeps the history entry, and so the card's extras.
      const again = analysisRequest(page);
      await page.reload();
      // The whole address is compared, fixture path and query alike. Had the extras been lost, the
      // request would carry the defaults that the bare link test expects instead of the card's
      // filters.
      expect((await again).url()).toBe(url.href);
      await expectAnalysisOf(page, card, label);

      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/market\/top-combinations$/);
    });

    test(`a bare combination link analyses the service's pick and names it from the answer (${size}, ${look})`, async ({
      browser,
      request,
    }) => {
      const card = await playedCombination(request);
      // A new browser context: no navigation state, as when the link comes from outside.
      const context = await browser.newContext({ viewport, colorScheme: dark ? 'dark' : 'light' });
      await withUpdatePromptAnswered(context);
      if (dark) await context.addInitScript(() => localStorage.setItem('CapacitorStorage.dark_mode', 'true'));
      const page = await context.newPage();
      // Waits for the response rather than the request, because the expected label and result are
      // read from its body.
      const answered = page.waitForResponse((r) => r.url().includes('/combined-analysis'));
      await page.goto(combinationPath(card));
      const response = await answered;
      expect(response.status()).toBe(200);
      const url = new URL(response.url());
      // Without navigation state the page can't know the card's filters, so these are fixed
      // values, not ones taken from the card. The 10 here is also the number in the two column
      // headings checked below.
      expect([...url.searchParams]).toEqual([
        ['combination', ''],
        ['recentMatches', '10'],
        ['sameLeagueOnly', 'false'],
        ['detailsDataSource', 'TEAM_FORM'],
      ]);
      const body = await response.json();
      // Only the fixture and its team names still come from the list's card. The service may pick
      // another combination than the card's, and a score of 2:1 can be a hit for one and a miss
      // for the other, so result and label both come from the answer.
      const analysed: CombinationCard = { ...card, result: body.result };
      await expectAnalysisOf(page, analysed, combinationLabel(body.combined.combination));
      // An array makes this check the number and order of the headings too: home team first, then
      // away.
      await expect(
        page.getByTestId('detail-analysis').getByRole('heading', { level: 2, name: /last 10 matches$/ }),
      ).toHaveText([
        `${card.fixture.homeTeam.name} last 10 matches`,
        `${card.fixture.awayTeam.name} last 10 matches`,
      ]);
      await settled(page);
      await shot(page, `combined_analysis_link_${size}_${look}`);

      // Nothing below a link: Back leads to the combinations list in its place.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/market\/top-combinations$/);
      await context.close();
    });
  }
}

test('head-to-head lists the meetings without the team columns; team form lists both teams', async ({
  page,
  request,
}) => {
  await page.setViewportSize(viewports.narrow);
  const card = await combinationWithMeetings(request);
  const analysis = page.getByTestId('detail-analysis');
  // A locator is looked up afresh at each expectation, so this one serves both openings of the
  // analysis.
  const columns = analysis.getByRole('heading', { level: 2, name: / last \d+ matches$/ });

  await openAsCard(page, card);
  await expect(analysis).toBeVisible();
  // A count of zero would also hold on a page still loading, which is why the analysis must be
  // visible first.
  await expect(columns).toHaveCount(0);
  await expect(page.getByTestId('match-tile').first()).toBeVisible();
  // count() reads the page at once without retrying, so the first tile is awaited before it.
  const meetings = await page.getByTestId('match-tile').count();
  // The filter is an upper limit: teams that met 3 times under a limit of 10 give 3 tiles, and
  // then 3 bars on the home side.
  expect(meetings).toBeLessThanOrEqual(card.winningFilters.recentMatches);
  await expect(page.getByTestId('history-side-home').getByTestId('history-bar')).toHaveCount(meetings);
  await settled(page);
  await shot(page, 'combined_analysis_h2h_narrow_light');

  // The same card with only the data source replaced; the override must follow the spread to win.
  // openAsCard loads the list anew first, so the head-to-head view is gone before the columns are
  // counted.
  await openAsCard(page, card, { ...cardExtras(card), detailsDataSourceId: 'TEAM_FORM' });
  await expect(analysis).toBeVisible();
  await expect(columns).toHaveCount(2);
});
