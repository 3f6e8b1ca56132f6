// Accuracy of past suggestions: for each finished fixture of a date range, what the service said at
// kick-off (statistics are as of kick-off) against what happened, in the 55 / 70 / 85 % bands.

import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { analyticsLeaguesRoute, analyticsMarketsRoute } from '@velmora/contract/schemas';
import type { Static } from 'typebox';
import { addToTally, emptyTally, type Measured, measureFixtures, type Tally } from '../data/accuracy.js';
import { requireRole } from '../plugins/accounts.js';
import { SELECTABLE_MARKETS } from '../stats/markets.js';
import { dayRange } from './days.js';

type AnalyticsBody = Static<typeof analyticsMarketsRoute.body>;

/** Longest range one request may measure, in days. */
const MAX_RANGE_DAYS = 92;
/** Requests that may wait while another range is measured; more are refused until one is done. */
const MAX_WAITING = 4;

const settings = (body: AnalyticsBody) => ({
  dataSource: body.dataSource,
  recentMatches: body.recentMatches,
  sameLeagueOnly: body.sameLeagueOnly,
});

export const analyticsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // One range is measured at a time, so that a burst of requests queues instead of sharing the CPU
  // until all of them time out; the others wait their turn, a few at most.
  let queue: Promise<unknown> = Promise.resolve();
  let waiting = 0;

  /** Every measured suggestion of the range: fixture, market and the verdict it had. */
  const measured = async (body: AnalyticsBody): Promise<Measured[]> => {
    const { fromMs, toMs } = dayRange(body.from, body.to, MAX_RANGE_DAYS, 'body field');
    if (waiting >= MAX_WAITING) {
      throw httpErrors.serviceUnavailable('The analytics are busy with other ranges; try again shortly');
    }
    const variant = {
      recentMatches: body.recentMatches,
      sameLeagueOnly: body.sameLeagueOnly,
      source: body.dataSource,
    };
    waiting += 1;
    const turn = queue.then(async () => {
      waiting -= 1;
      return measureFixtures(
        app.q,
        app.engine,
        await app.q.fixturesInWindow(fromMs, toMs),
        SELECTABLE_MARKETS,
        variant,
      );
    });
    queue = turn.catch(() => {});
    return turn;
  };

  const analyst = requireRole(['ANALYTICS', 'ADMIN'], 'The analytics need the ANALYTICS or ADMIN role');

  app.post('/analytics/markets', { schema: analyticsMarketsRoute, preHandler: analyst }, async (request) => {
    const tallies = new Map(SELECTABLE_MARKETS.map((m) => [m, emptyTally()]));
    for (const m of await measured(request.body))
      addToTally(tallies.get(m.market)!, m.row.probability, m.hit);
    return SELECTABLE_MARKETS.map((market) => ({
      market,
      ...settings(request.body),
      ...tallies.get(market)!,
    }));
  });

  app.post('/analytics/leagues', { schema: analyticsLeaguesRoute, preHandler: analyst }, async (request) => {
    const tallies = new Map<number, Tally>();
    for (const m of await measured(request.body)) {
      let tally = tallies.get(m.fixture.league_id);
      if (!tally) {
        tally = emptyTally();
        tallies.set(m.fixture.league_id, tally);
      }
      addToTally(tally, m.row.probability, m.hit);
    }
    const leagues = (await app.q.leagues()).filter((l) => tallies.has(l.id));
    const { page, size } = request.body;
    return {
      content: leagues.slice(page * size, (page + 1) * size).map((l) => ({
        leagueId: l.id,
        leagueName: l.label,
        ...settings(request.body),
        ...tallies.get(l.id)!,
      })),
      page,
      size,
      totalElements: leagues.length,
      totalPages: Math.ceil(leagues.length / size),
    };
  });
};
