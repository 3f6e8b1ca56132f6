// The frame the two overview pages share: the top bar with its tune and date buttons, the drawer (slide-in
// on a phone, a side panel on a wide screen), the sign-in banner, the message line and the content area
// whose states cross-fade. The pages supply the texts, the actions and the list itself. Plain elements,
// like the home page's: the first screen of a signed-in user waits for Firebase already.
import { type ReactNode, Suspense, useRef, useState } from 'react';
import { useNavigate, useOutlet } from 'react-router';
import { CenteredContent, SuggestionsWideScaffold } from '../components/layout_views';
import { lazyPart } from '../components/lazy_with_toolkit';
import { marketPath, routePaths } from '../components/market_routes';
import { useChangedSinceMount } from '../components/progressive_list';
import { useIsCoveredBySettings, useOpenSettings } from '../components/settings_return';
import { MessageLine, PageNotice, stateGlyphs } from '../components/suggestion_page_states';
import { BarIconButton, SuggestionsTopBar } from '../components/suggestions_top_bar';
import { useDocumentTitle } from '../components/use_document_title';
import { useFocusReturn } from '../components/use_focus_return';
import { useL10n } from '../l10n/l10n_context';
import type { OverviewState } from './overview_page_model';
import type { SuggestionsAuth } from './suggestions_page_mixin';
import { DatePresetSelector } from './top_suggestions/date_preset_selector';
import { type DatePreset, presetLabel } from './top_suggestions/formatters';
import { TopSuggestionsDrawer } from './top_suggestions/top_suggestions_drawer';
import { SuggestionsSkeletonList } from './top_suggestions/top_suggestions_views';

/** What the content area shows, tested in this order: loading, signed out, nothing to list, the list. */
export type OverviewPhase = 'loading' | 'signedOut' | 'empty' | 'list';

export function overviewPhase(state: OverviewState<unknown>, listIsEmpty: boolean): OverviewPhase {
  if (state.loading) return 'loading';
  if (!state.signedIn) return 'signedOut';
  return listIsEmpty ? 'empty' : 'list';
}

/** "Display • Filters": the view settings sheet's title and the tune button's name. */
export function viewSettingsTitle(l10n: {
  readonly sectionDisplay: string;
  readonly filters: string;
}): string {
  return `${l10n.sectionDisplay} • ${l10n.filters}`;
}

// The toolkit's glyph of the tune button, as plain SVG sized by its class's font size.
const tuneGlyph = [
  'M3 17v2h6v-2zM3 5v2h10V5zm10 16v-2h8v-2h-8v-2h-2v6zM7 9v2H3v2h4v2h2V9zm14 4v-2H11v2zm-6-4h2V7h4V5h-4V3h-2z',
];

// Shown only while nobody is signed in, so fetched only then: most who open these pages are signed in.
const SignInBanner = lazyPart(() =>
  import('./overview_sign_in_banner').then((module) => module.OverviewSignInBanner),
);

export interface OverviewPageFrameProps {
  readonly auth: SuggestionsAuth;
  readonly page: 'crossMarket' | 'topCombinations';
  /** The page's name: the bar's title and the document's. */
  readonly title: string;
  readonly wide: boolean;
  /**
   * On a phone the cross-market page closes the drawer before a market, settings or the sign-in sheet
   * opens; the combinations page leaves it open beneath them.
   */
  readonly closesDrawerFirst: boolean;
  readonly state: OverviewState<unknown>;
  /** Whether the view settings differ from their defaults; the tune button then stands out. */
  readonly viewSettingsActive: boolean;
  readonly onViewSettings: () => void;
  readonly datePresetChoices: { readonly showYesterday: boolean; readonly showTomorrow: boolean };
  readonly onDatePreset: (preset: DatePreset | undefined) => void;
  /** Runs when settings has been left and this page is shown again. */
  readonly onSettingsReturn: () => void;
  readonly bannerTitle: string;
  readonly phase: OverviewPhase;
  /** The list, drawn in the 'list' phase. */
  readonly children: ReactNode;
}

