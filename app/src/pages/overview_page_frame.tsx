// The frame the two overview pages share: the top bar with its tune and date buttons, the drawer (slide-in
// on a phone, a side panel on a wide screen), the sign-in banner, the message line and the content area
// whose states cross-fade. The pages supply the texts, the actions and the list itself.
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ErrorIcon from '@mui/icons-material/Error';
import FlagIcon from '@mui/icons-material/Flag';
import LockIcon from '@mui/icons-material/Lock';
import MenuIcon from '@mui/icons-material/Menu';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import TuneIcon from '@mui/icons-material/Tune';
import VerifiedIcon from '@mui/icons-material/Verified';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import { useRef, useState } from 'react';
import { useNavigate, useOutlet } from 'react-router';
import { CenteredContent, SuggestionsAppBarTitle, SuggestionsWideScaffold } from '../components/layout_views';
import { marketPath, routePaths } from '../components/market_routes';
import { useChangedSinceMount } from '../components/progressive_list';
import { useOpenSettings } from '../components/settings_return';
import { useDocumentTitle } from '../components/use_document_title';
import { useFocusReturn } from '../components/use_focus_return';
import { useL10n } from '../l10n/l10n_context';
import { AppTheme } from '../theme/app_theme';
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

/** "Display • Filters": the view settings sheet's title and the tune button's name. */
export function viewSettingsTitle(l10n: {
  readonly sectionDisplay: string;
  readonly filters: string;
}): string {
  return `${l10n.sectionDisplay} • ${l10n.filters}`;
}

export function OverviewPageFrame(props: OverviewPageFrameProps) {
  const { auth, wide, state } = props;
  const l10n = useL10n();
  const navigate = useNavigate();
  useDocumentTitle(props.title);
  // An analysis opened as a child route covers the page; Back from it returns the focus to its card.
  useFocusReturn(useOutlet() !== null);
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

  const tuneLabel = viewSettingsTitle(l10n);
  const appBar = (
    <AppBar position="sticky" elevation={0}>
      <Toolbar sx={{ gap: 1 }}>
        {!wide && (
          // 48 pixels square (the toolkit's is 40), its icon where it would be.
          <IconButton
            edge="start"
            color="inherit"
            aria-label={l10n.mainMenu}
            aria-haspopup="dialog"
            aria-expanded={auth.drawer.isOpen}
            onClick={() => auth.drawer.open()}
            sx={{ p: 1.5, ml: -1.5 }}
          >
            <MenuIcon />
          </IconButton>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SuggestionsAppBarTitle title={props.title} />
        </Box>
        {state.signedIn && (
          <Tooltip title={tuneLabel}>
            <IconButton
              aria-label={tuneLabel}
              aria-haspopup="dialog"
              data-active={props.viewSettingsActive}
              onClick={props.onViewSettings}
              sx={{ p: 1.5, color: props.viewSettingsActive ? 'primary.main' : 'inherit' }}
            >
              <TuneIcon />
            </IconButton>
          </Tooltip>
        )}
        <Button
          ref={dateButton}
          color="inherit"
          startIcon={<CalendarMonthIcon />}
          aria-haspopup="menu"
          aria-expanded={dateMenuOpen}
          onClick={() => void openDateMenu()}
          sx={{ minHeight: 48, flexShrink: 0 }}
        >
          {presetLabel(state.datePreset, l10n)}
        </Button>
      </Toolbar>
    </AppBar>
  );

  const body = (
    <Box sx={{ px: wide ? 3 : 1.5, pt: 1.5, pb: 3 }}>
      {!state.signedIn && <SignInBanner title={props.bannerTitle} />}
      {state.errorMessage !== null && (
        <CenteredContent>
          <Box
            role="alert"
            sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color: 'error.main' }}
          >
            <ErrorIcon sx={{ fontSize: 20 }} />
            <Typography variant="bodyMedium" sx={{ color: 'error.main' }}>
              {state.errorMessage}
            </Typography>
          </Box>
        </CenteredContent>
      )}
      <ContentArea phase={props.phase}>{props.children}</ContentArea>
    </Box>
  );

  const page = wide ? (
    <SuggestionsWideScaffold sidePanel={drawer(true)} appBar={appBar}>
      {body}
    </SuggestionsWideScaffold>
  ) : (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      {appBar}
      <main>{body}</main>
      {drawer(false)}
    </Box>
  );
  return <>{auth.wrapWithExitConfirmation(page)}</>;
}

