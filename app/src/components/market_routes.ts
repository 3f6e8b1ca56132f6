// The app's route vocabulary, shared by the router and the pages that navigate: the market slugs,
// the fixed paths and the extras the fixture pages receive. Extras travel in the browser history's
// state, which survives a reload only as structured-cloned data, so they hold plain values only and
// are read back defensively: a deep link or a reload without them gets every default.
import { DEFAULT_MARKET_ID, type MarketId } from '@velmora/contract/markets';
import { RATE_SAMPLE_MATCHES } from '@velmora/contract/wire_values';
import { CombinedFixtureResult, FixtureResult } from '../models/app_models';

/** Market id to path segment; `HOME_TEAM2PLUS` and `AWAY_TEAM2PLUS` have no page of their own. */
const slugByMarket: ReadonlyMap<string, string> = new Map<MarketId, string>([
  ['OVER_15', 'over-15'],
  ['OVER_25', 'over-25'],
  ['OVER_35', 'over-35'],
  ['UNDER_25', 'under-25'],
  ['UNDER_15', 'under-15'],
  ['BTTS', 'btts'],
  ['TEAM2PLUS', 'team2plus'],
  ['FH_OVER_15', 'fh-over-15'],
  ['BETWEEN_13_FH', 'fh-between-13'],
  ['SH_OVER_15', 'sh-over-15'],
  ['BETWEEN_13_SH', 'sh-between-13'],
  ['FH_MORE_GOALS', 'fh-more-goals'],
  ['SH_MORE_GOALS', 'sh-more-goals'],
  ['BETWEEN_13', 'between-13'],
  ['BETWEEN_24', 'between-24'],
  ['BETWEEN_35', 'between-35'],
  ['FH_OVER_05', 'fh-over-05'],
  ['SH_OVER_05', 'sh-over-05'],
]);

const marketBySlug: ReadonlyMap<string, string> = new Map([...slugByMarket].map(([id, slug]) => [slug, id]));

const defaultMarketId = DEFAULT_MARKET_ID;
const defaultSlug = slugByMarket.get(DEFAULT_MARKET_ID)!;

/** The path segment of a market; any id without one gives the default market's. */
export function marketIdToSlug(marketId: string): string {
  return slugByMarket.get(marketId) ?? defaultSlug;
}

/** The market of a path segment (exact match); a missing or unknown segment gives `OVER_25`. */
export function slugToMarketId(slug: string | undefined): string {
  return (slug !== undefined && marketBySlug.get(slug)) || defaultMarketId;
}

export const routePaths = {
  root: '/',
  startLocation: `/market/${defaultSlug}`,
  settings: '/settings',
  crossMarket: '/market/top-suggestions',
  topCombinations: '/market/top-combinations',
} as const;

/** The top suggestions page of a market. */
export function marketPath(marketId: string): string {
  return `/market/${marketIdToSlug(marketId)}`;
}

/** The analysis of one fixture for one market, opened above that market's page. */
export function matchDetailPath(marketId: string, fixtureId: number): string {
  return `${marketPath(marketId)}/fixture/${fixtureId}`;
}

/** The path parameter as a decimal integer; missing or not a plain decimal number gives 0. */
export function parseFixtureId(text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/** Final score of a finished fixture as carried between pages. */
interface FixtureResultExtra {
  readonly homeGoals: number;
  readonly awayGoals: number;
  readonly halftimeHomeGoals?: number;
  readonly halftimeAwayGoals?: number;
  readonly marketHit?: boolean;
}

/** Final score of a finished fixture with the verdict for a combination. */
interface CombinedFixtureResultExtra {
  readonly homeGoals: number;
  readonly awayGoals: number;
  readonly halftimeHomeGoals?: number;
  readonly halftimeAwayGoals?: number;
  readonly combinationHit: boolean;
}

/** Keys shared by both fixture routes. */
interface FixtureExtrasBase {
  /** Home team, " vs ", away team. */
  readonly fixtureTitle: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly lastMatchesCount: number;
  readonly sameLeagueOnly: boolean;
  /** "TEAM_FORM" or "H2H". */
  readonly detailsDataSourceId: string;
}

export interface MatchDetailExtras extends FixtureExtrasBase {
  readonly selectedMarket: string;
  readonly selectedMarketLabel: string;
  readonly result?: FixtureResult;
}

export interface CombinedMatchDetailExtras extends FixtureExtrasBase {
  readonly selectedCombination: string;
  readonly selectedCombinationLabel: string;
  readonly result?: CombinedFixtureResult;
}

/** The extras as stored in the navigation state: the same keys with the result as plain data. */
export type MatchDetailState = Omit<MatchDetailExtras, 'result'> & { readonly result?: FixtureResultExtra };
export type CombinedMatchDetailState = Omit<CombinedMatchDetailExtras, 'result'> & {
  readonly result?: CombinedFixtureResultExtra;
};

type Extras = Readonly<Record<string, unknown>>;

function asMap(value: unknown): Extras {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Extras) : {};
}

