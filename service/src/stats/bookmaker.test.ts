/*
 * Checks that `impliedProbability` takes back out the margin `bookmakerOdds` puts in, with and
 * without a price for the opposite outcome, and which markets `complementOf` pairs. Rows built
 * from rounded odds get a wider tolerance than those worked out from exact prices.
 */
import { describe, expect, it } from 'vitest';
import { BOOKMAKER_MARGIN, bookmakerOdds, complementOf, impliedProbability } from './bookmaker.js';

describe('impliedProbability', () => {
  // Chances of 60 % and 40 % are priced at 1.57 and 2.36, which give back about 0.6005:
  // two-decimal odds cannot return exactly 0.6.
  it.each([
    // Both outcomes priced: the inverse prices share out one, whatever margin each carries.
    ['a two-way market priced from 60 %', bookmakerOdds(0.6), bookmakerOdds(0.4), 0.6, 0.005],
    ['an even margin', 1.89, 1.89, 0.5, 1e-12],
    ['an uneven margin', 1.8, 2.1, 1 / 1.8 / (1 / 1.8 + 1 / 2.1), 1e-12],
    // Alone: the price divided by the overround.
    ['a one-way market priced from 30 %', bookmakerOdds(0.3), null, 0.3, 0.005],
    ['a price of 2.00', 2, null, 0.5 / (1 + BOOKMAKER_MARGIN), 1e-12],
  ])('takes the margin out of %s', (_name, odds, complement, expected, tolerance) => {
    expect(Math.abs(impliedProbability(odds!, complement) - expected)).toBeLessThanOrEqual(tolerance);
  });

  it('makes the two outcomes of a market sum to one', () => {
    const over = bookmakerOdds(0.55)!;
    const under = bookmakerOdds(0.45)!;
    expect(impliedProbability(over, under) + impliedProbability(under, over)).toBeCloseTo(1, 12);
  });

  it.each([
    ['OVER_25', 'UNDER_25'],
    ['UNDER_15', 'OVER_15'],
    ['OVER_35', null],
    ['BTTS', null],
    ['FH_MORE_GOALS', null],
  ] as const)('knows the other outcome of %s: %s', (market, other) => {
    expect(complementOf(market)).toBe(other);
  });
});
