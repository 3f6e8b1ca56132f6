import { describe, expect, it } from 'vitest';
import { estimateFromForm, estimateFromH2h, PRIOR_MATCHES, tierFor } from './estimate.js';

describe('tierFor', () => {
  it.each([
    [85, false, 'VERY_HIGH'],
    [84, false, 'HIGH'],
    [70, false, 'HIGH'],
    [69, false, 'MEDIUM'],
    [55, false, 'MEDIUM'],
    [54, false, 'LOW'],
    [90, true, 'HIGH'],
    [72, true, 'MEDIUM'],
    [60, true, 'LOW'],
    [20, true, 'LOW'],
  ] as const)('%i %% (thin: %s) is %s', (probability, thin, tier) => {
    expect(tierFor(probability, thin)).toBe(tier);
  });
});

describe('estimateFromForm', () => {
  it('pulls a small perfect sample toward the base rate', () => {
    const e = estimateFromForm({ sampleSize: 3, hits: 3 }, { sampleSize: 3, hits: 3 }, 0.5);
    // (6 + 8 * 0.5) / (6 + 8)
    expect(e.probability).toBe(71);
    // Three matches a side is thin: held down from HIGH.
    expect(e.confidence).toBe('MEDIUM');
  });

  it('lets a large sample dominate the prior', () => {
    const e = estimateFromForm({ sampleSize: 20, hits: 19 }, { sampleSize: 20, hits: 18 }, 0.5);
    expect(e.probability).toBe(Math.round((100 * (37 + 2 * PRIOR_MATCHES * 0.5)) / (40 + 2 * PRIOR_MATCHES)));
    expect(e.confidence).toBe('VERY_HIGH');
  });

  it('answers the base rate with no evidence at all, at the lowest tier', () => {
    const e = estimateFromForm({ sampleSize: 0, hits: 0 }, { sampleSize: 0, hits: 0 }, 0.75);
    expect(e.probability).toBe(75);
    expect(e.confidence).toBe('MEDIUM');
  });

  it('ranks the same probability lower when it rests on fewer matches', () => {
    const few = estimateFromForm({ sampleSize: 5, hits: 5 }, { sampleSize: 5, hits: 5 }, 0.8);
    const many = estimateFromForm({ sampleSize: 20, hits: 19 }, { sampleSize: 20, hits: 18 }, 0.8);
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
  it('shrinks harder than team form and calls fewer than three meetings thin', () => {
    const two = estimateFromH2h({ sampleSize: 2, hits: 2 }, { sampleSize: 2, hits: 2 }, 0.5);
    expect(two.probability).toBe(67);
    expect(two.confidence).toBe('LOW');
    const six = estimateFromH2h({ sampleSize: 6, hits: 6 }, { sampleSize: 6, hits: 6 }, 0.5);
    expect(six.probability).toBe(80);
    expect(six.confidence).toBe('HIGH');
  });
});
