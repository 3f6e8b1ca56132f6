// The JSON the client decodes, built in one place from rows, in the shapes of the contract.

import type { CombinationId, MarketId } from '@velmora/contract/markets';
import type {
  Breakdown,
  CombinedResult,
  CombinedTopSuggestion,
  FixtureView,
  MarketResult,
  TopSuggestion,
} from '@velmora/contract/schemas';
import {
  type ConfidenceTier,
  DEFAULT_PREDICTION_MODEL,
  type PredictionModel,
} from '@velmora/contract/wire_values';
import type { Static } from 'typebox';
import type { FixtureRow, ModelRow, SuggestionRow } from '../db/queries.js';
import { type RateSample, ratePercent, tierFor } from '../stats/estimate.js';
import { combinationHit, combinationParts, marketHit, type Score } from '../stats/markets.js';

function scoreOf(row: FixtureRow): Score | null {
  if (row.ft_home === null || row.ft_away === null) return null;
  return { home: row.ft_home, away: row.ft_away, htHome: row.ht_home, htAway: row.ht_away };
}

export function fixtureView(row: FixtureRow): Static<typeof FixtureView> {
  return {
    fixtureId: row.id,
    dateUtc: new Date(row.kickoff_ms).toISOString(),
    league: {
      id: row.league_id,
      name: row.league_label,
      country: row.country,
      countryCode: row.country_code,
    },
    homeTeam: { id: row.home_team_id, name: row.home_name },
    awayTeam: { id: row.away_team_id, name: row.away_name },
  };
}

function rateView(sample: RateSample) {
  return { sampleSize: sample.sampleSize, hits: sample.hits, rate: ratePercent(sample) };
}

export function breakdownView(
  row: Pick<SuggestionRow, 'a_size' | 'a_hits' | 'b_size' | 'b_hits'>,
): Static<typeof Breakdown> {
  return {
    teamA: rateView({ sampleSize: row.a_size, hits: row.a_hits }),
    teamB: rateView({ sampleSize: row.b_size, hits: row.b_hits }),
  };
}

function halfTime(score: Score) {
  return score.htHome === null || score.htAway === null
    ? {}
    : { halftimeHomeGoals: score.htHome, halftimeAwayGoals: score.htAway };
}

/** The final score with the market's verdict; no verdict when the score cannot decide the market. */
export function resultView(row: FixtureRow, market: MarketId): Static<typeof MarketResult> | undefined {
  const score = scoreOf(row);
  if (!score) return undefined;
  const hit = marketHit(market, score);
  return {
    homeGoals: score.home,
    awayGoals: score.away,
    ...halfTime(score),
    ...(hit === null ? {} : { marketHit: hit }),
  };
}

export function combinedResultView(
  row: FixtureRow,
  combination: string,
): Static<typeof CombinedResult> | undefined {
  const score = scoreOf(row);
  const parts = combinationParts(combination);
  if (!score || !parts) return undefined;
  return {
    homeGoals: score.home,
    awayGoals: score.away,
    ...halfTime(score),
    combinationHit: combinationHit(parts, score) === true,
  };
}

/** Whether the bookmaker's price pays more than the estimated chance is worth (5 % edge or more). */
function valueSignal(probabilityPercent: number, odds: number | null) {
  if (odds === null) return undefined;
  return (probabilityPercent / 100) * odds >= 1.05 ? 'VALUE' : 'NO_VALUE';
}

const winningFilters = (s: SuggestionRow) => ({
  recentMatches: s.recent_matches,
  sameLeagueOnly: s.same_league === 1,
  detailsDataSource: s.source,
});

type ModelPercentages = Partial<Record<PredictionModel, number>>;

const MODEL_COLUMNS = {
  DIXON_COLES: 'dixon_coles',
  STACKED: 'stacked',
  STACKED_ODDS: 'stacked_odds',
  BOOKMAKER: 'bookmaker',
} as const satisfies Record<Exclude<PredictionModel, typeof DEFAULT_PREDICTION_MODEL>, keyof ModelRow>;

/**
 * Every model's whole percent for a row: the default model's from the row, the others' from their
 * stored row, where that priced the same market (a side of TEAM2PLUS may have changed since).
 */
export function modelPercentages(s: SuggestionRow, models: ModelRow | undefined): ModelPercentages {
  const out: ModelPercentages = { [DEFAULT_PREDICTION_MODEL]: s.probability };
  if (!models || models.resolved_market !== s.resolved_market) return out;
  for (const [model, column] of Object.entries(MODEL_COLUMNS)) {
    const value = models[column];
    if (value !== null) out[model as PredictionModel] = Math.round(100 * value);
  }
  return out;
}

/** A row as one model prices it: that model's percent and the tier of its band. */
export interface Priced {
  readonly row: SuggestionRow;
  readonly probability: number;
  readonly confidence: ConfidenceTier;
  /** What the list shows of the models: the default's alone, or all of them to an administrator. */
  readonly models: ModelPercentages;
}

/** The row as `model` prices it, or null where that model has no value for it. */
export function priced(s: SuggestionRow, models: ModelPercentages, model: PredictionModel): Priced | null {
  if (model === DEFAULT_PREDICTION_MODEL)
    return { row: s, probability: s.probability, confidence: s.confidence, models };
  const probability = models[model];
  if (probability === undefined) return null;
  return { row: s, probability, confidence: tierFor(probability), models };
}

/** `rates` holds the hit counts the breakdown reports; by default the row's own. */
export function suggestionView(
  fixture: FixtureRow,
  s: SuggestionRow,
  rates: Pick<SuggestionRow, 'a_size' | 'a_hits' | 'b_size' | 'b_hits'> = s,
  pricing: Priced = priced(s, modelPercentages(s, undefined), DEFAULT_PREDICTION_MODEL)!,
): Static<typeof TopSuggestion> {
  const market = s.resolved_market as MarketId;
  const result = resultView(fixture, market);
  const signal = valueSignal(pricing.probability, s.odds);
  return {
    fixture: fixtureView(fixture),
    market,
    probability: pricing.probability,
    confidence: pricing.confidence,
    rankingScore: s.ranking_score,
    modelProbabilities: pricing.models,
    breakdown: breakdownView(rates),
    winningFilters: winningFilters(s),
    ...(s.odds === null ? {} : { odds: s.odds }),
    ...(signal === undefined ? {} : { signal }),
    ...(result === undefined ? {} : { result }),
  };
}

/** `served` is the probability and tier the list shows; by default the row's own. */
export function combinedSuggestionView(
  fixture: FixtureRow,
  s: SuggestionRow,
  served: Pick<Priced, 'probability' | 'confidence'> = s as Pick<Priced, 'probability' | 'confidence'>,
): Static<typeof CombinedTopSuggestion> {
  const parts = combinationParts(s.market)!;
  const result = combinedResultView(fixture, s.market);
  return {
    fixture: fixtureView(fixture),
    combination: s.market as CombinationId,
    probability: served.probability,
    confidence: served.confidence,
    rankingScore: s.ranking_score,
    breakdown: breakdownView(s),
    winningFilters: winningFilters(s),
    componentA: { market: parts[0], probability: s.component_a ?? 0 },
    componentB: { market: parts[1], probability: s.component_b ?? 0 },
    ...(s.odds === null ? {} : { odds: s.odds }),
    ...(result === undefined ? {} : { result }),
  };
}
