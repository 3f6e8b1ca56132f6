/*
 * Checks the stacked model by drawing outcomes from a blend that is known in advance and asking
 * the fit to find it again. The samples come from a seeded generator, so the tolerances meet the
 * same data on each run. Further tests cover the time cut-off, the minimum sample and the blending
 * of given weights without a fit.
 */
import { describe, expect, it } from 'vitest';
import { fitStack, logit, type StackSample, stackedProbability } from './stacking.js';

function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** Samples whose outcome is drawn from a known blend of the inputs' logits, one a minute. */
function samplesFrom(intercept: number, weights: readonly number[], count: number, seed = 3): StackSample[] {
  const random = seeded(seed);
  return Array.from({ length: count }, (_, k) => {
    // Stays between 0.1 and 0.9, clear of the edge where `logit` clamps, so the outcomes follow
    // exactly the blend the fit assumes.
    const probabilities = weights.map(() => 0.1 + 0.8 * random());
    const z = weights.reduce((s, w, i) => s + w * logit(probabilities[i]!), intercept);
    return { probabilities, hit: random() < 1 / (1 + Math.exp(-z)), knownAtMs: k * 60_000 };
  });
}

describe('fitStack', () => {
  it.each([
    ['two inputs, the second worth more', 0.2, [0.3, 1.2]],
    ['an input worth nothing', -0.1, [1, 0]],
    ['three inputs', 0, [0.4, 0.3, 0.8]],
  ])('recovers the weights of %s', (_name, intercept, weights) => {
    // The huge instant lets each sample through the cut-off, and 20,000 of them drown the prior's
    // pull towards even weights.
    const fit = fitStack(samplesFrom(intercept, weights, 20_000), Number.MAX_SAFE_INTEGER)!;
    expect(fit.samples).toBe(20_000);
    expect(Math.abs(fit.intercept - intercept)).toBeLessThan(0.1);
    for (const [i, w] of fit.weights.entries())
      expect(Math.abs(w - weights[i]!), `weight ${i}`).toBeLessThan(0.1);
  });

  it('learns only from outcomes known by the instant it serves', () => {
    const earlier = samplesFrom(0, [1, 0], 1_000);
    // The cut-off is inclusive: the last earlier sample counts, and the later ones begin one
    // millisecond after it.
    const asOf = earlier.at(-1)!.knownAtMs;
    // Later outcomes that follow the other input entirely.
    const later = samplesFrom(0, [0, 3], 1_000, 9).map((s) => ({ ...s, knownAtMs: asOf + 1 + s.knownAtMs }));
    const fit = fitStack([...earlier, ...later], asOf)!;
    expect(fit).toEqual(fitStack(earlier, asOf));
    expect(fit.weights[0]).toBeGreaterThan(fit.weights[1]!);
    // With the cut-off lifted, the same later samples do shift the weights, so the equality above
    // comes from the cut-off and not from samples without influence.
    const afterwards = fitStack([...earlier, ...later], Number.MAX_SAFE_INTEGER)!;
    expect(afterwards.weights[1]).toBeGreaterThan(afterwards.weights[0]!);
  });

  it('fits nothing from too few samples', () => {
    // 50 is below the default minimum of 200, so the result is null rather than weak weights.
    expect(fitStack(samplesFrom(0, [1, 1], 50), Number.MAX_SAFE_INTEGER)).toBeNull();
  });

  it('blends on the logit scale', () => {
    const weights = { intercept: 0, weights: [0.5, 0.5], samples: 1 };
    // An even blend of logits is the geometric mean of the odds: 4:1 and 1:1 make 2:1.
    expect(stackedProbability(weights, [0.8, 0.5])).toBeCloseTo(2 / 3, 10);
    // Certainties are held off the edge instead of running to infinity.
    expect(stackedProbability({ ...weights, weights: [1, 0] }, [1, 0.5])).toBeCloseTo(0.995, 10);
  });
});
