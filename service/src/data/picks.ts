// Which priced rows a cross-market or combination list serves: for each fixture and market the setting
// that ranks first, then each fixture's best pick and its other strong picks, best first.

import type { SuggestionRow } from '../db/queries.js';
import { type StackWeights, stackedProbability } from '../stats/stacking.js';

/** Beyond each fixture's best pick, other picks of the same fixture are listed from this probability. */
const SECOND_PICK_PROBABILITY = 70;

export interface PickCandidate {
  readonly row: SuggestionRow;
  readonly probability: number;
}

export const byStrength = (a: SuggestionRow, b: SuggestionRow) =>
  b.probability - a.probability ||
  b.ranking_score - a.ranking_score ||
  a.kickoff_ms - b.kickoff_ms ||
  a.fixture_id - b.fixture_id;

/**
 * How a cross-market list is ordered: the default model's by its ranking score, which holds thin
 * evidence down; a chosen model's by its own probability. Ties as in a single-market list.
 */
const orderBy =
  (rank: (p: PickCandidate) => number) =>
  (a: PickCandidate, b: PickCandidate): number =>
    rank(b) - rank(a) || b.probability - a.probability || byStrength(a.row, b.row);
export const byRanking = orderBy((p) => p.row.ranking_score);
export const byModel = orderBy((p) => p.probability);

export type PickKind = 'CROSS_MARKET' | 'COMBINATION';

/**
 * A list serves each fixture's strongest of many candidates, and the strongest of many estimates is
 * more often one that came out too high than too low: the probability a pick is served with is its
 * estimate recalibrated, a logistic on the estimate's logit, so that it is what such picks hit. Fitted
 * by the backtest on an earlier season's picks (2024-25, each predicted from what came before it).
 */
const PICK_CALIBRATION: Record<PickKind, StackWeights> = {
  CROSS_MARKET: { intercept: 0.1766, weights: [0.7941], samples: 7652 },
  COMBINATION: { intercept: 0.2147, weights: [0.6715], samples: 2583 },
};

/** The integer percent a pick of this kind is served with, from its estimate's. */
export function servedPercent(kind: PickKind, estimatePercent: number): number {
  return Math.round(100 * stackedProbability(PICK_CALIBRATION[kind], [estimatePercent / 100]));
}

/**
 * Whether a fixture's row of `market` (the market a row stands for: a side of TEAM2PLUS) at this
 * setting is one of the fixture's picks among its `candidates` (its rows at every ranked setting), as a
 * list ranking them by the default model serves.
 */
export function isPick(
  candidates: readonly SuggestionRow[],
  market: string,
  source: string,
  sameLeagueOnly: boolean,
): boolean {
  const priced = candidates.map((row) => ({ row, probability: row.probability }));
  return bestPicks(priced, byRanking, Number.POSITIVE_INFINITY).some(
    (p) =>
      p.row.resolved_market === market &&
      p.row.source === source &&
      p.row.same_league === (sameLeagueOnly ? 1 : 0),
  );
}

export function bestPicks<T extends PickCandidate>(
  candidates: readonly T[],
  order: (a: T, b: T) => number,
  limit: number,
): T[] {
  const best = new Map<string, T>();
  for (const p of candidates) {
    const key = `${p.row.fixture_id}|${p.row.market}`;
    const current = best.get(key);
    if (!current || order(p, current) < 0) best.set(key, p);
  }
  const seen = new Set<number>();
  const out: T[] = [];
  for (const p of [...best.values()].sort(order)) {
    if (!seen.has(p.row.fixture_id) || p.probability >= SECOND_PICK_PROBABILITY) out.push(p);
    seen.add(p.row.fixture_id);
    if (out.length >= limit) break;
  }
  return out;
}
