// The evidence behind one suggestion: one fixture, one market. State rules live in MatchDetailModel.
import { useRef } from 'react';
import { ApiClient } from '../api/api_client';
import { type MatchDetailExtras, marketPath } from '../components/market_routes';
import { usePageModel } from '../components/use_page_model';
import { useL10n } from '../l10n/l10n_context';
import type { AuthService } from '../services/auth_service';
import { FixtureAnalysisFrame, FixtureAnalysisView } from './match_detail/fixture_analysis_views';
import { chooseEvidence, fixtureHeadline, MatchDetailModel } from './match_detail/match_detail_controller';
import { badgeGradientForPick } from './top_suggestions/formatters';

export interface MatchDetailPageProps {
  readonly fixtureId: number;
  readonly extras: MatchDetailExtras;
  readonly authService: Pick<AuthService, 'currentUser' | 'getIdToken'>;
  readonly apiClient?: ApiClient;
}

export function MatchDetailPage(props: MatchDetailPageProps) {
  const l10n = useL10n();
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const [, state] = usePageModel(
    () =>
      new MatchDetailModel({
        fixtureId: props.fixtureId,
        extras: props.extras,
        auth: props.authService,
        api: props.apiClient ?? new ApiClient(),
        failedLoadMessage: () => l10nRef.current.failedLoadDetails,
      }),
  );
  const { extras } = props;
  const headline = fixtureHeadline(extras, state.analysis, (id) => l10n.marketLabel(id));

  return (
    <FixtureAnalysisFrame
      headline={headline}
      state={state}
      // Opened from a link there is no page below: the market's list is.
      homePath={marketPath(extras.selectedMarket)}
      renderAnalysis={(analysis) => {
        const evidence = chooseEvidence(analysis, extras.detailsDataSourceId, extras.lastMatchesCount);
        return (
          <FixtureAnalysisView
            evidence={evidence}
            headline={headline}
            count={extras.lastMatchesCount}
            badgeGradient={badgeGradientForPick(evidence.probability, evidence.confidence)}
            resultTile={{ radius: 12, outlined: false }}
          />
        );
      }}
    />
  );
}
