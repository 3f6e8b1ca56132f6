// Replays a season of real results: every played fixture of the season is predicted from what was over
// before its kick-off, by the service's own rows and picks and by an independent Poisson fit, and the
// predictions are scored against what happened.

import { COMBINATION_IDS, type MarketId } from '@velmora/contract/markets';
import { CONFIDENCE_TIERS, type ConfidenceTier } from '@velmora/contract/wire_values';
import type { FixtureRow, Queries, SuggestionRow } from '../db/queries.js';
import { dixonColesGrid, fitDixonColes } from '../stats/dixon_coles.js';
import { tierFor } from '../stats/estimate.js';
import type { PastMatch } from '../stats/history.js';
import {
  combinationHit,
  combinationParts,
  marketHit,
  type Score,
  SELECTABLE_MARKETS,
} from '../stats/markets.js';
import { fitPoisson, poissonProbability } from '../stats/poisson.js';
import { MATCH_LENGTH_MS, type Variant } from '../stats/predict.js';
import {
  type Recalibration,
  type RecalibrationForm,
  recalibrationFormOf,
  type ShiftSample,
  shiftScaled,
} from '../stats/recalibration.js';
import { checkForms, type FitScore, type FormCheck, fitForm, scoreFit } from '../stats/recalibration_fit.js';
import { marketProbabilities } from '../stats/score_grid.js';
import {
  baseRateBrierScore,
  bootstrapInterval,
  brierScore,
  brierSkill,
  expectedCalibrationError,
  logLoss,
  type ScoredPrediction,
  wilsonInterval,
} from '../stats/scoring.js';
import { fitStack, type StackSample, type StackWeights } from '../stats/stacking.js';
import { RANKING_RECENT, StatsEngine } from './engine.js';
import { bestPicks, byRanking, type PickKind, servedPercent } from './picks.js';

/** The single-market lists are scored at the setting the home page opens with. */
const LIST_VARIANT: Variant = { source: 'TEAM_FORM', recentMatches: 20, sameLeagueOnly: false };

/** Markets scored one at a time: the selectable ones and the two sides of "a team scores 2+". */
export const SCORED_MARKETS: readonly MarketId[] = [
  ...SELECTABLE_MARKETS,
  'HOME_TEAM2PLUS',
  'AWAY_TEAM2PLUS',
];

const DAY_MS = 86_400_000;

export interface BacktestPrediction extends ScoredPrediction {
  readonly league: string;
  /** The listed market (`TEAM2PLUS`, a combination) and the one it stood for. */
  readonly market: string;
  readonly tier: ConfidenceTier;
  readonly baseRate: number;
  readonly kickoffMs: number;
  readonly fixtureId: number;
}

/** Per market, the team-form readings of a season before any recalibration, in kick-off order. */
export type Readings = ReadonlyMap<MarketId, readonly ShiftSample[]>;

/** The recalibration the backtest derives for the season it reports, from the seasons before it alone. */
export interface RecalibrationRefit {
  /** The season the forms were fitted on and the one they were scored on. */
  readonly checkSeasons: readonly [string, string] | null;
  readonly checks: ReadonlyMap<MarketId, FormCheck>;
  /** The seasons the weights were fitted on, and per market the chosen form's weights. */
  readonly fitSeasons: readonly string[];
  readonly table: ReadonlyMap<MarketId, Recalibration | null>;
  /**
   * Per market, its chosen form fitted on the first half of the season before the reported one, alone
   * and after the seasons before that, scored on the second half: whether more seasons fit better.
   */
  readonly moreSeasons: ReadonlyMap<MarketId, { alone: FitScore; pooled: FitScore }>;
}

export interface BacktestRun {
  readonly season: string;
  readonly fixtures: number;
  /** Per model, its predictions of every scored market. */
  readonly models: ReadonlyMap<string, readonly BacktestPrediction[]>;
  /** The picks as served, and the recalibration their estimates would need, fitted on this season. */
  readonly crossPicks: readonly BacktestPrediction[];
  readonly combinationPicks: readonly BacktestPrediction[];
  readonly pickCalibration: Record<PickKind, StackWeights | null>;
  readonly recalibration: RecalibrationRefit;
}

/** Markets recalibrated one at a time (TEAM2PLUS is whichever of its two sides is served higher). */
const RECALIBRATED_MARKETS = SCORED_MARKETS.filter((m) => m !== 'TEAM2PLUS');

/**
 * Readings count toward a recalibration only once their league has this many matches over: in the
 * first imported season the base rate starts from a handful of matches, and a fit would learn that.
 */
