// The best suggestions across the account's markets for the chosen date preset, as a tier list or in
// league sections. State rules live in CrossMarketModel; this file lays the page out and wires its
// actions.
import { memo, useCallback, useMemo } from 'react';
import { crossMarketDetailState } from '../components/market_routes';
import { drawnSections, useProgressiveCount } from '../components/progressive_list';
import { useL10n } from '../l10n/l10n_context';
import { AdminPredictionModel, type TopSuggestion } from '../models/app_models';
import {
  ByLeagueSuggestionsController,
  groupByConfidenceTier,
  type LeagueSuggestionGroup,
} from './by_league/suggestion_grouping';
import {
  CrossMarketModel,
  type CrossMarketReads,
  type CrossMarketState,
  CrossMarketSuggestionsController,
  crossMarketDetailRoute,
} from './cross_market/cross_market_controller';
import {
  adminModelLabel,
  adminModelTitle,
  leagueDisplay,
  winningFiltersLabel,
} from './cross_market/formatters';
import {
  LeagueHeader,
  OverviewCardSlot,
  OverviewPageFrame,
  OverviewSection,
  overviewPhase,
  viewSettingsTitle,
} from './overview_page_frame';
import { type OverviewPageSetupProps, useOverviewPage } from './overview_page_setup';
import type { ViewSettingRow } from './overview_sheets';
import { loadOverviewSheets } from './overview_sheets_loader';
import { badgeGradientForProbability, formatToUserLocal } from './top_suggestions/formatters';
import { TierSectionHeader, TopSuggestionCard } from './top_suggestions/top_suggestions_views';

export interface CrossMarketSuggestionsPageProps extends OverviewPageSetupProps {
  /** The service reads; the real controller unless a test gives its own. */
  readonly reads?: CrossMarketReads;
}

/** The answers of the view settings sheet. */
type CrossMarketViewSetting = 'statsType' | 'groupByLeague' | 'dataSource' | 'adminModel';

// Stateless; one for the life of the module is one for the life of the page.
const byLeague = new ByLeagueSuggestionsController();

export function CrossMarketSuggestionsPage(props: CrossMarketSuggestionsPageProps) {
  const { l10n, l10nRef, navigate, wide, auth, model, state } = useOverviewPage(
    props,
    (preferences) => ({
      read: () => preferences.crossMarketDataSourceFilter,
      write: (wire) => preferences.setCrossMarketDataSourceFilter(wire),
    }),
    (deps) => new CrossMarketModel(deps, props.reads ?? new CrossMarketSuggestionsController()),
  );

  const openViewSettings = async () => {
    void LeagueHeader.preload();
    const sheets = await loadOverviewSheets();
    if (!sheets) return;
    const { dataSourceLabel, overviewSheets, statsTypeSummary, yesNo } = sheets;
    const rows: ViewSettingRow<CrossMarketViewSetting>[] = [
      {
        answer: 'statsType',
        title: l10n.statsTypeTab,
        subtitle: statsTypeSummary(state.signedIn, state.selectedIds.size, l10n),
      },
      {
        answer: 'groupByLeague',
        title: l10n.groupByLeague,
        subtitle: yesNo(state.groupByLeague, l10n),
        switchedOn: state.groupByLeague,
      },
      {
        answer: 'dataSource',
        title: l10n.dataSource,
        subtitle: dataSourceLabel(state.dataSourceFilter, l10n),
      },
      ...(state.isAdmin
        ? [
            {
              answer: 'adminModel' as const,
              title: adminModelTitle,
              subtitle: AdminPredictionModel.label(state.model),
            },
          ]
        : []),
    ];
    const answer = await overviewSheets.viewSettings(viewSettingsTitle(l10n), rows);
    if (answer === undefined || !model.isShown) return;
    if (answer === 'statsType') await model.chooseSelection(overviewSheets.markets);
    else if (answer === 'groupByLeague') model.toggleGroupByLeague();
    else if (answer === 'dataSource')
      model.chooseDataSource(await overviewSheets.dataSource(state.dataSourceFilter));
    else model.chooseModel(await overviewSheets.adminModel(state.model));
  };

  // Keeps its identity across renders, so that the memoised cards are not drawn again for it.
  const openMatchDetail = useCallback(
    (suggestion: TopSuggestion) => {
      const { path, extras } = crossMarketDetailRoute(suggestion, (id) => l10nRef.current.marketLabel(id));
      navigate(path, { state: crossMarketDetailState(extras) });
    },
    // The ref keeps its identity; the linter cannot see that through the hook that made it.
    [navigate, l10nRef],
  );

  // Arranged by league only while that is shown.
  const leagueGroups = useMemo(
    () => (state.groupByLeague ? byLeague.groupAndSortByLeague(state.suggestions, state.leagueOptions) : []),
    [state.groupByLeague, state.suggestions, state.leagueOptions],
  );
  const listIsEmpty = state.groupByLeague ? leagueGroups.length === 0 : state.suggestions.length === 0;

  return (
    <OverviewPageFrame
      auth={auth}
      page="crossMarket"
      title={l10n.crossMarketView}
      wide={wide}
      closesDrawerFirst
      state={state}
      viewSettingsActive={model.hasActiveViewSettings}
      onViewSettings={() => void openViewSettings()}
      datePresetChoices={model.datePresetChoices}
      onDatePreset={(preset) => model.chooseDatePreset(preset)}
      onSettingsReturn={() => model.returnedFromSettings()}
      bannerTitle={l10n.crossMarketSignInTitle}
      phase={overviewPhase(state, listIsEmpty)}
    >
      <CrossMarketList state={state} leagueGroups={leagueGroups} wide={wide} onOpen={openMatchDetail} />
    </OverviewPageFrame>
  );
}

