// Keeps the precomputed suggestions in step with the data: seeds the demo dataset, plays demo fixtures
// as their time passes, and rewrites the suggestion rows of every fixture whose evidence changed.

import { randomUUID } from 'node:crypto';
import { COMBINATION_IDS, isMarketId, MARKET_IDS, type MarketId } from '@velmora/contract/markets';
import { DATA_SOURCES, RATE_SAMPLE_MATCHES } from '@velmora/contract/wire_values';
import type { FixtureRow, Queries, SuggestionRow } from '../db/queries.js';
import { FixturePrices } from '../stats/bookmaker.js';
import { HistoryIndex } from '../stats/history.js';
import { combinationParts, SELECTABLE_MARKETS } from '../stats/markets.js';
import { MATCH_LENGTH_MS, type Variant } from '../stats/predict.js';
import type { Recalibrate } from '../stats/recalibration.js';
import type { HalfRates } from '../stats/score_grid.js';
import { FixturePredictor, fixtureRef } from './fixture_predictor.js';
import { DEMO_LEAGUES, leagueById } from './leagues.js';
import { PredictionModels, ratesOf } from './models.js';
import { SIMULATION_VERSION, simulate } from './simulation.js';

/** Sample sizes with rows of their own; any other size is computed on request. */
export const PRECOMPUTED_RECENT = [RATE_SAMPLE_MATCHES, 20] as const;
const VARIANTS: readonly Variant[] = PRECOMPUTED_RECENT.flatMap((recentMatches) =>
  [false, true].flatMap((sameLeagueOnly) =>
    DATA_SOURCES.map((source) => ({ recentMatches, sameLeagueOnly, source })),
  ),
);

/**
 * Rankings across markets and combinations compare settings at the sample size every list's rates
 * count; combinations have rows at this size only.
 */
export const RANKING_RECENT = RATE_SAMPLE_MATCHES;
const COMBINATION_VARIANTS = VARIANTS.filter((v) => v.recentMatches === RANKING_RECENT);

/**
 * Rows are written at start for the fixtures of today's window in every time zone; then, in the
 * background, for everything any window can reach (yesterday to tomorrow), then for the rest of the
 * recent past and the season ahead. A request for a window without rows writes them first.
 */
const TODAY_MARGIN_MS = 26 * 3_600_000;
export const REACHABLE_MARGIN_MS = 50 * 3_600_000;
const BACKGROUND_PAST_MS = 28 * 86_400_000;
// One fixture's rows at a time: a request that arrives meanwhile waits for one fixture, not for several.
const BACKGROUND_BATCH = 1;

export interface DemoOptions {
  readonly leagueCount?: number;
  readonly pastSeasons?: number;
  readonly seed?: number;
}

/**
 * The model pass runs in slices of about this long (each of its steps, a fit or a fixture, takes a few
 * milliseconds at most) instead of one step a turn of the event loop, which would cost more than the work.
 */
const MODEL_SLICE_MS = 2;
/**
 * While requests keep arriving (one in the last BUSY_MS) the pass waits this long between slices, so
 * that it takes about a tenth of the thread and the lists are served at nearly full speed; idle, it
 * runs on at once.
 */
const BUSY_MS = 50;
const BUSY_PAUSE_MS = 20;

/**
 * Raised whenever the statistics behind the rows change, so that rows a database kept from an earlier
 * version are written anew.
 */
const STATS_VERSION = '5';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * How often (ms) an instance asks the database whether another instance changed the data or rewrote
 * rows: what it keeps in memory and the lists it has cached are at most this much behind.
 */
const SYNC_EVERY_MS = 500;

/** What the statistics read from the database, loaded once per change of the data. */
interface Snapshot {
  readonly index: HistoryIndex;
  readonly teams: Map<number, string>;
  readonly leagues: Map<number, string>;
  readonly rates: Map<number, HalfRates>;
}

export class StatsEngine {
  private snapshot: Snapshot | null = null;
  /** Raised by every change; a snapshot loaded from an older generation is stale. */
  private generation = 0;
  private loadedGeneration = -1;
  private loading: Promise<void> | null = null;

