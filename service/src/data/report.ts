// The figures of the administrators' statistics report: how the suggestions of a window of days did
// against their results, by market, league and probability band, each next to the league's base rate;
// how well stated probabilities match hit rates; the models compared out of sample; and the ledger of
// each fixture's best pick. report_html.ts and report_csv.ts write them out.

import type { MarketId } from '@velmora/contract/markets';
import type { FixtureRow, ModelRow, Queries } from '../db/queries.js';
import { marketHit, type Score } from '../stats/markets.js';
import {
  baseRateBrierScore,
  brierScore,
  expectedCalibrationError,
  logLoss,
  type ReliabilityBin,
  reliabilityBins,
  type ScoredPrediction,
  wilsonInterval,
} from '../stats/scoring.js';
import { addToTally, emptyTally, type Measured, measureFixtures, type Tally } from './accuracy.js';
import type { CommandContext } from './commands.js';
import { RANKING_RECENT, type StatsEngine } from './engine.js';

const DAY_MS = 86_400_000;
/** The backtest looks at the last days of the window only. */
const BACKTEST_DAYS = 30;
/** Picks a day the backtest's ranking comparison takes. */
export const PICKS_PER_DAY = 10;
/** The base rate is the league's rate for the market over this long before the window. */
const BASE_RATE_DAYS = 365;
/** A league with fewer finished matches before the window takes the rate of all leagues. */
const MIN_LEAGUE_MATCHES = 30;
/** Groups with fewer priced rows are listed but named in no finding. */
export const MIN_FINDING_ROWS = 30;

/** The settings the report reads: the lists' ranking settings (team form, every league). */
export const REPORT_SETTING = {
  recentMatches: RANKING_RECENT,
  sameLeagueOnly: false,
  source: 'TEAM_FORM' as const,
};

export interface ReportInput {
  readonly fromDay: string;
  readonly toDay: string;
  readonly backtest: boolean;
  readonly markets: readonly MarketId[];
  readonly generatedAt: Date;
}

/** How one group of priced rows did: suggestion bands as the analytics count them, and proper scores. */
export interface GroupFigures {
  readonly key: string;
  readonly label: string;
  /** Suggestions at 55, 70 and 85 % or more, as the analytics pages count them. */
  readonly tally: Tally;
  /** Every priced row of the group, whatever its probability. */
  readonly rows: number;
  readonly hitRate: number;
  readonly meanProbability: number;
  readonly brier: number;
  readonly baseBrier: number;
  /** 1 − Brier / base-rate Brier: above zero when the group beats its base rate. */
  readonly skill: number;
}

export interface BandFigures {
  readonly label: string;
  /** Stated probabilities counted here, in per cent (lower included, upper included). */
  readonly lower: number;
  readonly upper: number;
  readonly rows: number;
  readonly hits: number;
  readonly interval: { low: number; high: number };
  readonly meanProbability: number;
  readonly brier: number;
  readonly baseBrier: number;
  /** Whether the hit rate's 95 % interval reaches the band, falls short of it, or lies above it. */
  readonly verdict: 'holds' | 'short' | 'above' | 'few';
}

interface ModelFigures {
  readonly model: string;
  readonly rows: number;
  readonly brier: number;
  readonly logLoss: number;
  readonly skill: number;
  /** Each day's best picks by this model's probability, and how many came true. */
  readonly topPicks: { hits: number; total: number };
}

interface BacktestFigures {
  readonly fromDay: string;
  readonly toDay: string;
  /** Best (lowest Brier) first; every model scored on the same rows. */
  readonly models: readonly ModelFigures[];
  /** The lists' own order (ranking score) against plain probability, over the same days. */
  readonly byRankingScore: { hits: number; total: number };
  readonly byProbability: { hits: number; total: number };
}

export interface LedgerEntry {
  readonly kickoffMs: number;
  readonly league: string;
  readonly home: string;
  readonly away: string;
  readonly market: string;
  readonly probability: number;
  readonly confidence: string;
  readonly rankingScore: number;
  readonly score: string;
  readonly hit: boolean;
}

export interface ReportFigures {
  readonly fromDay: string;
  readonly toDay: string;
  readonly generatedAt: Date;
  readonly finishedFixtures: number;
  readonly overall: GroupFigures;
  readonly markets: readonly GroupFigures[];
  readonly leagues: readonly GroupFigures[];
  readonly bands: readonly BandFigures[];
  /** The confidence tiers, each judged against the probability band it stands for. */
  readonly tiers: readonly BandFigures[];
  readonly reliability: readonly ReliabilityBin[];
  readonly calibrationError: number;
  readonly backtest: BacktestFigures | null;
  readonly ledger: readonly LedgerEntry[];
}

