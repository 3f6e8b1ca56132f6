// Proper scores for probabilities against what happened: how good a set of predictions is, how well
// its stated probabilities match its hit rates, and how sure a hit rate is given its sample.

/** One prediction once its fixture is played: the probability stated (0 to 1) and whether it hit. */
export interface ScoredPrediction {
  readonly probability: number;
  readonly hit: boolean;
  /** The league's rate for the market before kick-off (0 to 1): the forecast with no skill. */
  readonly baseRate?: number;
}

/** Keeps log loss finite when a model states 0 or 1 and is wrong. */
const EPSILON = 1e-6;

const clamp = (p: number) => Math.min(1 - EPSILON, Math.max(EPSILON, p));
const outcome = (hit: boolean) => (hit ? 1 : 0);
const mean = (values: readonly number[]) =>
  values.length === 0 ? Number.NaN : values.reduce((sum, v) => sum + v, 0) / values.length;

export function brierScore(predictions: readonly ScoredPrediction[]): number {
  return mean(predictions.map((p) => (p.probability - outcome(p.hit)) ** 2));
}

export function logLoss(predictions: readonly ScoredPrediction[]): number {
  return mean(
    predictions.map((p) => {
      const q = clamp(p.probability);
      return -(p.hit ? Math.log(q) : Math.log(1 - q));
    }),
  );
}

/** Brier score of the base rates of the same predictions (NaN when one lacks its base rate). */
export function baseRateBrierScore(predictions: readonly ScoredPrediction[]): number {
  return mean(predictions.map((p) => ((p.baseRate ?? Number.NaN) - outcome(p.hit)) ** 2));
}

/** 1 − Brier / Brier of the base rate: above zero when the predictions beat the base rate. */
export function brierSkill(predictions: readonly ScoredPrediction[]): number {
  return 1 - brierScore(predictions) / baseRateBrierScore(predictions);
}

export interface ReliabilityBin {
  /** Lower and upper bound of the stated probabilities counted here (lower included). */
  readonly lower: number;
  readonly upper: number;
  readonly count: number;
  readonly meanProbability: number;
  readonly hitRate: number;
}

/** Predictions in equal-width probability bins; empty bins are left out. */
export function reliabilityBins(predictions: readonly ScoredPrediction[], bins = 10): ReliabilityBin[] {
  const groups = Array.from({ length: bins }, () => [] as ScoredPrediction[]);
  for (const p of predictions) {
    groups[Math.min(bins - 1, Math.max(0, Math.floor(p.probability * bins)))]!.push(p);
  }
  return groups.flatMap((group, i) =>
    group.length === 0
      ? []
      : [
          {
            lower: i / bins,
            upper: (i + 1) / bins,
            count: group.length,
            meanProbability: mean(group.map((p) => p.probability)),
            hitRate: mean(group.map((p) => outcome(p.hit))),
          },
        ],
  );
}

/** The count-weighted gap between stated probability and hit rate over the bins. */
export function expectedCalibrationError(predictions: readonly ScoredPrediction[], bins = 10): number {
  if (predictions.length === 0) return Number.NaN;
  const gaps = reliabilityBins(predictions, bins).map(
    (b) => b.count * Math.abs(b.meanProbability - b.hitRate),
  );
  return gaps.reduce((sum, g) => sum + g, 0) / predictions.length;
}

/** A small seeded generator, so that a figure drawn at random reads the same on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * The calibration error the same predictions would show if they were perfectly calibrated: the mean
 * binned error over outcomes drawn from their own probabilities. A measured error near it is the
 * sample's noise, not a miscalibration.
 */
export function eceNoiseFloor(predictions: readonly ScoredPrediction[], bins = 10, draws = 200): number {
  if (predictions.length === 0) return Number.NaN;
  const random = seeded(predictions.length);
  let total = 0;
  for (let d = 0; d < draws; d++) {
    const drawn = predictions.map((p) => ({ probability: p.probability, hit: random() < p.probability }));
    total += expectedCalibrationError(drawn, bins);
  }
  return total / draws;
}

/**
 * 95 % interval of a statistic of `n` items, by resampling the items with replacement; seeded, so that
 * it reads the same on every run.
 */
export function bootstrapInterval(
  n: number,
  statistic: (picked: readonly number[]) => number,
  draws = 1000,
): { low: number; high: number } {
  const random = seeded(n);
  const values = Array.from({ length: draws }, () =>
    statistic(Array.from({ length: n }, () => Math.floor(random() * n))),
  ).sort((a, b) => a - b);
  return { low: values[Math.floor(0.025 * draws)]!, high: values[Math.ceil(0.975 * draws) - 1]! };
}

/** Wilson score interval of a hit rate (95 % by default); sound for small samples and rates near 0 or 1. */
export function wilsonInterval(hits: number, total: number, z = 1.96): { low: number; high: number } {
  if (total === 0) return { low: 0, high: 1 };
  const rate = hits / total;
  const z2 = z * z;
  const centre = (rate + z2 / (2 * total)) / (1 + z2 / total);
  const half = (z / (1 + z2 / total)) * Math.sqrt((rate * (1 - rate)) / total + z2 / (4 * total * total));
  return { low: Math.max(0, centre - half), high: Math.min(1, centre + half) };
}