  /** The other prediction models, fitted in the background pass from the same finished matches. */
  private readonly models: PredictionModels;
  private modelPass: Promise<void> | null = null;
  /** When the last request arrived (performance.now()), which the model pass gives way to. */
  private lastRequestMs = Number.NEGATIVE_INFINITY;

  /** The database's change tokens as this instance last saw them. */
  private seen: { data: string | null; rows: string | null } = { data: null, rows: null };
  private syncedAtMs = Number.NEGATIVE_INFINITY;
  private syncing: Promise<void> | null = null;

  /** Bumped whenever rows or scores change, so that anything derived from them can tell. */
  version = 0;
  /**
   * Where the start-up backfill is: not started, running, done (until then requests wait between
   * batches; also when another instance holds the background lease and does it), or failed, with its
   * error.
   */
  backfillState: 'idle' | 'running' | 'done' | 'failed' = 'idle';
  backfillError: string | null = null;

  private constructor(
    private readonly q: Queries,
    private readonly now: () => Date,
  ) {
    this.models = new PredictionModels(
      () => this.history(),
      () => this.loaded().rates,
      COMBINATION_VARIANTS,
    );
  }

  /** The engine of a database: rows an earlier version of the statistics wrote are dropped first. */
  static async open(q: Queries, now: () => Date): Promise<StatsEngine> {
    const engine = new StatsEngine(q, now);
    await q.write(async (tx) => {
      if ((await tx.meta('stats_version')) === STATS_VERSION) return;
      await tx.deleteAllSuggestions();
      await tx.forgetModelStamps();
      await tx.setMeta('stats_version', STATS_VERSION);
    });
    const tokens = await q.metas(['data_version', 'rows_version']);
    engine.seen = { data: tokens.get('data_version') ?? null, rows: tokens.get('rows_version') ?? null };
    engine.syncedAtMs = performance.now();
    await engine.ready();
    return engine;
  }

  /** Called as each request arrives: background fitting yields the thread to a busy service. */
  noteRequest(): void {
    this.lastRequestMs = performance.now();
  }

  /**
   * Catches up with changes other instances made (at most every SYNC_EVERY_MS): new data makes
   * everything kept in memory stale; rewritten rows make cached answers stale.
   */
  sync(): Promise<void> {
    if (performance.now() - this.syncedAtMs < SYNC_EVERY_MS) return Promise.resolve();
    this.syncing ??= (async () => {
      try {
        const tokens = await this.q.metas(['data_version', 'rows_version']);
        const data = tokens.get('data_version') ?? null;
        const rows = tokens.get('rows_version') ?? null;
        if (data !== this.seen.data) this.invalidate();
        else if (rows !== this.seen.rows) this.version += 1;
        this.seen = { data, rows };
        this.syncedAtMs = performance.now();
      } finally {
        this.syncing = null;
      }
    })();
    return this.syncing;
  }

  /** Loads what the statistics read, unless what is loaded is current. */
  ready(): Promise<void> {
    if (this.snapshot && this.loadedGeneration === this.generation) return Promise.resolve();
    this.loading ??= (async () => {
      try {
        const generation = this.generation;
        const [matches, teams, leagues, rates] = await Promise.all([
          this.q.finishedMatches(),
          this.q.teamNames(),
          this.q.leagues(),
          this.q.fixtureRates(),
        ]);
        this.snapshot = {
          index: new HistoryIndex(matches),
          teams,
          leagues: new Map(leagues.map((l) => [l.id, l.label])),
          rates: new Map(rates.map((r) => [r.id, ratesOf(r)!])),
        };
        this.loadedGeneration = generation;
      } finally {
        this.loading = null;
      }
    })();
    return this.loading.then(() => this.ready());
  }

  private loaded(): Snapshot {
    if (!this.snapshot) throw new Error('The statistics were read before they were loaded');
    return this.snapshot;
  }

