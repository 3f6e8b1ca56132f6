// Market probabilities from four independent Poisson goal rates (each side, each half), by summing the
// joint score grid. Every market reads the same grid, so their prices agree with each other.

import { type Components, componentsHit } from './history.js';
import type { Score } from './markets.js';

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
