// The home screen: one market's suggestions for the chosen date preset, grouped by confidence tier.
// State rules live in TopSuggestionsModel; this file lays the page out and wires its actions.

import { RATE_SAMPLE_MATCHES } from '@velmora/contract/wire_values';
import { memo, type ReactNode, type RefObject, useCallback, useMemo, useRef, useState } from 'react';
import { useNavigate, useOutlet } from 'react-router';
import { CenteredContent, SuggestionsWideScaffold, useIsSuggestionsWide } from '../components/layout_views';
import { marketPath, matchDetailState, routePaths } from '../components/market_routes';
import { drawnSections, useChangedSinceMount, useProgressiveCount } from '../components/progressive_list';
import { useIsCoveredBySettings, useOpenSettings } from '../components/settings_return';
import { SuggestionsFilterPills, TopSuggestionsBottomBar } from '../components/suggestion_controls';
import { MessageLine, PageNotice, stateGlyphs } from '../components/suggestion_page_states';
import { BarIconButton, SuggestionsTopBar } from '../components/suggestions_top_bar';
import { useDocumentTitle } from '../components/use_document_title';
import { useFocusReturn } from '../components/use_focus_return';
import { usePageModel } from '../components/use_page_model';
import { useL10n } from '../l10n/l10n_context';
import type { TopSuggestion } from '../models/app_models';
import type { AuthService, AuthUser } from '../services/auth_service';
import type { LocalPreferences } from '../services/local_preferences';
import { groupByConfidenceTier } from './by_league/suggestion_grouping';
import { type SuggestionsAuthOptions, useSuggestionsAuth } from './suggestions_page_mixin';
import { showCardHelp } from './top_suggestions/card_help';
import { DatePresetSelector } from './top_suggestions/date_preset_selector';
import {
  badgeGradientForPick,
  filterSummaryText,
  formatToUserLocal,
  parseDatePreset,
  presetLabel,
  presetWindowTexts,
} from './top_suggestions/formatters';
import {
  adminLabel,
  cardMarketText,
  leagueDisplay,
  matchDetailRoute,
  TopSuggestionsController,
  TopSuggestionsModel,
  type TopSuggestionsReads,
  type TopSuggestionsState,
} from './top_suggestions/top_suggestions_controller';
import { TopSuggestionsDrawer } from './top_suggestions/top_suggestions_drawer';
import {
  SuggestionsSkeletonList,
  TierSectionHeader,
  TopSuggestionCard,
} from './top_suggestions/top_suggestions_views';
import './top_suggestions_page.css';

export interface TopSuggestionsPageProps {
  readonly authService: AuthService;
  readonly preferences: LocalPreferences;
  /** A market id; never a combination. */
  readonly marketId: string;
  /** The service reads; the real controller unless a test gives its own. */
  readonly reads?: TopSuggestionsReads;
  /** Tests answer the administrator check themselves. */
  readonly loadIsAdmin?: (user: AuthUser) => Promise<boolean>;
  /** Tests replace the back action and leaving the app. */
  readonly systemBack?: SuggestionsAuthOptions['systemBack'];
  readonly appExit?: SuggestionsAuthOptions['appExit'];
}