function text(extras: Extras, key: string, fallback: string): string {
  const value = extras[key];
  return typeof value === 'string' ? value : fallback;
}

function integer(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

function flag(extras: Extras, key: string, fallback: boolean): boolean {
  const value = extras[key];
  return typeof value === 'boolean' ? value : fallback;
}

function readBase(extras: Extras): FixtureExtrasBase {
  return {
    fixtureTitle: text(extras, 'fixtureTitle', ''),
    homeTeam: text(extras, 'homeTeam', ''),
    awayTeam: text(extras, 'awayTeam', ''),
    lastMatchesCount: integer(extras.lastMatchesCount) ?? RATE_SAMPLE_MATCHES,
    sameLeagueOnly: flag(extras, 'sameLeagueOnly', false),
    detailsDataSourceId: text(extras, 'detailsDataSourceId', 'TEAM_FORM'),
  };
}

function readScore(value: Extras) {
  const halftimeHomeGoals = integer(value.halftimeHomeGoals);
  const halftimeAwayGoals = integer(value.halftimeAwayGoals);
  return {
    homeGoals: integer(value.homeGoals) ?? 0,
    awayGoals: integer(value.awayGoals) ?? 0,
    ...(halftimeHomeGoals === undefined ? {} : { halftimeHomeGoals }),
    ...(halftimeAwayGoals === undefined ? {} : { halftimeAwayGoals }),
  };
}

function readResult(value: unknown): FixtureResultExtra | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const map = value as Extras;
  const marketHit = map.marketHit;
  return { ...readScore(map), ...(typeof marketHit === 'boolean' ? { marketHit } : {}) };
}

function readCombinedResult(value: unknown): CombinedFixtureResultExtra | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const map = value as Extras;
  return { ...readScore(map), combinationHit: map.combinationHit === true };
}

/** The extras of a market fixture route, read from navigation state of any shape. */
export function readMatchDetailExtras(state: unknown): MatchDetailExtras {
  const extras = asMap(state);
  const result = readResult(extras.result);
  return {
    ...readBase(extras),
    selectedMarket: text(extras, 'selectedMarket', defaultMarketId),
    selectedMarketLabel: text(extras, 'selectedMarketLabel', ''),
    ...(result ? { result: FixtureResult.fromJson(result) } : {}),
  };
}

/** The extras of the combination fixture route, read from navigation state of any shape. */
export function readCombinedMatchDetailExtras(state: unknown): CombinedMatchDetailExtras {
  const extras = asMap(state);
  const result = readCombinedResult(extras.result);
  return {
    ...readBase(extras),
    selectedCombination: text(extras, 'selectedCombination', ''),
    selectedCombinationLabel: text(extras, 'selectedCombinationLabel', ''),
    ...(result ? { result: CombinedFixtureResult.fromJson(result) } : {}),
  };
}

/**
 * The navigation state for a fixture route. Copies the result field by field, so a decoded record
 * becomes data that the history can store and give back after a reload.
 */
export function matchDetailState(extras: MatchDetailExtras): MatchDetailState {
  const { result, ...rest } = extras;
  const plain = readResult(result);
  return { ...rest, ...(plain ? { result: plain } : {}) };
}

/**
 * The navigation state of an analysis the cross-market page opens: the route draws that page beneath
 * it rather than the market's own, so that Back finds it as it was.
 */
export function crossMarketDetailState(
  extras: MatchDetailExtras,
): MatchDetailState & { readonly openedFrom: 'crossMarket' } {
  return { ...matchDetailState(extras), openedFrom: 'crossMarket' };
}

/** Whether the fixture route's history state says the cross-market page opened it. */
export function openedFromCrossMarket(state: unknown): boolean {
  return asMap(state).openedFrom === 'crossMarket';
}

export function combinedMatchDetailState(extras: CombinedMatchDetailExtras): CombinedMatchDetailState {
  const { result, ...rest } = extras;
  const plain = readCombinedResult(result);
  return { ...rest, ...(plain ? { result: plain } : {}) };
}
