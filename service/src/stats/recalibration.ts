// Team-form estimates recalibrated per market: a logistic on the logits of the estimate and of the
// league's base rate (and, in the blend, of Dixon-Coles' probability of the same market), which moves
// what the estimate says of a fixture to what such estimates have hit, keeping each league's own rate.
//
// The table serves the season after the seasons it was fitted on, and is never fitted on a season it
// is scored on. Each market's form was chosen by an earlier-season check alone: every form fitted on
// 2023-24's readings and scored on 2024-25's, the best Brier chosen; the chosen form's weights were then
// fitted on 2023-24 and 2024-25 together, which fitted the second half of 2024-25 at least as well as
// its first half alone did. Where that fit weighed the estimate at zero or below, the form the check
// ranked next is served. `npm run backtest -w service -- <files>` prints the check, that comparison
// and the table (for the reported season, from the seasons before it).

import type { MarketId } from '@velmora/contract/markets';
import { type StackWeights, stackedProbability } from './stacking.js';

/**
 * How a market's estimate is moved: NONE leaves it; SCALE multiplies its shift from the league's rate
 * (on the logit scale) by a slope, keeping nothing of the fitted season's level; FULL is the logistic on
 * both logits and an intercept; SHRUNK is FULL served at the share of its shift that held fitted on one
 * half of its season and scored on the other; BLEND is FULL with Dixon-Coles' probability of the market
 * as a third logit, so that the teams' strengths fitted on the whole league add to their own form.
 */
export type RecalibrationForm = 'NONE' | 'SCALE' | 'FULL' | 'SHRUNK' | 'BLEND';

export interface Recalibration {
  readonly form: RecalibrationForm;
  readonly weights: StackWeights;
}

/** `dixonColes`: that model's probability of the market, null where the league has no fit yet. */
export type Recalibrate = (
  market: MarketId,
  probability: number,
  baseRate: number,
  dixonColes: number | null,
) => number;

export interface ShiftSample {
  readonly probability: number;
  readonly baseRate: number;
  /** Dixon-Coles' probability of the market, where there was a fit. */
  readonly dixonColes?: number | null;
  readonly hit: boolean;
}

/**
 * The weights' inputs: the estimate and the base rate, and for a blend Dixon-Coles' probability. Without
 * a fit the blend reads the base rate in its place, which is what a fit that knows nothing of the two
 * teams says.
 */
export const recalibrationInputs = (blend: boolean, s: Omit<ShiftSample, 'hit'>): number[] =>
  blend ? [s.probability, s.baseRate, s.dixonColes ?? s.baseRate] : [s.probability, s.baseRate];

/** A sample's probability as weights fitted elsewhere serve it (a blend's weights are three). */
export const servedBy = (weights: StackWeights, s: Omit<ShiftSample, 'hit'>) =>
  stackedProbability(weights, recalibrationInputs(weights.weights.length === 3, s));

/** The estimate's shift from the base rate times `slope`. */
export const shiftScaled = (slope: number): StackWeights => ({
  intercept: 0,
  weights: [slope, 1 - slope],
  samples: 0,
});

/** Intercept, weight on logit(estimate), weight on logit(base rate), as `npm run backtest` prints them. */
const entry = (form: RecalibrationForm, intercept: number, estimate: number, baseRate: number) => ({
  form,
  weights: { intercept, weights: [estimate, baseRate], samples: 0 },
});

/** Intercept and weights on logit(estimate), logit(base rate) and logit(Dixon-Coles), as printed. */
const blend = (intercept: number, estimate: number, baseRate: number, dixonColes: number) => ({
  form: 'BLEND' as const,
  weights: { intercept, weights: [estimate, baseRate, dixonColes], samples: 0 },
});

/** A market served at its shift from the base rate times `slope`. */
const scale = (slope: number): Recalibration => ({ form: 'SCALE', weights: shiftScaled(slope) });

/** A market without an entry is served as it is read. */
const RECALIBRATION: Partial<Record<MarketId, Recalibration>> = {
  OVER_25: blend(0.055, 0.405, -0.288, 0.594),
  OVER_35: blend(-0.075, 0.448, -0.146, 0.594),
  UNDER_25: blend(-0.055, 0.405, -0.288, 0.594),
  BTTS: blend(0.157, 0.089, -0.217, 0.596),
  FH_OVER_05: blend(0.201, 0.004, -0.192, 1.064),
  FH_OVER_15: scale(0.734),
  SH_OVER_05: entry('FULL', 0.536, 0.436, 0.17),
  SH_OVER_15: scale(1.151),
  BETWEEN_13: scale(0.301),
  BETWEEN_35: entry('FULL', -0.067, 0.381, 0.165),
  BETWEEN_13_FH: entry('SHRUNK', 0.313, 0.233, 0.39),
  BETWEEN_13_SH: entry('SHRUNK', 0.552, 0.02, 0.441),
};

export const recalibrated: Recalibrate = (market, probability, baseRate, dixonColes) => {
  const found = RECALIBRATION[market];
  return found ? servedBy(found.weights, { probability, baseRate, dixonColes }) : probability;
};

/** The form a market is served in. */
export function recalibrationFormOf(market: MarketId): RecalibrationForm {
  return RECALIBRATION[market]?.form ?? 'NONE';
}