  /** Finished matches as last loaded (`ready` brings them up to date). */
  history(): HistoryIndex {
    return this.loaded().index;
  }

  invalidate(): void {
    this.resultsAdded();
    this.models.reset();
  }

  /**
   * After results were added in kick-off order (demo fixtures played as their time passed): what was
   * fitted on the matches before any instant still holds, so the models keep their fits.
   */
  private resultsAdded(): void {
    this.version += 1;
    this.generation += 1;
  }

  teamName(id: number): string {
    return this.loaded().teams.get(id) ?? '';
  }

  leagueName(id: number): string {
    return this.loaded().leagues.get(id) ?? '';
  }

  /** The fixture's predictions, each single market served as `recalibrate` says (by default as listed). */
  predictor(row: FixtureRow, recalibrate?: Recalibrate): FixturePredictor {
    const ref = fixtureRef(row);
    return new FixturePredictor(this.history(), ref, this.models.dixonColesPrices(ref), recalibrate);
  }

  /**
   * Creates the demo dataset unless it exists for this week already; one made in another week is
   * replaced, so the current season always sits around today. Leagues with imported results are left
   * out: their real matches alone make their rates.
   */
  async seedDemo(options: DemoOptions = {}): Promise<void> {
    const now = this.now();
    const dayMs = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
    const week = new Date(dayMs - ((now.getUTCDay() + 6) % 7) * 86_400_000).toISOString().slice(0, 10);
    const real = new Set(await this.q.importedLeagueIds());
    const stamp = `v${SIMULATION_VERSION}|${week}|${options.leagueCount ?? ''}|${options.pastSeasons ?? ''}|${options.seed ?? ''}|${[...real].sort((a, b) => a - b).join(',')}`;
    if ((await this.q.meta('demo_dataset')) === stamp) {
      await this.refresh();
      return;
    }
    const fixtures = simulate({ today: now, ...options }).filter((f) => !real.has(f.leagueId));
    const overBefore = now.getTime() - MATCH_LENGTH_MS;
    const seeded = await this.q.write(async (q) => {
      // Another instance starting at the same moment may have seeded it meanwhile.
      if ((await q.meta('demo_dataset')) === stamp) return false;
      await q.deleteDemoData();
      for (const league of DEMO_LEAGUES.slice(0, options.leagueCount ?? DEMO_LEAGUES.length)) {
        if (!real.has(league.id)) await q.upsertLeague(leagueById(league.id)!, 'demo');
      }
      await q.upsertFixtures(
        fixtures.map((f) => {
          const over = f.kickoffMs <= overBefore;
          return {
            externalKey: f.key,
            source: 'demo',
            leagueId: f.leagueId,
            season: f.season,
            kickoffMs: f.kickoffMs,
            homeTeam: f.homeTeam,
            awayTeam: f.awayTeam,
            ftHome: over ? f.ftHome : null,
            ftAway: over ? f.ftAway : null,
            htHome: over ? f.htHome : null,
            htAway: over ? f.htAway : null,
            rates: [
              f.rates.homeFirstHalf,
              f.rates.homeSecondHalf,
              f.rates.awayFirstHalf,
              f.rates.awaySecondHalf,
            ],
            simulated: [f.ftHome, f.ftAway, f.htHome, f.htAway],
          };
        }),
      );
      await q.setMeta('demo_dataset', stamp);
      await this.markChanged(q);
      return true;
    });
    this.invalidate();
    if (!seeded) await this.refresh();
    await this.ensureWindow(now.getTime() - TODAY_MARGIN_MS, now.getTime() + TODAY_MARGIN_MS);
  }

  /** With the demo turned off: removes its data, once, and rewrites what read it. */
  async dropDemo(): Promise<void> {
    if ((await this.q.meta('demo_dataset')) === null) return;
    await this.q.write(async (q) => {
      await q.deleteDemoData();
      await q.deleteEmptyDemoLeagues();
      await q.deleteMeta('demo_dataset');
      await this.markChanged(q);
    });
    await this.dataChanged();
  }

