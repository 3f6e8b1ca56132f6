// The cross-market page's service reads and its own state rules on top of the overview pages' shared
// ones: the administrators' model choice, the group-by-league switch and the fixture a card opens.
import { DEFAULT_MARKET_ID } from '@velmora/contract/markets';
import { ApiClient } from '../../api/api_client';
import { parseJsonBody } from '../../api/http';
import { readMarketIds } from '../../api/service_responses';
import { type MatchDetailExtras, matchDetailPath } from '../../components/market_routes';
import {
  type AdminPredictionModel,
  type CombinedDataSourceFilter,
  TopSuggestion,
} from '../../models/app_models';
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

/** The page's service reads: the list, the league list and the account's saved markets. */
export interface CrossMarketReads extends OverviewReads {
  loadCrossMarketSuggestions(
    filter: CombinedDataSourceFilter,
    fromUtc: string,
    model: AdminPredictionModel,
    toUtc: string,
    idToken: string | null,
    signal?: AbortSignal,
  ): Promise<TopSuggestion[]>;
}

export class CrossMarketSuggestionsController implements CrossMarketReads {
  constructor(readonly apiClient: ApiClient = new ApiClient()) {}

  /** The best suggestions across the account's markets, in the service's order. */
  loadCrossMarketSuggestions(
    filter: CombinedDataSourceFilter,
    fromUtc: string,
    model: AdminPredictionModel,
    toUtc: string,
    idToken: string | null,
    signal?: AbortSignal,
  ): Promise<TopSuggestion[]> {
    const api = this.apiClient;
    return api.send(api.topCrossMarkets({ fromUtc, toUtc, detailsDataSource: filter, model }), {
      token: idToken,
      signal,
      errorPrefix: 'Request failed',
      decode: (response) => TopSuggestion.listFromResponse(parseJsonBody(response)),
    });
  }

  loadLeagueOptions(): Promise<readonly LeagueOption[]> {
    return this.apiClient.fetchLeagueOptions();
  }

  loadSelection(idToken: string | null, signal?: AbortSignal): Promise<string[]> {
    const api = this.apiClient;
    return api.send(api.marketPreferences(), {
      token: idToken,
      signal,
      errorPrefix: 'Failed to load market preferences',
      decode: (response) => readMarketIds(parseJsonBody(response)),
    });
  }

  async saveSelection(ids: readonly string[], idToken: string | null): Promise<void> {
    const api = this.apiClient;
    await api.send(api.marketPreferences(), {
      method: 'PUT',
      token: idToken,
      body: { marketIds: ids },
      errorPrefix: 'Failed to save preferences',
      decode: () => undefined,
    });
  }
}

export interface CrossMarketState extends OverviewState<TopSuggestion> {
  /** Not stored: a new page starts with the flat list. */
  readonly groupByLeague: boolean;
  /** Sent only while the administrator flag is set. */
  readonly model: AdminPredictionModel;
}

export class CrossMarketModel extends OverviewPageModel<TopSuggestion, CrossMarketState> {
  constructor(
    deps: OverviewModelDeps,
    private readonly _crossReads: CrossMarketReads,
  ) {
    super({ ...initialOverviewState(deps), groupByLeague: false, model: 'current' }, deps, _crossReads, true);
  }

  protected override _fetchList(
    window: TimeWindowTexts,
    idToken: string | null,
    signal: AbortSignal,
  ): Promise<TopSuggestion[]> {
    const { dataSourceFilter, isAdmin, model } = this.state;
    return this._crossReads.loadCrossMarketSuggestions(
      dataSourceFilter,
      window.fromUtc,
      // Other users never ask for a model, whatever was chosen before a role change.
      isAdmin ? model : 'current',
      window.toUtc,
      idToken,
      signal,
    );
  }

  protected override _signedOutPatch(): Partial<CrossMarketState> {
    return { model: 'current' };
  }

  override get hasActiveViewSettings(): boolean {
    const { groupByLeague, selectedIds, dataSourceFilter, isAdmin, model } = this.state;
    return (
      groupByLeague || selectedIds.size > 0 || dataSourceFilter !== 'both' || (isAdmin && model !== 'current')
    );
  }

  /** The flat tier list or the league sections; nothing is loaded. */
  toggleGroupByLeague(): void {
    this._set({ groupByLeague: !this.state.groupByLeague });
  }

  /** The model sheet closed with `model` (undefined when dismissed). */
  chooseModel(model: AdminPredictionModel | undefined): void {
    if (model === undefined || !this.isShown || model === this.state.model) return;
    this._set({ model });
    void this.load();
  }
}

/** Path and extras of the analysis a cross-market card opens: the card's own market and settings. */
export function crossMarketDetailRoute(
  suggestion: TopSuggestion,
  marketLabel: (id: string) => string,
): { path: string; extras: MatchDetailExtras } {
  const market = suggestion.market !== '' ? suggestion.market : DEFAULT_MARKET_ID;
  const { fixtureTitle, homeTeam, awayTeam, ...settings } = overviewDetailExtras(suggestion);
  return {
    path: matchDetailPath(market, suggestion.fixtureId),
    extras: {
      fixtureTitle,
      homeTeam,
      awayTeam,
      selectedMarket: market,
      selectedMarketLabel: marketLabel(market),
      ...settings,
      ...(suggestion.result ? { result: suggestion.result } : {}),
    },
  };
}