export function TopSuggestionsPage(props: TopSuggestionsPageProps) {
  const l10n = useL10n();
  const navigate = useNavigate();
  const wide = useIsSuggestionsWide();
  const auth = useSuggestionsAuth({
    authService: props.authService,
    ...(props.systemBack ? { systemBack: props.systemBack } : {}),
    ...(props.appExit ? { appExit: props.appExit } : {}),
  });

  // The model outlives renders; what it reads of the render (texts, the admin check) goes through refs.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const authRef = useRef(auth);
  authRef.current = auth;
  const [model, state] = usePageModel(
    () =>
      new TopSuggestionsModel({
        auth: props.authService,
        preferences: props.preferences,
        marketId: props.marketId,
        initialPreset: parseDatePreset(props.preferences.datePreset),
        timeWindow: presetWindowTexts,
        reads: props.reads ?? new TopSuggestionsController(),
        loadIsAdmin: props.loadIsAdmin ?? ((user) => authRef.current.loadIsAdmin(user)),
        failedLoadMessage: () => l10nRef.current.failedLoadSuggestions,
      }),
  );

  useDocumentTitle(l10n.marketLabel(state.selectedMarket));
  // The analysis opens as a child route over this page, settings over it too; Back from either returns
  // the focus to what opened it.
  const coveredBySettings = useIsCoveredBySettings();
  useFocusReturn(useOutlet() !== null || coveredBySettings);
  // The account's preferences may have changed in settings: the list is loaded again on return.
  const openSettings = useOpenSettings(() => model.returnedFromSettings());

  const closeDrawerOnNarrow = () => {
    if (!wide) auth.drawer.close();
  };
  const dateButton = useRef<HTMLButtonElement>(null);
  const [dateMenuOpen, setDateMenuOpen] = useState(false);

  // Actions handed to the bars keep their identity across renders, so that the bars, which are
  // memoised, are not drawn again when only the list changes.
  const openDateSelector = useCallback(async () => {
    setDateMenuOpen(true);
    const choice = await DatePresetSelector.show({
      anchor: dateButton.current,
      ...model.datePresetChoices,
      current: model.state.datePreset,
    });
    setDateMenuOpen(false);
    model.chooseDatePreset(choice);
  }, [model]);
  const openDrawer = useCallback(() => authRef.current.drawer.open(), []);
  const toggleMatchScope = useCallback(() => model.toggleMatchScope(), [model]);
  const toggleDetailsSource = useCallback(() => model.toggleDetailsSource(), [model]);
  const onMarketSelected = (marketId: string) => {
    if (marketId === state.selectedMarket) closeDrawerOnNarrow();
    else navigate(marketPath(marketId));
  };
  const goTo = (path: string) => {
    closeDrawerOnNarrow();
    navigate(path);
  };
  const openMatchDetail = (suggestion: TopSuggestion) => {
    const { path, extras } = matchDetailRoute(suggestion, state, (id) => l10n.marketLabel(id));
    navigate(path, { state: matchDetailState(extras) });
  };

  const drawer = (isWide: boolean) => (
    <TopSuggestionsDrawer
      selectedMarket={state.selectedMarket}
      isSignedIn={auth.account.isSignedIn}
      accountTitle={auth.account.accountTitle}
      accountSubtitle={auth.account.accountSubtitle}
      authInProgress={auth.authInProgress}
      onClose={() => auth.drawer.close()}
      onOpenCrossMarket={() => goTo(routePaths.crossMarket)}
      onOpenCombinations={() => goTo(routePaths.topCombinations)}
      onOpenSettings={() => {
        closeDrawerOnNarrow();
        openSettings();
      }}
      onMarketSelected={onMarketSelected}
      onSignIn={() => void auth.showAuthOptions(isWide ? undefined : () => auth.drawer.close())}
      onSignOut={() => void auth.signOut()}
      isWide={isWide}
      open={isWide || auth.drawer.isOpen}
    />
  );

  const appBar = (
    <HomeAppBar
      withMenu={!wide}
      menuLabel={l10n.mainMenu}
      menuOpen={auth.drawer.isOpen}
      onMenu={openDrawer}
      title={l10n.marketLabel(state.selectedMarket)}
      subtitle={filterSummaryText(state.detailsSource, state.sameLeagueOnly, l10n)}
      presetText={presetLabel(state.datePreset, l10n)}
      dateButton={dateButton}
      dateMenuOpen={dateMenuOpen}
      onDate={openDateSelector}
      helpLabel={l10n.cardHelp}
      onHelp={showCardHelp}
    />
  );

  const body = (
    <div className={wide ? 'vm-page-body vm-page-body--wide' : 'vm-page-body'}>
      {state.errorMessage && <MessageLine text={state.errorMessage} />}
      {wide && (
        <CenteredContent>
          <div className="vm-home-pills">
            <SuggestionsFilterPills
              sameLeagueOnly={state.sameLeagueOnly}
              dataSource={state.detailsSource}
              onToggleScope={toggleMatchScope}
              onToggleSource={toggleDetailsSource}
            />
          </div>
        </CenteredContent>
      )}
      <Content state={state} wide={wide} isAdmin={state.isAdmin} onOpen={openMatchDetail} />
    </div>
  );

  const page = wide ? (
    <SuggestionsWideScaffold sidePanel={drawer(true)} appBar={appBar}>
      {body}
    </SuggestionsWideScaffold>
  ) : (
    <div className="vm-page">
      {appBar}
      <main className="vm-page__main">{body}</main>
      <div className="vm-home-bottom">
        <TopSuggestionsBottomBar
          recentMatches={RATE_SAMPLE_MATCHES}
          sameLeagueOnly={state.sameLeagueOnly}
          dataSource={state.detailsSource}
          onScope={toggleMatchScope}
          onSource={toggleDetailsSource}
        />
      </div>
      {drawer(false)}
    </div>
  );

  return <>{auth.wrapWithExitConfirmation(page)}</>;
}

