/*
 * Runs the built-in recalibration table over the whole market list, checking what must hold
 * whatever its fitted weights are. Dixon-Coles' probability is null in both sweeps, so blends are
 * tested on their fallback to the base rate.
 */
import { MARKET_IDS } from '@velmora/contract/markets';
import { describe, expect, it } from 'vitest';
import { recalibrated, recalibrationFormOf } from './recalibration.js';

describe('recalibrated', () => {
  it.each(MARKET_IDS)('%s keeps the order of estimates and stays a probability', (market) => {
    const served = Array.from({ length: 99 }, (_, i) => recalibrated(market, (i + 1) / 100, 0.5, null));
    for (let i = 1; i < served.length; i++) expect(served[i]!).toBeGreaterThan(served[i - 1]!);
    expect(served.every((p) => p > 0 && p < 1)).toBe(true);
  });

  it.each(MARKET_IDS.filter((m) => ['NONE', 'SCALE'].includes(recalibrationFormOf(m))))(
    "%s, served as read or at a scaled shift, keeps the league's rate where the estimate says nothing more",
    (market) => {
      // A SCALE entry's weights, slope and 1 - slope, sum to one with no intercept, so equal
      // inputs come back unchanged.
      for (const rate of [0.2, 0.45, 0.7])
        expect(recalibrated(market, rate, rate, null)).toBeCloseTo(rate, 10);
    },
  );

  it('leaves a market without a fit as it is', () => {
    expect(recalibrated('FH_MORE_GOALS', 0.37, 0.4, 0.3)).toBe(0.37);
  });
});