interface BandSpec {
  readonly label: string;
  readonly lower: number;
  readonly upper: number;
  /** Whether a row counts here: its stated probability in the band, or its confidence tier. */
  readonly holds: (row: Measured['row']) => boolean;
}

const inRange = (lower: number, upper: number) => (row: Measured['row']) =>
  row.probability >= lower && row.probability <= upper;

const BANDS: readonly BandSpec[] = [
  { label: '55–69 %', lower: 55, upper: 69, holds: inRange(55, 69) },
  { label: '70–84 %', lower: 70, upper: 84, holds: inRange(70, 84) },
  { label: '85–100 %', lower: 85, upper: 100, holds: inRange(85, 100) },
];

/**
 * The confidence tiers and the probability band each stands for. A tier follows from the probability
 * shown (thin evidence is already in the probability), so a tier's hit rate is judged against its band.
 */
const TIERS: readonly BandSpec[] = (
  [
    ['VERY_HIGH', 85, 100],
    ['HIGH', 70, 84],
    ['MEDIUM', 55, 69],
    ['LOW', 0, 54],
  ] as const
).map(([tier, lower, upper]) => ({
  label: tier,
  lower,
  upper,
  holds: (row: Measured['row']) => row.confidence === tier,
}));

const dayString = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Adds `item` to the list kept under `key` (a window of months has tens of thousands of rows). */
function pushTo<K, V>(map: Map<K, V[]>, key: K, item: V): void {
  const list = map.get(key);
  if (list) list.push(item);
  else map.set(key, [item]);
}

function scoreOf(f: FixtureRow): Score | null {
  return f.ft_home === null || f.ft_away === null
    ? null
    : { home: f.ft_home, away: f.ft_away, htHome: f.ht_home, htAway: f.ht_away };
}

/**
 * Each league's rate for a market over the year before the window (all leagues' where a league has
 * too few matches): the forecast of someone who knows the league and nothing of the teams.
 */
async function baseRates(q: Queries, windowFromMs: number) {
  const year = await q.fixturesInWindow(windowFromMs - BASE_RATE_DAYS * DAY_MS, windowFromMs);
  const before = year.flatMap((f) => {
    const score = scoreOf(f);
    return score ? [{ league: f.league_id, score }] : [];
  });
  const byLeague = new Map<number, Score[]>();
  for (const m of before) pushTo(byLeague, m.league, m.score);
  const all = before.map((m) => m.score);
  const memo = new Map<string, number | undefined>();
  const rateOf = (scores: readonly Score[], market: MarketId) => {
    let hits = 0;
    let total = 0;
    for (const s of scores) {
      const hit = marketHit(market, s);
      if (hit === null) continue;
      total += 1;
      if (hit) hits += 1;
    }
    return total === 0 ? undefined : hits / total;
  };
  return (league: number, market: MarketId): number | undefined => {
    const key = `${league}:${market}`;
    if (!memo.has(key)) {
      const own = byLeague.get(league) ?? [];
      memo.set(key, rateOf(own.length >= MIN_LEAGUE_MATCHES ? own : all, market));
    }
    return memo.get(key);
  };
}

interface Priced {
  readonly measured: Measured;
  readonly scored: ScoredPrediction;
}

function group(key: string, label: string, rows: readonly Priced[]): GroupFigures {
  const tally = emptyTally();
  for (const r of rows) addToTally(tally, r.measured.row.probability, r.measured.hit);
  const scored = rows.map((r) => r.scored);
  const brier = brierScore(scored);
  const baseBrier = baseRateBrierScore(scored);
  return {
    key,
    label,
    tally,
    rows: rows.length,
    hitRate: scored.filter((s) => s.hit).length / rows.length,
    meanProbability: scored.reduce((sum, s) => sum + s.probability, 0) / rows.length,
    brier,
    baseBrier,
    skill: 1 - brier / baseBrier,
  };
}

function groupBy(
  rows: readonly Priced[],
  keyOf: (m: Measured) => string,
  labelOf: (m: Measured) => string,
): GroupFigures[] {
  const groups = new Map<string, Priced[]>();
  for (const r of rows) {
    const key = keyOf(r.measured);
    pushTo(groups, key, r);
  }
  return [...groups.entries()].map(([key, members]) => group(key, labelOf(members[0]!.measured), members));
}

