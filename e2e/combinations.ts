// The combinations the service suggests now, and the analysis of one opened as its card opens it: the
// fixture path with the card's extras in the history entry's state.
import type { APIRequestContext, Page } from '@playwright/test';
import { textsEn } from '../app/src/l10n/texts_en.ts';
import { expect } from './fixtures.ts';
import { serviceUrl } from './ports.ts';

export interface CombinationCard {
  readonly fixture: {
    readonly fixtureId: number;
    readonly homeTeam: { readonly name: string };
    readonly awayTeam: { readonly name: string };
  };
  readonly combination: string;
  readonly probability: number;
  readonly winningFilters: {
    readonly recentMatches: number;
    readonly sameLeagueOnly: boolean;
    readonly detailsDataSource: string;
  };
  readonly componentA: { readonly market: string; readonly probability: number };
  readonly result?: {
    readonly homeGoals: number;
    readonly awayGoals: number;
    readonly combinationHit: boolean;
  };
}

const hourMs = 3_600_000;

/** Today's combination suggestions, strongest first: the last 20 hours and the next 4 need no account. */
async function combinationCards(
  request: APIRequestContext,
  detailsDataSource: 'TEAM_FORM' | 'H2H' | 'BOTH' = 'BOTH',
): Promise<CombinationCard[]> {
  const now = Date.now();
  const query = new URLSearchParams({
    fromUtc: new Date(now - 20 * hourMs).toISOString(),
    toUtc: new Date(now + 4 * hourMs).toISOString(),
    detailsDataSource,
  });
  const response = await request.get(`${serviceUrl}/v1/markets/top/combined-cross-markets?${query}`);
  expect(response.status()).toBe(200);
  const cards = (await response.json()).data as CombinationCard[];
  expect(cards.length).toBeGreaterThan(0);
  return cards;
}

/** A played fixture's card, so that the analysis shows its final score too. */
export async function playedCombination(request: APIRequestContext): Promise<CombinationCard> {
  const card = (await combinationCards(request)).find((c) => c.result !== undefined);
  expect(card, 'a played fixture among the combinations').toBeDefined();
  return card!;
}

/** A head-to-head card whose two teams have met before, so that the page shows the meetings. */
export async function combinationWithMeetings(request: APIRequestContext): Promise<CombinationCard> {
  for (const card of (await combinationCards(request, 'H2H')).slice(0, 20)) {
    const query = new URLSearchParams({
      combination: card.combination,
      recentMatches: String(card.winningFilters.recentMatches),
      sameLeagueOnly: String(card.winningFilters.sameLeagueOnly),
      detailsDataSource: 'H2H',
    });
    const response = await request.get(
      `${serviceUrl}/v1/fixtures/${card.fixture.fixtureId}/combined-analysis?${query}`,
    );
    if ((await response.json()).h2hRecentMatches.length > 0) return card;
  }
  throw new Error('no combination whose teams have met');
}

/** The combination's one-line label, as its card writes it. */
export function combinationLabel(combination: string): string {
  const text = (textsEn as Record<string, string>)[`combination_${combination}`] ?? combination;
  return text.split('\n').join(' & ');
}

/** The extras a card hands the analysis it opens. */
export function cardExtras(card: CombinationCard) {
  const { homeTeam, awayTeam } = card.fixture;
  return {
    fixtureTitle: `${homeTeam.name} vs ${awayTeam.name}`,
    homeTeam: homeTeam.name,
    awayTeam: awayTeam.name,
    selectedCombination: card.combination,
    selectedCombinationLabel: combinationLabel(card.combination),
    lastMatchesCount: card.winningFilters.recentMatches,
    sameLeagueOnly: card.winningFilters.sameLeagueOnly,
    detailsDataSourceId: card.winningFilters.detailsDataSource,
    ...(card.result ? { result: card.result } : {}),
  };
}

export const combinationPath = (card: CombinationCard) =>
  `/market/top-combinations/fixture/${card.fixture.fixtureId}`;

/**
 * Opens the analysis over the combinations list as a card does: a new history entry for the fixture
 * path carrying the extras where the router keeps navigation state ("usr"), announced as the router
 * hears the browser move. Back then returns to the list.
 */
export async function openAsCard(page: Page, card: CombinationCard, extras: object = cardExtras(card)) {
  await page.goto('/market/top-combinations');
  await expect(page.getByRole('heading', { level: 1 }).last()).toBeVisible();
  await page.evaluate(
    ({ path, state }) => {
      const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
      history.pushState({ usr: state, key: `card${idx}`, idx }, '', path);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    },
    { path: combinationPath(card), state: extras },
  );
}
