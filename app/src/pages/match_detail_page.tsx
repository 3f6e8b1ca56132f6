// The evidence behind one suggestion: one fixture, one market, loaded once after the first frame.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { keyframes, useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ApiClient, ApiTimeouts } from '../api/api_client';
import { getJson } from '../api/http';
import { DetailHistoryBars } from '../components/detail_history_bars';
import { DetailH2hHistoryList, DetailTeamHistorySection } from '../components/detail_match_history';
import { DetailProbabilityBadge } from '../components/detail_probability_badge';
import { DetailResultTile } from '../components/detail_result_tile';
import { useIsSuggestionsWide } from '../components/layout_views';
import { type MatchDetailExtras, marketPath } from '../components/market_routes';
import { useLatestLoad } from '../components/use_latest_load';
import { useL10n } from '../l10n/l10n_context';
import { logger } from '../log/logger';
import {
  type H2hMarketMatchView,
  MatchAnalysisView,
  MatchDetailsDataSource,
  type PredictionConfidence,
  type TeamMarketMatchView,
} from '../models/app_models';
import type { AuthService } from '../services/auth_service';
import { AppTheme } from '../theme/app_theme';
import { BrandLogo } from '../theme/brand_logo';
import { badgeGradientForPick } from './top_suggestions/formatters';

export interface MatchDetailPageProps {
  readonly fixtureId: number;
  readonly extras: MatchDetailExtras;
  readonly authService: Pick<AuthService, 'currentUser' | 'getIdToken'>;
  readonly apiClient?: ApiClient;
  /** The transport; the browser's fetch unless a test gives its own. */
  readonly fetch?: typeof fetch;
}

/** What the analysis view shows, chosen from the response and the route's settings. */
export interface Evidence {
  readonly mode: 'teamForm' | 'h2h';
  readonly probability: number;
  readonly confidence: PredictionConfidence;
  readonly homeHits: readonly boolean[];
  readonly awayHits: readonly boolean[];
  readonly homeMatches: readonly TeamMarketMatchView[];
  readonly awayMatches: readonly TeamMarketMatchView[];
  readonly h2hMatches: readonly H2hMarketMatchView[];
}

/**
 * Head-to-head only when it was asked for and the service has it; team form otherwise. Every list is
 * cut to the `count` most recent matches.
 */
export function chooseEvidence(
  analysis: MatchAnalysisView,
  detailsDataSourceId: string,
  count: number,
): Evidence {
  const n = Math.max(0, count);
  const h2h = detailsDataSourceId === 'H2H' ? analysis.h2h : undefined;
  const homeMatches = analysis.homeTeamRecentMatches.slice(0, n);
  const awayMatches = analysis.awayTeamRecentMatches.slice(0, n);
  if (h2h) {
    const meetings = h2h.recentMatches.slice(0, n);
    return {
      mode: 'h2h',
      probability: h2h.market.probability,
      confidence: h2h.market.confidence,
      homeHits: meetings.map((m) => m.homeMarketHit),
      awayHits: meetings.map((m) => m.awayMarketHit),
      homeMatches,
      awayMatches,
      h2hMatches: meetings,
    };
  }
  return {
    mode: 'teamForm',
    probability: analysis.market.probability,
    confidence: analysis.market.confidence,
    homeHits: homeMatches.map((m) => m.marketHit),
    awayHits: awayMatches.map((m) => m.marketHit),
    homeMatches,
    awayMatches,
    h2hMatches: [],
  };
}

/** One request for the fixture's analysis; fails on a refused status or an undecodable body. */
export async function loadMatchAnalysis(
  props: Pick<MatchDetailPageProps, 'fixtureId' | 'extras' | 'authService' | 'apiClient' | 'fetch'>,
  signal: AbortSignal,
): Promise<MatchAnalysisView> {
  const { extras } = props;
  const url = (props.apiClient ?? new ApiClient()).fixtureAnalysis({
    fixtureId: props.fixtureId,
    market: extras.selectedMarket,
    recentMatches: extras.lastMatchesCount,
    sameLeagueOnly: extras.sameLeagueOnly,
    detailsDataSource: MatchDetailsDataSource.fromJson(extras.detailsDataSourceId),
  });
  const token = await props.authService.getIdToken(props.authService.currentUser);
  const body = await getJson(url, {
    headers: await ApiClient.buildHeaders(token),
    timeoutMs: ApiTimeouts.standard,
    signal,
    errorPrefix: 'Failed to load details',
    fetch: props.fetch,
  });
  return MatchAnalysisView.fromJson(body);
}

