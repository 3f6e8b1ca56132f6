// The combinations page's service reads and its own state rules on top of the overview pages' shared
// ones: the two grouping switches that exclude each other, the combination sections, the league line
// and the fixture a card opens.
import { ApiClient } from '../../api/api_client';
import { parseJsonBody } from '../../api/http';
import { readCombinedMarketIds } from '../../api/service_responses';
import { type CombinedMatchDetailExtras, routePaths } from '../../components/market_routes';
import type { CombinedDataSourceFilter } from '../../models/app_models';
import { CombinedTopSuggestion } from '../../models/combined_models';
import type { LeagueOption } from '../../models/league_options';
import {
  initialOverviewState,
  type OverviewModelDeps,
  OverviewPageModel,
  type OverviewReads,
  type OverviewState,
  overviewDetailExtras,
  type TimeWindowTexts,
} from '../overview_page_model';

/** The page's service reads: the list, the league list and the account's saved combinations. */
export interface TopCombinationsReads extends OverviewReads {
  loadTopCombinations(
    filter: CombinedDataSourceFilter,
    fromUtc: string,
    toUtc: string,
    idToken: string | null,
    signal?: AbortSignal,
  ): Promise<CombinedTopSuggestion[]>;
}

export class TopCombinationsController implements TopCombinationsReads {
  constructor(readonly apiClient: ApiClient = new ApiClient()) {}

  /** The best combination suggestions for the account, in the service's order. */
  loadTopCombinations(
    filter: CombinedDataSourceFilter,
    fromUtc: string,
    toUtc: string,
    idToken: string | null,
    signal?: AbortSignal,
  ): Promise<CombinedTopSuggestion[]> {
    const api = this.apiClient;
    return api.send(api.topCombinedMarkets({ fromUtc, toUtc, detailsDataSource: filter }), {
      token: idToken,
      signal,
      errorPrefix: 'Request failed',
      decode: (response) => CombinedTopSuggestion.listFromResponse(parseJsonBody(response)),
    });
  }

  loadLeagueOptions(): Promise<readonly LeagueOption[]> {
    return this.apiClient.fetchLeagueOptions();
  }

  loadSelection(idToken: string | null, signal?: AbortSignal): Promise<string[]> {
    const api = this.apiClient;
    return api.send(api.combinedMarketPreferences(), {
      token: idToken,
      signal,
      errorPrefix: 'Failed to load combined market preferences',
      decode: (response) => readCombinedMarketIds(parseJsonBody(response)),
    });
  }

  async saveSelection(ids: readonly string[], idToken: string | null): Promise<void> {
    const api = this.apiClient;
    await api.send(api.combinedMarketPreferences(), {
      method: 'PUT',
      token: idToken,
      body: { combinedMarketIds: ids },
      errorPrefix: 'Failed to save combined market preferences',
      decode: () => undefined,
    });
  }
}

export interface TopCombinationsState extends OverviewState<CombinedTopSuggestion> {
  /** Never both set; neither is stored. */
  readonly groupByLeague: boolean;
  readonly groupByCombination: boolean;
}

export class TopCombinationsModel extends OverviewPageModel<CombinedTopSuggestion, TopCombinationsState> {
  constructor(
    deps: OverviewModelDeps,
    private readonly _combinationReads: TopCombinationsReads,
  ) {
    super(
      { ...initialOverviewState(deps), groupByLeague: false, groupByCombination: false },
      deps,
      _combinationReads,
      false,
    );
  }

  protected override _fetchList(
    window: TimeWindowTexts,
    idToken: string | null,
    signal: AbortSignal,
  ): Promise<CombinedTopSuggestion[]> {
    return this._combinationReads.loadTopCombinations(
      this.state.dataSourceFilter,
      window.fromUtc,
      window.toUtc,
      idToken,
      signal,
    );
  }

  override get hasActiveViewSettings(): boolean {
    const { groupByLeague, groupByCombination, selectedIds, dataSourceFilter } = this.state;
    return groupByLeague || groupByCombination || selectedIds.size > 0 || dataSourceFilter !== 'both';
  }

  /** Switching one grouping on switches the other off; nothing is loaded. */
  toggleGroupByLeague(): void {
    const groupByLeague = !this.state.groupByLeague;
    this._set({ groupByLeague, ...(groupByLeague ? { groupByCombination: false } : {}) });
  }

  toggleGroupByCombination(): void {
    const groupByCombination = !this.state.groupByCombination;
    this._set({ groupByCombination, ...(groupByCombination ? { groupByLeague: false } : {}) });
  }
}

/** One combination's suggestions, in the service's order; never empty. */
export interface CombinationSuggestionGroup {
  readonly combination: string;
  readonly suggestions: readonly CombinedTopSuggestion[];
}

/** Sections by combination in order of first appearance; neither the sections nor their cards are sorted. */
export function groupByCombination(
  suggestions: readonly CombinedTopSuggestion[],
): CombinationSuggestionGroup[] {
  const buckets = new Map<string, CombinedTopSuggestion[]>();
  for (const suggestion of suggestions) {
    const bucket = buckets.get(suggestion.combination);
    if (bucket) bucket.push(suggestion);
    else buckets.set(suggestion.combination, [suggestion]);
  }
  return [...buckets].map(([combination, items]) => ({ combination, suggestions: items }));
}

/** The league list's display name first; else the suggestion's country and league; else its league. */
export function combinationLeagueDisplay(
  suggestion: Pick<CombinedTopSuggestion, 'country' | 'leagueName' | 'leagueId'>,
  leaguesById: ReadonlyMap<number, Pick<LeagueOption, 'displayName'>>,
): string {
  const known = leaguesById.get(suggestion.leagueId);
  if (known) return known.displayName;
  return suggestion.country !== ''
    ? `${suggestion.country} - ${suggestion.leagueName}`
    : suggestion.leagueName;
}

/** Path and extras of the analysis a combination card opens. */
export function combinationDetailRoute(
  suggestion: CombinedTopSuggestion,
  combinationLabel: (id: string, multiline: boolean) => string,
): { path: string; extras: CombinedMatchDetailExtras } {
  const { fixtureTitle, homeTeam, awayTeam, ...settings } = overviewDetailExtras(suggestion);
  return {
    path: `${routePaths.topCombinations}/fixture/${suggestion.fixtureId}`,
    extras: {
      fixtureTitle,
      homeTeam,
      awayTeam,
      selectedCombination: suggestion.combination,
      selectedCombinationLabel: combinationLabel(suggestion.combination, false),
      ...settings,
      ...(suggestion.result ? { result: suggestion.result } : {}),
    },
  };
}