const SETTLED_LEAGUE_MATCHES = 100;

/** A season's team-form readings at the list's setting, each fixture read from what was over before it. */
export async function seasonReadings(q: Queries, engine: StatsEngine, season: string): Promise<Readings> {
  const index = engine.history();
  const out = new Map<MarketId, ShiftSample[]>(RECALIBRATED_MARKETS.map((m) => [m, []]));
  for (const f of await q.playedInSeason('import', season)) {
    if (index.countBefore(f.kickoff_ms - MATCH_LENGTH_MS, f.league_id) < SETTLED_LEAGUE_MATCHES) continue;
    const score = scoreOf(f);
    let read: Omit<ShiftSample, 'hit'> | null = null;
    const predictor = engine.predictor(f, (_market, probability, baseRate, dixonColes) => {
      read = { probability, baseRate, dixonColes };
      return probability;
    });
    for (const market of RECALIBRATED_MARKETS) {
      read = null;
      predictor.run([market], LIST_VARIANT);
      const hit = marketHit(market, score);
      const reading = read as Omit<ShiftSample, 'hit'> | null;
      if (reading && hit !== null) out.get(market)!.push({ ...reading, hit });
    }
  }
  return out;
}

const NOT_MOVED: Recalibration = { form: 'NONE', weights: shiftScaled(1) };

/**
 * The chosen form fitted on every earlier season. As in the check, an estimate is never served against
 * its evidence: where that fit weighs it at zero or below, the next form of the check's ranking is
 * served instead. Null where the chosen form cannot be fitted at all.
 */
function servedForm(
  chosen: RecalibrationForm,
  check: FormCheck | null,
  samples: readonly ShiftSample[],
): Recalibration | null {
  const ranking = check ? [...check.scores].sort((a, b) => b.skill - a.skill).map((s) => s.form) : [chosen];
  for (const [i, form] of ranking.slice(ranking.indexOf(chosen)).entries()) {
    if (form === 'NONE') return NOT_MOVED;
    const weights = fitForm(form, samples);
    if (!weights && i === 0) return null;
    if (weights && weights.weights[0]! > 0) return { form, weights };
  }
  return NOT_MOVED;
}

/**
 * The recalibration for the reported season, from the seasons before it alone: each market's form
 * chosen by fitting every form on the season two before it and scoring on the season before it, then
 * that form's weights fitted on every season before it (which scored at least as well as the season
 * before alone, fitted on the first half of it and scored on the second). Without two earlier seasons
 * the form served now is refitted; without one, nothing.
 */
async function refitRecalibration(
  q: Queries,
  engine: StatsEngine,
  seasons: readonly string[],
  target: string,
): Promise<RecalibrationRefit> {
  const before = seasons.slice(0, seasons.indexOf(target));
  const readings: Readings[] = [];
  for (const season of before) readings.push(await seasonReadings(q, engine, season));
  const [earlier, latest] = [readings.at(-2), readings.at(-1)];
  const of = (seasonsReadings: readonly Readings[], market: MarketId) =>
    seasonsReadings.flatMap((r) => r.get(market)!);
  const checks = new Map<MarketId, FormCheck>();
  const table = new Map<MarketId, Recalibration | null>();
  const moreSeasons = new Map<MarketId, { alone: FitScore; pooled: FitScore }>();
  for (const market of latest ? RECALIBRATED_MARKETS : []) {
    const last = latest!.get(market)!;
    const check = earlier && checkForms(earlier.get(market)!, last);
    const form = check?.chosen ?? recalibrationFormOf(market);
    if (check) {
      checks.set(market, check);
      const [first, second] = [last.slice(0, last.length >> 1), last.slice(last.length >> 1)];
      moreSeasons.set(market, {
        alone: scoreFit(fitForm(form, first), second),
        pooled: scoreFit(fitForm(form, [...of(readings.slice(0, -1), market), ...first]), second),
      });
    }
    table.set(market, servedForm(form, check ?? null, of(readings, market)));
  }
  return {
    checkSeasons: before.length >= 2 ? [before.at(-2)!, before.at(-1)!] : null,
    checks,
    fitSeasons: before,
    table,
    moreSeasons,
  };
}

const scoreOf = (f: FixtureRow): Score => ({
  home: f.ft_home!,
  away: f.ft_away!,
  htHome: f.ht_home,
  htAway: f.ht_away,
});

