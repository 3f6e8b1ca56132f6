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

const STACK_SETTINGS: StackSettings = {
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

/** The inverse of `logit`: a log-odds as a probability. */
export const sigmoid = (x: number) => 1 / (1 + Math.exp(-x));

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
  const size = known[0]!.probabilities.length + 1;
  // The design matrix, row by row: 1 for the intercept, then each input's logit.
  const x = new Float64Array(known.length * size);
  const y = new Float64Array(known.length);
  known.forEach((s, k) => {
    x[k * size] = 1;
    for (let i = 1; i < size; i++) x[k * size + i] = logit(s.probabilities[i - 1]!);
    y[k] = s.hit ? 1 : 0;
  });
  const prior = [0, ...new Array<number>(size - 1).fill(1 / (size - 1))];
  const beta = [...prior];
  const gradient = new Array<number>(size);
  const hessian = Array.from({ length: size }, () => new Array<number>(size));
  for (let iteration = 0; iteration < settings.maxIterations; iteration++) {
    for (let i = 0; i < size; i++) {
      gradient[i] = -settings.ridge * (beta[i]! - prior[i]!);
      for (let j = 0; j < size; j++) hessian[i]![j] = i === j ? settings.ridge : 0;
    }
    for (let k = 0; k < known.length; k++) {
      const row = k * size;
      let z = 0;
      for (let i = 0; i < size; i++) z += x[row + i]! * beta[i]!;
      const p = sigmoid(z);
      const residual = y[k]! - p;
      const w = p * (1 - p);
      for (let i = 0; i < size; i++) {
        const xi = x[row + i]!;
        gradient[i]! += residual * xi;
        for (let j = 0; j <= i; j++) hessian[i]![j]! += w * xi * x[row + j]!;
      }
    }
    for (let i = 0; i < size; i++) for (let j = i + 1; j < size; j++) hessian[i]![j] = hessian[j]![i]!;
    const step = solve(hessian, gradient);
    for (let i = 0; i < size; i++) beta[i]! += step[i]!;
    if (Math.max(...step.map(Math.abs)) < settings.tolerance) break;
  }
  return { intercept: beta[0]!, weights: beta.slice(1), samples: known.length };
}
