// A stacked model: a logistic regression on the logits of other models' probabilities (plus an
// intercept), so that each input weighs what it has been worth. The weights are fitted only on
// outcomes known before the instant they serve, so a fixture's stacked probability never learned from
// the fixture itself or anything after it.

export interface StackSample {
  /** The input models' probabilities, in a fixed order. */
  readonly probabilities: readonly number[];
  readonly hit: boolean;
  /** When the outcome was known (the match was over). */
  readonly knownAtMs: number;
}

export interface StackWeights {
  readonly intercept: number;
  /** One weight per input model, on its logit. */
  readonly weights: readonly number[];
  readonly samples: number;
}

export interface StackSettings {
  /**
   * Precision of a prior that holds the weights near an even average of the inputs' logits; it keeps a
   * thin or lopsided sample from swinging the weights, and fades as samples add up.
   */
  readonly ridge: number;
  /** Below this many samples a blend is not fitted at all. */
  readonly minSamples: number;
  readonly maxIterations: number;
  readonly tolerance: number;
}

export const STACK_SETTINGS: StackSettings = {
  ridge: 1,
  minSamples: 200,
  maxIterations: 25,
  tolerance: 1e-8,
};

/** Probabilities are kept this far from 0 and 1, where a logit would run off to infinity. */
const EDGE = 0.005;

export function logit(p: number): number {
  const q = Math.min(1 - EDGE, Math.max(EDGE, p));
  return Math.log(q / (1 - q));
}

const sigmoid = (x: number) => 1 / (1 + Math.exp(-x));

function linear(weights: StackWeights, probabilities: readonly number[]): number {
  return weights.weights.reduce((s, w, i) => s + w * logit(probabilities[i]!), weights.intercept);
}

export function stackedProbability(weights: StackWeights, probabilities: readonly number[]): number {
  return sigmoid(linear(weights, probabilities));
}

/** Solves a small dense system by Gaussian elimination with partial pivoting. */
function solve(matrix: number[][], vector: number[]): number[] {
  const n = vector.length;
  const a = matrix.map((row, i) => [...row, vector[i]!]);
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(a[r]![col]!) > Math.abs(a[pivot]![col]!)) pivot = r;
    [a[col], a[pivot]] = [a[pivot]!, a[col]!];
    for (let r = col + 1; r < n; r++) {
      const f = a[r]![col]! / a[col]![col]!;
      for (let c = col; c <= n; c++) a[r]![c]! -= f * a[col]![c]!;
    }
  }
  const x = new Array<number>(n).fill(0);
  for (let r = n - 1; r >= 0; r--) {
    let s = a[r]![n]!;
    for (let c = r + 1; c < n; c++) s -= a[r]![c]! * x[c]!;
    x[r] = s / a[r]![r]!;
  }
  return x;
}

/**
 * Fits the blend on the samples whose outcome was known by `asOfMs` (later ones are ignored), by
 * Newton's method on the penalised log-likelihood. Null with fewer than `minSamples` of them.
 */
export function fitStack(
  samples: readonly StackSample[],
  asOfMs: number,
  settings: StackSettings = STACK_SETTINGS,
): StackWeights | null {
  const known = samples.filter((s) => s.knownAtMs <= asOfMs);
  if (known.length < settings.minSamples) return null;
  const inputs = known[0]!.probabilities.length;
  const rows = known.map((s) => [1, ...s.probabilities.map(logit)]);
  const size = inputs + 1;
  const prior = [0, ...new Array<number>(inputs).fill(1 / inputs)];
  let beta = [...prior];
  for (let iteration = 0; iteration < settings.maxIterations; iteration++) {
    const gradient = beta.map((b, i) => -settings.ridge * (b - prior[i]!));
    const hessian = Array.from({ length: size }, (_, i) =>
      Array.from({ length: size }, (_, j) => (i === j ? settings.ridge : 0)),
    );
    rows.forEach((x, k) => {
      const p = sigmoid(x.reduce((s, v, i) => s + v * beta[i]!, 0));
      const residual = (known[k]!.hit ? 1 : 0) - p;
      const w = p * (1 - p);
      for (let i = 0; i < size; i++) {
        gradient[i]! += residual * x[i]!;
        for (let j = 0; j < size; j++) hessian[i]![j]! += w * x[i]! * x[j]!;
      }
    });
    const step = solve(hessian, gradient);
    beta = beta.map((b, i) => b + step[i]!);
    if (Math.max(...step.map(Math.abs)) < settings.tolerance) break;
  }
  return { intercept: beta[0]!, weights: beta.slice(1), samples: known.length };
}
