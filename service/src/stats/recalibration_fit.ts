// Fitting the team-form recalibration: each form a market can be served in, fitted on one season's
// readings, and the check that picks a market's form by fitting on one season and scoring on the next.

import {
  type RecalibrationForm,
  recalibrationInputs,
  type ShiftSample,
  servedBy,
  shiftScaled,
} from './recalibration.js';
import { expectedCalibrationError } from './scoring.js';
import { fitStack, logit, type StackWeights, sigmoid } from './stacking.js';

const RECALIBRATION_FORMS: readonly RecalibrationForm[] = ['NONE', 'SCALE', 'FULL', 'SHRUNK', 'BLEND'];

/**
 * The slope on the estimates' shift from their base rates that fits the samples best (maximum
 * likelihood, by Newton's method), or null without samples that shift at all.
 */
export function fitShiftSlope(samples: readonly ShiftSample[]): number | null {
  const rows = samples.map((s) => ({
    base: logit(s.baseRate),
    shift: logit(s.probability) - logit(s.baseRate),
    y: s.hit ? 1 : 0,
  }));
  if (!rows.some((r) => Math.abs(r.shift) > 1e-9)) return null;
  let slope = 1;
  for (let iteration = 0; iteration < 50; iteration++) {
    let gradient = 0;
    let curvature = 0;
    for (const r of rows) {
      const p = sigmoid(r.base + slope * r.shift);
      gradient += (r.y - p) * r.shift;
      curvature += p * (1 - p) * r.shift * r.shift;
    }
    const step = gradient / curvature;
    slope += step;
    if (Math.abs(step) < 1e-10) break;
  }
  return slope;
}

/** The samples as a logistic's inputs: with Dixon-Coles' probability as a third for a blend. */
const stackSamples = (samples: readonly ShiftSample[], blend = false) =>
  samples.map((s) => ({ probabilities: recalibrationInputs(blend, s), hit: s.hit, knownAtMs: 0 }));

/** Shares of a full fit's shift from the base rate tried on the season's other half. */
const SHARES = [1, 0.8, 0.6, 0.4, 0.2, 0] as const;

/** A full fit served at `share` of its shift from the base rate. */
function shared(weights: StackWeights, share: number): StackWeights {
  const [estimate, baseRate] = weights.weights as [number, number];
  return {
    intercept: share * weights.intercept,
    weights: [share * estimate, share * baseRate + 1 - share],
    samples: weights.samples,
  };
}

const brierOf = (weights: StackWeights, samples: readonly ShiftSample[]) =>
  samples.reduce((sum, s) => sum + (servedBy(weights, s) - (s.hit ? 1 : 0)) ** 2, 0);

/**
 * The share of a full fit on one half of the samples (in kick-off order) that scores best on the other
 * half, both ways round; null where a half is too small to fit on.
 */
export function heldOutShare(samples: readonly ShiftSample[]): number | null {
  const halves = [samples.slice(0, samples.length >> 1), samples.slice(samples.length >> 1)] as const;
  const fits = halves.map((half) => fitStack(stackSamples(half), 0));
  if (fits.some((fit) => fit === null)) return null;
  const brier = (share: number) =>
    halves.reduce((sum, half, i) => sum + brierOf(shared(fits[1 - i]!, share), half), 0);
  return SHARES.reduce((best, share) => (brier(share) < brier(best) ? share : best));
}

/** A form's weights fitted on the samples (in kick-off order), or null where they cannot be fitted. */
export function fitForm(form: RecalibrationForm, samples: readonly ShiftSample[]): StackWeights | null {
  switch (form) {
    case 'NONE':
      return shiftScaled(1);
    case 'SCALE': {
      const slope = fitShiftSlope(samples);
      return slope === null ? null : shiftScaled(slope);
    }
    case 'FULL':
      return fitStack(stackSamples(samples), 0);
    case 'SHRUNK': {
      const fit = fitStack(stackSamples(samples), 0);
      const share = heldOutShare(samples);
      return fit && share !== null ? shared(fit, share) : null;
    }
    case 'BLEND':
      return fitStack(stackSamples(samples, true), 0);
  }
}

export interface FitScore {
  /** Brier skill over the samples' base rates, and expected calibration error. */
  readonly skill: number;
  readonly ece: number;
}

/** How weights fitted elsewhere score on the samples; NaN for weights that could not be fitted. */
export function scoreFit(weights: StackWeights | null, samples: readonly ShiftSample[]): FitScore {
  if (!weights) return { skill: Number.NaN, ece: Number.NaN };
  const baseBrier = samples.reduce((s, p) => s + (p.baseRate - (p.hit ? 1 : 0)) ** 2, 0);
  const served = samples.map((s) => ({ probability: servedBy(weights, s), hit: s.hit }));
  return { skill: 1 - brierOf(weights, samples) / baseBrier, ece: expectedCalibrationError(served) };
}

interface FormScore extends FitScore {
  readonly form: RecalibrationForm;
  /** Fitted on the earlier samples; null where the form could not be fitted there. */
  readonly weights: StackWeights | null;
}

export interface FormCheck {
  readonly scores: readonly FormScore[];
  readonly chosen: RecalibrationForm;
}

/**
 * Each form fitted on `fitOn` and scored on `scoreOn`, and the one with the best Brier there. A fit that
 * gives the estimate no weight or a negative one is never chosen: served against its evidence, the
 * estimate would read as noise. Leaving the estimate as it is (NONE) is always a candidate.
 */
export function checkForms(fitOn: readonly ShiftSample[], scoreOn: readonly ShiftSample[]): FormCheck {
  const scores = RECALIBRATION_FORMS.map((form): FormScore => {
    const weights = fitForm(form, fitOn);
    return { form, weights, ...scoreFit(weights, scoreOn) };
  });
  const eligible = scores.filter((s) => s.form === 'NONE' || (s.weights && s.weights.weights[0]! > 0));
  const chosen = eligible.reduce((best, s) => (s.skill > best.skill ? s : best));
  return { scores, chosen: chosen.form };
}
