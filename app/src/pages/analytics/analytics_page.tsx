// How accurate the service's suggestions have been: per market and, paged, per league, for a range of
// recent days and the suggestion pages' three filters. State rules live in AnalyticsModel.

import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useRef, useState } from 'react';
import { ApiClient } from '../../api/api_client';
import { AppBarBackButton } from '../../components/app_bar_back_button';
import { TopSuggestionsBottomBar } from '../../components/suggestion_controls';
import { useDocumentTitle } from '../../components/use_document_title';
import { usePageModel } from '../../components/use_page_model';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_context';
import type { AuthService } from '../../services/auth_service';
import { AppTheme } from '../../theme/app_theme';
import { shifted } from '../../theme/theme_tokens';
import { accuracyRate, bandColor, percentText } from './accuracy_bands';
import { AnalyticsController } from './analytics_controller';
import type { LeagueAccuracyResult, MarketAccuracyResult } from './analytics_models';
import { AnalyticsModel, type AnalyticsState, analyticsRanges } from './analytics_page_model';

export interface AnalyticsPageProps {
  /**
   * Narrowed to the two members that matter here, so any object with a current user and a token
   * getter will do, as the tests' plain object shows.
   */
  readonly authService: Pick<AuthService, 'currentUser' | 'getIdToken'>;
  readonly onClose: () => void;
  /** Tests give their own; the app's otherwise. */
  readonly controller?: Pick<AnalyticsController, 'fetchMarkets' | 'fetchLeagues'>;
  readonly now?: () => Date;
}

/**
 * Labels both the date button and the menu's entries. Any number other than 7 or 90 reads as 30
 * days, so a range added to analyticsRanges needs its own branch here or it would appear under the
 * wrong name.
 */
function rangeLabel(days: number, l10n: AppLocalizations): string {
  if (days === 7) return l10n.last7Days;
  if (days === 90) return l10n.last90Days;
  return l10n.last30Days;
}

/**
 * Connects the model to the screen. The state it hands out goes down to the tabs, the date button
 * and the bottom bar, while clicks go back as calls on the model. The page itself keeps just two
 * things, the chosen tab and whether the date menu is open, so neither of them takes part in a
 * load.
 */
