// The best combinations of two markets for the chosen date preset, as a tier list, in league sections
// or in combination sections. State rules live in TopCombinationsModel; this file lays the page out and
// wires its actions.
import { memo, useCallback, useMemo } from 'react';
import { lazyPart } from '../components/lazy_with_toolkit';
import { combinedMatchDetailState } from '../components/market_routes';
import { drawnSections, useProgressiveCount } from '../components/progressive_list';
import { useL10n } from '../l10n/l10n_context';
import type { TopSuggestion } from '../models/app_models';
import type { CombinedTopSuggestion } from '../models/combined_models';
import { ByLeagueSuggestionsController, groupByConfidenceTier } from './by_league/suggestion_grouping';
import { winningFiltersLabel } from './cross_market/formatters';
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
import {
  combinationDetailRoute,
  combinationLeagueDisplay,
  groupByCombination,
  TopCombinationsController,
  TopCombinationsModel,
  type TopCombinationsReads,
  type TopCombinationsState,
} from './top_combinations/top_combinations_controller';
import { badgeGradientForProbability, formatToUserLocal } from './top_suggestions/formatters';
import { TierSectionHeader, TopSuggestionCard } from './top_suggestions/top_suggestions_views';

export interface TopCombinationsPageProps extends OverviewPageSetupProps {
  /** The service reads; the real controller unless a test gives its own. */
  readonly reads?: TopCombinationsReads;
}

/** The answers of the view settings sheet. */
type CombinedViewSetting = 'statsType' | 'groupByLeague' | 'groupByCombination' | 'dataSource';

// Drawn only in the list grouped by combination; fetched ahead when the view settings open.
const CombinationHeader = lazyPart(() =>
  import('./top_combinations/combination_section_header').then((module) => module.CombinationSectionHeader),
);

// Stateless; one for the life of the module is one for the life of the page.
const byLeague = new ByLeagueSuggestionsController();

export function TopCombinationsPage(props: TopCombinationsPageProps) {
  const { l10n, l10nRef, navigate, wide, auth, model, state } = useOverviewPage(
    props,
    (preferences) => ({
      read: () => preferences.combinationsDataSourceFilter,
      write: (wire) => preferences.setCombinationsDataSourceFilter(wire),
    }),
    (deps) => new TopCombinationsModel(deps, props.reads ?? new TopCombinationsController()),
  );

  const openViewSettings = async () => {
    // The grouped lists' headers, for the switches of the sheet.
    void LeagueHeader.preload();
    void CombinationHeader.preload();
    const sheets = await loadOverviewSheets();
    if (!sheets) return;
    const { dataSourceLabel, overviewSheets, statsTypeSummary, yesNo } = sheets;
    const rows: ViewSettingRow<CombinedViewSetting>[] = [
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
        answer: 'groupByCombination',
        title: l10n.groupByCombination,
        subtitle: yesNo(state.groupByCombination, l10n),
        switchedOn: state.groupByCombination,
      },
      {
        answer: 'dataSource',
        title: l10n.dataSource,
        subtitle: dataSourceLabel(state.dataSourceFilter, l10n),
      },
    ];
    const answer = await overviewSheets.viewSettings(viewSettingsTitle(l10n), rows);
    if (answer === undefined || !model.isShown) return;
    if (answer === 'statsType') await model.chooseSelection(overviewSheets.combinations);
    else if (answer === 'groupByLeague') model.toggleGroupByLeague();
    else if (answer === 'groupByCombination') model.toggleGroupByCombination();
    else model.chooseDataSource(await overviewSheets.dataSource(state.dataSourceFilter));
  };

  // Keeps its identity across renders, so that the memoised cards are not drawn again for it.
  const openMatchDetail = useCallback(
    (suggestion: CombinedTopSuggestion) => {
      const { path, extras } = combinationDetailRoute(suggestion, (id, multiline) =>
        l10nRef.current.combinationLabel(id, multiline),
      );
      navigate(path, { state: combinedMatchDetailState(extras) });
    },
    // The ref keeps its identity; the linter cannot see that through the hook that made it.
    [navigate, l10nRef],
  );

  return (
    <OverviewPageFrame
      auth={auth}
      page="topCombinations"
      title={l10n.topCombinationsView}
      wide={wide}
      closesDrawerFirst={false}
      state={state}
      viewSettingsActive={model.hasActiveViewSettings}
      onViewSettings={() => void openViewSettings()}
      datePresetChoices={model.datePresetChoices}
      onDatePreset={(preset) => model.chooseDatePreset(preset)}
      onSettingsReturn={() => model.returnedFromSettings()}
      bannerTitle={l10n.topCombinationsView}
      phase={overviewPhase(state, state.suggestions.length === 0)}
    >
      <CombinationList state={state} wide={wide} onOpen={openMatchDetail} />
    </OverviewPageFrame>
  );
}