function band(spec: BandSpec, rows: readonly Priced[]): BandFigures {
  const inBand = rows.filter((r) => spec.holds(r.measured.row));
  const scored = inBand.map((r) => r.scored);
  const hits = scored.filter((s) => s.hit).length;
  const interval = wilsonInterval(hits, scored.length);
  return {
    label: spec.label,
    lower: spec.lower,
    upper: spec.upper,
    rows: scored.length,
    hits,
    interval,
    meanProbability: scored.reduce((sum, s) => sum + s.probability, 0) / scored.length,
    brier: brierScore(scored),
    baseBrier: baseRateBrierScore(scored),
    verdict: bandVerdict(hits, scored.length, spec),
  };
}

/**
 * Whether a hit rate is what its band states: it holds while its 95 % interval reaches the band (from
 * its lower bound to just below the next band's), and falls short, or does better, when the whole
 * interval lies below, or above.
 */
export function bandVerdict(
  hits: number,
  rows: number,
  band: { lower: number; upper: number },
): BandFigures['verdict'] {
  if (rows < MIN_FINDING_ROWS) return 'few';
  const interval = wilsonInterval(hits, rows);
  if (interval.high < band.lower / 100) return 'short';
  if (interval.low >= (band.upper + 1) / 100) return 'above';
  return 'holds';
}

/** Hits of each day's `PICKS_PER_DAY` best picks by `key`, best first. */
function topPicks<T extends { kickoffMs: number; hit: boolean }>(
  items: readonly T[],
  key: (item: T) => number,
) {
  const byDay = new Map<number, T[]>();
  for (const item of items) {
    const day = Math.floor(item.kickoffMs / DAY_MS);
    pushTo(byDay, day, item);
  }
  let hits = 0;
  let total = 0;
  for (const picks of byDay.values()) {
    for (const item of [...picks].sort((a, b) => key(b) - key(a)).slice(0, PICKS_PER_DAY)) {
      total += 1;
      if (item.hit) hits += 1;
    }
  }
  return { hits, total };
}

const MODEL_COLUMNS = [
  ['Frequency (current)', null],
  ['Dixon–Coles', 'dixon_coles'],
  ['Stacked', 'stacked'],
  ['Stacked + odds', 'stacked_odds'],
  ['Bookmaker', 'bookmaker'],
] as const satisfies readonly (readonly [string, keyof ModelRow | null])[];

/**
 * The models on the rows of the backtest's days: every model's probability of a match was fitted on
 * matches over before its kick-off, so each is scored out of sample. Models with a probability for
 * fewer than half the rows (the bookmaker without odds) are left out; the rest share the same rows.
 */
function modelBacktest(
  priced: readonly Priced[],
  modelRows: readonly ModelRow[],
  window: { fromMs: number; toMs: number },
): BacktestFigures {
  const byKey = new Map(priced.map((p) => [`${p.measured.fixture.id}:${p.measured.row.market}`, p] as const));
  const candidates = modelRows.flatMap((m) => {
    if (m.source !== REPORT_SETTING.source || m.same_league !== 0) return [];
    const p = byKey.get(`${m.fixture_id}:${m.market}`);
    if (!p || p.measured.row.resolved_market !== m.resolved_market) return [];
    return [{ p, m }];
  });
  const probabilityOf = (c: (typeof candidates)[number], column: keyof ModelRow | null): number | null =>
    column === null ? c.p.scored.probability : (c.m[column] as number | null);
  const taking = MODEL_COLUMNS.filter(
    ([, column]) =>
      candidates.filter((c) => probabilityOf(c, column) !== null).length * 2 >= candidates.length &&
      candidates.length > 0,
  );
  const shared = candidates.filter((c) => taking.every(([, column]) => probabilityOf(c, column) !== null));
  const models = taking
    .map(([model, column]): ModelFigures => {
      const scored = shared.map((c) => ({ ...c.p.scored, probability: probabilityOf(c, column)! }));
      const brier = brierScore(scored);
      return {
        model,
        rows: scored.length,
        brier,
        logLoss: logLoss(scored),
        skill: 1 - brier / baseRateBrierScore(scored),
        topPicks: topPicks(
          shared.map((c) => ({ kickoffMs: c.p.measured.fixture.kickoff_ms, hit: c.p.scored.hit, c })),
          (item) => probabilityOf(item.c, column)!,
        ),
      };
    })
    .sort((a, b) => a.brier - b.brier);
  const recent = priced
    .map((p) => p.measured)
    .filter((m) => m.fixture.kickoff_ms >= window.fromMs)
    .map((m) => ({ kickoffMs: m.fixture.kickoff_ms, hit: m.hit, row: m.row }));
  return {
    fromDay: dayString(window.fromMs),
    toDay: dayString(window.toMs - DAY_MS),
    models,
    byRankingScore: topPicks(recent, (m) => m.row.ranking_score),
    byProbability: topPicks(recent, (m) => m.row.probability),
  };
}

