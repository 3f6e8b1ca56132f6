// A fixture's analysis for one market or one combination: the verdict and the matches behind it.

import { Type } from 'typebox';
import { COMBINATION_IDS } from '../markets.js';
import { DATA_SOURCES, RATE_SAMPLE_MATCHES } from '../wire_values.js';
import {
  CombinationId,
  ConfidenceTier,
  errorResponses,
  MarketId,
  RowId,
  recentMatches,
  sameLeagueOnly,
  stringEnum,
} from './common.js';
import { Breakdown, CombinedResult, ComponentView, FixtureView, MarketResult } from './suggestions.js';

const FixtureParams = Type.Object({ fixtureId: RowId });

const settings = {
  recentMatches: recentMatches(RATE_SAMPLE_MATCHES),
  sameLeagueOnly: sameLeagueOnly(),
  detailsDataSource: stringEnum(DATA_SOURCES, { default: 'TEAM_FORM' }),
};

/** A match behind the verdict; the half-time score only where it is known. */
const PastMatch = Type.Object({
  fixtureId: Type.Integer(),
  dateUtc: Type.String(),
  leagueName: Type.String(),
  homeTeam: Type.String(),
  awayTeam: Type.String(),
  homeGoals: Type.Integer(),
  awayGoals: Type.Integer(),
  halftimeHomeGoals: Type.Optional(Type.Integer()),
  halftimeAwayGoals: Type.Optional(Type.Integer()),
});

/** A team's past match, with whether the market won from that team's side. */
const TeamMatch = Type.Object({ ...PastMatch.properties, marketHit: Type.Boolean() });

/** A past meeting, with the market's verdict from each side of the fixture. */
const MeetingMatch = Type.Object({
  ...PastMatch.properties,
  homeMarketHit: Type.Boolean(),
  awayMarketHit: Type.Boolean(),
});

const verdict = { probability: Type.Integer(), confidence: ConfidenceTier, breakdown: Breakdown };

const MarketVerdict = Type.Object({ market: MarketId, ...verdict });

const errors = errorResponses(400, 401, 404, 500);

/**
 * The combination to analyse. An empty one asks for the fixture's strongest combination under the
 * request's settings: a link that carries only the fixture still opens an analysis, and the answer's
 * "combined"."combination" names what it analysed.
 */
const AnalysedCombination = stringEnum(['', ...COMBINATION_IDS]);

/** GET /v1/fixtures/{fixtureId}/analysis */
export const fixtureAnalysisRoute = {
  params: FixtureParams,
  querystring: Type.Object({ market: MarketId, ...settings }, { additionalProperties: false }),
  response: {
    200: Type.Object({
      fixture: FixtureView,
      markets: Type.Array(MarketVerdict),
      homeTeamRecentMatches: Type.Array(TeamMatch),
      awayTeamRecentMatches: Type.Array(TeamMatch),
      h2h: Type.Object({ market: MarketVerdict, recentMatches: Type.Array(MeetingMatch) }),
      result: Type.Optional(MarketResult),
    }),
    ...errors,
  },
};

/** GET /v1/fixtures/{fixtureId}/combined-analysis */
export const combinedFixtureAnalysisRoute = {
  params: FixtureParams,
  querystring: Type.Object(
    { combination: AnalysedCombination, ...settings },
    { additionalProperties: false },
  ),
  response: {
    200: Type.Object({
      fixture: FixtureView,
      combined: Type.Object({
        combination: CombinationId,
        ...verdict,
        componentA: ComponentView,
        componentB: ComponentView,
      }),
      homeTeamRecentMatches: Type.Array(TeamMatch),
      awayTeamRecentMatches: Type.Array(TeamMatch),
      h2hRecentMatches: Type.Array(MeetingMatch),
      result: Type.Optional(CombinedResult),
    }),
    ...errors,
  },
};
