// Team-form estimates recalibrated per market: a logistic on the logits of the estimate and of the
// league's base rate, which moves what the estimate says of a fixture to what such estimates have hit,
// keeping each league's own rate. Fitted by the backtest on an earlier season (2024-25, each fixture
// predicted from what came before it), never on the season it reports; `npm run backtest -w service --
// --season 2024-25 ...` prints the table again.

import type { MarketId } from '@velmora/contract/markets';
import { logit as logitOf, type StackWeights, stackedProbability } from './stacking.js';

/**
 * A fit, and the share of its shift away from the league's rate that is served (1: all of it). A fit
 * reads some of its season's noise as signal; the share is the one that scored best fitted on one half
 * of that season and scored on the other (`npm run backtest` prints both).
 */
const fitted = (intercept: number, estimate: number, baseRate: number, share = 1): StackWeights => ({
  intercept: share * intercept,
  weights: [share * estimate, share * baseRate + 1 - share],
  samples: 0,
});

/**
 * Markets served at their estimate's shift from the league's rate, on the logit scale, times a slope
 * (`npm run backtest` prints it refitted): nothing of the season it was fitted on is kept but how far
 * its estimates were to be trusted. A full fit also learns that season's own level against the rate
 * before it, which for these markets did not carry over to the next season.
 */
const SHIFT_SLOPES: Partial<Record<MarketId, number>> = {
  BTTS: 0.42,
  FH_OVER_15: 0.68,
  HOME_TEAM2PLUS: 1.07,
  AWAY_TEAM2PLUS: 0.77,
};

const shiftScaled = (slope: number): StackWeights => ({
  intercept: 0,
  weights: [slope, 1 - slope],
  samples: 0,
});

/**
 * Weights on logit(estimate) and logit(base rate); a market without an entry is left as it is. Markets
 * whose fit gave the estimate no weight or a negative one (the between-goals, which-half and
 * second-half two-goal markets) are left out: served against their evidence, they would read as noise.
 */
const RECALIBRATION: Partial<Record<MarketId, StackWeights>> = {
  OVER_15: fitted(0.444, 0.994, -0.36, 0.8),
  OVER_25: fitted(0.037, 1.152, -0.507, 1),
  OVER_35: fitted(-0.131, 1.166, -0.29, 0.8),
  UNDER_15: fitted(-0.444, 0.994, -0.36, 0.8),
  UNDER_25: fitted(-0.037, 1.152, -0.507, 1),
  FH_OVER_05: fitted(-0.132, 0.585, 0.524, 0.2),
  SH_OVER_05: fitted(0.66, 0.185, 0.432),
  SH_OVER_15: fitted(-0.048, 0.115, 0.325),
  BETWEEN_13: fitted(0.042, 0.197, 0.873),
  BETWEEN_35: fitted(-0.072, 0.268, 0.243),
  BETWEEN_13_FH: fitted(0.295, 0.131, 0.548),
  ...Object.fromEntries(Object.entries(SHIFT_SLOPES).map(([market, slope]) => [market, shiftScaled(slope)])),
};

export function recalibrated(market: MarketId, probability: number, baseRate: number): number {
  const weights = RECALIBRATION[market];
  return weights ? stackedProbability(weights, [probability, baseRate]) : probability;
}

/** The table's entry for a market, for the backtest to refit on top of. */
export function recalibrationOf(market: MarketId): StackWeights {
  return RECALIBRATION[market] ?? fitted(0, 1, 0);
}

export interface ShiftSample {
  readonly probability: number;
  readonly baseRate: number;
  readonly hit: boolean;
}

/**
 * The slope on the estimates' shift from their base rates that fits the samples best (maximum
 * likelihood, by Newton's method), or null without samples that shift at all.
 */
export function fitShiftSlope(samples: readonly ShiftSample[]): number | null {
  const rows = samples.map((s) => ({
    base: logitOf(s.baseRate),
    shift: logitOf(s.probability) - logitOf(s.baseRate),
    y: s.hit ? 1 : 0,
  }));
  if (!rows.some((r) => Math.abs(r.shift) > 1e-9)) return null;
  let slope = 1;
  for (let iteration = 0; iteration < 50; iteration++) {
    let gradient = 0;
    let curvature = 0;
    for (const r of rows) {
      const p = 1 / (1 + Math.exp(-(r.base + slope * r.shift)));
      gradient += (r.y - p) * r.shift;
      curvature += p * (1 - p) * r.shift * r.shift;
    }
    const step = gradient / curvature;
    slope += step;
    if (Math.abs(step) < 1e-10) break;
  }
  return slope;
}

/** The slope a market is served at, where its recalibration only scales the shift; null otherwise. */
export function shiftSlopeOf(market: MarketId): number | null {
  return SHIFT_SLOPES[market] ?? null;
}
