// Development builds only: every shared view with sample data, in the theme of "?mode=", one view
// alone with "?view=". Production builds leave this page and its route out.
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { Link, useSearchParams } from 'react-router';
import { ConfidenceBadge } from '../components/confidence_badge';
import { DataSourceFilterSheet, showDataSourceFilterSheet } from '../components/data_source_filter_sheet';
import {
  CenteredContent,
  SuggestionsAppBarTitle,
  SuggestionsWideScaffold,
  useIsSuggestionsWide,
} from '../components/layout_views';
import { SheetHeader } from '../components/sheet_header';
import { ModalSheetHost } from '../components/show_app_modal_sheet';
import { SuggestionsFilterPills, TopSuggestionsBottomBar } from '../components/suggestion_controls';
import { useDocumentTitle } from '../components/use_document_title';
import { useL10n } from '../l10n/l10n_context';
import { type MatchDetailsDataSource, PredictionConfidence, TopSuggestion } from '../models/app_models';
import { LeagueSectionHeader } from '../pages/by_league/league_section_header';
import { LeagueSuggestionGroup } from '../pages/by_league/suggestion_grouping';
import { DatePresetSelector } from '../pages/top_suggestions/date_preset_selector';
import {
  badgeGradientForPick,
  badgeGradientForProbability,
  type DatePreset,
  filterSummaryText,
  formatToUserLocal,
  marketShortCode,
  marketTagColor,
  presetLabel,
} from '../pages/top_suggestions/formatters';
import {
  CombinedMarketMultiSelectSheet,
  MarketMultiSelectSheet,
  showCombinedMarketMultiSelectSheet,
  showMarketMultiSelectSheet,
} from '../pages/top_suggestions/market_selection_sheets';
import {
  TopSuggestionsDrawer,
  type TopSuggestionsDrawerProps,
} from '../pages/top_suggestions/top_suggestions_drawer';
import {
  cardListItemSx,
  MarketTag,
  SuggestionsSkeletonList,
  TierSectionHeader,
  TopSuggestionCard,
} from '../pages/top_suggestions/top_suggestions_views';
import { AppTheme } from '../theme/app_theme';
import { BrandLogo } from '../theme/brand_logo';

/**
 * One hour in milliseconds, the unit of Date.now().
 */
const hour = 3_600_000;

/**
 * Builds a suggestion by way of TopSuggestion.fromJson, so the samples start from JSON-shaped data
 * as the parser expects it. The kickoff is relative to now: the default of 3 puts it three hours
 * ahead, and -20 puts it twenty hours back, for a match that has been played.
 */
function sample(
  id: number,
  home: string,
  away: string,
  market: string,
  probability: number,
  confidence: string,
  extra: Record<string, unknown> = {},
  kickoffOffsetHours = 3,
): TopSuggestion {
  // The extra fields are spread last, so they add breakdown or result and would also replace
  // market, probability, confidence or fixture if they carried those names.
  return TopSuggestion.fromJson({
    market,
    probability,
    confidence,
    fixture: {
      fixtureId: id,
      dateUtc: new Date(Date.now() + kickoffOffsetHours * hour).toISOString(),
      league: { id: 39, name: 'Premier League', country: 'England', countryCode: 'GB-ENG' },
      homeTeam: { name: home },
      awayTeam: { name: away },
    },
    ...extra,
  });
}

/**
 * Positions matter here: Cards varies its props by index, and Gallery groups entries 0 and 1, so
 * reordering changes what the previews show. The data covers awkward cases on purpose of display:
 * a long pair of names, team rates of 130 and -5 outside 0 to 100, an entry without a breakdown,
 * and a result without marketHit. Kickoffs are computed once, when the module loads, and do not
 * move on later renders.
 */
