/*
 * Checks the scoring functions against sets small enough to work out by hand, and the sampled ones
 * against the sizes statistics predicts. Predictions are built inline and passed straight in, so
 * no test depends on another. The resampling functions seed themselves from the size of their
 * input, which is why fixed bounds, and even exact equality, hold on repeated runs.
 */
import { describe, expect, it } from 'vitest';
import {
  bootstrapInterval,
  brierScore,
  brierSkill,
  eceNoiseFloor,
  expectedCalibrationError,
  logLoss,
  reliabilityBins,
  type ScoredPrediction,
  wilsonInterval,
} from './scoring.js';

/**
 * Leaves the `baseRate` key out entirely when none is given, the case in which skill comes out as
 * NaN.
 */
const p = (probability: number, hit: boolean, baseRate?: number): ScoredPrediction => ({
  probability,
  hit,
  ...(baseRate === undefined ? {} : { baseRate }),
});

describe('scores', () => {
  it('gives the Brier score and log loss of a small set', () => {
    const set = [p(0.8, true), p(0.8, false), p(0.2, false)];
    expect(brierScore(set)).toBeCloseTo((0.04 + 0.64 + 0.04) / 3, 10);
    // A miss costs the log of the remainder: the miss at 0.8 gives ln 0.2, the one at 0.2 gives ln
    // 0.8.
    expect(logLoss(set)).toBeCloseTo(-(Math.log(0.8) + Math.log(0.2) + Math.log(0.8)) / 3, 10);
  });

  it('keeps log loss finite for a certain prediction that misses', () => {
    expect(Number.isFinite(logLoss([p(1, false)]))).toBe(true);
  });

  it('measures skill against the base rate: zero for the base rate itself, positive when sharper', () => {
    const outcomes = [true, true, true, false];
    // Both Brier scores are (3 × 0.0625 + 0.5625) / 4 = 0.1875, so the skill is 1 − 1 = 0. The
    // sharper set below scores 0.03, a skill of 0.84.
    expect(brierSkill(outcomes.map((h) => p(0.75, h, 0.75)))).toBeCloseTo(0, 10);
    expect(brierSkill(outcomes.map((h) => p(h ? 0.9 : 0.3, h, 0.75)))).toBeGreaterThan(0);
    expect(brierSkill([p(0.5, true)])).toBeNaN();
  });

  it('bins by stated probability, the top bin holding 1', () => {
    // 0.55 and 0.58 share index 5, while 1 would land on index 10 and is capped to 9. Only
    // occupied bins come back, hence three rows.
    const bins = reliabilityBins([p(0.05, false), p(0.55, true), p(0.58, false), p(1, true)]);
    expect(bins.map((b) => [b.lower, b.count, b.hitRate])).toEqual([
      [0, 1, 0],
      [0.5, 2, 0.5],
      [0.9, 1, 1],
    ]);
  });

  it('has no calibration error when each bin hits at its stated rate', () => {
    const calibrated = [
      p(0.5, true),
      p(0.5, false),
      p(0.75, true),
      p(0.75, true),
      p(0.75, true),
      p(0.75, false),
    ];
    expect(expectedCalibrationError(calibrated)).toBeCloseTo(0, 10);
    // Both fall in one bin stating 0.9 with no hit, so the whole gap of 0.9 remains.
    expect(expectedCalibrationError([p(0.9, false), p(0.9, false)])).toBeCloseTo(0.9, 10);
  });
});

describe('eceNoiseFloor', () => {
  // Stated probabilities spread over the range; the floor is a property of how many there are.
  const spread = (n: number) => Array.from({ length: n }, (_, i) => p(0.2 + (0.6 * i) / n, false));

  it('shrinks as the square root of the sample grows', () => {
    const [small, large] = [spread(100), spread(10_000)].map((ps) => eceNoiseFloor(ps));
    expect(small!).toBeGreaterThan(0.04);
    // A hundredfold sample should cut the floor about tenfold; factors from 5 to 20 are accepted.
    expect(large!).toBeLessThan(small! / 5);
    expect(large!).toBeGreaterThan(small! / 20);
  });

  it('is zero for certain predictions and the same on every run', () => {
    // The draws lie in [0, 1), so none is below 0 and all are below 1: each drawn outcome matches
    // its prediction.
    expect(eceNoiseFloor([p(0, false), p(1, true)])).toBe(0);
    expect(eceNoiseFloor(spread(500))).toBe(eceNoiseFloor(spread(500)));
  });
});

describe('bootstrapInterval', () => {
  it('spans about two standard errors either side of a hit rate', () => {
    const hits = Array.from({ length: 1000 }, (_, i) => (i % 4 === 0 ? 1 : 0));
    // `picked` holds indices into `hits`, with repeats, not the values themselves.
    const rate = (picked: readonly number[]) => picked.reduce((s, i) => s + hits[i]!, 0) / picked.length;
    const { low, high } = bootstrapInterval(hits.length, rate);
    const se = Math.sqrt((0.25 * 0.75) / 1000);
    expect(low).toBeLessThan(0.25);
    expect(high).toBeGreaterThan(0.25);
    // A 95 % interval is about 3.92 standard errors wide, here about 0.054.
    expect(high - low).toBeGreaterThan(3 * se);
    expect(high - low).toBeLessThan(5 * se);
  });
});

describe('wilsonInterval', () => {
  it.each([
    // hits, total, low, high
    [8, 10, 0.49, 0.943],
    [0, 10, 0, 0.278],
    [10, 10, 0.722, 1],
  ])('%i of %i lies in [%f, %f]', (hits, total, low, high) => {
    const interval = wilsonInterval(hits, total);
    // Two digits means within 0.005, enough for bounds quoted to three decimals.
    expect(interval.low).toBeCloseTo(low, 2);
    expect(interval.high).toBeCloseTo(high, 2);
  });

  it('is the whole range with no sample', () => {
    expect(wilsonInterval(0, 0)).toEqual({ low: 0, high: 1 });
  });
});
