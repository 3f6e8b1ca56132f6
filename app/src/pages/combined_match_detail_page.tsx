// The evidence behind one combination suggestion: one fixture, two markets at once, and each market's
// own probability. State rules live in CombinedMatchDetailModel.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { ApiClient } from '../api/api_client';
import { type CombinedMatchDetailExtras, routePaths } from '../components/market_routes';
import { usePageModel } from '../components/use_page_model';
import { useL10n } from '../l10n/l10n_context';
import type { CombinedComponentView } from '../models/combined_models';
import type { AuthService } from '../services/auth_service';
import { cssColor, shifted } from '../theme/theme_tokens';
import {
  CombinedMatchDetailModel,
  chooseCombinedEvidence,
  combinedFixtureHeadline,
} from './match_detail/combined_match_detail_controller';
import { FixtureAnalysisFrame, FixtureAnalysisView } from './match_detail/fixture_analysis_views';
import { badgeGradientForPick, badgeGradientForProbability } from './top_suggestions/formatters';

/**
 * The extras pick the evidence as well as the texts: `detailsDataSourceId` and `lastMatchesCount`
 * decide which figures of the loaded analysis are shown.
 */
export interface CombinedMatchDetailPageProps {
  readonly fixtureId: number;
  readonly extras: CombinedMatchDetailExtras;
  /**
   * Narrowed to the two members the model is given, so a small object with just these can stand in
   * for the whole service.
   */
  readonly authService: Pick<AuthService, 'currentUser' | 'getIdToken'>;
  /**
   * When it is left out, the factory below creates a client with the default settings.
   */
  readonly apiClient?: ApiClient;
}

/**
 * Builds the model, works out the headline and leaves it to the frame when `renderAnalysis` runs.
 * That callback picks the evidence from the analysis it is handed, so nothing here has to check
 * whether an analysis has arrived.
 */
export function CombinedMatchDetailPage(props: CombinedMatchDetailPageProps) {
  const l10n = useL10n();
  // The model's callback is created once per model but may run many renders later. Reading the
  // text through this ref gives the failure message in the language of the latest render;
  // capturing `l10n` directly would keep the language of the render that built the model.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const [, state] = usePageModel(
    () =>
      new CombinedMatchDetailModel({
        fixtureId: props.fixtureId,
        extras: props.extras,
        auth: props.authService,
        api: props.apiClient ?? new ApiClient(),
        failedLoadMessage: () => l10nRef.current.failedLoadSuggestions,
      }),
  );
  const { extras } = props;
  // Worked out again on each render, from the extras and whatever analysis the state holds. Frame
  // and view get the same value, so their titles cannot differ.
  const headline = combinedFixtureHeadline(extras, state.analysis, (id) => l10n.combinationLabel(id, false));

  return (
    <FixtureAnalysisFrame
      headline={headline}
      state={state}
      // Opened from a link there is no page below: the combinations list is.
      homePath={routePaths.topCombinations}
      renderAnalysis={(analysis) => {
        // The data source and match count come from the extras, so the evidence matches the
        // settings the page was opened with.
        const evidence = chooseCombinedEvidence(
          analysis,
          extras.detailsDataSourceId,
          extras.lastMatchesCount,
        );
        // `count` has to be the number the evidence was chosen with, or the view would name a
        // different number of matches from the one behind its figures.
        return (
          <FixtureAnalysisView
            evidence={evidence}
            headline={headline}
            count={extras.lastMatchesCount}
            badgeGradient={badgeGradientForPick(evidence.probability, evidence.confidence)}
            resultTile={{ radius: 14, outlined: true }}
          >
            <Box>
              <Typography variant="titleSmall" component="h2" sx={{ mb: 1 }}>
                {l10n.combinedComponents}
              </Typography>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                <ComponentTile component={analysis.componentA} />
                <ComponentTile component={analysis.componentB} />
              </Box>
            </Box>
          </FixtureAnalysisView>
        );
      }}
    />
  );
}

/** One market of the combination: its label and id, and its own probability on that probability's gradient. */
function ComponentTile({ component }: { component: CombinedComponentView }) {
  const l10n = useL10n();
  // Darkened as the confidence badge is, so that the label reads on every probability's colours.
  const { badgeShade, onBadge } = useTheme().velmora;
  // The gradient below needs two stops, so the first two colours are taken after each has been
  // turned into a CSS colour and shifted by the same shade.
  const [from, to] = badgeGradientForProbability(component.probability).map((color) =>
    shifted(cssColor(color), badgeShade),
  );
  // The label column may shrink below its text's width (`minWidth: 0`) while the badge may not
  // (`flex: 'none'`), so a long market name wraps instead of squeezing the percentage.
  return (
    <Box
      data-testid="component-tile"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: '16px',
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="div">
          {l10n.marketLabel(component.market)}
        </Typography>
        <Typography variant="bodySmall" component="div" sx={{ color: 'text.secondary' }}>
          {component.market}
        </Typography>
      </Box>
      <Box
        data-testid="component-probability"
        sx={{
          flex: 'none',
          px: 1.5,
          py: 0.75,
          borderRadius: '12px',
          color: onBadge,
          fontWeight: 700,
        }}
        // Top left to bottom right; inline, since each probability has its own stops.
        style={{ backgroundImage: `linear-gradient(135deg, ${from}, ${to})` }}
      >
        {`${component.probability}%`}
      </Box>
    </Box>
  );
}