  /** Writes the rows of the window's fixtures that have none yet. */
  async ensureWindow(fromMs: number, toMs: number): Promise<void> {
    const missing = await this.q.fixturesWithoutSuggestions(fromMs, toMs);
    if (missing.length > 0) await this.precompute(missing);
  }

  /**
   * Fills the rows of the recent past and all later fixtures a batch at a time, and then their model
   * rows, yielding between batches so that requests are served meanwhile: first what any window can
   * reach, then the rest. Resolves when done or stopped.
   */
  async backfill(shouldStop: () => boolean = () => false): Promise<void> {
    try {
      await this.fill(shouldStop);
    } catch (error) {
      this.backfillState = 'failed';
      this.backfillError = (error as Error).message ?? String(error);
      throw error;
    }
  }

  private async fill(shouldStop: () => boolean): Promise<void> {
    this.backfillState = 'running';
    for (const [fromMs, toMs] of this.backgroundRanges()) {
      for (;;) {
        if (shouldStop()) return;
        const batch = await this.q.fixturesWithoutSuggestions(fromMs, toMs, BACKGROUND_BATCH);
        if (batch.length === 0) break;
        await this.precompute(batch);
        await nextTurn();
      }
      await this.updateModels(fromMs, toMs, shouldStop);
    }
    this.backfillState = 'done';
  }

  private backgroundRanges(): [number, number][] {
    const nowMs = this.now().getTime();
    return [
      [nowMs - REACHABLE_MARGIN_MS, nowMs + REACHABLE_MARGIN_MS],
      [nowMs - BACKGROUND_PAST_MS, Number.MAX_SAFE_INTEGER],
    ];
  }

  /**
   * Brings the model rows of every fixture with suggestion rows in the background ranges up to date;
   * one pass at a time (a call while one runs waits for it).
   */
  refitModels(shouldStop: () => boolean = () => false): Promise<void> {
    this.modelPass ??= (async () => {
      try {
        for (const [fromMs, toMs] of this.backgroundRanges())
          await this.updateModels(fromMs, toMs, shouldStop);
      } finally {
        this.modelPass = null;
      }
    })();
    return this.modelPass;
  }

  /**
   * Rewrites the model rows of the window's fixtures whose stamp no longer matches the data, giving
   * way to requests between its steps. Lists cached before (on any instance) are refreshed once the
   * window is done.
   */
  async updateModels(fromMs: number, toMs: number, shouldStop: () => boolean = () => false): Promise<void> {
    let written = 0;
    let sliceStart = performance.now();
    const turn = async () => {
      if (performance.now() - sliceStart < MODEL_SLICE_MS) return;
      if (performance.now() - this.lastRequestMs < BUSY_MS)
        await new Promise((resolve) => setTimeout(resolve, BUSY_PAUSE_MS));
      else await nextTurn();
      sliceStart = performance.now();
    };
    await this.ready();
    for (const { id, kickoff_ms: kickoffMs, stamp } of await this.q.modelStamps(fromMs, toMs)) {
      await this.ready();
      if (stamp === this.models.stamp(kickoffMs)) continue;
      const row = await this.q.fixtureById(id);
      if (!row) continue;
      const stored = await this.q.rankedRowsOf(row.id, RANKING_RECENT, SELECTABLE_MARKETS);
      await this.ready();
      for (const _ of this.models.prepare(fixtureRef(row))) {
        if (shouldStop()) return;
        await turn();
      }
      // Computed from the same loaded data as the stamp, with nothing awaited in between.
      const rows = this.models.rows(row, stored);
      await this.q.replaceModels(id, this.models.stamp(kickoffMs), rows);
      written += 1;
      await turn();
    }
    if (written > 0) await this.rowsChanged();
  }

