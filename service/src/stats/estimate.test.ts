/*
 * Checks tier edges, shrinkage toward the base rate and the ranking of thin samples. Expected
 * probabilities are rebuilt from the exported prior weights, so they follow a change of those
 * weights, while the literal bounds beside them (below 60, above 70, within 2) depend on the
 * present size of the prior.
 */
import { describe, expect, it } from 'vitest';
import { estimateFromForm, estimateFromH2h, H2H_PRIOR_MATCHES, PRIOR_MATCHES, tierFor } from './estimate.js';

describe('tierFor', () => {
  // Values on both sides of each band edge: a lower bound belongs to its own band, so 85 is
  // VERY_HIGH and 84 drops to HIGH.
  it.each([
    [100, 'VERY_HIGH'],
    [85, 'VERY_HIGH'],
    [84, 'HIGH'],
    [70, 'HIGH'],
    [69, 'MEDIUM'],
    [55, 'MEDIUM'],
    [54, 'LOW'],
    [0, 'LOW'],
  ] as const)('%i %% is %s', (probability, tier) => {
    expect(tierFor(probability)).toBe(tier);
  });
});

describe('estimateFromForm', () => {
  it('pulls a small perfect sample most of the way to the base rate, and tiers what it shows', () => {
    const e = estimateFromForm({ sampleSize: 3, hits: 3 }, { sampleSize: 3, hits: 3 }, 0.5);
    // The prior adds 20 hits in 40 matches to the 6 of 6 seen: 26 / 46 rounds to 57.
    expect(e.probability).toBe(Math.round((100 * (6 + 2 * PRIOR_MATCHES * 0.5)) / (6 + 2 * PRIOR_MATCHES)));
    expect(e.probability).toBeLessThan(60);
    expect(e.confidence).toBe(tierFor(e.probability));
  });

  it('gives every estimate the tier of its own probability, however thin its sample', () => {
    for (const size of [0, 1, 2, 4, 5, 10, 20])
      for (const base of [0.3, 0.75, 0.9]) {
        const e = estimateFromForm({ sampleSize: size, hits: size }, { sampleSize: size, hits: size }, base);
        expect(e.confidence).toBe(tierFor(e.probability));
      }
  });

  it('lets a large sample dominate the prior', () => {
    const e = estimateFromForm({ sampleSize: 20, hits: 19 }, { sampleSize: 20, hits: 18 }, 0.5);
    // 37 hits in 40 plus the prior's 20 in 40 give 57 / 80, which rounds to 71, just over the
    // bound below.
    expect(e.probability).toBe(Math.round((100 * (37 + 2 * PRIOR_MATCHES * 0.5)) / (40 + 2 * PRIOR_MATCHES)));
    expect(e.probability).toBeGreaterThan(70);
  });

  it("answers the base rate with no evidence at all, in the base rate's tier", () => {
    const e = estimateFromForm({ sampleSize: 0, hits: 0 }, { sampleSize: 0, hits: 0 }, 0.75);
    expect(e.probability).toBe(75);
    expect(e.confidence).toBe('HIGH');
  });

  it('ranks the same probability lower when it rests on fewer matches', () => {
    const few = estimateFromForm({ sampleSize: 5, hits: 5 }, { sampleSize: 5, hits: 5 }, 0.8);
    const many = estimateFromForm({ sampleSize: 20, hits: 19 }, { sampleSize: 20, hits: 18 }, 0.8);
    // The probabilities are 84 and 86, but the standard error is taken over 50 matches against 80,
    // prior included, so the ranking scores come out at 79 and 82.
    expect(Math.abs(few.probability - many.probability)).toBeLessThanOrEqual(2);
    expect(few.rankingScore).toBeLessThan(many.rankingScore);
  });

  it('keeps each side in the breakdown', () => {
    const e = estimateFromForm({ sampleSize: 10, hits: 7 }, { sampleSize: 8, hits: 2 }, 0.5);
    expect(e.teamA).toEqual({ sampleSize: 10, hits: 7 });
    expect(e.teamB).toEqual({ sampleSize: 8, hits: 2 });
  });
});

describe('estimateFromH2h', () => {
  it('averages the two views of the meetings and shrinks them toward the base rate', () => {
    const e = estimateFromH2h({ sampleSize: 6, hits: 6 }, { sampleSize: 6, hits: 4 }, 0.5);
    // The views average to 5 hits in 6 meetings, so 15 / 26 rounds to 58; the meetings are not
    // counted twice.
    expect(e.probability).toBe(Math.round((100 * (5 + H2H_PRIOR_MATCHES * 0.5)) / (6 + H2H_PRIOR_MATCHES)));
    expect(e.confidence).toBe(tierFor(e.probability));
  });
});
