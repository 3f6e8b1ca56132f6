// A fixture's analysis: the verdict, and every match behind it with its hit flag.

import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { MarketId } from '@velmora/contract/markets';
import { combinedFixtureAnalysisRoute, fixtureAnalysisRoute } from '@velmora/contract/schemas';
import { RANKING_RECENT } from '../data/engine.js';
import { isPick, servedPercent } from '../data/picks.js';
import { readAccount } from '../plugins/accounts.js';
import { type Estimate, tierFor } from '../stats/estimate.js';
import type { PastMatch } from '../stats/history.js';
import { combinationParts, SELECTABLE_MARKETS } from '../stats/markets.js';
import type { H2hMatchVerdict, TeamMatchVerdict } from '../stats/predict.js';
import { breakdownView, combinedResultView, fixtureView, resultView } from './views.js';

/** `served`: the probability a list serves the estimate with, when it is one of the list's picks. */
function verdictView(e: Estimate, served = e.probability) {
  // The confidence tier is taken from the served probability and not from the raw estimate, so the
  // two shown figures belong together. The breakdown keeps the raw counts. If 7 of 10 and 6 of 10
  // matches hit, those counts are shown whatever probability is served.
  return {
    probability: served,
    confidence: tierFor(served),
    breakdown: breakdownView({
      a_size: e.teamA.sampleSize,
      a_hits: e.teamA.hits,
      b_size: e.teamB.sampleSize,
      b_hits: e.teamB.hits,
    }),
  };
}

/**
 * Both routes load the fixture row, ask the engine for a predictor on it and turn the resulting
 * prediction into views. The helpers are built inside the plugin because they need the app's
 * engine for names and its queries for the row.
 */
export const fixtureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Half-time goals are sent as a pair or not at all: if either one is null, both fields are left
  // out.
  const matchView = (m: PastMatch) => ({
    fixtureId: m.fixtureId,
    dateUtc: new Date(m.kickoffMs).toISOString(),
    leagueName: app.engine.leagueName(m.leagueId),
    homeTeam: app.engine.teamName(m.homeTeamId),
    awayTeam: app.engine.teamName(m.awayTeamId),
    homeGoals: m.score.home,
    awayGoals: m.score.away,
    ...(m.score.htHome === null || m.score.htAway === null
      ? {}
      : { halftimeHomeGoals: m.score.htHome, halftimeAwayGoals: m.score.htAway }),
  });
  // One team's past matches, each with a single flag judged for that team.
  const teamList = (list: readonly TeamMatchVerdict[]) =>
    list.map((v) => ({ ...matchView(v.match), marketHit: v.hit }));
  // A meeting involves both teams of the fixture, so it carries one flag for each.
  const h2hList = (list: readonly H2hMatchVerdict[]) =>
    list.map((v) => ({ ...matchView(v.match), homeMarketHit: v.homeHit, awayMarketHit: v.awayHit }));

  /** The fixture, with what its statistics read loaded. */
  const fixtureOr404 = async (id: number) => {
    // The row is looked up before waiting for the engine, so an unknown id is answered 404 without
    // that wait.
    const row = await app.q.fixtureById(id);
    if (!row) throw httpErrors.notFound('Fixture not found');
    await app.engine.ready();
    return row;
  };

  app.get(
    '/fixtures/:fixtureId/analysis',
    { schema: fixtureAnalysisRoute, preHandler: readAccount },
    async (request) => {
      const row = await fixtureOr404(request.params.fixtureId);
      const { market, recentMatches, sameLeagueOnly, detailsDataSource } = request.query;
      const predictor = app.engine.predictor(row);
      // Both sources are computed whichever was asked for, because the response has a head-to-head
      // block beside the main verdict.
      const form = predictor.market(market, { recentMatches, sameLeagueOnly, source: 'TEAM_FORM' });
      const h2h = predictor.market(market, { recentMatches, sameLeagueOnly, source: 'H2H' });
      const chosen = detailsDataSource === 'H2H' ? h2h : form;
      // The resolved market, not the requested one, feeds the result, the pick check and the
      // response, so all three speak of the same market.
      const resolved = chosen.resolvedMarket as MarketId;
      const result = resultView(row, resolved);
      // Opened from a cross-market card, the verdict is the one the card served.
      const estimate = chosen.prediction.estimate;
      // Only the history length used for the ranking can match a card. For any other length the
      // check stops here, the ranked rows are not read and the plain estimate is served.
      const picked =
        recentMatches === RANKING_RECENT &&
        isPick(app.engine.rankedRows(row, SELECTABLE_MARKETS), resolved, detailsDataSource, sameLeagueOnly);
      // The same estimate can thus be served with two probabilities: the list's figure when this
      // market, source and league setting are one of the fixture's picks, and its own figure
      // otherwise.
      const served = picked ? servedPercent('CROSS_MARKET', estimate.probability) : estimate.probability;
      // The h2h block keeps the plain head-to-head estimate even when the main verdict takes the
      // list's figure. The result field is left out, not sent as null, when the fixture has none.
      return {
        fixture: fixtureView(row),
        markets: [{ market: resolved, ...verdictView(estimate, served) }],
        homeTeamRecentMatches: teamList(chosen.prediction.homeMatches),
        awayTeamRecentMatches: teamList(chosen.prediction.awayMatches),
        h2h: {
          market: { market: h2h.resolvedMarket as MarketId, ...verdictView(h2h.prediction.estimate) },
          recentMatches: h2hList(chosen.prediction.h2hMatches),
        },
        ...(result === undefined ? {} : { result }),
      };
    },
  );

  app.get(
    '/fixtures/:fixtureId/combined-analysis',
    { schema: combinedFixtureAnalysisRoute, preHandler: readAccount },
    async (request) => {
      const row = await fixtureOr404(request.params.fixtureId);
      const { recentMatches, sameLeagueOnly, detailsDataSource } = request.query;
      const variant = { recentMatches, sameLeagueOnly, source: detailsDataSource };
      const predictor = app.engine.predictor(row);
      // The operator must be || and not ??, because an empty string also means that the strongest
      // combination is to be chosen. It is chosen under the same variant as the prediction below,
      // or the winner could differ from the figures shown.
      const combination = request.query.combination || predictor.strongestCombination(variant);
      // The two component markets, in the order in which joint.components holds their
      // probabilities. The assertion relies on the schema refusing a combination outside the
      // catalogue with 400.
      const parts = combinationParts(combination)!;
      const joint = predictor.combination(combination, variant)!;
      // Uses the combination chosen above, so an automatic choice gets its result too.
      const result = combinedResultView(row, combination);
      return {
        fixture: fixtureView(row),
        combined: {
          combination,
          // Combinations are only ever served as picks, at the probability the list serves them with.
          ...verdictView(
            joint.prediction.estimate,
            servedPercent('COMBINATION', joint.prediction.estimate.probability),
          ),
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
};
