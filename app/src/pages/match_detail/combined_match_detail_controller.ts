// The fixture analysis page's state rules for a combination of two markets: its request, and the
// evidence chosen from the answer and the route's settings.
import type { ApiClient } from '../../api/api_client';
import { parseJsonBody } from '../../api/http';
import type { CombinedMatchDetailExtras } from '../../components/market_routes';
import { CombinedAnalysisView } from '../../models/analysis_models';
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
 * Head-to-head only when it was asked for and the service found meetings; team form otherwise. The
 * summary shows the combination's own probability in both modes.
 */
export function chooseCombinedEvidence(
  analysis: CombinedAnalysisView,
  detailsDataSourceId: string,
  count: number,
): Evidence {
  const meetings = analysis.h2hRecentMatches;
  const mode = detailsDataSourceId === 'H2H' && meetings.length > 0 ? 'h2h' : 'teamForm';
  const lists = { home: analysis.homeTeamRecentMatches, away: analysis.awayTeamRecentMatches, meetings };
  return cutEvidence(mode, analysis, lists, count);
}

/**
 * The route's names first; the answer's fixture and result fill in. A link without extras asks for no
 * combination, and the one the service chose names the bar.
 */
export function combinedFixtureHeadline(
  extras: CombinedMatchDetailExtras,
  analysis: CombinedAnalysisView | null,
  combinationLabel: (combinationId: string) => string,
): FixtureHeadline {
  const combination = extras.selectedCombination || analysis?.combination || '';
  const label = extras.selectedCombinationLabel || (combination === '' ? '' : combinationLabel(combination));
  return headlineOf(extras, analysis?.fixture, label, (extras.result ?? analysis?.result)?.toFixtureResult());
}

export interface CombinedMatchDetailDeps {
  readonly fixtureId: number;
  readonly extras: CombinedMatchDetailExtras;
  readonly auth: Pick<AuthService, 'currentUser' | 'getIdToken'>;
  readonly api: ApiClient;
  /** The localized failure text, taken when the load starts. */
  readonly failedLoadMessage: () => string;
}

export class CombinedMatchDetailModel extends FixtureAnalysisModel<CombinedAnalysisView> {
  constructor({ fixtureId, extras, auth, api, failedLoadMessage }: CombinedMatchDetailDeps) {
    super({
      auth,
      failedLoadMessage,
      area: 'CombinedMatchDetail',
      load: (token, signal) =>
        api.send(
          api.combinedFixtureAnalysis({
            fixtureId,
            combination: extras.selectedCombination,
            recentMatches: extras.lastMatchesCount,
            sameLeagueOnly: extras.sameLeagueOnly,
            detailsDataSource: MatchDetailsDataSource.fromJson(extras.detailsDataSourceId),
          }),
          {
            token,
            signal,
            errorPrefix: 'Failed to load suggestions',
            decode: (response) => CombinedAnalysisView.fromJson(parseJsonBody(response)),
          },
        ),
    });
  }
}
