// The suggestion lists: one market at a time, the best across the account's markets, and combinations.

import rateLimit from '@fastify/rate-limit';
import { httpErrors } from '@fastify/sensible';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { COMBINATION_IDS, isCombinationId, isMarketId } from '@velmora/contract/markets';
import { topCombinedMarketsRoute, topCrossMarketsRoute, topMarketsRoute } from '@velmora/contract/schemas';
import {
  DATA_SOURCES,
  type DataSource,
  type DataSourceFilter,
  DEFAULT_PREDICTION_MODEL,
  PREDICTION_MODELS,
  type PredictionModel,
  RATE_SAMPLE_MATCHES,
} from '@velmora/contract/wire_values';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import { isAdmin } from '../auth/accounts.js';
import { PRECOMPUTED_RECENT, RANKING_RECENT } from '../data/engine.js';
import { bestPicks, byModel, byRanking, byStrength, type PickKind, servedPercent } from '../data/picks.js';
import type { FixtureRow, ModelRow, SuggestionRow } from '../db/queries.js';
import { readAccount } from '../plugins/accounts.js';
import { tierFor } from '../stats/estimate.js';
import { SELECTABLE_MARKETS } from '../stats/markets.js';
import type { Variant } from '../stats/predict.js';
import { checkWindow, preferenceFilter, type Window } from './filters.js';
import { ResponseCache } from './response_cache.js';
import { combinedSuggestionView, modelPercentages, type Priced, priced, suggestionView } from './views.js';

const MAX_RESULTS = 100;

function sourcesOf(filter: DataSourceFilter): readonly DataSource[] {
  return filter === 'BOTH' ? DATA_SOURCES : [filter];
}

