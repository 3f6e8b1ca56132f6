// Team form read from goals as well as hits: each side's goals scored and let in over the same recent
// matches, against what the league's average side scores at those venues, give the two sides' goal
// rates in the fixture, and the market's probability follows from them as Poisson. Goals say more than
// whether a line was crossed (a 4-3 and a 2-1 are both "over 2.5"), so fewer matches say as much.

import type { MarketId } from '@velmora/contract/markets';
import type { GoalMeans, PastMatch } from './history.js';
import { isOneTeamMarket } from './markets.js';
import { poissonMarketProbability } from './poisson.js';

/**
 * League-average matches added to each side's goals, which holds a side with few matches near the
 * league: for one side's goals, read from its matches at the fixture's venue, and for the match's.
 * Tuned by the backtest on an earlier season (5 to 40 tried): the venue's matches are fewer but tell
 * more.
 */
const GOAL_FORM_PRIOR_MATCHES = { oneTeam: 10, match: 40 } as const;

/** Markets read from the two sides' goal rates; the rest keep their hit rates. */
const GOAL_MARKETS: ReadonlySet<MarketId> = new Set<MarketId>([
  'OVER_15',
  'OVER_25',
  'OVER_35',
  'UNDER_15',
  'UNDER_25',
  'BTTS',
  'HOME_TEAM2PLUS',
  'AWAY_TEAM2PLUS',
  // The other half markets read better from their hit rates: goals do not split between the halves
  // as evenly as a Poisson split has them.
  'FH_OVER_05',
]);

const EDGE = 0.001;
const logit = (p: number) => {
  const q = Math.min(1 - EDGE, Math.max(EDGE, p));
  return Math.log(q / (1 - q));
};

interface Strength {
  /** Goals scored and let in over what the league's average side would have at the same venues. */
  readonly attack: number;
  readonly leaky: number;
}

function strengthOf(
  matches: readonly PastMatch[],
  teamId: number,
  means: GoalMeans,
  priorMatches: number,
): Strength {
  const prior = (priorMatches * (means.home + means.away)) / 2;
  let scored = prior;
  let expectedScored = prior;
  let conceded = prior;
  let expectedConceded = prior;
  for (const m of matches) {
    const wasHome = m.homeTeamId === teamId;
    scored += wasHome ? m.score.home : m.score.away;
    conceded += wasHome ? m.score.away : m.score.home;
    expectedScored += wasHome ? means.home : means.away;
    expectedConceded += wasHome ? means.away : means.home;
  }
  return { attack: scored / expectedScored, leaky: conceded / expectedConceded };
}

/**
 * The market's probability from the sides' recent matches (newest first, as the hit rates count them),
 * or null for a market not read from goals. Where the matches say nothing it is the league's base rate:
 * the Poisson reading is taken as a shift from what it says of two average sides.
 */
export function goalFormProbability(
  market: MarketId,
  homeTeamId: number,
  awayTeamId: number,
  homeMatches: readonly PastMatch[],
  awayMatches: readonly PastMatch[],
  means: GoalMeans,
  baseRate: number,
): number | null {
  if (!GOAL_MARKETS.has(market) || means.home <= 0 || means.away <= 0) return null;
  if (market === 'FH_OVER_05' && means.firstHalfShare === null) return null;
  const share = means.firstHalfShare ?? 0;
  const prior = isOneTeamMarket(market) ? GOAL_FORM_PRIOR_MATCHES.oneTeam : GOAL_FORM_PRIOR_MATCHES.match;
  const home = strengthOf(homeMatches, homeTeamId, means, prior);
  const away = strengthOf(awayMatches, awayTeamId, means, prior);
  const p = poissonMarketProbability(
    means.home * home.attack * away.leaky,
    means.away * away.attack * home.leaky,
    share,
    market,
  );
  const average = poissonMarketProbability(means.home, means.away, share, market);
  if (p === null || average === null) return null;
  return 1 / (1 + Math.exp(-(logit(p) - logit(average) + logit(baseRate))));
}
