// The frame and the analysis column that both fixture analysis pages draw: the bar with Back, the
// fixture's title, the cross-faded loading, error and analysis states, and the evidence itself.

import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes, useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { AppBarBackButton } from '../../components/app_bar_back_button';
import { DetailHistoryBars } from '../../components/detail_history_bars';
import { DetailH2hHistoryList, DetailTeamHistorySection } from '../../components/detail_match_history';
import { DetailProbabilityBadge } from '../../components/detail_probability_badge';
import { DetailResultTile } from '../../components/detail_result_tile';
import { useIsSuggestionsWide } from '../../components/layout_views';
import { useDocumentTitle } from '../../components/use_document_title';
import { useL10n } from '../../l10n/l10n_context';
import { AppTheme } from '../../theme/app_theme';
import { BrandLogo } from '../../theme/brand_logo';
import type { Evidence, FixtureAnalysisState, FixtureHeadline } from './fixture_analysis_model';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

export interface FixtureAnalysisFrameProps<A> {
  readonly headline: FixtureHeadline;
  readonly state: FixtureAnalysisState<A>;
  /** Where Back leads when the page was opened from a link and there is no page below it. */
  readonly homePath: string;
  readonly renderAnalysis: (analysis: A) => ReactNode;
}

export function FixtureAnalysisFrame<A>({
  headline,
  state,
  homePath,
  renderAnalysis,
}: FixtureAnalysisFrameProps<A>) {
  const l10n = useL10n();
  const navigate = useNavigate();
  const location = useLocation();
  // "Fiorana vs Castellaro, Over 2.5": the fixture and what it is analysed for.
  useDocumentTitle(
    [headline.title.trim() || l10n.matchDetails, headline.marketLabel.trim()]
      .filter((part) => part !== '')
      .join(', '),
  );

  const goBack = () => {
    if (location.key === 'default') navigate(homePath, { replace: true });
    else navigate(-1);
  };

  const phase = state.loading ? 'loading' : state.error ? 'error' : state.analysis ? 'analysis' : 'empty';

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <AppBarBackButton onClick={goBack} />
          <BrandLogo size={24} />
          <Typography variant="titleMedium" component="div" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
            {headline.marketLabel}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ display: 'block', maxWidth: 1200, mx: 'auto', px: 2, py: 2 }}>
        <Typography variant="titleLarge" component="h1" sx={{ mb: 2 }}>
          {headline.title}
        </Typography>
        <Box key={phase} data-testid={`detail-${phase}`} sx={{ animation: `${fadeIn} 280ms ease` }}>
          {phase === 'loading' && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
              <CircularProgress aria-label={l10n.loading} />
            </Box>
          )}
          {phase === 'error' && (
            <Box
              role="alert"
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 1,
                py: 6,
                color: 'error.main',
              }}
            >
              <ErrorOutlinedIcon />
              <Typography variant="bodyMedium" sx={{ color: 'error.main', textAlign: 'center' }}>
                {state.error}
              </Typography>
            </Box>
          )}
          {phase === 'analysis' && state.analysis && renderAnalysis(state.analysis)}
        </Box>
      </Box>
    </Box>
  );
}

export interface FixtureAnalysisViewProps {
  readonly evidence: Evidence;
  readonly headline: FixtureHeadline;
  /** How many recent matches each list shows. */
  readonly count: number;
  /** The two stops of the probability badge's gradient. */
  readonly badgeGradient: readonly (number | string)[];
  /** How the result tile is drawn: its corner radius and whether its icons are outlined. */
  readonly resultTile: { readonly radius: number; readonly outlined: boolean };
  /** Drawn between the result and the match lists. */
  readonly children?: ReactNode;
}

/** The summary row, the result when there is one, then the team-form columns or the meetings. */
export function FixtureAnalysisView(props: FixtureAnalysisViewProps) {
  const { evidence, headline, count: n, badgeGradient, resultTile, children } = props;
  const l10n = useL10n();
  const theme = useTheme();
  const wide = useIsSuggestionsWide();
  const { result } = headline;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {/* The badge moves below the bars when the two no longer fit side by side (large text). */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'stretch' }}>
        <Box
          data-testid="summary-card"
          sx={{
            ...AppTheme.elevatedCardDecoration(theme, 16),
            flex: '1 1 12rem',
            minWidth: 0,
            minHeight: 84,
            px: 1.5,
            py: 1,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <DetailHistoryBars
            homeLabel={headline.homeTeam}
            awayLabel={headline.awayTeam}
            homeHits={evidence.homeHits}
            awayHits={evidence.awayHits}
          />
        </Box>
        <DetailProbabilityBadge
          probability={evidence.probability}
          confidence={evidence.confidence}
          gradient={badgeGradient}
        />
      </Box>
      {result && (
        <Box>
          <Typography variant="titleSmall" component="h2" sx={{ mb: 1 }}>
            {l10n.finalScore}
          </Typography>
          <DetailResultTile
            marketHit={result.marketHit}
            homeGoals={result.homeGoals}
            awayGoals={result.awayGoals}
            halftimeHomeGoals={result.halftimeHomeGoals}
            halftimeAwayGoals={result.halftimeAwayGoals}
            radius={resultTile.radius}
            outlined={resultTile.outlined}
          />
        </Box>
      )}
      {children}
      {evidence.mode === 'teamForm' ? (
        <DetailTeamHistorySection
          wide={wide}
          homeTitle={l10n.lastMatches(headline.homeTeam, n)}
          awayTitle={l10n.lastMatches(headline.awayTeam, n)}
          homeMatches={evidence.homeMatches}
          awayMatches={evidence.awayMatches}
        />
      ) : (
        <DetailH2hHistoryList matches={evidence.h2hMatches} />
      )}
    </Box>
  );
}
