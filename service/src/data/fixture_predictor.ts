// Predictions of one fixture under any setting: its evidence gathered once per scope, and every
// market's or combination's estimate computed once.

import { COMBINATION_IDS, type CombinationId, type MarketId } from '@velmora/contract/markets';
import type { FixtureRow } from '../db/queries.js';
import type { GoalMeans, HistoryIndex } from '../stats/history.js';
import { combinationParts } from '../stats/markets.js';
import {
  type Evidence,
  type FixtureRef,
  gatherEvidence,
  type Prediction,
  predictFrom,
  resolveMarket,
  type Variant,
} from '../stats/predict.js';
import { type Recalibrate, recalibrated } from '../stats/recalibration.js';

export function fixtureRef(row: FixtureRow): FixtureRef {
  return {
    id: row.id,
    leagueId: row.league_id,
    kickoffMs: row.kickoff_ms,
    homeTeamId: row.home_team_id,
    awayTeamId: row.away_team_id,
  };
}

export interface MarketPrediction {
  readonly market: string;
  readonly resolvedMarket: string;
  readonly prediction: Prediction;
  readonly components: readonly [number, number] | null;
}

/** Predictions of one fixture under one setting, sharing its evidence and base rates. */
export class FixturePredictor {
  private readonly evidence = new Map<boolean, Evidence>();
  private readonly cache = new Map<string, Prediction>();
  private means: GoalMeans | null | undefined;

  constructor(
    private readonly index: HistoryIndex,
    readonly fixture: FixtureRef,
    /** Dixon-Coles' probability of a single market for the fixture, null where there is no fit. */
    private readonly dixonColes: (market: MarketId) => number | null = () => null,
    /** What a single market's reading is served as; the backtest reads the readings themselves. */
    private readonly recalibrate: Recalibrate = recalibrated,
  ) {}

  private readonly served = (market: MarketId, probability: number, baseRate: number) =>
    this.recalibrate(market, probability, baseRate, this.dixonColes(market));

  run(components: readonly MarketId[], variant: Variant): Prediction {
    const key = `${components.join('+')}|${variant.recentMatches}|${variant.sameLeagueOnly}|${variant.source}`;
    let found = this.cache.get(key);
    if (!found) {
      let evidence = this.evidence.get(variant.sameLeagueOnly);
      if (!evidence) {
        evidence = gatherEvidence(this.index, this.fixture, variant.sameLeagueOnly);
        this.evidence.set(variant.sameLeagueOnly, evidence);
      }
      const base = this.index.baseRate(this.fixture.leagueId, evidence.beforeMs, components);
      this.means ??= this.index.goalMeans(this.fixture.leagueId, evidence.beforeMs);
      found = predictFrom(evidence, base, this.fixture, components, variant, this.means, this.served);
      this.cache.set(key, found);
    }
    return found;
  }

  market(market: MarketId, variant: Variant): MarketPrediction {
    const resolved = resolveMarket(market, (components) => this.run(components, variant));
    return { market, resolvedMarket: resolved.market, prediction: resolved.prediction, components: null };
  }

  /** A combination: the joint hits of both components, and each component's own probability. */
  combination(id: string, variant: Variant): MarketPrediction | null {
    const parts = combinationParts(id);
    if (!parts) return null;
    return {
      market: id,
      resolvedMarket: id,
      prediction: this.run(parts, variant),
      components: [
        this.run([parts[0]], variant).estimate.probability,
        this.run([parts[1]], variant).estimate.probability,
      ],
    };
  }

  /** The combination with the highest probability under `variant`; of equals, the first in the catalogue. */
  strongestCombination(variant: Variant): CombinationId {
    let best: { id: CombinationId; probability: number } | null = null;
    for (const id of COMBINATION_IDS) {
      const probability = this.run(combinationParts(id)!, variant).estimate.probability;
      if (best === null || probability > best.probability) best = { id, probability };
    }
    return best!.id;
  }
}
