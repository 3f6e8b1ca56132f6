// The bookmaker's side: decimal odds with the house margin on a probability, and the implied
// probability of a price with that margin taken back out.

import type { MarketId } from '@velmora/contract/markets';
import type { Components } from './history.js';
import { gridProbability, type HalfRates, marketProbabilities, scoreGrid } from './score_grid.js';

/** The bookmaker's overround on every price. */
export const BOOKMAKER_MARGIN = 0.06;

/** Decimal odds with the margin, to two decimals; null for an outcome too unlikely to be priced. */
export function bookmakerOdds(probability: number): number | null {
  if (probability < 0.02) return null;
  return Math.max(1.01, Math.round(100 / (probability * (1 + BOOKMAKER_MARGIN))) / 100);
}

/** The other outcome of the catalogue's two-way markets: together they cover every score once. */
const COMPLEMENTS: Partial<Record<MarketId, MarketId>> = {
  OVER_15: 'UNDER_15',
  UNDER_15: 'OVER_15',
  OVER_25: 'UNDER_25',
  UNDER_25: 'OVER_25',
};

export function complementOf(market: MarketId): MarketId | null {
  return COMPLEMENTS[market] ?? null;
}

/**
 * The chance a price stands for. Where the other outcome has a price too, the two inverse prices are
 * scaled to sum to one, which removes the margin however the bookmaker spread it between them; alone,
 * a price can only be divided by the known overround.
 */
export function impliedProbability(odds: number, complementOdds: number | null): number {
  const inverse = 1 / odds;
  if (complementOdds === null) return Math.min(1, inverse / (1 + BOOKMAKER_MARGIN));
  return inverse / (inverse + 1 / complementOdds);
}

/** One fixture's prices, from the goal rates the bookmaker believes in; each market priced once. */
export class FixturePrices {
  private readonly grid;
  private readonly prices = new Map<string, number | null>();

  constructor(rates: HalfRates) {
    this.grid = scoreGrid(rates);
  }

  odds(components: Components): number | null {
    const key = components.join('+');
    if (!this.prices.has(key)) this.prices.set(key, bookmakerOdds(gridProbability(this.grid, components)));
    return this.prices.get(key)!;
  }

  /** Each market's implied probability, margin removed (null where it has no price), from one walk over the grid. */
  implied(markets: readonly MarketId[]): (number | null)[] {
    const others = markets.map(complementOf);
    const all = [...new Set([...markets, ...others.filter((m) => m !== null)])];
    const probabilities = marketProbabilities(this.grid, all);
    const oddsOf = (market: MarketId) => bookmakerOdds(probabilities[all.indexOf(market)]!);
    return markets.map((market, i) => {
      const odds = oddsOf(market);
      if (odds === null) return null;
      const other = others[i]!;
      return impliedProbability(odds, other === null ? null : oddsOf(other));
    });
  }
}