interface PageState {
  readonly loading: boolean;
  readonly error: string | null;
  readonly analysis: MatchAnalysisView | null;
}

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

export function MatchDetailPage(props: MatchDetailPageProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const wide = useIsSuggestionsWide();
  const navigate = useNavigate();
  const location = useLocation();
  const gate = useLatestLoad();
  const [state, setState] = useState<PageState>({ loading: true, error: null, analysis: null });
  const { extras } = props;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page loads once; its inputs never change.
  useEffect(() => {
    const failedText = l10n.failedLoadDetails;
    const ticket = gate.begin();
    setState({ loading: true, error: null, analysis: null });
    loadMatchAnalysis(props, ticket.signal).then(
      (analysis) => {
        if (ticket.isCurrent()) setState({ loading: false, error: null, analysis });
      },
      (error: unknown) => {
        logger.debug('MatchDetail', `analysis load failed: ${String(error)}`);
        if (ticket.isCurrent()) setState({ loading: false, error: failedText, analysis: null });
      },
    );
  }, [gate]);

  const goBack = () => {
    // Opened from a link there is no page below: the market's list is.
    if (location.key === 'default') navigate(marketPath(extras.selectedMarket), { replace: true });
    else navigate(-1);
  };

  const phase = state.loading ? 'loading' : state.error ? 'error' : state.analysis ? 'analysis' : 'empty';

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={goBack}>
            <ArrowBackIcon />
          </IconButton>
          <BrandLogo size={24} />
          <Typography variant="titleMedium" component="div" noWrap sx={{ minWidth: 0 }}>
            {extras.selectedMarketLabel}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ maxWidth: 1200, mx: 'auto', px: 2, py: 2 }}>
        <Typography variant="titleLarge" component="h1" sx={{ mb: 2 }}>
          {extras.fixtureTitle}
        </Typography>
        <Box key={phase} data-testid={`detail-${phase}`} sx={{ animation: `${fadeIn} 280ms ease` }}>
          {phase === 'loading' && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
              <CircularProgress aria-label="loading" />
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
          {phase === 'analysis' && state.analysis && (
            <AnalysisView
              evidence={chooseEvidence(state.analysis, extras.detailsDataSourceId, extras.lastMatchesCount)}
              extras={extras}
              wide={wide}
              finalScoreText={l10n.finalScore}
              lastMatches={(team, n) => l10n.lastMatches(team, n)}
              cardSx={AppTheme.elevatedCardDecoration(theme, 16)}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}

interface AnalysisViewProps {
  evidence: Evidence;
  extras: MatchDetailExtras;
  wide: boolean;
  finalScoreText: string;
  lastMatches: (team: string, count: number) => string;
  cardSx: object;
}

function AnalysisView({ evidence, extras, wide, finalScoreText, lastMatches, cardSx }: AnalysisViewProps) {
  const n = extras.lastMatchesCount;
  const result = extras.result;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'stretch' }}>
        <Box
          data-testid="summary-card"
          sx={{ ...cardSx, flex: 1, minWidth: 0, height: 84, px: 1.5, display: 'flex', alignItems: 'center' }}
        >
          <DetailHistoryBars
            homeLabel={extras.homeTeam}
            awayLabel={extras.awayTeam}
            homeHits={evidence.homeHits}
            awayHits={evidence.awayHits}
          />
        </Box>
        <DetailProbabilityBadge
          probability={evidence.probability}
          confidence={evidence.confidence}
          gradient={badgeGradientForPick(evidence.probability, evidence.confidence)}
        />
      </Box>
      {result && (
        <Box>
          <Typography variant="titleSmall" component="h2" sx={{ mb: 1 }}>
            {finalScoreText}
          </Typography>
          <DetailResultTile
            marketHit={result.marketHit}
            homeGoals={result.homeGoals}
            awayGoals={result.awayGoals}
            halftimeHomeGoals={result.halftimeHomeGoals}
            halftimeAwayGoals={result.halftimeAwayGoals}
            radius={12}
            outlined={false}
          />
        </Box>
      )}
      {evidence.mode === 'teamForm' ? (
        <DetailTeamHistorySection
          wide={wide}
          homeTitle={lastMatches(extras.homeTeam, n)}
          awayTitle={lastMatches(extras.awayTeam, n)}
          homeMatches={evidence.homeMatches}
          awayMatches={evidence.awayMatches}
        />
      ) : (
        <DetailH2hHistoryList matches={evidence.h2hMatches} />
      )}
    </Box>
  );
}