/** The last imported season, or the one asked for, replayed from the database's other results. */
export async function runBacktest(q: Queries, season?: string): Promise<BacktestRun> {
  const seasons = await q.seasons('import');
  const target = season ?? seasons.at(-1);
  if (!target || !seasons.includes(target)) throw new Error(`No imported season ${season ?? ''}`.trim());
  const fixtures = await q.playedInSeason('import', target);
  const engine = await StatsEngine.open(q, () => new Date(0));
  const index = engine.history();
  // The fitted models, fitted per league and UTC day on what was over before the day began.
  const perDay = <T>(fitOn: (matches: readonly PastMatch[], dayMs: number) => T) => {
    const fits = new Map<string, T>();
    return (f: FixtureRow): T => {
      const dayMs = Math.floor(f.kickoff_ms / DAY_MS) * DAY_MS;
      const key = `${f.league_id}|${dayMs}`;
      if (!fits.has(key))
        fits.set(key, fitOn(index.matchesBefore(dayMs - MATCH_LENGTH_MS, f.league_id), dayMs));
      return fits.get(key)!;
    };
  };
  const poissonFit = perDay((matches, dayMs) => fitPoisson(matches, dayMs));
  const dixonColesFit = perDay((matches, dayMs) => fitDixonColes(matches, dayMs));
  const fitted: { name: string; prices: (f: FixtureRow) => ((m: MarketId) => number | null) | null }[] = [
    {
      name: 'POISSON',
      prices: (f) => {
        const fit = poissonFit(f);
        return fit && ((m) => poissonProbability(fit, f.home_team_id, f.away_team_id, m));
      },
    },
    {
      name: 'DIXON_COLES',
      prices: (f) => {
        const fit = dixonColesFit(f);
        const grid = fit && dixonColesGrid(fit, f.home_team_id, f.away_team_id);
        if (!grid) return null;
        const markets = SCORED_MARKETS.filter((m): m is MarketId => m !== 'TEAM2PLUS');
        const probabilities = marketProbabilities(grid, markets);
        return (m) => probabilities[markets.indexOf(m)] ?? null;
      },
    },
  ];

  const frequency: BacktestPrediction[] = [];
  const byModel = new Map<string, BacktestPrediction[]>(fitted.map((m) => [m.name, []]));
  const crossPicks: BacktestPrediction[] = [];
  const combinationPicks: BacktestPrediction[] = [];
  const estimates: Record<PickKind, StackSample[]> = { CROSS_MARKET: [], COMBINATION: [] };
  for (const f of fixtures) {
    const score = scoreOf(f);
    const beforeMs = f.kickoff_ms - MATCH_LENGTH_MS;
    const base = (market: MarketId) => index.baseRate(f.league_id, beforeMs, [market]);
    const scored = (market: string, resolved: string, probability: number, tier: ConfidenceTier) => {
      const parts = combinationParts(resolved);
      const hit = parts ? combinationHit(parts, score) : marketHit(resolved as MarketId, score);
      const baseRate = parts ? index.baseRate(f.league_id, beforeMs, parts) : base(resolved as MarketId);
      if (hit === null || baseRate === null) return null;
      return {
        league: f.league_label,
        market,
        probability,
        hit,
        tier,
        baseRate,
        kickoffMs: f.kickoff_ms,
        fixtureId: f.id,
      };
    };
    const rows = engine.rowsFor(f);
    for (const r of rows) {
      if (
        r.source !== LIST_VARIANT.source ||
        r.recent_matches !== LIST_VARIANT.recentMatches ||
        r.same_league !== (LIST_VARIANT.sameLeagueOnly ? 1 : 0) ||
        !SCORED_MARKETS.includes(r.market as MarketId)
      )
        continue;
      const p = scored(r.market, r.resolved_market, r.probability / 100, r.confidence as ConfidenceTier);
      if (p) frequency.push(p);
    }
    for (const model of fitted) {
      const of = model.prices(f);
      if (!of) continue;
      for (const market of SCORED_MARKETS) {
        let resolved: MarketId = market;
        if (market === 'TEAM2PLUS')
          resolved =
            (of('AWAY_TEAM2PLUS') ?? 0) > (of('HOME_TEAM2PLUS') ?? 0) ? 'AWAY_TEAM2PLUS' : 'HOME_TEAM2PLUS';
        const probability = of(resolved);
        if (probability === null) continue;
        const p = scored(market, resolved, probability, tierFor(Math.round(100 * probability)));
        if (p) byModel.get(model.name)!.push(p);
      }
    }
    const picked = (candidates: SuggestionRow[], kind: PickKind, into: BacktestPrediction[]) => {
      const priced = candidates.map((row) => ({ row, probability: row.probability }));
      for (const pick of bestPicks(priced, byRanking, Number.POSITIVE_INFINITY)) {
        const r = pick.row;
        const served = servedPercent(kind, r.probability);
        const p = scored(r.market, r.resolved_market, served / 100, tierFor(served));
        if (!p) continue;
        into.push(p);
        estimates[kind].push({ probabilities: [r.probability / 100], hit: p.hit, knownAtMs: 0 });
      }
    };
    const ranked = rows.filter((r) => r.recent_matches === RANKING_RECENT);
    picked(
      ranked.filter((r) => SELECTABLE_MARKETS.includes(r.market as MarketId)),
      'CROSS_MARKET',
      crossPicks,
    );
    picked(
      ranked.filter((r) => (COMBINATION_IDS as readonly string[]).includes(r.market)),
      'COMBINATION',
      combinationPicks,
    );
  }
  return {
    season: target,
    fixtures: fixtures.length,
    models: new Map([['FREQUENCY', frequency], ...byModel]),
    crossPicks,
    combinationPicks,
    recalibration: await refitRecalibration(q, engine, seasons, target),
    pickCalibration: {
      CROSS_MARKET: fitStack(estimates.CROSS_MARKET, 0),
      COMBINATION: fitStack(estimates.COMBINATION, 0),
    },
  };
}

