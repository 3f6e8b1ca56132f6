// Keeps the precomputed suggestions in step with the data: seeds the demo dataset, plays demo fixtures
// as their time passes, and rewrites the suggestion rows of every fixture whose evidence changed.

import { COMBINATION_IDS, isMarketId, MARKET_IDS, type MarketId } from '@velmora/contract/markets';
import { DATA_SOURCES, RATE_SAMPLE_MATCHES } from '@velmora/contract/wire_values';
import { writeTransaction } from '../db/database.js';
import type { FixtureRow, Queries, SuggestionRow } from '../db/queries.js';
import { HistoryIndex } from '../stats/history.js';
import { combinationParts } from '../stats/markets.js';
import {
  type Evidence,
  type FixtureRef,
  gatherEvidence,
  MATCH_LENGTH_MS,
  type Prediction,
  predictFrom,
  resolveMarket,
  type Variant,
} from '../stats/predict.js';
import { bookmakerOdds, gridProbability, scoreGrid } from '../stats/score_grid.js';
import { DEMO_LEAGUES, leagueById } from './leagues.js';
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

function fixtureRef(row: FixtureRow): FixtureRef {
  return {
    id: row.id,
    leagueId: row.league_id,
    kickoffMs: row.kickoff_ms,
    homeTeamId: row.home_team_id,
    awayTeamId: row.away_team_id,
  };
}

export interface MarketPrediction {
  readonly market: string;
  readonly resolvedMarket: string;
  readonly prediction: Prediction;
  readonly components: readonly [number, number] | null;
}

/** Predictions of one fixture under one setting, sharing its evidence and base rates. */
export class FixturePredictor {
  private readonly evidence = new Map<boolean, Evidence>();
  private readonly cache = new Map<string, Prediction>();

  constructor(
    private readonly index: HistoryIndex,
    readonly fixture: FixtureRef,
  ) {}

  run(components: readonly MarketId[], variant: Variant): Prediction {
    const key = `${components.join('+')}|${variant.recentMatches}|${variant.sameLeagueOnly}|${variant.source}`;
    let found = this.cache.get(key);
    if (!found) {
      let evidence = this.evidence.get(variant.sameLeagueOnly);
      if (!evidence) {
        evidence = gatherEvidence(this.index, this.fixture, variant.sameLeagueOnly);
        this.evidence.set(variant.sameLeagueOnly, evidence);
      }
      const base = this.index.baseRate(this.fixture.leagueId, evidence.beforeMs, components);
      found = predictFrom(evidence, base, this.fixture, components, variant);
      this.cache.set(key, found);
    }
    return found;
  }

  market(market: MarketId, variant: Variant): MarketPrediction {
    const resolved = resolveMarket(market, (components) => this.run(components, variant));
    return { market, resolvedMarket: resolved.market, prediction: resolved.prediction, components: null };
  }

  /** A combination: the joint hits of both components, and each component's own probability. */
  combination(id: string, variant: Variant): MarketPrediction | null {
    const parts = combinationParts(id);
    if (!parts) return null;
    return {
      market: id,
      resolvedMarket: id,
      prediction: this.run(parts, variant),
      components: [
        this.run([parts[0]], variant).estimate.probability,
        this.run([parts[1]], variant).estimate.probability,
      ],
    };
  }
}

export class StatsEngine {
  private index: HistoryIndex | null = null;
  private names: { teams: Map<number, string>; leagues: Map<number, string> } | null = null;

  private dataVersion: string | null;
  /** Bumped whenever rows or scores change, so that anything derived from them can tell. */
  version = 0;
  /**
   * Where the start-up backfill is: not started, running, done (until then requests wait between
   * batches), or failed, with its error.
   */
  backfillState: 'idle' | 'running' | 'done' | 'failed' = 'idle';
  backfillError: string | null = null;

  constructor(
    private readonly q: Queries,
    private readonly now: () => Date,
  ) {
    this.dataVersion = q.meta('data_version');
  }

  /** Finished matches, rebuilt after any change of scores. */
  history(): HistoryIndex {
    this.index ??= new HistoryIndex(this.q.finishedMatches());
    return this.index;
  }

  invalidate(): void {
    this.version += 1;
    this.index = null;
    this.names = null;
  }

  teamName(id: number): string {
    return this.lookup().teams.get(id) ?? '';
  }

  leagueName(id: number): string {
    return this.lookup().leagues.get(id) ?? '';
  }

  private lookup() {
    this.names ??= {
      teams: this.q.teamNames(),
      leagues: new Map(this.q.leagues().map((l) => [l.id, l.label])),
    };
    return this.names;
  }

  predictor(row: FixtureRow): FixturePredictor {
    return new FixturePredictor(this.history(), fixtureRef(row));
  }

