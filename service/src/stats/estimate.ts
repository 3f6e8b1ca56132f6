// From hit counts to a probability and a confidence tier. Small samples are pulled toward the
// league's base rate (a beta prior worth PRIOR_MATCHES matches), so that 3 hits in 3 matches does not
// read as a certainty.

import { CONFIDENCE_TIERS, type ConfidenceTier } from '@velmora/contract/wire_values';

export const PRIOR_MATCHES = 4;
/** A team-form side with fewer matches than this, or fewer meetings for head-to-head, is thin. */
const THIN_TEAM_SAMPLE = 5;
const THIN_H2H_SAMPLE = 3;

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

export function tierFor(probabilityPercent: number, thin: boolean): ConfidenceTier {
  const band = TIER_BANDS.find(([low]) => probabilityPercent >= low);
  const tier = band ? band[1] : 'LOW';
  if (!thin) return tier;
  return CONFIDENCE_TIERS[Math.min(CONFIDENCE_TIERS.indexOf(tier) + 1, CONFIDENCE_TIERS.length - 1)]!;
}

function clampRate(rate: number): number {
  return Math.min(Math.max(rate, 0), 1);
}

function shrunk(hits: number, size: number, prior: number, baseRate: number, thin: boolean) {
  const p = (hits + prior * clampRate(baseRate)) / (size + prior);
  const probability = Math.round(100 * p);
  const standardError = Math.sqrt((p * (1 - p)) / (size + prior));
  return {
    probability,
    confidence: tierFor(probability, thin),
    rankingScore: Math.max(0, Math.round(100 * (p - standardError))),
  };
}

/**
 * Team form: both sides' samples pooled, with a prior of PRIOR_MATCHES league-average matches per side,
 * so that the side with more matches weighs more.
 */
export function estimateFromForm(home: RateSample, away: RateSample, baseRate: number): Estimate {
  const thin = Math.min(home.sampleSize, away.sampleSize) < THIN_TEAM_SAMPLE;
  const size = home.sampleSize + away.sampleSize;
  const hits = home.hits + away.hits;
  return { ...shrunk(hits, size, 2 * PRIOR_MATCHES, baseRate, thin), teamA: home, teamB: away };
}

/**
 * Head-to-head: the same meetings seen from each side. They differ only for one-team markets, and even
 * there both describe the same team's goals, so the two views are averaged rather than pooled.
 */
export function estimateFromH2h(homeView: RateSample, awayView: RateSample, baseRate: number): Estimate {
  const size = homeView.sampleSize;
  const hits = (homeView.hits + awayView.hits) / 2;
  return {
    ...shrunk(hits, size, PRIOR_MATCHES, baseRate, size < THIN_H2H_SAMPLE),
    teamA: homeView,
    teamB: awayView,
  };
}
