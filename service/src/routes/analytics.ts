// Accuracy of past suggestions: for each finished fixture of a date range, what the service said at
// kick-off (statistics are as of kick-off) against what happened, in the 55 / 70 / 85 % bands.

import type { FastifyInstance } from 'fastify';
import { PRECOMPUTED_RECENT } from '../data/engine.js';
import type { FixtureRow, SuggestionRow } from '../db/queries.js';
import { badRequest, HttpError } from '../http_error.js';
import { type MarketId, marketHit } from '../stats/markets.js';
import type { DataSource } from '../stats/predict.js';
import type { AppContext } from './context.js';
import { errorResponses, recentMatchesParam } from './schemas.js';
import { SELECTABLE_MARKETS } from './suggestions.js';
import { scoreOf } from './views.js';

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
const BANDS = [55, 70, 85] as const;

interface Tally {
  total: number;
  hits: number;
  total70: number;
  hits70: number;
  total85: number;
  hits85: number;
}

const emptyTally = (): Tally => ({ total: 0, hits: 0, total70: 0, hits70: 0, total85: 0, hits85: 0 });

/** Counts one suggestion into every band it reaches. */
export function addToTally(tally: Tally, probability: number, hit: boolean): void {
  const [b55, b70, b85] = BANDS;
  if (probability >= b55) {
    tally.total += 1;
    if (hit) tally.hits += 1;
  }
  if (probability >= b70) {
    tally.total70 += 1;
    if (hit) tally.hits70 += 1;
  }
  if (probability >= b85) {
    tally.total85 += 1;
    if (hit) tally.hits85 += 1;
  }
}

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
  const measured = (
    body: AnalyticsBody,
  ): { fixture: FixtureRow; market: MarketId; row: SuggestionRow; hit: boolean }[] => {
    const fromMs = dayStart('from', body.from);
    const toMs = dayStart('to', body.to) + DAY_MS;
    if (toMs <= fromMs) throw badRequest('Invalid body field "to": before "from"');
    if (toMs - fromMs > MAX_RANGE_DAYS * DAY_MS)
      throw badRequest(`Invalid body field "to": at most ${MAX_RANGE_DAYS} days`);
    const fixtures = ctx.q.fixturesInWindow(fromMs, toMs).filter((f) => scoreOf(f) !== null);
    const byId = new Map(fixtures.map((f) => [f.id, f]));
    const variant = {
      recentMatches: body.recentMatches,
      sameLeagueOnly: body.sameLeagueOnly,
      source: body.dataSource,
    };
    const stored = (PRECOMPUTED_RECENT as readonly number[]).includes(body.recentMatches);
    const rows: SuggestionRow[] = [];
    for (const fixture of fixtures) {
      const kept = stored
        ? SELECTABLE_MARKETS.map((m) =>
            ctx.q.suggestion(m, body.dataSource, body.recentMatches, body.sameLeagueOnly, fixture.id),
          )
        : [];
      if (kept.length > 0 && kept.every((r) => r !== null)) rows.push(...(kept as SuggestionRow[]));
      else rows.push(...ctx.engine.rowsFor(fixture, { markets: SELECTABLE_MARKETS, variants: [variant] }));
    }
    return rows.flatMap((row) => {
      const fixture = byId.get(row.fixture_id)!;
      const hit = marketHit(row.resolved_market as MarketId, scoreOf(fixture)!);
      return hit === null ? [] : [{ fixture, market: row.market as MarketId, row, hit }];
    });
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