export const suggestionRoutes: FastifyPluginAsyncTypebox<{ listRequestsPerMinute: number }> = async (
  app,
  options,
) => {
  // Per client address, over this plugin's routes only; the answer is the house's error shape.
  if (options.listRequestsPerMinute > 0) {
    await app.register(rateLimit, {
      max: options.listRequestsPerMinute,
      timeWindow: 60_000,
      errorResponseBuilder: (_request, context) =>
        httpErrors.tooManyRequests(`Too many requests: try again in ${context.after}`),
    });
  }
  const cache = new ResponseCache(() => app.engine.version, app.now);
  /**
   * Rows of the history lengths that are not precomputed, one fixture, market and setting at a time,
   * so that lists over overlapping windows, or with another limit, compute each only once.
   */
  const computed = new ResponseCache<SuggestionRow[]>(() => app.engine.version, app.now, 20_000);
  /** Needs what the statistics read loaded (`engine.ready`). */
  const computedRows = (fixture: FixtureRow, market: string, variant: Variant): SuggestionRow[] => {
    const key = `${fixture.id}|${market}|${variant.source}|${variant.recentMatches}|${variant.sameLeagueOnly}`;
    let rows = computed.get(key);
    if (rows === null) {
      rows = app.engine.rowsFor(fixture, { markets: [market], variants: [variant] });
      computed.set(key, rows);
    }
    return rows;
  };
  const preferencesOf = (request: FastifyRequest) =>
    request.account?.preferences ?? app.q.defaultPreferences();

  /**
   * Serves a list from the cache, or builds and keeps it. The key holds everything the answer depends
   * on: the route, the checked query and the account's preferences; the window was checked already,
   * and stands in the key as the fixtures it selects, so that windows a millisecond apart (or an hour,
   * over the same fixtures) share one entry. `view` names anything else the answer depends on (the
   * model an administrator sees). The cached JSON text is sent as it is, without the response
   * schema's serialiser.
   */
  const cachedList = async (
    request: FastifyRequest,
    reply: FastifyReply,
    window: Window,
    build: (fixtures: Map<number, FixtureRow>) => Promise<unknown[]>,
    view = '',
  ) => {
    const preferences = preferencesOf(request);
    const { fromUtc: _from, toUtc: _to, ...rest } = request.query as Record<string, unknown>;
    const key = `${request.routeOptions.url}|${view}|${JSON.stringify(rest)}|${JSON.stringify(preferences)}|${await fixtureSet(window)}`;
    let body = cache.get(key);
    if (body === null) {
      const version = app.engine.version;
      await app.engine.ensureWindow(window.fromMs, window.toMs);
      const fixtures = await fixturesIn(window);
      await app.engine.ready();
      body = JSON.stringify({ data: await build(fixtures) });
      const nowMs = app.now().getTime();
      // With started fixtures hidden, the list changes at the next kick-off.
      const nextKickoff = preferences.hideStartedFixtures
        ? Math.min(...[...fixtures.values()].map((f) => f.kickoff_ms).filter((k) => k > nowMs))
        : Number.POSITIVE_INFINITY;
      cache.set(key, body, nextKickoff, version);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  };
  /** The fixtures a window selects, as their ids; a window asked again is not looked up again. */
  const windows = new ResponseCache(() => app.engine.version, app.now);
  const fixtureSet = async (window: Window): Promise<string> => {
    const key = `${window.fromMs}|${window.toMs}`;
    let ids = windows.get(key);
    if (ids === null) {
      const version = app.engine.version;
      ids = (await app.q.fixtureIdsInWindow(window.fromMs, window.toMs)).join(',');
      windows.set(key, ids, Number.POSITIVE_INFINITY, version);
    }
    return ids;
  };
  async function fixturesIn(window: Window) {
    return new Map((await app.q.fixturesInWindow(window.fromMs, window.toMs)).map((f) => [f.id, f]));
  }

  /**
   * The rows whose hit counts a single-market list reports: the same fixture, the market the listed
   * row stands for (TEAM2PLUS resolves per fixture), source and scope, over each side's last
   * RATE_SAMPLE_MATCHES. A card's rates are then those of the analysis it opens, whatever history
   * the listed probability read.
   */
  const rateRows = async (
    listed: readonly SuggestionRow[],
    variant: Omit<Variant, 'recentMatches'>,
    window: Window,
    fixtures: Map<number, FixtureRow>,
  ): Promise<(row: SuggestionRow) => SuggestionRow> => {
    const sample = { ...variant, recentMatches: RATE_SAMPLE_MATCHES };
    const markets = [...new Set(listed.map((row) => row.resolved_market))];
    const stored = await app.q.suggestionsForMarkets(
      markets,
      sample.source,
      sample.recentMatches,
      sample.sameLeagueOnly,
      window.fromMs,
      window.toMs,
    );
    const byKey = new Map(stored.map((row) => [`${row.fixture_id}|${row.market}`, row]));
    return (row) =>
      byKey.get(`${row.fixture_id}|${row.resolved_market}`) ??
      computedRows(fixtures.get(row.fixture_id)!, row.resolved_market, sample)[0]!;
  };

  for (const [path, source] of [
    ['/markets/top/team-form', 'TEAM_FORM'],
    ['/markets/top/h2h', 'H2H'],
  ] as const) {
    app.get(path, { schema: topMarketsRoute, preHandler: readAccount }, async (request, reply) => {
      const query = request.query;
      const nowMs = app.now().getTime();
      const window = checkWindow(query.fromUtc, query.toUtc, request.account, nowMs);
      return cachedList(request, reply, window, async (fixtures) => {
        const variant = { recentMatches: query.recentMatches, sameLeagueOnly: query.sameLeagueOnly, source };
        const rows = (PRECOMPUTED_RECENT as readonly number[]).includes(query.recentMatches)
          ? await app.q.suggestionsInWindow(
              query.market,
              source,
              query.recentMatches,
              query.sameLeagueOnly,
              window.fromMs,
              window.toMs,
            )
          : [...fixtures.values()].flatMap((f) => computedRows(f, query.market, variant));
        const keep = preferenceFilter(preferencesOf(request), await app.q.leagues(), nowMs);
        const listed = rows.filter(keep).sort(byStrength).slice(0, query.limit);
        const ratesOf = await rateRows(listed, variant, window, fixtures);
        return listed.map((s) => suggestionView(fixtures.get(s.fixture_id)!, s, ratesOf(s)));
      });
    });
  }

  /** The picks of the window's fixtures that the account's preferences keep. */
  const picksIn = (
    rows: readonly Priced[],
    keep: (s: SuggestionRow) => boolean,
    fixtures: Map<number, FixtureRow>,
    order: (a: Priced, b: Priced) => number,
  ): Priced[] =>
    bestPicks(
      rows.filter((p) => fixtures.has(p.row.fixture_id) && keep(p.row)),
      order,
      MAX_RESULTS,
    );

  const crossRows = async (markets: readonly string[], filter: DataSourceFilter, window: Window) => {
    const reads = sourcesOf(filter).flatMap((source) =>
      [false, true].map((sameLeague) =>
        app.q.suggestionsForMarkets(markets, source, RANKING_RECENT, sameLeague, window.fromMs, window.toMs),
      ),
    );
    return (await Promise.all(reads)).flat();
  };

  /** The default model's pricing of a row, with its probability alone. */
  const asDefault = (s: SuggestionRow) =>
    priced(s, modelPercentages(s, undefined), DEFAULT_PREDICTION_MODEL)!;

  /** A default-model pick as it is served: its estimate corrected for having been picked. */
  const servedPick =
    (kind: PickKind) =>
    (p: Priced): Priced => {
      const probability = servedPercent(kind, p.probability);
      return {
        ...p,
        probability,
        confidence: tierFor(probability),
        models: { ...p.models, [DEFAULT_PREDICTION_MODEL]: probability },
      };
    };

  /**
   * The rows as an administrator's chosen model prices them, every model's percent alongside. Rows
   * the model has no value for are left out; while no row of the window has one yet (the background
   * pass has not reached it, or no fixture has odds for an odds model) the default model's list is
   * served, as it would be without a choice.
   */
  const pricedFor = async (rows: readonly SuggestionRow[], model: PredictionModel, window: Window) => {
    const stored = new Map<string, ModelRow>(
      (await app.q.modelsInWindow(window.fromMs, window.toMs)).map((m) => [
        `${m.fixture_id}|${m.market}|${m.source}|${m.same_league}`,
        m,
      ]),
    );
    const all = rows.map((s) =>
      modelPercentages(s, stored.get(`${s.fixture_id}|${s.market}|${s.source}|${s.same_league}`)),
    );
    const chosen = rows.flatMap((s, i) => priced(s, all[i]!, model) ?? []);
    if (model !== DEFAULT_PREDICTION_MODEL && chosen.length > 0) return { rows: chosen, order: byModel };
    return { rows: rows.map((s, i) => priced(s, all[i]!, DEFAULT_PREDICTION_MODEL)!), order: byRanking };
  };

  /** The model is checked before the account, so that a name that is no model is named as such. */
  const knownModel = async (request: FastifyRequest) => {
    const { model } = request.query as Static<typeof topCrossMarketsRoute.querystring>;
    if (!(PREDICTION_MODELS as readonly string[]).includes(model))
      throw httpErrors.badRequest('Unsupported model');
  };

  app.get(
    '/markets/top/cross-markets',
    { schema: topCrossMarketsRoute, preHandler: [knownModel, readAccount] },
    async (request, reply) => {
      const nowMs = app.now().getTime();
      const window = checkWindow(request.query.fromUtc, request.query.toUtc, request.account, nowMs);
      // Only administrators see other models; anyone else gets the default list whatever they sent.
      const admin = isAdmin(request.account);
      const model = admin ? (request.query.model as PredictionModel) : DEFAULT_PREDICTION_MODEL;
      return cachedList(
        request,
        reply,
        window,
        async (fixtures) => {
          const preferences = preferencesOf(request);
          const chosen = preferences.marketIds.filter(isMarketId);
          const markets = chosen.length > 0 ? chosen : SELECTABLE_MARKETS;
          const keep = preferenceFilter(preferences, await app.q.leagues(), nowMs);
          const rows = await crossRows(markets, request.query.detailsDataSource, window);
          const list = admin
            ? await pricedFor(rows, model, window)
            : { rows: rows.map(asDefault), order: byRanking };
          const picks = picksIn(list.rows, keep, fixtures, list.order);
          // The correction is fitted to the default model's picks; a chosen model's stand as it says.
          const served = list.order === byRanking ? picks.map(servedPick('CROSS_MARKET')) : picks;
          return served.map((p) => suggestionView(fixtures.get(p.row.fixture_id)!, p.row, p.row, p));
        },
        admin ? `admin:${model}` : 'public',
      );
    },
  );

  app.get(
    '/markets/top/combined-cross-markets',
    { schema: topCombinedMarketsRoute, preHandler: readAccount },
    async (request, reply) => {
      const nowMs = app.now().getTime();
      const window = checkWindow(request.query.fromUtc, request.query.toUtc, request.account, nowMs);
      return cachedList(request, reply, window, async (fixtures) => {
        const preferences = preferencesOf(request);
        const chosen = preferences.combinedMarketIds.filter(isCombinationId);
        const combinations = chosen.length > 0 ? chosen : COMBINATION_IDS;
        const keep = preferenceFilter(preferences, await app.q.leagues(), nowMs);
        const rows = (await crossRows(combinations, request.query.detailsDataSource, window)).map(asDefault);
        const picks = picksIn(rows, keep, fixtures, byRanking).map(servedPick('COMBINATION'));
        return picks.map((p) => combinedSuggestionView(fixtures.get(p.row.fixture_id)!, p.row, p));
      });
    },
  );
};
