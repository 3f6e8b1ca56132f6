// The fixture analysis page's state rules for one market: its request, and the evidence chosen from the
// answer and the route's settings.
import type { ApiClient } from '../../api/api_client';
import { parseJsonBody } from '../../api/http';
import type { MatchDetailExtras } from '../../components/market_routes';
import { MatchAnalysisView } from '../../models/analysis_models';
import { MatchDetailsDataSource } from '../../models/app_models';
import type { AuthService } from '../../services/auth_service';
import {
  cutEvidence,
  type Evidence,
  FixtureAnalysisModel,
  type FixtureHeadline,
  headlineOf,
} from './fixture_analysis_model';

/**
 * Head-to-head only when it was asked for and the service has it; team form otherwise. Every list is
 * cut to the `count` most recent matches.
 */
export function chooseEvidence(
  analysis: MatchAnalysisView,
  detailsDataSourceId: string,
  count: number,
): Evidence {
  const h2h = detailsDataSourceId === 'H2H' ? analysis.h2h : undefined;
  const home = analysis.homeTeamRecentMatches;
  const away = analysis.awayTeamRecentMatches;
  return h2h
    ? cutEvidence('h2h', h2h.market, { home, away, meetings: h2h.recentMatches }, count)
    : cutEvidence('teamForm', analysis.market, { home, away, meetings: [] }, count);
}

/** The route's names first; the answer's fixture and result fill in; the market the route asks for names the bar. */
export function fixtureHeadline(
  extras: MatchDetailExtras,
  analysis: MatchAnalysisView | null,
  marketLabel: (marketId: string) => string,
): FixtureHeadline {
  return headlineOf(
    extras,
    analysis?.fixture,
    extras.selectedMarketLabel || marketLabel(extras.selectedMarket),
    extras.result ?? analysis?.result,
  );
}

export interface MatchDetailDeps {
  readonly fixtureId: number;
  readonly extras: MatchDetailExtras;
  readonly auth: Pick<AuthService, 'currentUser' | 'getIdToken'>;
  readonly api: ApiClient;
  /** The localized failure text, taken when the load starts. */
  readonly failedLoadMessage: () => string;
}

export class MatchDetailModel extends FixtureAnalysisModel<MatchAnalysisView> {
  constructor({ fixtureId, extras, auth, api, failedLoadMessage }: MatchDetailDeps) {
    super({
      auth,
      failedLoadMessage,
      area: 'MatchDetail',
      load: (token, signal) =>
        api.send(
          api.fixtureAnalysis({
            fixtureId,
            market: extras.selectedMarket,
            recentMatches: extras.lastMatchesCount,
            sameLeagueOnly: extras.sameLeagueOnly,
            detailsDataSource: MatchDetailsDataSource.fromJson(extras.detailsDataSourceId),
          }),
          {
            token,
            signal,
            errorPrefix: 'Failed to load details',
            decode: (response) => MatchAnalysisView.fromJson(parseJsonBody(response)),
          },
        ),
    });
  }
}