/**
 * One section of a list: its header, then its cards. A header drawn as a card (a league's, a
 * combination's) keeps the cards' spacing below it; the tier header brings its own.
 */
export function OverviewSection({
  header,
  headerIsCard,
  children,
}: {
  readonly header: ReactNode;
  readonly headerIsCard: boolean;
  readonly children: ReactNode;
}) {
  return (
    <Box component="section" sx={{ mb: 1 }}>
      <CenteredContent>{headerIsCard ? <Box sx={{ pb: 1.25 }}>{header}</Box> : header}</CenteredContent>
      {children}
    </Box>
  );
}

/** A card of a list, with the space the lists keep between cards. */
export function OverviewCardSlot({ children }: { readonly children: ReactNode }) {
  return (
    <CenteredContent>
      <Box sx={{ pb: 1.25 }}>{children}</Box>
    </CenteredContent>
  );
}

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** The content's states; a change of state cross-fades, the page's first state simply appears. */
function ContentArea({ phase, children }: { readonly phase: OverviewPhase; readonly children: ReactNode }) {
  const l10n = useL10n();
  const fades = useChangedSinceMount(phase);
  let content: ReactNode;
  if (phase === 'loading') content = <SuggestionsSkeletonList />;
  else if (phase === 'signedOut') content = <Notice Icon={LockIcon} text={l10n.signInRequired} />;
  else if (phase === 'empty') content = <Notice Icon={SearchOffIcon} text={l10n.noMatchesForFilters} />;
  else content = children;
  return (
    <Box
      key={phase}
      data-testid={`suggestions-${phase}`}
      sx={fades ? { animation: `${fadeIn} 280ms ease` } : undefined}
    >
      {content}
    </Box>
  );
}

function Notice({ Icon, text }: { readonly Icon: ComponentType<{ sx?: object }>; readonly text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        py: 8,
        color: 'text.secondary',
      }}
    >
      <Icon sx={{ fontSize: 40 }} />
      <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** What signing in gives, shown while nobody is signed in; signing in itself is done from the drawer. */
function SignInBanner({ title }: { readonly title: string }) {
  const l10n = useL10n();
  const benefits: ReadonlyArray<readonly [ComponentType<{ sx?: object }>, string]> = [
    [FlagIcon, l10n.crossMarketSignInBenefitLeagues],
    [TrendingUpIcon, l10n.crossMarketSignInBenefitMarkets],
    [VerifiedIcon, l10n.crossMarketSignInBenefitThreshold],
    [CalendarMonthIcon, l10n.crossMarketSignInBenefitTomorrow],
  ];
  return (
    <CenteredContent>
      <Box
        component="section"
        aria-labelledby="overview-sign-in-title"
        data-testid="sign-in-banner"
        sx={(theme) => ({ ...AppTheme.elevatedCardDecoration(theme, 16), p: 2, mb: 1.5 })}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 1.5 }}>
          <LockIcon sx={{ color: 'primary.main', fontSize: 22 }} />
          <Typography id="overview-sign-in-title" variant="titleSmall" component="h2">
            {title}
          </Typography>
        </Box>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
          {benefits.map(([Icon, text]) => (
            <Box component="li" key={text} sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
              <Icon sx={{ fontSize: 18, color: 'primary.main', flexShrink: 0 }} />
              <Typography variant="bodyMedium">{text}</Typography>
            </Box>
          ))}
        </Box>
      </Box>
    </CenteredContent>
  );
}