export function OverviewPageFrame(props: OverviewPageFrameProps) {
  const { auth, wide, state } = props;
  const l10n = useL10n();
  const navigate = useNavigate();
  useDocumentTitle(props.title);
  // An analysis opened over the page covers it, settings too; Back from either returns the focus to what
  // opened it.
  const coveredBySettings = useIsCoveredBySettings();
  useFocusReturn(useOutlet() !== null || coveredBySettings);
  const openSettings = useOpenSettings(props.onSettingsReturn);

  const closeDrawerOnNarrow = () => {
    if (!wide) auth.drawer.close();
  };
  const closeFirstOnNarrow = () => {
    if (props.closesDrawerFirst) closeDrawerOnNarrow();
  };
  const openOverview = (page: OverviewPageFrameProps['page']) => {
    if (page === props.page) return;
    closeDrawerOnNarrow();
    navigate(page === 'crossMarket' ? routePaths.crossMarket : routePaths.topCombinations);
  };

  const dateButton = useRef<HTMLButtonElement>(null);
  const [dateMenuOpen, setDateMenuOpen] = useState(false);
  const openDateMenu = async () => {
    setDateMenuOpen(true);
    const choice = await DatePresetSelector.show({
      anchor: dateButton.current,
      ...props.datePresetChoices,
      current: state.datePreset,
    });
    setDateMenuOpen(false);
    props.onDatePreset(choice);
  };

  const drawer = (isWide: boolean) => (
    <TopSuggestionsDrawer
      selectedMarket=""
      {...auth.account}
      authInProgress={auth.authInProgress}
      onClose={() => auth.drawer.close()}
      onOpenCrossMarket={() => openOverview('crossMarket')}
      onOpenCombinations={() => openOverview('topCombinations')}
      onOpenSettings={() => {
        closeFirstOnNarrow();
        openSettings();
      }}
      onMarketSelected={(marketId) => {
        closeFirstOnNarrow();
        navigate(marketPath(marketId));
      }}
      onSignIn={() =>
        void auth.showAuthOptions(props.closesDrawerFirst && !isWide ? () => auth.drawer.close() : undefined)
      }
      onSignOut={() => void auth.signOut()}
      isWide={isWide}
      open={isWide || auth.drawer.isOpen}
    />
  );

  const appBar = (
    <SuggestionsTopBar
      withMenu={!wide}
      menuLabel={l10n.mainMenu}
      menuOpen={auth.drawer.isOpen}
      onMenu={() => auth.drawer.open()}
      title={props.title}
      actions={
        state.signedIn && (
          <BarIconButton
            paths={tuneGlyph}
            label={viewSettingsTitle(l10n)}
            active={props.viewSettingsActive}
            onClick={props.onViewSettings}
          />
        )
      }
      presetText={presetLabel(state.datePreset, l10n)}
      dateButton={dateButton}
      dateMenuOpen={dateMenuOpen}
      onDate={() => void openDateMenu()}
    />
  );

  const body = (
    <div className={wide ? 'vm-page-body vm-page-body--wide' : 'vm-page-body'}>
      {!state.signedIn && (
        <Suspense fallback={null}>
          <SignInBanner title={props.bannerTitle} />
        </Suspense>
      )}
      {state.errorMessage !== null && <MessageLine text={state.errorMessage} />}
      <ContentArea phase={props.phase}>{props.children}</ContentArea>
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
      {drawer(false)}
    </div>
  );
  return <>{auth.wrapWithExitConfirmation(page)}</>;
}

// One element for every render: a state change while loading (the league list landing, say) then
// leaves the placeholders as they are instead of drawing them again.
const placeholderList = <SuggestionsSkeletonList />;

/** The content's states; a change of state cross-fades, the page's first state simply appears. */
function ContentArea({ phase, children }: { readonly phase: OverviewPhase; readonly children: ReactNode }) {
  const l10n = useL10n();
  const fades = useChangedSinceMount(phase);
  let content: ReactNode;
  if (phase === 'loading') content = placeholderList;
  else if (phase === 'signedOut')
    content = <PageNotice paths={stateGlyphs.lock} text={l10n.signInRequired} />;
  else if (phase === 'empty')
    content = <PageNotice paths={stateGlyphs.searchOff} text={l10n.noMatchesForFilters} />;
  else content = children;
  return (
    <div key={phase} data-testid={`suggestions-${phase}`} className={fades ? 'vm-phase-fade' : undefined}>
      {content}
    </div>
  );
}

/**
 * The league header of the grouped lists. Only those lists draw it, and the view settings where they
 * are switched on fetch it ahead (`preload`), so it stays out of the page's first load.
 */
export const LeagueHeader = lazyPart(() =>
  import('./by_league/league_section_header').then((module) => module.LeagueSectionHeader),
);

/** One section of a list: its header, then its cards. A header still on its way leaves its place empty. */
export function OverviewSection({
  header,
  children,
}: {
  readonly header: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <section className="vm-list-section">
      <CenteredContent>
        <Suspense fallback={null}>{header}</Suspense>
      </CenteredContent>
      {children}
    </section>
  );
}

/** A card of a list, with the space the lists keep between cards. */
export function OverviewCardSlot({ children }: { readonly children: ReactNode }) {
  return (
    <CenteredContent>
      <div className="vm-list-card">{children}</div>
    </CenteredContent>
  );
}
