// The suggestion lists: one market at a time, the best across the account's markets, and combinations.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PRECOMPUTED_RECENT, RANKING_RECENT } from '../data/engine.js';
import type { FixtureRow, SuggestionRow } from '../db/queries.js';
import { badRequest } from '../http_error.js';
import { COMBINATION_IDS, isMarketId, MARKET_IDS, type MarketId } from '../stats/markets.js';
import type { DataSource } from '../stats/predict.js';
import type { AppContext } from './context.js';
import { checkWindow, preferenceFilter, type Window } from './filters.js';
import { ResponseCache } from './response_cache.js';
import {
  errorResponses,
  filterSourceParam,
  marketParam,
  recentMatchesParam,
  sameLeagueParam,
  windowQuery,
} from './schemas.js';
import { combinedSuggestionView, suggestionView } from './views.js';

/** The markets a user can select; the two sides of "a team scores 2+" come through `TEAM2PLUS`. */
export const SELECTABLE_MARKETS: readonly MarketId[] = MARKET_IDS.filter(
  (m) => m !== 'HOME_TEAM2PLUS' && m !== 'AWAY_TEAM2PLUS',
);

/** Beyond each fixture's best pick, other picks of the same fixture are listed from this probability. */
const SECOND_PICK_PROBABILITY = 70;
const MAX_RESULTS = 100;

interface TopQuery {
  fromUtc: string;
  toUtc: string;
  market: MarketId;
  limit: number;
  recentMatches: number;
  sameLeagueOnly: boolean;
}

interface CrossQuery {
  fromUtc: string;
  toUtc: string;
  detailsDataSource: 'TEAM_FORM' | 'H2H' | 'BOTH';
  model?: string;
}

const byStrength = (a: SuggestionRow, b: SuggestionRow) =>
  b.probability - a.probability ||
  b.ranking_score - a.ranking_score ||
  a.kickoff_ms - b.kickoff_ms ||
  a.fixture_id - b.fixture_id;

const byRanking = (a: SuggestionRow, b: SuggestionRow) =>
  b.ranking_score - a.ranking_score || byStrength(a, b);

function sourcesOf(filter: CrossQuery['detailsDataSource']): DataSource[] {
  return filter === 'BOTH' ? ['TEAM_FORM', 'H2H'] : [filter];
}

type MaybeAccount = Awaited<ReturnType<AppContext['accounts']['optional']>>;

