// Team-form estimates recalibrated per market: a logistic on the logits of the estimate and of the
// league's base rate, which moves what the estimate says of a fixture to what such estimates have hit,
// keeping each league's own rate.
//
// The table serves the season after the one it was fitted on, and is never fitted on a season it is
// scored on. Each market's form was chosen by an earlier-season check alone: every form fitted on
// 2023-24's readings and scored on 2024-25's, the best Brier chosen; the chosen form's weights were then
// fitted on 2024-25. `npm run backtest -w service -- <files>` prints both the check and the table (for
// the reported season, from the two seasons before it).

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

/** A market without an entry is served as it is read. */
const RECALIBRATION: Partial<Record<MarketId, Recalibration>> = {
  OVER_15: entry('SHRUNK', 0.355, 0.795, -0.088),
  OVER_25: entry('FULL', 0.037, 1.152, -0.507),
  OVER_35: entry('SHRUNK', -0.105, 0.933, -0.032),
  UNDER_15: entry('SHRUNK', -0.355, 0.795, -0.088),
  UNDER_25: entry('FULL', -0.037, 1.152, -0.507),
  BTTS: entry('SCALE', 0, 0.42, 0.58),
  FH_OVER_05: entry('SHRUNK', -0.026, 0.117, 0.905),
  FH_OVER_15: entry('SCALE', 0, 0.68, 0.32),
  SH_OVER_05: entry('FULL', 0.66, 0.185, 0.432),
  SH_OVER_15: entry('FULL', -0.048, 0.115, 0.325),
  BETWEEN_13: entry('FULL', 0.042, 0.197, 0.873),
  BETWEEN_35: entry('FULL', -0.072, 0.268, 0.243),
  BETWEEN_13_FH: entry('FULL', 0.295, 0.131, 0.548),
  HOME_TEAM2PLUS: entry('SCALE', 0, 1.07, -0.07),
  AWAY_TEAM2PLUS: entry('SCALE', 0, 0.77, 0.23),
};

export const recalibrated: Recalibrate = (market, probability, baseRate) => {
  const found = RECALIBRATION[market];
  return found ? stackedProbability(found.weights, [probability, baseRate]) : probability;
};

/** The form a market is served in. */
export function recalibrationFormOf(market: MarketId): RecalibrationForm {
  return RECALIBRATION[market]?.form ?? 'NONE';
}
