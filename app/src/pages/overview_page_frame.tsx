// The frame the two overview pages share: the top bar with its tune and date buttons, the drawer (slide-in
// on a phone, a side panel on a wide screen), the sign-in banner, the message line and the content area
// whose states cross-fade. The pages supply the texts, the actions and the list itself. Plain elements,
// like the home page's: the first screen of a signed-in user waits for Firebase already.
import { type ReactNode, useRef, useState } from 'react';
import { useNavigate, useOutlet } from 'react-router';
import { Glyph } from '../components/glyph';
import { CenteredContent, SuggestionsWideScaffold } from '../components/layout_views';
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
import './overview_page_frame.css';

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

// The toolkit's glyphs of the frame, as plain SVG sized by their class's font size.
const frameGlyphs = {
  tune: [
    'M3 17v2h6v-2zM3 5v2h10V5zm10 16v-2h8v-2h-8v-2h-2v6zM7 9v2H3v2h4v2h2V9zm14 4v-2H11v2zm-6-4h2V7h4V5h-4V3h-2z',
  ],
  flag: ['M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z'],
  trendingUp: ['m16 6 2.29 2.29-4.88 4.88-4-4L2 16.59 3.41 18l6-6 4 4 6.3-6.29L22 12V6z'],
  verified: [
    'm23 12-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48z',
  ],
  calendar: [
    'M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 16H5V10h14zM9 14H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2zm-8 4H7v-2h2zm4 0h-2v-2h2zm4 0h-2v-2h2z',
  ],
} as const;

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
            paths={frameGlyphs.tune}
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
      {!state.signedIn && <SignInBanner title={props.bannerTitle} />}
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

/** One section of a list: its header, then its cards. */
export function OverviewSection({
  header,
  children,
}: {
  readonly header: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <section className="vm-list-section">
      <CenteredContent>{header}</CenteredContent>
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

/** What signing in gives, shown while nobody is signed in; signing in itself is done from the drawer. */
function SignInBanner({ title }: { readonly title: string }) {
  const l10n = useL10n();
  const benefits: ReadonlyArray<readonly [readonly string[], string]> = [
    [frameGlyphs.flag, l10n.crossMarketSignInBenefitLeagues],
    [frameGlyphs.trendingUp, l10n.crossMarketSignInBenefitMarkets],
    [frameGlyphs.verified, l10n.crossMarketSignInBenefitThreshold],
    [frameGlyphs.calendar, l10n.crossMarketSignInBenefitTomorrow],
  ];
  return (
    <CenteredContent>
      <section
        aria-labelledby="overview-sign-in-title"
        data-testid="sign-in-banner"
        className="vm-sign-in-banner"
      >
        <div className="vm-sign-in-banner__head">
          <Glyph paths={stateGlyphs.lock} className="vm-sign-in-banner__lock" />
          <h2 id="overview-sign-in-title" className="vm-sign-in-banner__title">
            {title}
          </h2>
        </div>
        <ul className="vm-sign-in-banner__benefits">
          {benefits.map(([icon, text]) => (
            <li key={text} className="vm-sign-in-banner__benefit">
              <Glyph paths={icon} className="vm-sign-in-banner__icon" />
              <span className="vm-page-text">{text}</span>
            </li>
          ))}
        </ul>
      </section>
    </CenteredContent>
  );
}