export function AnalyticsPage(props: AnalyticsPageProps) {
  const l10n = useL10n();
  // The real controller is built only when none is passed in. The clock is spread in
  // conditionally, so without one the options have no `now` key at all, rather than a key set to
  // undefined.
  const [model, state] = usePageModel(
    () =>
      new AnalyticsModel({
        auth: props.authService,
        controller: props.controller ?? new AnalyticsController(new ApiClient()),
        ...(props.now ? { now: props.now } : {}),
      }),
  );
  useDocumentTitle(l10n.predictionAnalytics);
  // Only the chosen tab's panel is rendered, but the results live in the model's state. Changing
  // tabs therefore discards no loaded pages and calls no load.
  const [tab, setTab] = useState<'markets' | 'leagues'>('markets');
  // Prefix of the ids that tie a tab to its panel: the tab `-markets` names the panel
  // `-markets-panel`, and the panel is labelled by that tab. A suffix changed in one place has to
  // change in the other.
  const tabsId = useId();
  const dateButton = useRef<HTMLButtonElement>(null);
  // The date menu is drawn inside the bar's landmark, right after its button in the reading order.
  const appBar = useRef<HTMLElement>(null);
  // Has to start closed. Both refs are null during the first render and are set by the time a
  // click opens the menu, so the render that opens it finds its anchor and its container.
  const [menuOpen, setMenuOpen] = useState(false);

  // The column is at least as high as the viewport and the main part takes the spare height, so
  // the filter bar sits at the lower edge even under an almost empty tab. With a long list both
  // bars stay in view because they are sticky.
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar ref={appBar} position="sticky" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <AppBarBackButton onClick={props.onClose} />
          <Typography
            variant="titleLarge"
            component="h1"
            noWrap
            // Smaller on a phone, where the date button shares the bar with it.
            sx={{ flex: 1, minWidth: 0, fontSize: { xs: 18, sm: 22 } }}
          >
            {l10n.predictionAnalytics}
          </Typography>
          <Button
            ref={dateButton}
            color="inherit"
            startIcon={<CalendarMonthIcon />}
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen(true)}
            sx={{ minHeight: 48, flexShrink: 0 }}
          >
            {rangeLabel(state.days, l10n)}
          </Button>
          <Menu
            open={menuOpen}
            container={appBar.current}
            anchorEl={dateButton.current}
            onClose={() => setMenuOpen(false)}
            anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
            transformOrigin={{ vertical: 'top', horizontal: 'left' }}
          >
            {analyticsRanges.map((days) => (
              <MenuItem
                key={days}
                role="menuitemradio"
                aria-checked={days === state.days}
                selected={days === state.days}
                sx={(theme) => ({ minHeight: 48, [theme.breakpoints.up('sm')]: { minHeight: 48 } })}
                onClick={() => {
                  // The menu does not close by itself when an entry is clicked: its onClose serves
                  // Escape and clicks outside. Choosing the range that is already set closes it as
                  // well.
                  setMenuOpen(false);
                  // Passed on even when the range is the current one. Telling that case apart, and
                  // then sending nothing, is left to the model.
                  model.chooseDays(days);
                }}
              >
                {rangeLabel(days, l10n)}
              </MenuItem>
            ))}
          </Menu>
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_, next: 'markets' | 'leagues') => setTab(next)}
          variant="fullWidth"
          // A tap on the underline is a tap on its tab.
          sx={{ '& .MuiTabs-indicator': { pointerEvents: 'none' } }}
        >
          <Tab
            value="markets"
            label={l10n.statsTypeTab}
            id={`${tabsId}-markets`}
            aria-controls={`${tabsId}-markets-panel`}
          />
          <Tab
            value="leagues"
            label={l10n.leaguesTab}
            id={`${tabsId}-leagues`}
            aria-controls={`${tabsId}-leagues-panel`}
          />
        </Tabs>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, display: 'block', width: '100%', maxWidth: 860, mx: 'auto', px: 2, py: 2 }}
      >
        <div role="tabpanel" id={`${tabsId}-${tab}-panel`} aria-labelledby={`${tabsId}-${tab}`}>
          {tab === 'markets' ? (
            <MarketsTab state={state} onRetry={() => void model.loadMarkets()} />
          ) : (
            <LeaguesTab
              state={state}
              onRetry={() => void model.loadLeagues(false)}
              onMore={() => void model.loadLeagues(true)}
            />
          )}
        </div>
      </Box>
      <Box sx={{ position: 'sticky', bottom: 0, zIndex: 1 }}>
        <TopSuggestionsBottomBar
          recentMatches={state.recentMatches}
          onRecentMatches={() => model.toggleRecentMatches()}
          sameLeagueOnly={state.sameLeagueOnly}
          dataSource={state.dataSource}
          onScope={() => model.toggleScope()}
          onSource={() => model.toggleDataSource()}
        />
      </Box>
    </Box>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'center', textAlign: 'center', py: 8 }}>{children}</Box>;
}

/**
 * The order of the checks is the rule here. Results come first, so cards already loaded stay
 * through a reload and a failed reload goes unmentioned. Only an empty tab goes on to the spinner,
 * then the error, then the notice that there is no data.
 */
function MarketsTab({ state, onRetry }: { state: AnalyticsState; onRetry: () => void }) {
  const l10n = useL10n();
  const results = state.marketResults;
  if (results.length === 0) {
    // Checked before the error, so that a retry shows the spinner even if the previous message
    // were still in the state.
    if (state.marketsLoading) {
      return (
        <Centered>
          <CircularProgress aria-label={l10n.loading} />
        </Centered>
      );
    }
    if (state.marketsError !== null) return <ErrorView message={state.marketsError} onRetry={onRetry} />;
    return <NoData />;
  }
  // The market's code is the key, so a card keeps its identity when a reload changes the order.
  // This relies on a code occurring once per answer.
  return (
    <CardList>
      {results.map((result) => (
        <AccuracyCard
          key={result.market}
          title={l10n.marketLabel(result.market)}
          result={result}
          depthUnit=""
        />
      ))}
    </CardList>
  );
}