interface HomeAppBarProps {
  readonly withMenu: boolean;
  readonly menuLabel: string;
  /** The slide-in drawer the menu button opens is shown. */
  readonly menuOpen: boolean;
  readonly onMenu: () => void;
  readonly title: string;
  readonly subtitle: string;
  readonly presetText: string;
  readonly dateButton: RefObject<HTMLButtonElement | null>;
  readonly dateMenuOpen: boolean;
  readonly onDate: () => Promise<void>;
  /** Names the button that opens "How to read a card". */
  readonly helpLabel: string;
  readonly onHelp: () => Promise<void>;
}

// Memoised: the list's arrival redraws the list alone.
const HomeAppBar = memo(function HomeAppBar(props: HomeAppBarProps) {
  return (
    <SuggestionsTopBar
      withMenu={props.withMenu}
      menuLabel={props.menuLabel}
      menuOpen={props.menuOpen}
      onMenu={props.onMenu}
      title={props.title}
      subtitle={props.subtitle}
      actions={
        <BarIconButton paths={pageGlyphs.help} label={props.helpLabel} onClick={() => void props.onHelp()} />
      }
      presetText={props.presetText}
      dateButton={props.dateButton}
      dateMenuOpen={props.dateMenuOpen}
      onDate={() => void props.onDate()}
    />
  );
});

interface SuggestionListItemProps {
  readonly suggestion: TopSuggestion;
  readonly selectedMarket: string;
  /** Taken from the catalogue by the list: a catalogue landing then redraws only the cards it changes. */
  readonly leagueText: string;
  readonly isAdmin: boolean;
  readonly wide: boolean;
  readonly onOpen: (s: TopSuggestion) => void;
}

// Memoised: each batch of a long list then draws only its new cards, not every card drawn before it.
const SuggestionListItem = memo(function SuggestionListItem(props: SuggestionListItemProps) {
  const { suggestion: s } = props;
  const l10n = useL10n();
  return (
    <CenteredContent>
      <div className="vm-list-card">
        <TopSuggestionCard
          suggestion={s}
          onTap={() => props.onOpen(s)}
          marketText={cardMarketText(props.selectedMarket, s, (id) => l10n.marketLabel(id))}
          detailText={null}
          leagueText={props.leagueText}
          countryCode={s.countryCode}
          kickoffText={formatToUserLocal(s.dateUtc)}
          accentColors={badgeGradientForPick(s.probability, s.confidence)}
          adminText={props.isAdmin ? adminLabel(s) : null}
          isWide={props.wide}
        />
      </div>
    </CenteredContent>
  );
});

// One element for every render: a state change while loading (the league catalogue landing, say) then
// leaves the placeholders as they are instead of drawing them again.
const placeholderList = <SuggestionsSkeletonList />;

function Content(props: {
  state: TopSuggestionsState;
  wide: boolean;
  isAdmin: boolean;
  onOpen: (s: TopSuggestion) => void;
}) {
  const { state } = props;
  const l10n = useL10n();
  const phase = state.loading ? 'loading' : state.suggestions.length === 0 ? 'empty' : 'list';
  const fades = useChangedSinceMount(phase);
  const groups = useMemo(
    () => groupByConfidenceTier(state.suggestions, (s) => s.confidence),
    [state.suggestions],
  );
  const drawn = drawnSections(groups, (group) => group.items, useProgressiveCount(state.suggestions));
  let content: ReactNode;
  if (phase === 'loading') content = placeholderList;
  else if (phase === 'empty') {
    content = <PageNotice paths={stateGlyphs.searchOff} text={l10n.noMatchesForFilters} />;
  } else {
    content = drawn.map(({ section: group, items }) => (
      <section key={group.confidence} className="vm-list-section">
        <CenteredContent>
          <TierSectionHeader tier={group.confidence} count={group.items.length} />
        </CenteredContent>
        {items.map((s) => (
          <SuggestionListItem
            key={`${s.fixtureId}-${s.market}`}
            suggestion={s}
            selectedMarket={state.selectedMarket}
            leagueText={leagueDisplay(s, state.leagueOptionsById)}
            isAdmin={props.isAdmin}
            wide={props.wide}
            onOpen={props.onOpen}
          />
        ))}
      </section>
    ));
  }
  return (
    <div key={phase} data-testid={`suggestions-${phase}`} className={fades ? 'vm-phase-fade' : undefined}>
      {content}
    </div>
  );
}

// The toolkit's glyphs of the page, as plain SVG sized by their class's font size.
const pageGlyphs = {
  help: [
    'M11 18h2v-2h-2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4',
  ],
} as const;
