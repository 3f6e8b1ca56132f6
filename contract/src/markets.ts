// The market and combination catalogue that the client offers and the service computes: ids, the
// selection groups and their order. Plain data with no dependencies, so the client's first load can
// import it without taking any schema code along.

/** Every market the service computes, in its storage order. */
export const MARKET_IDS = [
  'OVER_15',
  'OVER_25',
  'OVER_35',
  'UNDER_15',
  'UNDER_25',
  'BTTS',
  'TEAM2PLUS',
  'HOME_TEAM2PLUS',
  'AWAY_TEAM2PLUS',
  'FH_OVER_05',
  'FH_OVER_15',
  'SH_OVER_05',
  'SH_OVER_15',
  'BETWEEN_13',
  'BETWEEN_24',
  'BETWEEN_35',
  'BETWEEN_13_FH',
  'BETWEEN_13_SH',
  'FH_MORE_GOALS',
  'SH_MORE_GOALS',
] as const;

export type MarketId = (typeof MARKET_IDS)[number];

/** The market a list shows when none is chosen. */
export const DEFAULT_MARKET_ID: MarketId = 'OVER_25';

/**
 * The markets a user can select, grouped and in display order. Not the order of `MARKET_IDS`:
 * UNDER_25 comes before UNDER_15, and the home and away sides of "a team scores 2+" are not offered
 * on their own (they come through `TEAM2PLUS`).
 */
export const MARKET_GROUPS = [
  { key: 'overUnder', markets: ['OVER_15', 'OVER_25', 'OVER_35', 'UNDER_25', 'UNDER_15'] },
  { key: 'goalBands', markets: ['BETWEEN_13', 'BETWEEN_24', 'BETWEEN_35'] },
  { key: 'teamGoals', markets: ['BTTS', 'TEAM2PLUS'] },
  { key: 'firstHalf', markets: ['FH_OVER_05', 'FH_OVER_15', 'BETWEEN_13_FH', 'FH_MORE_GOALS'] },
  { key: 'secondHalf', markets: ['SH_OVER_05', 'SH_OVER_15', 'BETWEEN_13_SH', 'SH_MORE_GOALS'] },
] as const satisfies ReadonlyArray<{ key: string; markets: readonly MarketId[] }>;

export type MarketGroupKey = (typeof MARKET_GROUPS)[number]['key'];

/** The selectable markets, group by group. */
export const SELECTABLE_MARKET_IDS: readonly MarketId[] = MARKET_GROUPS.flatMap((g) => g.markets);

/** The order in which markets appear as search results (and the market routes of the client). */
export const MARKET_SEARCH_ORDER = [
  'OVER_15',
  'OVER_25',
  'OVER_35',
  'UNDER_25',
  'UNDER_15',
  'BTTS',
  'TEAM2PLUS',
  'FH_OVER_15',
  'BETWEEN_13_FH',
  'SH_OVER_15',
  'BETWEEN_13_SH',
  'FH_MORE_GOALS',
  'SH_MORE_GOALS',
  'BETWEEN_13',
  'BETWEEN_24',
  'BETWEEN_35',
  'FH_OVER_05',
  'SH_OVER_05',
] as const satisfies readonly MarketId[];

/** Joins the two component market ids of a combination id. */
export const COMBINATION_SEPARATOR = '__AND__';

/** The combinations offered for selection, in display order. */
export const COMBINATION_IDS = [
  'FH_OVER_05__AND__SH_OVER_05',
  'FH_OVER_05__AND__SH_OVER_15',
  'FH_OVER_15__AND__SH_OVER_05',
  'FH_OVER_15__AND__SH_OVER_15',
  'BETWEEN_13_FH__AND__BETWEEN_13_SH',
  'FH_OVER_05__AND__OVER_15',
  'FH_OVER_05__AND__OVER_25',
  'FH_OVER_05__AND__OVER_35',
  'FH_OVER_15__AND__OVER_25',
  'FH_OVER_15__AND__OVER_35',
  'OVER_15__AND__SH_OVER_05',
  'OVER_25__AND__SH_OVER_05',
  'OVER_35__AND__SH_OVER_05',
  'OVER_25__AND__SH_OVER_15',
  'OVER_25__AND__HOME_TEAM2PLUS',
  'OVER_25__AND__AWAY_TEAM2PLUS',
  'BTTS__AND__OVER_25',
  'BETWEEN_24__AND__BTTS',
  'BTTS__AND__OVER_35',
  'BTTS__AND__FH_OVER_05',
  'BTTS__AND__FH_OVER_15',
  'BTTS__AND__SH_OVER_05',
  'BTTS__AND__SH_OVER_15',
] as const;

export type CombinationId = (typeof COMBINATION_IDS)[number];

export function isMarketId(value: string): value is MarketId {
  return (MARKET_IDS as readonly string[]).includes(value);
}

export function isCombinationId(value: string): value is CombinationId {
  return (COMBINATION_IDS as readonly string[]).includes(value);
}