const samples: readonly TopSuggestion[] = [
  sample(1, 'Arsenal', 'Chelsea', 'OVER_25', 88, 'VERY_HIGH', {
    breakdown: { teamA: { rate: 90, hits: 9, sampleSize: 10 }, teamB: { rate: 80, hits: 8, sampleSize: 10 } },
  }),
  sample(
    2,
    'Borussia Mönchengladbach',
    'Wolverhampton Wanderers',
    'BTTS',
    74,
    'HIGH',
    {
      breakdown: {
        teamA: { rate: 70, hits: 7, sampleSize: 10 },
        teamB: { rate: 130, hits: 9, sampleSize: 7 },
      },
      result: { homeGoals: 2, awayGoals: 1, halftimeHomeGoals: 1, halftimeAwayGoals: 0, marketHit: true },
    },
    -3,
  ),
  sample(
    3,
    'Lens',
    'Lille',
    'FH_OVER_05',
    61,
    'MEDIUM',
    { result: { homeGoals: 0, awayGoals: 0, marketHit: false } },
    -20,
  ),
  sample(4, 'Getafe', 'Alavés', 'UNDER_25', 42, 'LOW', {
    breakdown: { teamA: { rate: -5, hits: 0, sampleSize: 6 }, teamB: { rate: 35, hits: 2, sampleSize: 6 } },
    result: { homeGoals: 1, awayGoals: 1 },
  }),
];

/**
 * Frames one preview under a small heading. The id goes into the DOM twice, as the element's id
 * and as data-view, so a section can be found by either.
 */
function Section({
  id,
  title,
  children,
}: {
  /**
   * Has to be the same string that Gallery passes to show(), or the view parameter and the
   * rendered section would disagree.
   */
  readonly id: string;
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <Box component="section" id={id} data-view={id} sx={{ py: 2 }}>
      <Typography
        variant="labelSmall"
        component="h2"
        sx={{ color: 'primary.main', px: 2, pb: 1, display: 'block' }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Draws the samples as cards and varies the optional props by position: index 0 has a detail line,
 * 1 an admin line, 2 a French league and flag code, and 3 a null market text. The league text is
 * given here and does not come from the sample, whose fixture names the Premier League. The counts
 * in the two tier headers are fixed numbers, not computed from the list.
 */
function Cards({ isWide }: { readonly isWide: boolean }) {
  const l10n = useL10n();
  return (
    <>
      <TierSectionHeader tier="veryHigh" count={1} />
      {samples.map((suggestion, index) => (
        <Box key={suggestion.fixtureId} sx={cardListItemSx}>
          <CenteredContent>
            <TopSuggestionCard
              suggestion={suggestion}
              onTap={() => {}}
              marketText={index === 3 ? null : l10n.marketLabel(suggestion.market)}
              detailText={index === 0 ? filterSummaryText('teamForm', true, l10n) : null}
              leagueText={index === 2 ? 'France - Ligue 1' : 'England - Premier League'}
              countryCode={index === 2 ? 'FR' : 'GB-ENG'}
              kickoffText={formatToUserLocal(suggestion.dateUtc)}
              accentColors={badgeGradientForProbability(suggestion.probability)}
              adminText={index === 1 ? 'Odds 1.85 · Signal STRONG · Score 74' : null}
              isWide={isWide}
            />
          </CenteredContent>
        </Box>
      ))}
      <TierSectionHeader tier="low" count={2} />
    </>
  );
}

/**
 * Keeps one scope and one data source for the pills and both bottom bars, so a change made in one
 * of them shows in the other two. The second bar is given no onRecentMatches, which previews it
 * without that handler.
 */
function Controls() {
  const [sameLeagueOnly, setSameLeagueOnly] = useState(true);
  const [source, setSource] = useState<MatchDetailsDataSource>('teamForm');
  // Flips between two values: teamForm becomes h2h, and h2h becomes teamForm. The updater form
  // works on the latest state, even when several taps are batched into one render.
  const toggleSource = () => setSource((s) => (s === 'h2h' ? 'teamForm' : 'h2h'));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ px: 2 }}>
        <SuggestionsFilterPills
          sameLeagueOnly={sameLeagueOnly}
          dataSource={source}
          onToggleScope={() => setSameLeagueOnly((v) => !v)}
          onToggleSource={toggleSource}
        />
      </Box>
      <TopSuggestionsBottomBar
        recentMatches={10}
        onRecentMatches={() => {}}
        sameLeagueOnly={sameLeagueOnly}
        dataSource={source}
        onScope={() => setSameLeagueOnly((v) => !v)}
        onSource={toggleSource}
      />
      <TopSuggestionsBottomBar
        recentMatches={10}
        sameLeagueOnly={sameLeagueOnly}
        dataSource={source}
        onScope={() => setSameLeagueOnly((v) => !v)}
        onSource={toggleSource}
      />
    </Box>
  );
}