  /** Plays the demo fixtures that are over by now and updates the fixtures whose evidence they change. */
  async refresh(): Promise<number> {
    this.syncedAtMs = Number.NEGATIVE_INFINITY;
    await this.sync();
    const nowMs = this.now().getTime();
    const teams = await this.q.playDueDemoFixtures(nowMs - MATCH_LENGTH_MS);
    if (teams.size === 0) return 0;
    await this.markChanged(this.q);
    this.resultsAdded();
    const later = await this.q.fixturesFrom(nowMs - MATCH_LENGTH_MS);
    const affected: FixtureRow[] = [];
    for (const f of later)
      if ((teams.has(f.home_team_id) || teams.has(f.away_team_id)) && (await this.q.hasSuggestions(f.id)))
        affected.push(f);
    await this.precompute(affected);
    return affected.length;
  }

  /** Tells every instance on the database, this one included, that the data changed. */
  private async markChanged(q: Queries): Promise<void> {
    const token = randomUUID();
    await q.setMeta('data_version', token);
    this.seen = { ...this.seen, data: token };
  }

  /** Tells the other instances that rows were rewritten, so that they answer anew; forgets its own answers. */
  async rowsChanged(): Promise<void> {
    const token = randomUUID();
    await this.q.setMeta('rows_version', token);
    this.seen = { ...this.seen, rows: token };
    this.version += 1;
  }

  /** After new results arrive from outside: every row may have changed, so all are written anew. */
  async dataChanged(): Promise<void> {
    this.invalidate();
    await this.q.deleteAllSuggestions();
    await this.q.forgetModelStamps();
    const nowMs = this.now().getTime();
    await this.ensureWindow(nowMs - TODAY_MARGIN_MS, nowMs + TODAY_MARGIN_MS);
  }

  async precompute(fixtures: readonly FixtureRow[]): Promise<void> {
    if (fixtures.length === 0) return;
    await this.ready();
    const rows = fixtures.map((row) => this.rowsFor(row));
    await this.q.write(async (q) => {
      for (const [i, row] of fixtures.entries()) await q.replaceSuggestions(row.id, rows[i]!);
    });
  }

  /** The fixture's rows of these markets or combinations at every setting a cross-market list ranks. */
  rankedRows(row: FixtureRow, markets: readonly string[]): SuggestionRow[] {
    return this.rowsFor(row, { markets, variants: COMBINATION_VARIANTS });
  }

  /** Rows for the given markets or combinations and settings; by default every row the fixture keeps. */
  rowsFor(
    row: FixtureRow,
    only?: { markets: readonly string[]; variants: readonly Variant[] },
  ): SuggestionRow[] {
    const plan = only
      ? [only]
      : [
          { markets: MARKET_IDS, variants: VARIANTS },
          { markets: COMBINATION_IDS, variants: COMBINATION_VARIANTS },
        ];
    const predictor = this.predictor(row);
    const rates = ratesOf(row);
    const prices = rates === null ? null : new FixturePrices(rates);
    const oddsOf = (market: string): number | null =>
      prices?.odds(combinationParts(market) ?? [market as MarketId]) ?? null;
    const rows: SuggestionRow[] = [];
    for (const { markets, variants } of plan)
      for (const variant of variants) {
        for (const market of markets) {
          const p = isMarketId(market)
            ? predictor.market(market, variant)
            : predictor.combination(market, variant);
          if (!p) continue;
          const e = p.prediction.estimate;
          rows.push({
            market: p.market,
            source: variant.source,
            recent_matches: variant.recentMatches,
            same_league: variant.sameLeagueOnly ? 1 : 0,
            kickoff_ms: row.kickoff_ms,
            fixture_id: row.id,
            league_id: row.league_id,
            resolved_market: p.resolvedMarket,
            probability: e.probability,
            confidence: e.confidence,
            ranking_score: e.rankingScore,
            a_size: e.teamA.sampleSize,
            a_hits: e.teamA.hits,
            b_size: e.teamB.sampleSize,
            b_hits: e.teamB.hits,
            component_a: p.components?.[0] ?? null,
            component_b: p.components?.[1] ?? null,
            odds: oddsOf(p.resolvedMarket),
          });
        }
      }
    return rows;
  }
}
