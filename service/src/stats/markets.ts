// The one hit rule per market, over the contract's catalogue. A score whose half-time is unknown cannot
// decide a half market: such rules answer null and the match is left out of every sample for that market.

import {
  COMBINATION_SEPARATOR,
  isMarketId,
  MARKET_GROUPS,
  MARKET_IDS,
  type MarketGroupKey,
  type MarketId,
  SELECTABLE_MARKET_IDS,
} from '@velmora/contract/markets';

/**
 * The markets a user can select, in storage order (the order of the analytics answer); the two sides
 * of "a team scores 2+" come through `TEAM2PLUS`.
 */
export const SELECTABLE_MARKETS: readonly MarketId[] = MARKET_IDS.filter((m) =>
  SELECTABLE_MARKET_IDS.includes(m),
);

/** The selection group of a market; the two sides of "a team scores 2+" belong where `TEAM2PLUS` does. */
export function marketGroupOf(market: MarketId): MarketGroupKey {
  const listed = market === 'HOME_TEAM2PLUS' || market === 'AWAY_TEAM2PLUS' ? 'TEAM2PLUS' : market;
  return MARKET_GROUPS.find((g) => (g.markets as readonly MarketId[]).includes(listed))!.key;
}

export interface Score {
  readonly home: number;
  readonly away: number;
  readonly htHome: number | null;
  readonly htAway: number | null;
}

/** The two component markets of a combination id, or null when it is not a pair of known markets. */
export function combinationParts(id: string): [MarketId, MarketId] | null {
  const parts = id.split(COMBINATION_SEPARATOR);
  if (parts.length !== 2) return null;
  const [a, b] = parts as [string, string];
  if (!isMarketId(a) || !isMarketId(b) || a === b) return null;
  if (a === 'TEAM2PLUS' || b === 'TEAM2PLUS') return null;
  return [a, b];
}

function halves(score: Score): { fh: number; sh: number } | null {
  if (score.htHome === null || score.htAway === null) return null;
  const fh = score.htHome + score.htAway;
  const sh = score.home + score.away - fh;
  // A half-time score above the full-time one is bad data, not a negative second half.
  if (sh < 0 || score.htHome > score.home || score.htAway > score.away) return null;
  return { fh, sh };
}

const between = (value: number, low: number, high: number) => value >= low && value <= high;

/** Whether the market won with this final score; null when the score cannot decide it. */
export function marketHit(market: MarketId, score: Score): boolean | null {
  const total = score.home + score.away;
  switch (market) {
    case 'OVER_15':
      return total >= 2;
    case 'OVER_25':
      return total >= 3;
    case 'OVER_35':
      return total >= 4;
    case 'UNDER_15':
      return total <= 1;
    case 'UNDER_25':
      return total <= 2;
    case 'BTTS':
      return score.home > 0 && score.away > 0;
    case 'TEAM2PLUS':
      return score.home >= 2 || score.away >= 2;
    case 'HOME_TEAM2PLUS':
      return score.home >= 2;
    case 'AWAY_TEAM2PLUS':
      return score.away >= 2;
    case 'BETWEEN_13':
      return between(total, 1, 3);
    case 'BETWEEN_24':
      return between(total, 2, 4);
    case 'BETWEEN_35':
      return between(total, 3, 5);
  }
  const h = halves(score);
  if (h === null) return null;
  switch (market) {
    case 'FH_OVER_05':
      return h.fh >= 1;
    case 'FH_OVER_15':
      return h.fh >= 2;
    case 'SH_OVER_05':
      return h.sh >= 1;
    case 'SH_OVER_15':
      return h.sh >= 2;
    case 'BETWEEN_13_FH':
      return between(h.fh, 1, 3);
    case 'BETWEEN_13_SH':
      return between(h.sh, 1, 3);
    case 'FH_MORE_GOALS':
      return h.fh > h.sh;
    case 'SH_MORE_GOALS':
      return h.sh > h.fh;
  }
}

export type Side = 'home' | 'away';

/** Markets on one side's goals, which differ by venue. */
export const isOneTeamMarket = (market: MarketId): boolean =>
  market === 'HOME_TEAM2PLUS' || market === 'AWAY_TEAM2PLUS';

/**
 * The market's verdict on one past match of a team, seen from the side that team takes in the fixture
 * being predicted. Match-wide markets ignore the side. For "home team scores 2+" the home side's own
 * matches count its goals scored, and the away side's matches count its goals conceded.
 */
export function sideHit(market: MarketId, score: Score, teamWasHome: boolean, role: Side): boolean | null {
  if (!isOneTeamMarket(market)) return marketHit(market, score);
  const target: Side = market === 'HOME_TEAM2PLUS' ? 'home' : 'away';
  const scored = teamWasHome ? score.home : score.away;
  const conceded = teamWasHome ? score.away : score.home;
  return (role === target ? scored : conceded) >= 2;
}

/** A combination wins when both components do; undecidable when either is. */
export function combinationHit(parts: readonly [MarketId, MarketId], score: Score): boolean | null {
  const a = marketHit(parts[0], score);
  const b = marketHit(parts[1], score);
  if (a === null || b === null) return null;
  return a && b;
}
