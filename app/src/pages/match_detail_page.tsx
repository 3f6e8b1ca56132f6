// The evidence behind one suggestion: one fixture, one market. State rules live in MatchDetailModel.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { keyframes, useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ApiClient } from '../api/api_client';
import { DetailHistoryBars } from '../components/detail_history_bars';
import { DetailH2hHistoryList, DetailTeamHistorySection } from '../components/detail_match_history';
import { DetailProbabilityBadge } from '../components/detail_probability_badge';
import { DetailResultTile } from '../components/detail_result_tile';
import { useIsSuggestionsWide } from '../components/layout_views';
import { type MatchDetailExtras, marketPath } from '../components/market_routes';
import { useDocumentTitle } from '../components/use_document_title';
import { usePageModel } from '../components/use_page_model';
import { useL10n } from '../l10n/l10n_context';
import type { AuthService } from '../services/auth_service';
import { AppTheme } from '../theme/app_theme';
import { BrandLogo } from '../theme/brand_logo';
import {
  chooseEvidence,
  type Evidence,
  type FixtureHeadline,
  fixtureHeadline,
  MatchDetailModel,
} from './match_detail/match_detail_controller';
import { badgeGradientForPick } from './top_suggestions/formatters';

/**
 * The extras serve twice: the model builds its request from them, and the render picks and cuts
 * the evidence with the same source id and match count. Both uses have to see the same values, or
 * the page would ask for one kind of evidence and look for another.
 */
export interface MatchDetailPageProps {
  readonly fixtureId: number;
  readonly extras: MatchDetailExtras;
  readonly authService: Pick<AuthService, 'currentUser' | 'getIdToken'>;
  /**
   * Without one the page creates a client with default settings; the tests pass their own to
   * replace fetch.
   */
  readonly apiClient?: ApiClient;
}

/**
 * Plays again at each change of phase, because the Box that uses it is keyed by the phase and
 * React mounts a new element for a new key.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

export function MatchDetailPage(props: MatchDetailPageProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const wide = useIsSuggestionsWide();
  const navigate = useNavigate();
  const location = useLocation();
  // The model's factory closes over the render it was created in. Reading through the ref lets the
  // failure text come from the latest localization instead of that first one.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  // Only the state is used here; the model starts its single load when it is attached and reports
  // through this state. There is no reload to call, so the model itself is ignored.
  const [, state] = usePageModel(
    () =>
      new MatchDetailModel({
        fixtureId: props.fixtureId,
        extras: props.extras,
        auth: props.authService,
        api: props.apiClient ?? new ApiClient(),
        // Called when the load starts, and the string is kept for that load: an error already
        // shown does not change with a later switch of language.
        failedLoadMessage: () => l10nRef.current.failedLoadDetails,
      }),
  );
  const { extras } = props;
  // Computed on each render, also while the analysis is still null. A card's names therefore show
  // at once, whereas a link without extras has an empty title until the answer brings the fixture,
  // such as "Fiorana vs Castellaro".
  const headline = fixtureHeadline(extras, state.analysis, (id) => l10n.marketLabel(id));
  // "Fiorana vs Castellaro, Over 2.5": the fixture and the market it is analysed for.
  useDocumentTitle(
    [headline.title.trim() || l10n.matchDetails, headline.marketLabel.trim()]
      .filter((part) => part !== '')
      .join(', '),
  );

  // The router gives the first location of a session the key 'default', and going back from there
  // would leave the app or do nothing. Replacing the entry keeps this page from remaining in the
  // history behind the market's list.
  const goBack = () => {
    // Opened from a link there is no page below: the market's list is.
    if (location.key === 'default') navigate(marketPath(extras.selectedMarket), { replace: true });
    else navigate(-1);
  };

  // Order matters: loading wins over anything else and an error over an analysis. The value is
  // also the key and the test id of the box below, so the tests' detail-loading and
  // detail-analysis depend on these words. 'empty' draws a box without content.
  const phase = state.loading ? 'loading' : state.error ? 'error' : state.analysis ? 'analysis' : 'empty';

  // The bar and the title stand outside the keyed box, so they stay mounted while loading, error
  // and analysis replace one another. The evidence is chosen here from the full answer at render
  // time; the model keeps the lists uncut.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          {/* 48 pixels square (the toolkit's is 40), its icon and what follows it kept where they were. */}
          <IconButton
            edge="start"
            color="inherit"
            aria-label={l10n.back}
            onClick={goBack}
            sx={{ p: 1.5, ml: -2, mr: -0.5 }}
          >
            <ArrowBackIcon />
          </IconButton>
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
          {phase === 'analysis' && state.analysis && (
            <AnalysisView
              evidence={chooseEvidence(state.analysis, extras.detailsDataSourceId, extras.lastMatchesCount)}
              headline={headline}
              count={extras.lastMatchesCount}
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

/**
 * Everything arrives ready made, texts and card style included, so the view calls no hooks and
 * depends on its props alone.
 */
interface AnalysisViewProps {
  evidence: Evidence;
  /**
   * Supplies the team names and the result, so the route's extras take precedence over the answer
   * here as well.
   */
  headline: FixtureHeadline;
  /** How many recent matches each list shows. */
  count: number;
  /**
   * Reaches the team-form section only; the list of meetings takes no such setting.
   */
  wide: boolean;
  finalScoreText: string;
  /**
   * Given a team and the requested count, as in "Arsenal last 10 matches". The number is the
   * setting, so it stays 10 when a team has only 8 matches.
   */
  lastMatches: (team: string, count: number) => string;
  /**
   * Spread first in the summary card's style, so the layout keys written after it win over equal
   * keys in it.
   */
  cardSx: object;
}

/**
 * Bars and badge come first and are drawn in both modes; what they mean was settled by
 * chooseEvidence. Only the last block branches on the mode, because team form has two lists with
 * headings and head-to-head a single list of shared meetings.
 */
function AnalysisView(props: AnalysisViewProps) {
  const { evidence, headline, count: n, wide, finalScoreText, lastMatches, cardSx } = props;
  // Undefined when neither the extras nor the answer carry a result; the final score block,
  // heading included, is then left out.
  const { result } = headline;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {/* The badge moves below the bars when the two no longer fit side by side (large text). */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'stretch' }}>
        <Box
          data-testid="summary-card"
          sx={{
            ...cardSx,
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
          homeTitle={lastMatches(headline.homeTeam, n)}
          awayTitle={lastMatches(headline.awayTeam, n)}
          homeMatches={evidence.homeMatches}
          awayMatches={evidence.awayMatches}
        />
      ) : (
        <DetailH2hHistoryList matches={evidence.h2hMatches} />
      )}
    </Box>
  );
}