/**
 * Follows the same order of checks as the markets tab, with one more row at the end of the list
 * for loading further pages.
 */
function LeaguesTab(props: { state: AnalyticsState; onRetry: () => void; onMore: () => void }) {
  const l10n = useL10n();
  const { state } = props;
  const results = state.leagueResults;
  if (results.length === 0) {
    // The same flag covers a first load, a reload and a further page. With no cards yet it fills
    // the tab with a spinner; with cards it shows in the last row below.
    if (state.leaguesLoading) {
      return (
        <Centered>
          <CircularProgress aria-label={l10n.loading} />
        </Centered>
      );
    }
    // Reached only while the list is empty. When a further page fails, the cards are still there,
    // so this view stays away and the button returns. Retry can therefore ask for the leagues from
    // the start.
    if (state.leaguesError !== null)
      return <ErrorView message={state.leaguesError} onRetry={props.onRetry} />;
    return <NoData />;
  }
  // The last row holds either the spinner or the button. The button is gone while a load runs, so
  // a second click cannot ask for the same page twice. With 20 of 57 leagues it reads "Load more
  // (20 / 57)", and once no more leagues remain and nothing is loading, the whole row disappears.
  return (
    <CardList>
      {results.map((result: LeagueAccuracyResult, index) => (
        // League names may repeat across countries; their place in the list does not.
        // biome-ignore lint/suspicious/noArrayIndexKey: pages only ever append
        <AccuracyCard key={index} title={result.leagueName} result={result} depthUnit="m" />
      ))}
      {(state.leaguesLoading || state.moreLeagues) && (
        <Box component="li" sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          {state.leaguesLoading ? (
            <CircularProgress aria-label={l10n.loading} />
          ) : (
            <Button variant="outlined" onClick={props.onMore} sx={{ minHeight: 48 }}>
              {l10n.loadMore(results.length, state.leagueTotal)}
            </Button>
          )}
        </Box>
      )}
    </CardList>
  );
}

function NoData() {
  const l10n = useL10n();
  return (
    <Centered>
      <Typography variant="bodyMedium">{l10n.noDataForFilters}</Typography>
    </Centered>
  );
}

/**
 * Renders a `ul`, so each child has to render an `li`, as the accuracy card and the load-more row
 * do. The grid's gap spaces them, which is why the cards set no outer margin.
 */
function CardList({ children }: { children: ReactNode }) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}>
      {children}
    </Box>
  );
}

/**
 * The alert role has screen readers announce the message when it replaces the spinner. The text is
 * shown as received and may contain long unbroken parts, so it is allowed to wrap anywhere and
 * cannot widen the page.
 */
function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        py: 8,
        textAlign: 'center',
      }}
    >
      <ErrorOutlineOutlinedIcon sx={{ color: 'error.main', fontSize: 40 }} />
      <Typography variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry} sx={{ minHeight: 48 }}>
        {l10n.retry}
      </Button>
    </Box>
  );
}

