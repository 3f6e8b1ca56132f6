// Team-form estimates recalibrated per market: a logistic on the logits of the estimate and of the
// league's base rate, which moves what the estimate says of a fixture to what such estimates have hit,
// keeping each league's own rate.
//
// The table serves the season after the seasons it was fitted on, and is never fitted on a season it
// is scored on. Each market's form was chosen by an earlier-season check alone: every form fitted on
// 2023-24's readings and scored on 2024-25's, the best Brier chosen; the chosen form's weights were then
// fitted on 2023-24 and 2024-25 together, which fitted the second half of 2024-25 at least as well as
// its first half alone did. `npm run backtest -w service -- <files>` prints the check, that comparison
// and the table (for the reported season, from the seasons before it).

import type { MarketId } from '@velmora/contract/markets';
import { type StackWeights, stackedProbability } from './stacking.js';

/**
 * How a market's estimate is moved: NONE leaves it; SCALE multiplies its shift from the league's rate
 * (on the logit scale) by a slope, keeping nothing of the fitted season's level; FULL is the logistic on
 * both logits and an intercept; SHRUNK is FULL served at the share of its shift that held fitted on one
 * half of its season and scored on the other.
 */
export type RecalibrationForm = 'NONE' | 'SCALE' | 'FULL' | 'SHRUNK';

export interface Recalibration {
  readonly form: RecalibrationForm;
  readonly weights: StackWeights;
}

export type Recalibrate = (market: MarketId, probability: number, baseRate: number) => number;

export interface ShiftSample {
  readonly probability: number;
  readonly baseRate: number;
  readonly hit: boolean;
}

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

/** A market served at its shift from the base rate times `slope`. */
const scale = (slope: number): Recalibration => ({ form: 'SCALE', weights: shiftScaled(slope) });

/** A market without an entry is served as it is read. */
const RECALIBRATION: Partial<Record<MarketId, Recalibration>> = {
  OVER_25: entry('FULL', 0.051, 1.237, -0.591),
  OVER_35: entry('SHRUNK', -0.147, 1.29, -0.465),
  UNDER_25: entry('FULL', -0.051, 1.237, -0.591),
  BTTS: entry('SHRUNK', 0.225, 0.538, -0.074),
  FH_OVER_05: entry('FULL', 0.312, 1.409, -0.675),
  FH_OVER_15: scale(0.734),
  SH_OVER_05: entry('FULL', 0.536, 0.436, 0.17),
  SH_OVER_15: scale(1.151),
  BETWEEN_13: scale(0.301),
  BETWEEN_35: entry('FULL', -0.067, 0.381, 0.165),
  BETWEEN_13_FH: entry('SHRUNK', 0.313, 0.233, 0.39),
};

export const recalibrated: Recalibrate = (market, probability, baseRate) => {
  const found = RECALIBRATION[market];
  return found ? stackedProbability(found.weights, [probability, baseRate]) : probability;
};

/** The form a market is served in. */
export function recalibrationFormOf(market: MarketId): RecalibrationForm {
  return RECALIBRATION[market]?.form ?? 'NONE';
}