interface CombinationListProps {
  readonly state: TopCombinationsState;
  readonly wide: boolean;
  readonly onOpen: (suggestion: CombinedTopSuggestion) => void;
}

/** The league sections, the combination sections or the tier sections; a few cards per frame. */
function CombinationList({ state, wide, onOpen }: CombinationListProps) {
  const l10n = useL10n();
  const { suggestions, leaguesById } = state;
  // One card item per suggestion for the life of the list, so that the memoised cards stay drawn.
  const cardItems = useMemo(() => new Map(suggestions.map((s) => [s, s.toCardItem()])), [suggestions]);
  const budget = useProgressiveCount(suggestions);
  const card = (suggestion: CombinedTopSuggestion, inLeagueSection: boolean, withFlag: boolean) => (
    <CombinationCard
      key={`${suggestion.fixtureId}-${suggestion.combination}`}
      suggestion={suggestion}
      item={cardItems.get(suggestion)!}
      leagueText={inLeagueSection ? '' : combinationLeagueDisplay(suggestion, leaguesById)}
      countryCode={withFlag ? suggestion.countryCode : ''}
      wide={wide}
      onOpen={onOpen}
    />
  );
  if (state.groupByLeague) {
    // Ranked by the league list's first mention of each league, the others by name.
    const groups = byLeague.groupAndSortByLeague(suggestions, [...leaguesById.values()]);
    return drawnSections(groups, (group) => group.suggestions, budget).map(({ section, items }) => (
      <OverviewSection key={section.leagueId} header={<LeagueHeader group={section} />}>
        {items.map((suggestion) => card(suggestion, true, false))}
      </OverviewSection>
    ));
  }
  if (state.groupByCombination) {
    return drawnSections(groupByCombination(suggestions), (group) => group.suggestions, budget).map(
      ({ section, items }) => (
        <OverviewSection
          key={section.combination}
          header={
            <CombinationHeader
              label={l10n.combinationLabel(section.combination)}
              count={section.suggestions.length}
            />
          }
        >
          {items.map((suggestion) => card(suggestion, false, false))}
        </OverviewSection>
      ),
    );
  }
  const tiers = groupByConfidenceTier(suggestions, (s) => s.confidence);
  return drawnSections(tiers, (tier) => tier.items, budget).map(({ section, items }) => (
    <OverviewSection
      key={section.confidence}
      header={<TierSectionHeader tier={section.confidence} count={section.items.length} />}
    >
      {items.map((suggestion) => card(suggestion, false, true))}
    </OverviewSection>
  ));
}

interface CombinationCardProps {
  readonly suggestion: CombinedTopSuggestion;
  /** The suggestion as the cards draw it, its market the combination id. */
  readonly item: TopSuggestion;
  readonly leagueText: string;
  readonly countryCode: string;
  readonly wide: boolean;
  readonly onOpen: (suggestion: CombinedTopSuggestion) => void;
}

// Memoised: each batch of a long list then draws only its new cards.
const CombinationCard = memo(function CombinationCard(props: CombinationCardProps) {
  const { suggestion: s } = props;
  const l10n = useL10n();
  return (
    <OverviewCardSlot>
      <TopSuggestionCard
        suggestion={props.item}
        onTap={() => props.onOpen(s)}
        // One market per line.
        marketText={l10n.combinationLabel(s.combination)}
        detailText={winningFiltersLabel(s.winningFilters, l10n)}
        leagueText={props.leagueText}
        countryCode={props.countryCode}
        kickoffText={formatToUserLocal(s.dateUtc)}
        accentColors={badgeGradientForProbability(s.probability)}
        isWide={props.wide}
      />
    </OverviewCardSlot>
  );
});
