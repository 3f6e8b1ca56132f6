// From hit counts to a probability and a confidence tier. Samples are pulled toward the league's base
// rate (a beta prior worth PRIOR_MATCHES matches a side), so that 3 hits in 3 matches does not read as a
// certainty; how thin the evidence is shows in the probability, and the tier follows from it alone.

import type { ConfidenceTier } from '@velmora/contract/wire_values';

/**
 * The prior's weight, in league-average matches per side (40 for the pair). A team's hit rate over 20
 * matches is mostly noise around the league's rate: tuned by the backtest on an earlier season, where
 * 10 to 60 a side were tried and 20 to 40 scored best.
 */
export const PRIOR_MATCHES = 20;
/** Meetings are pulled as hard as a side's form (the backtest scores team form only). */
export const H2H_PRIOR_MATCHES = 20;

/** Lower bounds, in percent, of the bands the client draws. */
const TIER_BANDS: readonly [number, ConfidenceTier][] = [
  [85, 'VERY_HIGH'],
  [70, 'HIGH'],
  [55, 'MEDIUM'],
];

export interface RateSample {
  readonly sampleSize: number;
  readonly hits: number;
}

export interface Estimate {
  /** Integer percent. */
  readonly probability: number;
  readonly confidence: ConfidenceTier;
  /** Integer percent: the probability less one standard error, so thin evidence ranks lower. */
  readonly rankingScore: number;
  readonly teamA: RateSample;
  readonly teamB: RateSample;
}

export function ratePercent(sample: RateSample): number {
  return sample.sampleSize === 0 ? 0 : Math.trunc((100 * sample.hits) / sample.sampleSize);
}

/** The tier whose band holds the probability shown. */
export function tierFor(probabilityPercent: number): ConfidenceTier {
  const band = TIER_BANDS.find(([low]) => probabilityPercent >= low);
  return band ? band[1] : 'LOW';
}

function clampRate(rate: number): number {
  return Math.min(Math.max(rate, 0), 1);
}

function shrunk(hits: number, size: number, prior: number, baseRate: number, modelled?: number) {
  const p = modelled ?? (hits + prior * clampRate(baseRate)) / (size + prior);
  const probability = Math.round(100 * p);
  const standardError = Math.sqrt((p * (1 - p)) / (size + prior));
  return {
    probability,
    confidence: tierFor(probability),
    rankingScore: Math.max(0, Math.round(100 * (p - standardError))),
  };
}

/** Both sides' hit rates pooled with the prior: team form's probability (0 to 1) read from hits. */
export function pooledRate(home: RateSample, away: RateSample, baseRate: number): number {
  const prior = 2 * PRIOR_MATCHES;
  return (home.hits + away.hits + prior * clampRate(baseRate)) / (home.sampleSize + away.sampleSize + prior);
}

/**
 * Team form: both sides' samples pooled, with a prior of PRIOR_MATCHES league-average matches per side,
 * so that the side with more matches weighs more; or, where the samples' goals were read into a
 * probability already (`modelled`), that probability, ranked by the same samples.
 */
export function estimateFromForm(
  home: RateSample,
  away: RateSample,
  baseRate: number,
  modelled?: number,
): Estimate {
  const size = home.sampleSize + away.sampleSize;
  const hits = home.hits + away.hits;
  return { ...shrunk(hits, size, 2 * PRIOR_MATCHES, baseRate, modelled), teamA: home, teamB: away };
}

/**
 * Head-to-head: the same meetings seen from each side. They differ only for one-team markets, and even
 * there both describe the same team's goals, so the two views are averaged rather than pooled.
 */
export function estimateFromH2h(homeView: RateSample, awayView: RateSample, baseRate: number): Estimate {
  const size = homeView.sampleSize;
  const hits = (homeView.hits + awayView.hits) / 2;
  return {
    ...shrunk(hits, size, H2H_PRIOR_MATCHES, baseRate),
    teamA: homeView,
    teamB: awayView,
  };
}