/**
 * Full drawer props for a signed-in, wide preview whose handlers do nothing. Overrides are spread
 * last and win, so a caller names just what differs; the slide-in drawer, for instance, turns
 * isWide and isSignedIn off and sets open.
 */
function drawerProps(overrides: Partial<TopSuggestionsDrawerProps>): TopSuggestionsDrawerProps {
  return {
    selectedMarket: 'OVER_25',
    isSignedIn: true,
    accountTitle: 'fan@example.com',
    accountSubtitle: 'Signed in with Google',
    authInProgress: false,
    onClose: () => {},
    onOpenCrossMarket: () => {},
    onOpenCombinations: () => {},
    onOpenSettings: () => {},
    onMarketSelected: () => {},
    onSignIn: () => {},
    onSignOut: () => {},
    isWide: true,
    ...overrides,
  };
}

/**
 * Opens the real menus and sheets from buttons and prints what they resolve to in the
 * harness-result text, where a person or a browser test can read it. The chosen date preset is
 * kept in state; the market and data source sheets start from the same fixed selection at each
 * opening.
 */
function Openers() {
  const l10n = useL10n();
  // Gives the date menu the button's element to anchor to; it is filled by the time a click can
  // happen.
  const dateButton = useRef<HTMLButtonElement>(null);
  const [preset, setPreset] = useState<DatePreset>('today');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [last, setLast] = useState('');
  // Turns an outcome into text. Undefined means the overlay closed without an answer and reads
  // "dismissed". A Set is spread into an array first, since JSON.stringify writes a Set as {}: a
  // Set holding BTTS reads ["BTTS"].
  const report = (value: unknown) =>
    setLast(value === undefined ? 'dismissed' : JSON.stringify(value instanceof Set ? [...value] : value));
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, alignItems: 'center' }}>
      <Button
        ref={dateButton}
        variant="outlined"
        onClick={async () => {
          // Waits until the menu closes. The anchor is read from the ref at the click, not during
          // rendering, when the ref may still be null.
          const chosen = await DatePresetSelector.show({
            anchor: dateButton.current,
            showYesterday: true,
            showTomorrow: true,
            current: preset,
          });
          // A dismissed menu gives no preset, so the current one stays, but the outcome is
          // reported in both cases.
          if (chosen) setPreset(chosen);
          report(chosen);
        }}
      >
        {presetLabel(preset, l10n)}
      </Button>
      <Button variant="outlined" onClick={() => setDrawerOpen(true)}>
        Slide-in drawer
      </Button>
      <Button variant="outlined" onClick={async () => report(await showDataSourceFilterSheet('both'))}>
        {l10n.dataSource}
      </Button>
      <Button
        variant="outlined"
        onClick={async () => report(await showMarketMultiSelectSheet(new Set(['BTTS'])))}
      >
        Markets
      </Button>
      <Button
        variant="outlined"
        onClick={async () =>
          report(await showCombinedMarketMultiSelectSheet(new Set(['BTTS__AND__OVER_25'])))
        }
      >
        Combinations
      </Button>
      <Typography variant="bodySmall" data-testid="harness-result">
        {last}
      </Typography>
      <TopSuggestionsDrawer
        {...drawerProps({ isWide: false, open: drawerOpen, isSignedIn: false, selectedMarket: 'BTTS' })}
        onClose={() => setDrawerOpen(false)}
      />
    </Box>
  );
}

