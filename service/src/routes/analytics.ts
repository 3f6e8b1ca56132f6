// Accuracy of past suggestions: for each finished fixture of a date range, what the service said at
// kick-off (statistics are as of kick-off) against what happened, in the 55 / 70 / 85 % bands.

import type { FastifyInstance } from 'fastify';
import { addToTally, emptyTally, type Measured, measureFixtures, type Tally } from '../data/accuracy.js';
import { badRequest, HttpError } from '../http_error.js';
import type { DataSource } from '../stats/predict.js';
import type { AppContext } from './context.js';
import { errorResponses, recentMatchesParam } from './schemas.js';
import { SELECTABLE_MARKETS } from './suggestions.js';

interface AnalyticsBody {
  from: string;
  to: string;
  dataSource: DataSource;
  recentMatches: number;
  sameLeagueOnly: boolean;
  page?: number;
  size?: number;
}

const DAY_MS = 86_400_000;
/** Longest range one request may measure, in days. */
const MAX_RANGE_DAYS = 92;

const bodySchema = (paged: boolean) => ({
  type: 'object',
  additionalProperties: false,
  required: [
    'from',
    'to',
    'dataSource',
    'recentMatches',
    'sameLeagueOnly',
    ...(paged ? ['page', 'size'] : []),
  ],
  properties: {
    from: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    to: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    dataSource: { type: 'string', enum: ['TEAM_FORM', 'H2H'] },
    recentMatches: recentMatchesParam,
    sameLeagueOnly: { type: 'boolean' },
    ...(paged
      ? { page: { type: 'integer', minimum: 0 }, size: { type: 'integer', minimum: 1, maximum: 100 } }
      : {}),
  },
});

function dayStart(name: string, value: string): number {
  const ms = Date.parse(`${value}T00:00:00Z`);
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== value) {
    throw badRequest(`Invalid body field "${name}": not a calendar date`);
  }
  return ms;
}

export function registerAnalyticsRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** Every measured suggestion of the range: fixture, market and the verdict it had. */
  const measured = (body: AnalyticsBody): Measured[] => {
    const fromMs = dayStart('from', body.from);
    const toMs = dayStart('to', body.to) + DAY_MS;
    if (toMs <= fromMs) throw badRequest('Invalid body field "to": before "from"');
    if (toMs - fromMs > MAX_RANGE_DAYS * DAY_MS)
      throw badRequest(`Invalid body field "to": at most ${MAX_RANGE_DAYS} days`);
    const variant = {
      recentMatches: body.recentMatches,
      sameLeagueOnly: body.sameLeagueOnly,
      source: body.dataSource,
    };
    return measureFixtures(
      ctx.q,
      ctx.engine,
      ctx.q.fixturesInWindow(fromMs, toMs),
      SELECTABLE_MARKETS,
      variant,
    );
  };

  const requireAnalyst = async (request: Parameters<AppContext['accounts']['required']>[0]) => {
    const account = await ctx.accounts.required(request);
    if (!account.roles.includes('ANALYTICS') && !account.roles.includes('ADMIN')) {
      throw new HttpError(403, 'The analytics need the ANALYTICS or ADMIN role');
    }
  };

  const settings = (body: AnalyticsBody) => ({
    dataSource: body.dataSource,
    recentMatches: body.recentMatches,
    sameLeagueOnly: body.sameLeagueOnly,
  });

  app.post<{ Body: AnalyticsBody }>(
    '/v1/analytics/markets',
    { schema: { body: bodySchema(false), response: errorResponses } },
    async (request) => {
      await requireAnalyst(request);
      const tallies = new Map(SELECTABLE_MARKETS.map((m) => [m, emptyTally()]));
      for (const m of measured(request.body)) addToTally(tallies.get(m.market)!, m.row.probability, m.hit);
      return SELECTABLE_MARKETS.map((market) => ({
        market,
        ...settings(request.body),
        ...tallies.get(market)!,
      }));
    },
  );

  app.post<{ Body: AnalyticsBody }>(
    '/v1/analytics/leagues',
    { schema: { body: bodySchema(true), response: errorResponses } },
    async (request) => {
      await requireAnalyst(request);
      const tallies = new Map<number, Tally>();
      for (const m of measured(request.body)) {
        let tally = tallies.get(m.fixture.league_id);
        if (!tally) {
          tally = emptyTally();
          tallies.set(m.fixture.league_id, tally);
        }
        addToTally(tally, m.row.probability, m.hit);
      }
      const leagues = ctx.q.leagues().filter((l) => tallies.has(l.id));
      const page = request.body.page ?? 0;
      const size = request.body.size ?? 20;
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
    },
  );
}