function ledgerOf(measured: readonly Measured[]): LedgerEntry[] {
  const best = new Map<number, Measured>();
  for (const m of measured) {
    const current = best.get(m.fixture.id);
    if (!current || m.row.ranking_score > current.row.ranking_score) best.set(m.fixture.id, m);
  }
  return [...best.values()]
    .sort((a, b) => a.fixture.kickoff_ms - b.fixture.kickoff_ms || a.fixture.id - b.fixture.id)
    .map((m) => ({
      kickoffMs: m.fixture.kickoff_ms,
      league: m.fixture.league_label,
      home: m.fixture.home_name,
      away: m.fixture.away_name,
      market: m.row.resolved_market,
      probability: m.row.probability,
      confidence: m.row.confidence,
      rankingScore: m.row.ranking_score,
      score: `${m.fixture.ft_home}–${m.fixture.ft_away}`,
      hit: m.hit,
    }));
}

/**
 * Measures the window's finished fixtures a slice at a time (rows missing are written first, and the
 * model rows of the backtest's days brought up to date), then works out the report's figures.
 */
export async function reportFigures(
  q: Queries,
  engine: StatsEngine,
  input: ReportInput,
  context: CommandContext,
): Promise<ReportFigures> {
  const fromMs = Date.parse(`${input.fromDay}T00:00:00Z`);
  const toMs = Date.parse(`${input.toDay}T00:00:00Z`) + DAY_MS;
  for (const fixture of await q.fixturesWithoutSuggestions(fromMs, toMs)) {
    await engine.precompute([fixture]);
    await context.turn();
  }
  const backtestWindow = { fromMs: Math.max(fromMs, toMs - BACKTEST_DAYS * DAY_MS), toMs };
  if (input.backtest) await engine.updateModels(backtestWindow.fromMs, toMs, context.stopping);
  await context.turn();

  const fixtures = await q.fixturesInWindow(fromMs, toMs);
  const measured = await measureFixtures(q, engine, fixtures, input.markets, REPORT_SETTING);
  await context.turn();
  const baseRate = await baseRates(q, fromMs);
  const models = input.backtest ? await q.modelsInWindow(backtestWindow.fromMs, toMs) : [];
  const priced: Priced[] = measured.map((m) => ({
    measured: m,
    scored: {
      probability: m.row.probability / 100,
      hit: m.hit,
      // With no match at all before the window there is no base rate: the row counts as level with it.
      baseRate: baseRate(m.fixture.league_id, m.row.resolved_market as MarketId) ?? m.row.probability / 100,
    },
  }));
  const scored = priced.map((p) => p.scored);
  return {
    fromDay: input.fromDay,
    toDay: input.toDay,
    generatedAt: input.generatedAt,
    finishedFixtures: fixtures.filter((f) => f.ft_home !== null).length,
    overall: group('ALL', 'All markets', priced),
    markets: input.markets.flatMap((market) => {
      const rows = priced.filter((p) => p.measured.market === market);
      return rows.length === 0 ? [] : [group(market, market, rows)];
    }),
    leagues: groupBy(
      priced,
      (m) => String(m.fixture.league_id),
      (m) => m.fixture.league_label,
    ).sort((a, b) => a.label.localeCompare(b.label)),
    bands: BANDS.map((spec) => band(spec, priced)),
    tiers: TIERS.map((spec) => band(spec, priced)),
    reliability: reliabilityBins(scored),
    calibrationError: expectedCalibrationError(scored),
    backtest: input.backtest
      ? modelBacktest(
          priced.filter((p) => p.measured.fixture.kickoff_ms >= backtestWindow.fromMs),
          models,
          backtestWindow,
        )
      : null,
    ledger: ledgerOf(measured),
  };
}