export function registerSuggestionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const cache = new ResponseCache(() => ctx.engine.version, ctx.now);

  /**
   * Serves a list from the cache, or builds and keeps it. The key holds everything the answer depends
   * on: the route, the checked query and the account's preferences; the window was checked already.
   */
  const cachedList = (
    request: FastifyRequest,
    reply: FastifyReply,
    account: MaybeAccount,
    window: Window,
    build: (fixtures: Map<number, FixtureRow>) => unknown[],
  ) => {
    const preferences = account?.preferences ?? ctx.q.defaultPreferences();
    const key = `${request.routeOptions.url}|${JSON.stringify(request.query)}|${JSON.stringify(preferences)}`;
    let body = cache.get(key);
    if (body === null) {
      ctx.engine.ensureWindow(window.fromMs, window.toMs);
      const fixtures = fixturesIn(window);
      body = JSON.stringify({ data: build(fixtures) });
      const nowMs = ctx.now().getTime();
      // With started fixtures hidden, the list changes at the next kick-off.
      const nextKickoff = preferences.hideStartedFixtures
        ? Math.min(...[...fixtures.values()].map((f) => f.kickoff_ms).filter((k) => k > nowMs))
        : Number.POSITIVE_INFINITY;
      cache.set(key, body, nextKickoff);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  };
  function fixturesIn(window: Window) {
    return new Map(ctx.q.fixturesInWindow(window.fromMs, window.toMs).map((f) => [f.id, f]));
  }
  const topHandler =
    (source: DataSource) =>
    async (request: FastifyRequest<{ Querystring: TopQuery }>, reply: FastifyReply) => {
      const account = await ctx.accounts.optional(request);
      const query = request.query;
      const nowMs = ctx.now().getTime();
      const window = checkWindow(query.fromUtc, query.toUtc, account, nowMs);
      return cachedList(request, reply, account, window, (fixtures) => {
        const variant = { recentMatches: query.recentMatches, sameLeagueOnly: query.sameLeagueOnly, source };
        const rows = (PRECOMPUTED_RECENT as readonly number[]).includes(query.recentMatches)
          ? ctx.q.suggestionsInWindow(
              query.market,
              source,
              query.recentMatches,
              query.sameLeagueOnly,
              window.fromMs,
              window.toMs,
            )
          : [...fixtures.values()].flatMap((f) =>
              ctx.engine.rowsFor(f, { markets: [query.market], variants: [variant] }),
            );
        const keep = preferenceFilter(
          account?.preferences ?? ctx.q.defaultPreferences(),
          ctx.q.leagues(),
          nowMs,
        );
        return rows
          .filter(keep)
          .sort(byStrength)
          .slice(0, query.limit)
          .map((s) => suggestionView(fixtures.get(s.fixture_id)!, s));
      });
    };

  for (const [path, source] of [
    ['/v1/markets/top/team-form', 'TEAM_FORM'],
    ['/v1/markets/top/h2h', 'H2H'],
  ] as const) {
    const handle = topHandler(source);
    app.get<{ Querystring: TopQuery }>(
      path,
      {
        schema: {
          querystring: {
            type: 'object',
            additionalProperties: false,
            required: ['fromUtc', 'toUtc', 'market'],
            properties: {
              ...windowQuery,
              market: marketParam,
              limit: { type: 'integer', minimum: 1, maximum: MAX_RESULTS, default: MAX_RESULTS },
              recentMatches: { ...recentMatchesParam, default: 20 },
              sameLeagueOnly: sameLeagueParam,
            },
          },
          response: errorResponses,
        },
      },
      handle,
    );
  }

  /**
   * For each fixture and market, the setting (same league or not, each allowed source) with the best
   * ranking score; then each fixture's best pick, and its other strong picks, strongest first.
   */
  const bestPicks = (
    rows: readonly SuggestionRow[],
    keep: (s: SuggestionRow) => boolean,
    fixtures: Map<number, FixtureRow>,
  ): SuggestionRow[] => {
    const best = new Map<string, SuggestionRow>();
    for (const row of rows) {
      if (!fixtures.has(row.fixture_id) || !keep(row)) continue;
      const key = `${row.fixture_id}|${row.market}`;
      const current = best.get(key);
      if (!current || byRanking(row, current) < 0) best.set(key, row);
    }
    const seen = new Set<number>();
    const out: SuggestionRow[] = [];
    for (const row of [...best.values()].sort(byRanking)) {
      if (!seen.has(row.fixture_id) || row.probability >= SECOND_PICK_PROBABILITY) out.push(row);
      seen.add(row.fixture_id);
      if (out.length >= MAX_RESULTS) break;
    }
    return out;
  };

  const crossRows = (markets: readonly string[], filter: CrossQuery['detailsDataSource'], window: Window) =>
    sourcesOf(filter).flatMap((source) =>
      [false, true].flatMap((sameLeague) =>
        ctx.q.suggestionsForMarkets(markets, source, RANKING_RECENT, sameLeague, window.fromMs, window.toMs),
      ),
    );

  const crossQuery = (extra: Record<string, unknown>) => ({
    type: 'object',
    additionalProperties: false,
    required: ['fromUtc', 'toUtc'],
    properties: { ...windowQuery, detailsDataSource: filterSourceParam, ...extra },
  });

  app.get<{ Querystring: CrossQuery }>(
    '/v1/markets/top/cross-markets',
    {
      schema: {
        querystring: crossQuery({ model: { type: 'string', maxLength: 40, default: 'FREQUENCY' } }),
        response: errorResponses,
      },
    },
    async (request, reply) => {
      if (request.query.model !== 'FREQUENCY') throw badRequest('Unsupported model');
      const account = await ctx.accounts.optional(request);
      const nowMs = ctx.now().getTime();
      const window = checkWindow(request.query.fromUtc, request.query.toUtc, account, nowMs);
      return cachedList(request, reply, account, window, (fixtures) => {
        const preferences = account?.preferences ?? ctx.q.defaultPreferences();
        const chosen = preferences.marketIds.filter(isMarketId);
        const markets = chosen.length > 0 ? chosen : SELECTABLE_MARKETS;
        const keep = preferenceFilter(preferences, ctx.q.leagues(), nowMs);
        const picks = bestPicks(crossRows(markets, request.query.detailsDataSource, window), keep, fixtures);
        return picks.map((s) => suggestionView(fixtures.get(s.fixture_id)!, s));
      });
    },
  );

  app.get<{ Querystring: CrossQuery }>(
    '/v1/markets/top/combined-cross-markets',
    { schema: { querystring: crossQuery({}), response: errorResponses } },
    async (request, reply) => {
      const account = await ctx.accounts.optional(request);
      const nowMs = ctx.now().getTime();
      const window = checkWindow(request.query.fromUtc, request.query.toUtc, account, nowMs);
      return cachedList(request, reply, account, window, (fixtures) => {
        const preferences = account?.preferences ?? ctx.q.defaultPreferences();
        const offered = new Set<string>(COMBINATION_IDS);
        const chosen = preferences.combinedMarketIds.filter((id) => offered.has(id));
        const combinations = chosen.length > 0 ? chosen : COMBINATION_IDS;
        const keep = preferenceFilter(preferences, ctx.q.leagues(), nowMs);
        const picks = bestPicks(
          crossRows(combinations, request.query.detailsDataSource, window),
          keep,
          fixtures,
        );
        return picks.map((s) => combinedSuggestionView(fixtures.get(s.fixture_id)!, s));
      });
    },
  );
}