/** A market's or a league's accuracy: overall badge, the filters it was measured with, three bands. */
function AccuracyCard(props: {
  title: string;
  /**
   * Both records carry the same count fields, so the card need not know which one it has. The
   * title comes separately because the two keep their names in different fields.
   */
  result: MarketAccuracyResult | LeagueAccuracyResult;
  /** Written right after the depth: "m" on league cards, nothing on market cards. */
  depthUnit: string;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  // Source, scope and depth are taken from the result and not from the page's current filters.
  // Cards that stay on screen during a reload thus keep naming the filters they were measured
  // with.
  const { result } = props;
  // Letter case is ignored, and any value other than H2H is written as team form.
  const source = result.dataSource.toUpperCase() === 'H2H' ? l10n.h2hData : l10n.teamFormData;
  const scope = result.sameLeagueOnly ? l10n.sameLeague : l10n.allLeagues;
  // The bands overlap: a suggestion at 90% counts in all three rows, so their totals must not be
  // added up. The badge uses the same pair as the first row, yet the two differ when nothing was
  // measured: for 0 of 0 the badge reads 0.0% and the row a dash.
  return (
    <Box component="li" sx={{ ...AppTheme.elevatedCardDecoration(theme, 16), p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          variant="titleMedium"
          component="h2"
          sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {props.title}
        </Typography>
        <AccuracyBadge rate={accuracyRate(result.hits, result.total)} />
      </Box>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: 0.25, mb: 1.5 }}>
        {`${source} · ${result.recentMatches}${props.depthUnit} · ${scope}`}
      </Typography>
      <Box sx={{ display: 'grid', gap: 1 }}>
        <ThresholdRow label="≥55%" total={result.total} hits={result.hits} emphasised />
        <ThresholdRow label="≥70%" total={result.total70} hits={result.hits70} />
        <ThresholdRow label="≥85%" total={result.total85} hits={result.hits85} />
      </Box>
    </Box>
  );
}

/**
 * Takes just the rate, a fraction from 0 to 1, so it cannot tell "nothing measured" from "nothing
 * came true": both read 0.0% in the poor band's colour.
 */
function AccuracyBadge({ rate }: { rate: number }) {
  // Has to be a six-digit hex colour, because the border and the tint append two alpha digits to
  // it: #E53935 becomes #E5393566, about 40% opaque, and #E539351F, about 12%. A short hex or an
  // rgb() value would give invalid CSS.
  const color = bandColor(rate);
  // The band's colour stays the tint; its text is shifted as a tag's is, so that it reads on the tint.
  const text = shifted(color, useTheme().velmora.tagText);
  return (
    <Box
      data-testid="accuracy-badge"
      sx={{
        flexShrink: 0,
        px: 1,
        py: 0.25,
        borderRadius: 2,
        border: `1px solid ${color}66`,
        bgcolor: `${color}1F`,
        color: text,
        fontSize: 13,
        fontWeight: 700,
        lineHeight: '20px',
      }}
    >
      {percentText(rate)}
    </Box>
  );
}

/**
 * One band as label, bar, percentage and count. The outer columns have fixed widths, so the bars
 * of a card's three rows begin and end at the same place whatever the figures are.
 */
function ThresholdRow(props: { label: string; total: number; hits: number; emphasised?: boolean }) {
  const theme = useTheme();
  // A band without suggestions has no accuracy, and 0.0% would look as if every one had failed. It
  // gets a grey dash, an empty bar and no count instead.
  const measured = props.total > 0;
  const rate = accuracyRate(props.hits, props.total);
  // Still worked out for an unmeasured band, but not visible there: the text takes the neutral
  // colour and the filled part of the bar is not drawn.
  const band = bandColor(rate);
  // Text and bar in the band's colour as the theme draws data colours on a surface.
  const color = measured ? shifted(band, theme.velmora.tagText) : theme.velmora.onSurfaceVariant;
  // The bar has its own shift, separate from the text's, so the two may show different shades of
  // one band colour.
  const fill = shifted(band, theme.velmora.accentGraphic);
  // For 3 hits of 4 the rate is 0.75: the bar fills to 75%, the text reads 75.0% and the count
  // 3/4. The bar relies on hits not exceeding total, and its track clips anything wider.
  return (
    <Box data-testid="threshold-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 13 }}>
      <Box sx={{ width: 44, flexShrink: 0, fontWeight: props.emphasised ? 600 : 400 }}>{props.label}</Box>
      <Box
        role="presentation"
        sx={{
          flex: 1,
          height: 6,
          borderRadius: 4,
          bgcolor: theme.velmora.surfaceContainerHighest,
          overflow: 'hidden',
        }}
      >
        {measured && <Box sx={{ width: `${rate * 100}%`, height: '100%', borderRadius: 4, bgcolor: fill }} />}
      </Box>
      <Box sx={{ width: 44, flexShrink: 0, textAlign: 'right', color, fontWeight: 600 }}>
        {measured ? percentText(rate) : '—'}
      </Box>
      <Box sx={{ width: 56, flexShrink: 0, textAlign: 'right', color: 'text.secondary' }}>
        {measured ? `${props.hits}/${props.total}` : ''}
      </Box>
    </Box>
  );
}