  /**
   * Creates the demo dataset unless it exists for this week already; one made in another week is
   * replaced, so the current season always sits around today.
   */
  seedDemo(options: DemoOptions = {}): void {
    const now = this.now();
    const dayMs = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
    const week = new Date(dayMs - ((now.getUTCDay() + 6) % 7) * 86_400_000).toISOString().slice(0, 10);
    const stamp = `v${SIMULATION_VERSION}|${week}|${options.leagueCount ?? ''}|${options.pastSeasons ?? ''}|${options.seed ?? ''}`;
    if (this.q.meta('demo_dataset') === stamp) {
      this.refresh();
      return;
    }
    const fixtures = simulate({ today: now, ...options });
    const overBefore = now.getTime() - MATCH_LENGTH_MS;
    writeTransaction(this.q.db, () => {
      this.q.deleteDemoData();
      for (const league of DEMO_LEAGUES.slice(0, options.leagueCount ?? DEMO_LEAGUES.length)) {
        this.q.upsertLeague(leagueById(league.id)!, 'demo');
      }
      for (const f of fixtures) {
        const over = f.kickoffMs <= overBefore;
        this.q.upsertFixture({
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
        });
      }
      this.q.setMeta('demo_dataset', stamp);
      this.markChanged();
    });
    this.invalidate();
    this.ensureWindow(now.getTime() - TODAY_MARGIN_MS, now.getTime() + TODAY_MARGIN_MS);
  }

  /** Writes the rows of the window's fixtures that have none yet. */
  ensureWindow(fromMs: number, toMs: number): void {
    const missing = this.q.fixturesWithoutSuggestions(fromMs, toMs);
    if (missing.length > 0) this.precompute(missing);
  }

  /**
   * Fills the rows of the recent past and all later fixtures a batch at a time, yielding between
   * batches so that requests are served meanwhile. Resolves when done or stopped.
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
    const nowMs = this.now().getTime();
    const ranges: [number, number][] = [
      [nowMs - REACHABLE_MARGIN_MS, nowMs + REACHABLE_MARGIN_MS],
      [nowMs - BACKGROUND_PAST_MS, Number.MAX_SAFE_INTEGER],
    ];
    for (const [fromMs, toMs] of ranges) {
      for (;;) {
        if (shouldStop()) return;
        const batch = this.q.fixturesWithoutSuggestions(fromMs, toMs, BACKGROUND_BATCH);
        if (batch.length === 0) break;
        this.precompute(batch);
        await new Promise((resolve) => setImmediate(resolve));
      }
    }
    this.backfillState = 'done';
  }

  /** Plays the demo fixtures that are over by now and updates the fixtures whose evidence they change. */
  refresh(): number {
    const version = this.q.meta('data_version');
    if (version !== this.dataVersion) {
      // Another process (an import, a second instance) changed the data and wrote its rows: only what
      // this process keeps in memory is stale.
      this.dataVersion = version;
      this.invalidate();
    }
    const nowMs = this.now().getTime();
    const teams = this.q.playDueDemoFixtures(nowMs - MATCH_LENGTH_MS);
    if (teams.size === 0) return 0;
    this.markChanged();
    this.invalidate();
    const affected = this.q
      .fixturesFrom(nowMs - MATCH_LENGTH_MS)
      .filter((f) => (teams.has(f.home_team_id) || teams.has(f.away_team_id)) && this.q.hasSuggestions(f.id));
    this.precompute(affected);
    return affected.length;
  }

  /** Tells other processes on the same database that the data changed. */
  private markChanged(): void {
    this.dataVersion = `${process.pid}:${Date.now()}`;
    this.q.setMeta('data_version', this.dataVersion);
  }

  /** After new results arrive from outside: every row may have changed, so all are written anew. */
  dataChanged(): void {
    this.invalidate();
    this.q.deleteAllSuggestions();
    const nowMs = this.now().getTime();
    this.ensureWindow(nowMs - TODAY_MARGIN_MS, nowMs + TODAY_MARGIN_MS);
  }

  precompute(fixtures: readonly FixtureRow[]): void {
    writeTransaction(this.q.db, () => {
      for (const row of fixtures) this.q.replaceSuggestions(row.id, this.rowsFor(row));
    });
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
    const grid =
      row.rate_home_fh === null
        ? null
        : scoreGrid({
            homeFirstHalf: row.rate_home_fh,
            homeSecondHalf: row.rate_home_sh!,
            awayFirstHalf: row.rate_away_fh!,
            awaySecondHalf: row.rate_away_sh!,
          });
    const odds = new Map<string, number | null>();
    const oddsOf = (market: string): number | null => {
      if (!grid) return null;
      if (!odds.has(market)) {
        const parts = combinationParts(market) ?? [market as MarketId];
        odds.set(market, bookmakerOdds(gridProbability(grid, parts)));
      }
      return odds.get(market)!;
    };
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
