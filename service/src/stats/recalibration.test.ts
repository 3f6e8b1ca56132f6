import { describe, expect, it } from 'vitest';
import { fitShiftSlope, recalibrated } from './recalibration.js';

const sigmoid = (x: number) => 1 / (1 + Math.exp(-x));
const logit = (p: number) => Math.log(p / (1 - p));

describe('recalibrated', () => {
  it.each(['OVER_25', 'BTTS', 'HOME_TEAM2PLUS', 'FH_OVER_05'] as const)(
    '%s keeps the order of estimates and stays a probability',
    (market) => {
      const served = Array.from({ length: 99 }, (_, i) => recalibrated(market, (i + 1) / 100, 0.5));
      for (let i = 1; i < served.length; i++) expect(served[i]!).toBeGreaterThan(served[i - 1]!);
      expect(served.every((p) => p > 0 && p < 1)).toBe(true);
    },
  );

  it.each(['BTTS', 'HOME_TEAM2PLUS', 'AWAY_TEAM2PLUS', 'FH_OVER_15'] as const)(
    "%s keeps the league's rate where the estimate says nothing more, whatever the rate",
    (market) => {
      for (const rate of [0.2, 0.45, 0.7]) expect(recalibrated(market, rate, rate)).toBeCloseTo(rate, 10);
    },
  );

  it('leaves a market without a fit as it is', () => {
    expect(recalibrated('FH_MORE_GOALS', 0.37, 0.4)).toBe(0.37);
  });
});

describe('fitShiftSlope', () => {
  // Outcomes hit exactly as often as the base rate's logit plus `slope` times the estimate's shift says.
  const samples = (slope: number) =>
    [0.3, 0.5, 0.6].flatMap((baseRate) =>
      [-1, -0.5, 0.5, 1].flatMap((shift) => {
        const probability = sigmoid(logit(baseRate) + shift);
        const hits = Math.round(1000 * sigmoid(logit(baseRate) + slope * shift));
        return Array.from({ length: 1000 }, (_, i) => ({ probability, baseRate, hit: i < hits }));
      }),
    );

  it.each([0.4, 1, 1.5])('recovers a slope of %s', (slope) => {
    expect(fitShiftSlope(samples(slope))).toBeCloseTo(slope, 2);
  });

  it('has nothing to fit where no estimate leaves its base rate', () => {
    expect(fitShiftSlope([{ probability: 0.4, baseRate: 0.4, hit: true }])).toBeNull();
  });
});
