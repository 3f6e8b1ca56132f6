// What selects a market's suggestion list, and the request it is sent as: one mapping for the page and
// for the list its first script sends ahead, so that the two are the same request.
import type { TopMarketsArgs } from '../../api/api_client';
import { MatchDetailsDataSource } from '../../models/app_models';

export function listArgs(query: SuggestionListQuery): TopMarketsArgs {
  return {
    dataSource: MatchDetailsDataSource.apiValue(query.source),
    fromUtc: query.fromUtc,
    toUtc: query.toUtc,
    market: query.marketId,
    sameLeagueOnly: query.sameLeagueOnly,
  };
}

/** What selects a suggestion list. */
export interface SuggestionListQuery {
  readonly source: MatchDetailsDataSource;
  readonly fromUtc: string;
  readonly toUtc: string;
  readonly marketId: string;
  readonly sameLeagueOnly: boolean;
}
