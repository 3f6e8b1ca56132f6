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
import { MATCH_LENGTH_MS } from '../stats/predict.js';
import { recalibrationOf } from '../stats/recalibration.js';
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
import { fitStack, type StackSample, type StackWeights, stackedProbability } from '../stats/stacking.js';
import { RANKING_RECENT, StatsEngine } from './engine.js';
import { bestPicks, byRanking, type PickKind, servedPercent } from './picks.js';

/** The single-market lists are scored at the setting the home page opens with. */
const LIST_SETTING = { source: 'TEAM_FORM', recent: 20, sameLeague: 0 } as const;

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

/** A market's recalibration refitted on a season, and the share of it that held on the season's other half. */
interface Refit {
  readonly weights: StackWeights;
  readonly share: number;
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
  /** Per market, the team-form recalibration table refitted on this season on top of the current one. */
  readonly recalibration: ReadonlyMap<MarketId, Refit | null>;
}

/** The weights that apply `next` after `current`: both are linear in the same logits. */
function composed(current: StackWeights, next: StackWeights): StackWeights {
  const [a, b] = current.weights as [number, number];
  const [c, d] = next.weights as [number, number];
  return {
    intercept: next.intercept + c * current.intercept,
    weights: [c * a, c * b + d],
    samples: next.samples,
  };
}

/** Shares of a refit's shift from the base rate tried on the season's other half. */
const SHARES = [1, 0.8, 0.6, 0.4, 0.2, 0] as const;

const logit = (p: number) => {
  const q = Math.min(1 - 1e-6, Math.max(1e-6, p));
  return Math.log(q / (1 - q));
};

/**
 * The share of a recalibration fitted on one half of the season (by kick-off) that scores best on the
 * other half, both ways round: the fit on the whole season is served with that share.
 */
export function heldOutShare(predictions: readonly BacktestPrediction[]): number | null {
  const sorted = [...predictions].sort((a, b) => a.kickoffMs - b.kickoffMs);
  const halves = [sorted.slice(0, sorted.length >> 1), sorted.slice(sorted.length >> 1)] as const;
  const samples = (half: readonly BacktestPrediction[]) =>
    half.map((p) => ({ probabilities: [p.probability, p.baseRate], hit: p.hit, knownAtMs: 0 }));
  const fits = halves.map((half) => fitStack(samples(half), 0));
  if (fits.some((fit) => fit === null)) return null;
  const brier = (share: number) =>
    halves.reduce((sum, half, i) => {
      const fit = fits[1 - i]!;
      return (
        sum +
        half.reduce((s, p) => {
          const base = logit(p.baseRate);
          const served = logit(stackedProbability(fit, [p.probability, p.baseRate]));
          const shifted = 1 / (1 + Math.exp(-(base + share * (served - base))));
          return s + (shifted - (p.hit ? 1 : 0)) ** 2;
        }, 0)
      );
    }, 0);
  return SHARES.reduce((best, share) => (brier(share) < brier(best) ? share : best));
}

function refitRecalibration(predictions: readonly BacktestPrediction[]): Map<MarketId, Refit | null> {
  const out = new Map<MarketId, Refit | null>();
  for (const market of SCORED_MARKETS) {
    if (market === 'TEAM2PLUS') continue;
    const ofMarket = predictions.filter((p) => p.market === market);
    const fit = fitStack(
      ofMarket.map((p) => ({ probabilities: [p.probability, p.baseRate], hit: p.hit, knownAtMs: 0 })),
      0,
    );
    const share = heldOutShare(ofMarket);
    out.set(
      market,
      fit && share !== null ? { weights: composed(recalibrationOf(market), fit), share } : null,
    );
  }
  return out;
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
        r.source !== LIST_SETTING.source ||
        r.recent_matches !== LIST_SETTING.recent ||
        r.same_league !== LIST_SETTING.sameLeague ||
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
    recalibration: refitRecalibration(frequency),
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
