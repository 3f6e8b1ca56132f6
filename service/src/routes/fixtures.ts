// A fixture's analysis: the verdict, and every match behind it with its hit flag.

import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http_error.js';
import type { Estimate } from '../stats/estimate.js';
import type { PastMatch } from '../stats/history.js';
import { combinationParts, type MarketId } from '../stats/markets.js';
import type { DataSource, H2hMatchVerdict, TeamMatchVerdict } from '../stats/predict.js';
import type { AppContext } from './context.js';
import {
  combinationParam,
  detailsSourceParam,
  errorResponses,
  marketParam,
  recentMatchesParam,
  sameLeagueParam,
} from './schemas.js';
import { breakdownView, combinedResultView, fixtureView, resultView } from './views.js';

interface AnalysisQuery {
  market: MarketId;
  recentMatches: number;
  sameLeagueOnly: boolean;
  detailsDataSource: DataSource;
}

interface CombinedQuery extends Omit<AnalysisQuery, 'market'> {
  combination: string;
}

const params = {
  type: 'object',
  required: ['fixtureId'],
  properties: { fixtureId: { type: 'integer', minimum: 1 } },
} as const;

const commonQuery = {
  recentMatches: { ...recentMatchesParam, default: 10 },
  sameLeagueOnly: sameLeagueParam,
  detailsDataSource: detailsSourceParam,
} as const;

function verdictView(e: Estimate) {
  return {
    probability: e.probability,
    confidence: e.confidence,
    breakdown: breakdownView({
      a_size: e.teamA.sampleSize,
      a_hits: e.teamA.hits,
      b_size: e.teamB.sampleSize,
      b_hits: e.teamB.hits,
    }),
  };
}

export function registerFixtureRoutes(app: FastifyInstance, ctx: AppContext): void {
  const matchView = (m: PastMatch) => ({
    fixtureId: m.fixtureId,
    dateUtc: new Date(m.kickoffMs).toISOString(),
    leagueName: ctx.engine.leagueName(m.leagueId),
    homeTeam: ctx.engine.teamName(m.homeTeamId),
    awayTeam: ctx.engine.teamName(m.awayTeamId),
    homeGoals: m.score.home,
    awayGoals: m.score.away,
    ...(m.score.htHome === null || m.score.htAway === null
      ? {}
      : { halftimeHomeGoals: m.score.htHome, halftimeAwayGoals: m.score.htAway }),
  });
  const teamList = (list: readonly TeamMatchVerdict[]) =>
    list.map((v) => ({ ...matchView(v.match), marketHit: v.hit }));
  const h2hList = (list: readonly H2hMatchVerdict[]) =>
    list.map((v) => ({ ...matchView(v.match), homeMarketHit: v.homeHit, awayMarketHit: v.awayHit }));

  const fixtureOr404 = (id: number) => {
    const row = ctx.q.fixtureById(id);
    if (!row) throw new HttpError(404, 'Fixture not found');
    return row;
  };

  app.get<{ Params: { fixtureId: number }; Querystring: AnalysisQuery }>(
    '/v1/fixtures/:fixtureId/analysis',
    {
      schema: {
        params,
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['market'],
          properties: { market: marketParam, ...commonQuery },
        },
        response: errorResponses,
      },
    },
    async (request) => {
      await ctx.accounts.optional(request);
      const row = fixtureOr404(request.params.fixtureId);
      const { market, recentMatches, sameLeagueOnly, detailsDataSource } = request.query;
      const predictor = ctx.engine.predictor(row);
      const form = predictor.market(market, { recentMatches, sameLeagueOnly, source: 'TEAM_FORM' });
      const h2h = predictor.market(market, { recentMatches, sameLeagueOnly, source: 'H2H' });
      const chosen = detailsDataSource === 'H2H' ? h2h : form;
      const resolved = chosen.resolvedMarket as MarketId;
      const result = resultView(row, resolved);
      return {
        fixture: fixtureView(row),
        markets: [{ market: resolved, ...verdictView(chosen.prediction.estimate) }],
        homeTeamRecentMatches: teamList(chosen.prediction.homeMatches),
        awayTeamRecentMatches: teamList(chosen.prediction.awayMatches),
        h2h: {
          market: { market: h2h.resolvedMarket, ...verdictView(h2h.prediction.estimate) },
          recentMatches: h2hList(chosen.prediction.h2hMatches),
        },
        ...(result === undefined ? {} : { result }),
      };
    },
  );

  app.get<{ Params: { fixtureId: number }; Querystring: CombinedQuery }>(
    '/v1/fixtures/:fixtureId/combined-analysis',
    {
      schema: {
        params,
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['combination'],
          properties: { combination: combinationParam, ...commonQuery },
        },
        response: errorResponses,
      },
    },
    async (request) => {
      await ctx.accounts.optional(request);
      const row = fixtureOr404(request.params.fixtureId);
      const { combination, recentMatches, sameLeagueOnly, detailsDataSource } = request.query;
      const parts = combinationParts(combination)!;
      const variant = { recentMatches, sameLeagueOnly, source: detailsDataSource };
      const joint = ctx.engine.predictor(row).combination(combination, variant)!;
      const result = combinedResultView(row, combination);
      return {
        fixture: fixtureView(row),
        combined: {
          combination,
          ...verdictView(joint.prediction.estimate),
          componentA: { market: parts[0], probability: joint.components![0] },
          componentB: { market: parts[1], probability: joint.components![1] },
        },
        homeTeamRecentMatches: teamList(joint.prediction.homeMatches),
        awayTeamRecentMatches: teamList(joint.prediction.awayMatches),
        h2hRecentMatches: h2hList(joint.prediction.h2hMatches),
        ...(result === undefined ? {} : { result }),
      };
    },
  );
}