interface CrossMarketListProps {
  readonly state: CrossMarketState;
  readonly leagueGroups: readonly LeagueSuggestionGroup[];
  readonly wide: boolean;
  readonly onOpen: (suggestion: TopSuggestion) => void;
}

/** The tier sections, or the league sections; long lists are drawn a few cards per frame. */
function CrossMarketList({ state, leagueGroups, wide, onOpen }: CrossMarketListProps) {
  const tiers = useMemo(
    () => groupByConfidenceTier(state.suggestions, (s) => s.confidence),
    [state.suggestions],
  );
  const budget = useProgressiveCount(state.suggestions);
  const card = (suggestion: TopSuggestion, grouped: boolean) => (
    <CrossMarketCard
      key={`${suggestion.fixtureId}-${suggestion.market}`}
      suggestion={suggestion}
      // In a league section the header names the league.
      leagueText={grouped ? '' : leagueDisplay(suggestion, state.leaguesById)}
      countryCode={grouped ? '' : suggestion.countryCode}
      model={state.isAdmin ? state.model : null}
      wide={wide}
      onOpen={onOpen}
    />
  );
  if (state.groupByLeague) {
    return drawnSections(leagueGroups, (group) => group.suggestions, budget).map(({ section, items }) => (
      <OverviewSection key={section.leagueId} header={<LeagueHeader group={section} />}>
        {items.map((suggestion) => card(suggestion, true))}
      </OverviewSection>
    ));
  }
  return drawnSections(tiers, (tier) => tier.items, budget).map(({ section, items }) => (
    <OverviewSection
      key={section.confidence}
      header={<TierSectionHeader tier={section.confidence} count={section.items.length} />}
    >
      {items.map((suggestion) => card(suggestion, false))}
    </OverviewSection>
  ));
}

interface CrossMarketCardProps {
  readonly suggestion: TopSuggestion;
  readonly leagueText: string;
  readonly countryCode: string;
  /** The administrator's chosen model; null for everybody else, who sees no model line. */
  readonly model: AdminPredictionModel | null;
  readonly wide: boolean;
  readonly onOpen: (suggestion: TopSuggestion) => void;
}

// Memoised: each batch of a long list then draws only its new cards.
const CrossMarketCard = memo(function CrossMarketCard(props: CrossMarketCardProps) {
  const { suggestion: s } = props;
  const l10n = useL10n();
  return (
    <OverviewCardSlot>
      <TopSuggestionCard
        suggestion={s}
        onTap={() => props.onOpen(s)}
        marketText={l10n.marketLabel(s.market)}
        detailText={winningFiltersLabel(s.winningFilters, l10n)}
        leagueText={props.leagueText}
        countryCode={props.countryCode}
        kickoffText={formatToUserLocal(s.dateUtc)}
        accentColors={badgeGradientForProbability(s.probability)}
        adminText={props.model === null ? null : adminModelLabel(s, props.model)}
        isWide={props.wide}
      />
    </OverviewCardSlot>
  );
});