/**
 * Shows a sheet's content in the page itself, without opening an overlay. The fixed height with a
 * flex column and hidden overflow bounds the content, so a long list has to scroll within the
 * sheet's own layout. The theme picks the edge: with a raisedBorder it gets a line and no shadow,
 * without one a shadow and no line.
 */
function SheetPreview({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={(theme) => ({
        mx: 2,
        width: 360,
        maxWidth: 'calc(100% - 32px)',
        height: 480,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        bgcolor: theme.velmora.raisedSurface,
        borderRadius: '20px 20px 0 0',
        border: theme.velmora.raisedBorder ? `1px solid ${theme.velmora.raisedBorder}` : 'none',
        boxShadow: theme.velmora.raisedBorder ? 'none' : '0 -2px 12px rgba(11, 58, 52, 0.12)',
      })}
    >
      {children}
    </Box>
  );
}

/**
 * Lays out the preview sections, filtered by the view parameter. isWide sets the first set of
 * cards, and "cards-other" draws the opposite width, so both variants can be compared in one
 * window. The drawer section appears in the narrow layout alone, because the wide one already has
 * the drawer as its side panel.
 */
function Gallery({ isWide }: { readonly isWide: boolean }) {
  const l10n = useL10n();
  const [params] = useSearchParams();
  const only = params.get('view');
  // Without the parameter get() gives null and the filter lets the sections through. With
  // "?view=cards" just that id matches, while "cards-other" does not, as the comparison is exact.
  // An unknown id leaves the gallery empty.
  const show = (id: string) => only === null || only === id;
  // The casts state that entries 0 and 1 exist, which holds while samples has at least two. Both
  // carry league id 39, set in sample(), so they belong under one header.
  const group = new LeagueSuggestionGroup([samples[0] as TopSuggestion, samples[1] as TopSuggestion]);
  return (
    <Box sx={{ pb: 4 }}>
      {show('brand') && (
        <Section id="brand" title="Brand logo">
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', px: 2 }}>
            <BrandLogo size={24} />
            <BrandLogo size={26} />
            <BrandLogo size={64} />
            <BrandLogo size={128} />
          </Box>
        </Section>
      )}
      {show('tags') && (
        <Section id="tags" title="Market tags">
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', px: 2 }}>
            {['OVER_25', 'BETWEEN_13', 'BTTS', 'FH_OVER_05', 'SH_OVER_15', 'BTTS__AND__OVER_25'].map((id) => (
              <MarketTag key={id} shortCode={marketShortCode(id)} color={marketTagColor(id)} />
            ))}
          </Box>
        </Section>
      )}
      {show('cards') && (
        <Section id="cards" title={isWide ? 'Cards (wide)' : 'Cards (narrow)'}>
          <Cards isWide={isWide} />
        </Section>
      )}
      {show('cards-other') && (
        <Section id="cards-other" title={isWide ? 'Cards (narrow)' : 'Cards (wide)'}>
          <Cards isWide={!isWide} />
        </Section>
      )}
      {show('league') && (
        <Section id="league" title="League section header">
          <Box sx={cardListItemSx}>
            <CenteredContent>
              <LeagueSectionHeader group={group} />
            </CenteredContent>
          </Box>
        </Section>
      )}
      {show('badges') && (
        <Section id="badges" title="Confidence badges">
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', px: 2 }}>
            {PredictionConfidence.values.map((tier, index) => {
              // Pairs a sample probability with the tier at the same position, so index 1 gets 78.
              // The list has five numbers; a sixth tier would fall back to 50.
              const probability = [92, 78, 61, 40, 50][index] ?? 50;
              return (
                <ConfidenceBadge
                  key={tier}
                  tier={tier}
                  probability={probability}
                  colors={badgeGradientForPick(probability, tier)}
                />
              );
            })}
          </Box>
        </Section>
      )}
      {show('controls') && (
        <Section id="controls" title="Filter pills and bottom bars">
          <Controls />
        </Section>
      )}
      {show('openers') && (
        <Section id="openers" title="Menus and sheets">
          <Openers />
        </Section>
      )}
      {show('sheets') && (
        <Section id="sheets" title="Sheets">
          <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
            <SheetPreview>
              <DataSourceFilterSheet current="h2h" onChoose={() => {}} />
            </SheetPreview>
            <SheetPreview>
              <MarketMultiSelectSheet initialSelection={new Set(['OVER_25', 'BTTS'])} onApply={() => {}} />
            </SheetPreview>
            <SheetPreview>
              <CombinedMarketMultiSelectSheet
                initialSelection={new Set(['BTTS__AND__OVER_25'])}
                onApply={() => {}}
              />
            </SheetPreview>
            <SheetPreview>
              <SheetHeader title={l10n.selectStatTypes} />
            </SheetPreview>
          </Box>
        </Section>
      )}
      {show('skeleton') && (
        <Section id="skeleton" title="Loading placeholder">
          <SuggestionsSkeletonList />
        </Section>
      )}
      {show('drawer') && !isWide && (
        <Section id="drawer" title="Drawer content">
          <Box
            sx={{
              height: 720,
              display: 'flex',
              mx: 2,
              border: 1,
              borderColor: 'divider',
              width: 'fit-content',
            }}
          >
            <TopSuggestionsDrawer {...drawerProps({})} />
          </Box>
        </Section>
      )}
    </Box>
  );
}

