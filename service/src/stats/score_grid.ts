// Market probabilities from four independent Poisson goal rates (each side, each half), by summing the
// joint score grid. Every market reads the same grid, so their prices agree with each other.

import type { MarketId } from '@velmora/contract/markets';
import { type Components, componentsHit } from './history.js';
import { marketHit, type Score } from './markets.js';

export interface HalfRates {
  readonly homeFirstHalf: number;
  readonly homeSecondHalf: number;
  readonly awayFirstHalf: number;
  readonly awaySecondHalf: number;
}

export interface GridCell {
  readonly probability: number;
  readonly score: Score;
}

/** Goals per side and half considered; beyond it the mass is negligible at football rates. */
const MAX_GOALS = 6;
const NEGLIGIBLE = 1e-5;

function poissonTable(rate: number): number[] {
  const table = [Math.exp(-rate)];
  for (let k = 1; k <= MAX_GOALS; k++) table.push((table[k - 1]! * rate) / k);
  return table;
}

export function scoreGrid(rates: HalfRates): GridCell[] {
  const hf = poissonTable(rates.homeFirstHalf);
  const hs = poissonTable(rates.homeSecondHalf);
  const af = poissonTable(rates.awayFirstHalf);
  const as = poissonTable(rates.awaySecondHalf);
  const cells: GridCell[] = [];
  for (let a = 0; a <= MAX_GOALS; a++)
    for (let b = 0; b <= MAX_GOALS; b++)
      for (let c = 0; c <= MAX_GOALS; c++)
        for (let d = 0; d <= MAX_GOALS; d++) {
          const probability = hf[a]! * hs[b]! * af[c]! * as[d]!;
          if (probability < NEGLIGIBLE) continue;
          cells.push({ probability, score: { home: a + b, away: c + d, htHome: a, htAway: c } });
        }
  return cells;
}

export function gridProbability(grid: readonly GridCell[], components: Components): number {
  let total = 0;
  let won = 0;
  for (const cell of grid) {
    total += cell.probability;
    if (componentsHit(components, cell.score)) won += cell.probability;
  }
  return total === 0 ? 0 : won / total;
}

/**
 * Each market's probability. Markets read only the final score and the first half's goals, so the
 * cells are first summed by those three numbers, which leaves a fraction of them to test.
 */
export function marketProbabilities(grid: readonly GridCell[], markets: readonly MarketId[]): number[] {
  const summed = new Map<number, number>();
  let total = 0;
  for (const { probability, score } of grid) {
    total += probability;
    const key = (score.home * 64 + score.away) * 64 + (score.htHome ?? 0) + (score.htAway ?? 0);
    summed.set(key, (summed.get(key) ?? 0) + probability);
  }
  const won = new Array<number>(markets.length).fill(0);
  for (const [key, probability] of summed) {
    const firstHalf = key % 64;
    const home = Math.floor(key / 4096);
    const away = Math.floor(key / 64) % 64;
    // Any split of the first half's goals that the final score allows stands for all of them.
    const htHome = Math.min(firstHalf, home);
    const score = { home, away, htHome, htAway: firstHalf - htHome };
    for (let i = 0; i < markets.length; i++) if (marketHit(markets[i]!, score)) won[i]! += probability;
  }
  return won.map((w) => (total === 0 ? 0 : w / total));
}
