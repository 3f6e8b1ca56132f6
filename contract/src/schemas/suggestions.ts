// The suggestion lists: one market at a time, the best across markets, and the best combinations;
// and the pieces of a suggestion that the fixture analyses repeat.

import { Type } from 'typebox';
import { DATA_SOURCE_FILTERS, DEFAULT_PREDICTION_MODEL } from '../wire_values.js';
import {
  CombinationId,
  ConfidenceTier,
  DataSource,
  errorResponses,
  MarketId,
  PredictionModel,
  recentMatches,
  sameLeagueOnly,
  stringEnum,
  WindowQuery,
} from './common.js';

const Named = Type.Object({ id: Type.Integer(), name: Type.String() });

/** The fixture a suggestion or an analysis is about. */
export const FixtureView = Type.Object({
  fixtureId: Type.Integer(),
  dateUtc: Type.String(),
  league: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    country: Type.String(),
    countryCode: Type.String(),
  }),
  homeTeam: Named,
  awayTeam: Named,
});

/** Matches looked at, matches in which the market won, and the rate in whole percent. */
const RateSample = Type.Object({ sampleSize: Type.Integer(), hits: Type.Integer(), rate: Type.Integer() });

/**
 * Each side's hit rate: team A is the home team, team B the away team (for head-to-head, the same
 * meetings seen from each side). An analysis counts the matches it lists; a list counts each side's
 * last RATE_SAMPLE_MATCHES, whatever history its probability read.
 */
export const Breakdown = Type.Object({ teamA: RateSample, teamB: RateSample });

/**
 * The analysis settings a suggestion was found under, so that its analysis opens with them;
 * `recentMatches` is the history its probability read.
 */
const WinningFilters = Type.Object({
  recentMatches: Type.Integer(),
  sameLeagueOnly: Type.Boolean(),
  detailsDataSource: DataSource,
});

const FinalScore = Type.Object({
  homeGoals: Type.Integer(),
  awayGoals: Type.Integer(),
  halftimeHomeGoals: Type.Optional(Type.Integer()),
  halftimeAwayGoals: Type.Optional(Type.Integer()),
});

/** A finished fixture's score; no `marketHit` when the score cannot decide the market. */
export const MarketResult = Type.Object({
  ...FinalScore.properties,
  marketHit: Type.Optional(Type.Boolean()),
});

export const CombinedResult = Type.Object({ ...FinalScore.properties, combinationHit: Type.Boolean() });

/** One market of a combination with its own probability. */
export const ComponentView = Type.Object({ market: MarketId, probability: Type.Integer() });

const ranked = {
  probability: Type.Integer(),
  confidence: ConfidenceTier,
  rankingScore: Type.Integer(),
  breakdown: Breakdown,
  winningFilters: WinningFilters,
  /** Decimal bookmaker odds; none for imported results. */
  odds: Type.Optional(Type.Number()),
};

export const TopSuggestion = Type.Object({
  fixture: FixtureView,
  market: MarketId,
  ...ranked,
  modelProbabilities: Type.Partial(Type.Record(PredictionModel, Type.Integer())),
  signal: Type.Optional(stringEnum(['VALUE', 'NO_VALUE'])),
  result: Type.Optional(MarketResult),
});

export const CombinedTopSuggestion = Type.Object({
  fixture: FixtureView,
  combination: CombinationId,
  ...ranked,
  componentA: ComponentView,
  componentB: ComponentView,
  result: Type.Optional(CombinedResult),
});

const listErrors = errorResponses(400, 401, 403, 500);

/** GET /v1/markets/top/team-form and /v1/markets/top/h2h */
export const topMarketsRoute = {
  querystring: Type.Object(
    {
      ...WindowQuery.properties,
      market: MarketId,
      limit: Type.Integer({ minimum: 1, maximum: 100, default: 100 }),
      // The history the probability reads; the breakdown counts the last RATE_SAMPLE_MATCHES.
      recentMatches: recentMatches(20),
      sameLeagueOnly: sameLeagueOnly(),
    },
    { additionalProperties: false },
  ),
  response: { 200: Type.Object({ data: Type.Array(TopSuggestion) }), ...listErrors },
};

const crossQuery = {
  ...WindowQuery.properties,
  detailsDataSource: stringEnum(DATA_SOURCE_FILTERS, { default: 'BOTH' }),
};

/** GET /v1/markets/top/cross-markets */
export const topCrossMarketsRoute = {
  querystring: Type.Object(
    {
      ...crossQuery,
      // Any model name passes here, so that the service can say which ones it supports.
      model: Type.String({ maxLength: 40, default: DEFAULT_PREDICTION_MODEL }),
    },
    { additionalProperties: false },
  ),
  response: { 200: Type.Object({ data: Type.Array(TopSuggestion) }), ...listErrors },
};

/** GET /v1/markets/top/combined-cross-markets */
export const topCombinedMarketsRoute = {
  querystring: Type.Object(crossQuery, { additionalProperties: false }),
  response: { 200: Type.Object({ data: Type.Array(CombinedTopSuggestion) }), ...listErrors },
};
