// The two arrangements of a suggestion list: confidence tiers, and league groups in the service's league
// ranking. Neither reorders the suggestions inside a tier or a group: that order is the service's.

import { PredictionConfidence, type TopSuggestion } from '../../models/app_models';
import type { LeagueOption } from '../../models/league_options';

/** The items of one confidence tier, in input order; never empty. */
export interface TierGroup<T> {
  readonly confidence: PredictionConfidence;
  readonly items: readonly T[];
}

/** Splits `items` into tiers, listed veryHigh, high, medium, low, unknown, leaving out empty tiers. */
export function groupByConfidenceTier<T>(
  items: readonly T[],
  confidenceOf: (item: T) => PredictionConfidence,
): TierGroup<T>[] {
  const buckets = new Map<PredictionConfidence, T[]>();
  for (const item of items) {
    const tier = confidenceOf(item);
    const bucket = buckets.get(tier);
    if (bucket) bucket.push(item);
    else buckets.set(tier, [item]);
  }
  return PredictionConfidence.values.flatMap((confidence) => {
    const bucket = buckets.get(confidence);
    return bucket ? [{ confidence, items: bucket }] : [];
  });
}

/** What league grouping reads of a suggestion; single-market and combination suggestions both have it. */
export interface LeagueFields {
  readonly leagueId: number;
  readonly leagueName: string;
  readonly country: string;
}

/** The suggestions of one league, named after the first of them. */
export class LeagueSuggestionGroup<T extends LeagueFields = TopSuggestion> {
  readonly leagueId: number;
  readonly leagueName: string;
  /** May be empty. */
  readonly country: string;
  /** In input order; never empty. */
  readonly suggestions: readonly T[];

  constructor(suggestions: readonly [T, ...T[]]) {
    const first = suggestions[0];
    this.leagueId = first.leagueId;
    this.leagueName = first.leagueName;
    this.country = first.country;
    this.suggestions = suggestions;
    Object.freeze(this);
  }

  get displayName(): string {
    return this.country === '' ? this.leagueName : `${this.country} - ${this.leagueName}`;
  }
}

/** Stateless; a page keeps one for its lifetime. */
export class ByLeagueSuggestionsController {
  /**
   * Groups by league in order of first appearance, then orders the groups: leagues the options know
   * in the options' order (an id listed twice counts at its later place), then the others by display
   * name, compared in lower case by code units. Unranked groups with equal names keep their order.
   */
  groupAndSortByLeague<T extends LeagueFields>(
    suggestions: readonly T[],
    leagueOptions: readonly Pick<LeagueOption, 'id'>[],
  ): LeagueSuggestionGroup<T>[] {
    // Later entries overwrite earlier ones, so a repeated id ranks at its last place.
    const rank = new Map(leagueOptions.map((option, index) => [option.id, index] as const));

    const buckets = new Map<number, [T, ...T[]]>();
    for (const suggestion of suggestions) {
      const bucket = buckets.get(suggestion.leagueId);
      if (bucket) bucket.push(suggestion);
      else buckets.set(suggestion.leagueId, [suggestion]);
    }

    const groups = [...buckets.values()].map((bucket) => ({
      group: new LeagueSuggestionGroup(bucket),
      rank: rank.get(bucket[0].leagueId),
    }));
    const sortName = new Map(groups.map(({ group }) => [group, group.displayName.toLowerCase()]));
    groups.sort((a, b) => {
      if (a.rank !== undefined && b.rank !== undefined) return a.rank - b.rank;
      if (a.rank !== undefined) return -1;
      if (b.rank !== undefined) return 1;
      const nameA = sortName.get(a.group)!;
      const nameB = sortName.get(b.group)!;
      return nameA < nameB ? -1 : nameA > nameB ? 1 : 0;
    });
    return groups.map(({ group }) => group);
  }
}