export interface Scores {
  readonly count: number;
  readonly brier: number;
  readonly logLoss: number;
  readonly baseBrier: number;
  readonly skill: number;
  readonly ece: number;
  readonly meanProbability: number;
  readonly hitRate: number;
}

export function scoresOf(predictions: readonly BacktestPrediction[]): Scores {
  const hits = predictions.filter((p) => p.hit).length;
  return {
    count: predictions.length,
    brier: brierScore(predictions),
    logLoss: logLoss(predictions),
    baseBrier: baseRateBrierScore(predictions),
    skill: brierSkill(predictions),
    ece: expectedCalibrationError(predictions),
    meanProbability: predictions.reduce((s, p) => s + p.probability, 0) / predictions.length,
    hitRate: hits / predictions.length,
  };
}

/** One set's skill with its 95 % interval over its fixtures. */
export function skillInterval(predictions: readonly BacktestPrediction[]): { low: number; high: number } {
  return bootstrapInterval(predictions.length, (picked) => brierSkill(picked.map((i) => predictions[i]!)));
}

/**
 * One set's skill minus another's on the fixtures both priced, with its 95 % interval from resampling
 * those fixtures: whether a gap between two models is more than the season's luck.
 */
export function skillGap(
  ours: readonly BacktestPrediction[],
  theirs: readonly BacktestPrediction[],
): { gap: number; low: number; high: number } | null {
  const byFixture = new Map(theirs.map((p) => [p.fixtureId, p]));
  const pairs = ours.flatMap((p) => {
    const other = byFixture.get(p.fixtureId);
    return other ? [[p, other] as const] : [];
  });
  if (pairs.length === 0) return null;
  const gapOf = (picked: readonly number[]) =>
    brierSkill(picked.map((i) => pairs[i]![0])) - brierSkill(picked.map((i) => pairs[i]![1]));
  return { gap: gapOf(pairs.map((_, i) => i)), ...bootstrapInterval(pairs.length, gapOf) };
}

/** Lower bounds of the tiers' bands (the top one reaches 1). */
const TIER_LOW: Record<ConfidenceTier, number> = { VERY_HIGH: 0.85, HIGH: 0.7, MEDIUM: 0.55, LOW: 0 };

export interface TierScores {
  readonly tier: ConfidenceTier;
  readonly band: { low: number; high: number };
  readonly count: number;
  readonly meanProbability: number;
  readonly hitRate: number;
  readonly interval: { low: number; high: number };
  /** Whether the hit rate's interval overlaps the band. */
  readonly keepsItsWord: boolean;
}

export function tierScores(predictions: readonly BacktestPrediction[]): TierScores[] {
  return CONFIDENCE_TIERS.flatMap((tier, i) => {
    const inTier = predictions.filter((p) => p.tier === tier);
    if (inTier.length === 0) return [];
    const hits = inTier.filter((p) => p.hit).length;
    const band = { low: TIER_LOW[tier], high: i === 0 ? 1 : TIER_LOW[CONFIDENCE_TIERS[i - 1]!] };
    const interval = wilsonInterval(hits, inTier.length);
    return [
      {
        tier,
        band,
        count: inTier.length,
        meanProbability: inTier.reduce((s, p) => s + p.probability, 0) / inTier.length,
        hitRate: hits / inTier.length,
        interval,
        keepsItsWord: interval.high >= band.low && interval.low <= band.high,
      },
    ];
  });
}