/**
 * Chooses the layout by window width and fills it with the gallery. It is a component apart from
 * HarnessPage so that it renders beneath the ThemeProvider, and its hooks and styles see the theme
 * picked there.
 */
function HarnessFrame() {
  const l10n = useL10n();
  useDocumentTitle('Component harness');
  const isWide = useIsSuggestionsWide();
  const [params] = useSearchParams();
  // Anything but "dark", a missing parameter included, counts as light. HarnessPage applies the
  // same rule to choose the theme; the two must agree, or the switch would offer the mode already
  // on.
  const mode = params.get('mode') === 'dark' ? 'dark' : 'light';
  // Works on a copy, so the current parameters stay untouched and the others survive the switch:
  // "?view=cards&mode=dark" links to "?view=cards&mode=light".
  const other = new URLSearchParams(params);
  other.set('mode', mode === 'dark' ? 'light' : 'dark');
  // Built once for both layouts; the menu button is added in the narrow one, where no side panel
  // shows the drawer.
  const appBar = (
    <AppBar>
      <Toolbar sx={{ gap: 1 }}>
        {!isWide && (
          <IconButton edge="start" aria-label="Menu">
            <MenuIcon />
          </IconButton>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SuggestionsAppBarTitle
            title={l10n.marketLabel('OVER_25')}
            subtitle={filterSummaryText('teamForm', true, l10n)}
          />
        </Box>
        <Button component={Link} to={`?${other.toString()}`} size="small">
          {mode === 'dark' ? 'Light' : 'Dark'}
        </Button>
      </Toolbar>
    </AppBar>
  );
  // The wide layout hands the bar and drawer to the scaffold, which places them around the
  // gallery.
  if (isWide) {
    return (
      <SuggestionsWideScaffold sidePanel={<TopSuggestionsDrawer {...drawerProps({})} />} appBar={appBar}>
        <Gallery isWide />
      </SuggestionsWideScaffold>
    );
  }
  // Here the page supplies its own full-height background, using the dynamic viewport unit so that
  // a mobile browser's retracting bars are accounted for.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      {appBar}
      <Gallery isWide={false} />
    </Box>
  );
}

/**
 * Picks the theme from the address and provides it to the frame and the sheet host alike. Because
 * the mode lives in the address, following the link in the app bar is enough to render the page in
 * the other theme.
 */
export function HarnessPage() {
  const [params] = useSearchParams();
  const theme = params.get('mode') === 'dark' ? AppTheme.dark() : AppTheme.light();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <HarnessFrame />
      {/* Mounted last, so the sheets opened here take this page's theme. */}
      <ModalSheetHost />
    </ThemeProvider>
  );
}
