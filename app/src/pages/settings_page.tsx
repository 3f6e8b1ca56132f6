// Where the user makes the app theirs: the account-synced preferences, language and theme, the about
// and privacy pages, the update check, account deletion and, by role, analytics and the administrator
// tools. State rules live in SettingsModel; this file lays the page out and wires the sheets.

import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import DeleteForeverOutlinedIcon from '@mui/icons-material/DeleteForeverOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FilterAltOutlinedIcon from '@mui/icons-material/FilterAltOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import QueryStatsIcon from '@mui/icons-material/QueryStats';
import SyncIcon from '@mui/icons-material/Sync';
import SystemUpdateOutlinedIcon from '@mui/icons-material/SystemUpdateOutlined';
import TimerOffOutlinedIcon from '@mui/icons-material/TimerOffOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { alpha } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useRef } from 'react';
import { AppBarBackButton } from '../components/app_bar_back_button';
import { leaguePreferenceLabel, showLeaguePreferenceSheet } from '../components/league_preference_sheet';
import { MessageBar } from '../components/page_notices';
import { useDocumentTitle } from '../components/use_document_title';
import { usePageModel } from '../components/use_page_model';
import { appConfig } from '../config/app_config';
import { useL10n } from '../l10n/l10n_context';
import { installedVersion as platformInstalledVersion } from '../platform/installed_version';
import { urlOpener as platformUrlOpener, type UrlOpener } from '../platform/url_opener';
import { UpdateService } from '../services/update_service';
import type { ThemeMode } from '../theme/theme_tokens';
import { showAdminAnalyzeOptions, showAdminRefreshOptions } from './settings/admin_sheets';
import {
  installedVersionText,
  SettingsController,
  SettingsModel,
  type SettingsModelDeps,
  type SettingsState,
} from './settings/settings_controller';
import {
  confirmDeleteAccount,
  languageName,
  showLanguagePicker,
  showThemePicker,
  showThresholdPicker,
} from './settings/settings_sheets';

/**
 * Language and theme are owned by the caller: they come in as plain values and go out through
 * callbacks. The preferences, update check, deletion and administrator commands go through the
 * SettingsModel that the page builds from authService and the optional props.
 */
export interface SettingsPageProps {
  readonly authService: SettingsModelDeps['auth'];
  readonly languageCode: string;
  /**
   * Two-valued, whereas onThemeModeSelected hands out a ThemeMode; the theme tile's subtitle and
   * the theme picker both start from this flag.
   */
  readonly isDarkMode: boolean;
  /** Changes the language and closes the page. */
  readonly onLanguageSelected: (locale: string) => void;
  readonly onThemeModeSelected: (mode: ThemeMode) => void;
  readonly onClose: () => void;
  readonly onOpenAnalytics: () => void;
  /** Pushes the statistics reports over settings. */
  readonly onOpenAdminReports: () => void;
  /** Tests give their own service, download host and URL opener; the app's otherwise. */
  readonly calls?: SettingsController;
  /**
   * Left out, the page builds an UpdateService over the platform's installed-version reader.
   */
  readonly updates?: SettingsModelDeps['updates'];
  readonly urlOpener?: UrlOpener;
  /** The clock of the administrator commands; the device's otherwise. */
  readonly now?: () => Date;
}

/**
 * Builds the model, keeps it supplied with current texts and chooses between a spinner and the
 * list. The list gets the page's props as well as the model and its state, because language, theme
 * and the two page-opening callbacks bypass the model.
 */
export function SettingsPage(props: SettingsPageProps) {
  const l10n = useL10n();
  const l10nRef = useRef(l10n);
  // Refreshed on every render, before the model can read it again, so the ref holds the texts of
  // the latest render.
  l10nRef.current = l10n;
  // The optional props are read inside this factory, which fills calls, updates and urlOpener with
  // the app's own objects when they are absent. The now prop is passed on as it is, so the model
  // has to accept undefined for it.
  const [model, state] = usePageModel(
    () =>
      new SettingsModel({
        auth: props.authService,
        calls: props.calls ?? new SettingsController(),
        updates: props.updates ?? new UpdateService(platformInstalledVersion),
        urlOpener: props.urlOpener ?? platformUrlOpener,
        // A getter instead of the texts themselves: a message the model words after a language
        // change then comes out in the new language. Passing l10n directly would tie the model to
        // the texts of the render that created it.
        l10n: () => l10nRef.current,
        aboutUrl: appConfig.aboutUrl,
        privacyUrl: appConfig.privacyUrl,
        now: props.now,
      }),
  );
  useDocumentTitle(l10n.settings);
  // Either load keeps the whole list away, so no tile shows or edits a preference that has not
  // arrived. With the options loaded and the preferences still pending, for example, the spinner
  // stays.
  const loading = state.leagueOptionsLoading || state.preferencesLoading;

  // The app bar and the message bar sit outside the loading switch, so the user can go back and
  // read messages while the list is still loading. Messages show one at a time: the bar gets the
  // head of state.messages and calls messageShown when it is done with it, which is the model's
  // cue to move on.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <AppBarBackButton onClick={props.onClose} />
          <Typography variant="titleLarge" component="h1" noWrap>
            {l10n.settings}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ display: 'block', maxWidth: 720, mx: 'auto', pb: 4 }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
            <CircularProgress aria-label={l10n.loading} />
          </Box>
        ) : (
          <SettingsList {...props} model={model} state={state} />
        )}
      </Box>
      <MessageBar current={state.messages[0]} onDone={() => model.messageShown()} />
    </Box>
  );
}

/**
 * Adds the two halves of the page model to the page's props: state is what gets drawn, model is
 * what takes commands. Tiles read state and never change it themselves.
 */
interface SettingsListProps extends SettingsPageProps {
  readonly model: SettingsModel;
  readonly state: SettingsState;
}

/**
 * Lays out the sections and holds the handlers that open a sheet, wait for its answer and pass the
 * answer on. Signed out, the preference tiles are locked and the account section is missing, while
 * the display and app sections work the same either way.
 */
function SettingsList({ model, state, ...props }: SettingsListProps) {
  const l10n = useL10n();
  const { signedIn } = state;
  const locked = !signedIn;
  // Requires being signed in as well as a role, so a role flag alone never shows the section. With
  // only canViewAnalytics the user gets one tile, prediction analytics; with isAdmin there are
  // four: refresh, analytics, analyse and reports.
  const showAdminSection = signedIn && (state.isAdmin || state.canViewAnalytics);
  // Locked tiles keep a tap handler, this one, so that a tap is answered with a message instead of
  // being swallowed.
  const onLocked = () => model.showSignInRequired();
  // Locked tiles are described by the card that says why.
  const signInCardId = useId();
  // Undefined when signed in, because the card carrying this id is rendered only while locked; a
  // description must not point at an element that is absent.
  const lockedBy = locked ? signInCardId : undefined;

  // The sheet starts from the preference and options of the render in which the tile was tapped.
  // Its result goes to the model unchecked, unlike the theme and language results, so
  // chooseLeaguePreference also receives whatever a closed sheet yields.
  const openLeaguePicker = async () =>
    model.chooseLeaguePreference(
      await showLeaguePreferenceSheet(state.leaguePreference, state.leagueOptions),
    );
  // Works like the league picker: the sheet's result, chosen or not, is passed to the model as it
  // is.
  const openThresholdPicker = async () =>
    model.chooseThreshold(await showThresholdPicker(state.sampleThreshold, l10n));
  const openThemePicker = async () => {
    const mode = await showThemePicker(props.isDarkMode, l10n);
    // Undefined means that nothing was picked, and the theme then stays as it is. The choice goes
    // to the caller, not to the model.
    if (mode !== undefined) props.onThemeModeSelected(mode);
  };
  const openLanguagePicker = async () => {
    // The current language too: the page closes either way.
    const code = await showLanguagePicker(props.languageCode, l10n);
    // Only undefined, a sheet closed without a choice, leaves the page open. There is deliberately
    // no comparison with props.languageCode: picking the current language must still reach the
    // caller, since that call is what closes the page.
    if (code !== undefined) props.onLanguageSelected(code);
  };
  // Two steps: the sheet collects a date and a force flag, then the model runs the command. While
  // it runs, state.refreshing swaps the tile's subtitle and makes the tile ignore taps, which
  // prevents a second start from here.
  const openAdminRefreshOptions = async () => {
    // The clock is read at the tap, not at render, so a page left open past midnight still offers
    // dates from the current day. Without a now prop the sheet gets undefined.
    const choice = await showAdminRefreshOptions(l10n, props.now?.());
    // The test is on the choice object, not on its fields, so a choice with force set to false
    // still runs.
    if (choice) await model.triggerAdminRefresh(choice.date, choice.force);
  };
  // Same pattern as the refresh command, with a number of days in place of a date; state.analyzing
  // is what marks its tile busy.
  const openAdminAnalyzeOptions = async () => {
    const choice = await showAdminAnalyzeOptions(l10n);
    if (choice) await model.triggerAdminAnalyzeRange(choice.days, choice.force);
  };
  const deleteAccount = async () => {
    // The model is reached only after a confirmed dialog; any other answer ends here. During the
    // deletion state.deleting disables the tile, so the dialog cannot be opened a second time from
    // it.
    if (await confirmDeleteAccount(l10n)) await model.deleteAccount();
  };

  // The error card tests for null, not for an empty text, so null is the one value of errorText
  // that hides it. Each tile chooses its handler while rendering: a locked one gets onLocked, and
  // its picker cannot open at all.
  return (
    <>
      {locked && (
        <NoticeCard
          id={signInCardId}
          tone="info"
          icon={<LockOutlinedIcon />}
          title={l10n.signInToPersonalize}
        >
          {l10n.signInToPersonalizeSubtitle}
        </NoticeCard>
      )}
      {state.errorText !== null && (
        <NoticeCard tone="error" icon={<ErrorOutlineIcon />} title={state.errorText} />
      )}
      <Section title={l10n.sectionPreferences}>
        <SettingsTile
          icon={<TuneIcon />}
          title={l10n.leagues}
          subtitle={leaguePreferenceLabel(state.leaguePreference, l10n)}
          locked={locked}
          lockedBy={lockedBy}
          onClick={locked ? onLocked : () => void openLeaguePicker()}
        />
        <SettingsTile
          icon={<FilterAltOutlinedIcon />}
          title={l10n.sampleThreshold}
          subtitle={l10n.sampleThresholdSubtitle(state.sampleThreshold)}
          locked={locked}
          lockedBy={lockedBy}
          onClick={locked ? onLocked : () => void openThresholdPicker()}
        />
        <SwitchTile
          icon={<TimerOffOutlinedIcon />}
          title={l10n.hideStartedFixtures}
          subtitle={l10n.hideStartedFixturesSubtitle}
          checked={state.hideStartedFixtures}
          locked={locked}
          lockedBy={lockedBy}
          onLocked={onLocked}
          onChange={(value) => model.toggleHideStarted(value)}
        />
      </Section>
      <Section title={l10n.sectionDisplay}>
        <SettingsTile
          icon={<LanguageIcon />}
          title={l10n.language}
          subtitle={languageName(props.languageCode, l10n)}
          onClick={() => void openLanguagePicker()}
        />
        <SettingsTile
          icon={<DarkModeOutlinedIcon />}
          title={l10n.theme}
          subtitle={props.isDarkMode ? l10n.darkMode : l10n.lightMode}
          onClick={() => void openThemePicker()}
        />
      </Section>
      {showAdminSection && (
        <Section title={l10n.sectionAdmin}>
          {state.isAdmin && (
            <SettingsTile
              icon={<SyncIcon />}
              title={l10n.adminRefresh}
              subtitle={state.refreshing ? l10n.refreshing : l10n.adminRefreshSubtitle}
              busy={state.refreshing}
              onClick={() => void openAdminRefreshOptions()}
            />
          )}
          <SettingsTile
            icon={<InsightsOutlinedIcon />}
            title={l10n.predictionAnalyticsTitle}
            subtitle={l10n.predictionAnalyticsSubtitle}
            onClick={props.onOpenAnalytics}
          />
          {state.isAdmin && (
            <>
              <SettingsTile
                icon={<QueryStatsIcon />}
                title={l10n.analyzeResults}
                subtitle={state.analyzing ? l10n.analyzing : l10n.analyzeResultsSubtitle}
                busy={state.analyzing}
                onClick={() => void openAdminAnalyzeOptions()}
              />
              {/* Administrators read these two in English in every language. */}
              <SettingsTile
                icon={<DescriptionOutlinedIcon />}
                title="Statistics reports"
                subtitle="Generate and download pick ledger, accuracy and backtest reports"
                onClick={props.onOpenAdminReports}
              />
            </>
          )}
        </Section>
      )}
      <Section title={l10n.sectionApp}>
        <SettingsTile
          icon={<InfoOutlinedIcon />}
          title={l10n.about}
          subtitle={l10n.aboutSubtitle}
          trailing={<OpenInNewIcon fontSize="small" />}
          onClick={() => void model.openAbout()}
        />
        <SettingsTile
          icon={<PrivacyTipOutlinedIcon />}
          title={l10n.privacy}
          subtitle={l10n.privacySubtitle}
          trailing={<OpenInNewIcon fontSize="small" />}
          onClick={() => void model.openPrivacy()}
        />
        <UpdateTile model={model} state={state} />
      </Section>
      {signedIn && (
        <Section title={l10n.sectionAccount}>
          <SettingsTile
            icon={<DeleteForeverOutlinedIcon />}
            title={l10n.deleteAccount}
            subtitle={state.deleting ? l10n.deletingAccount : l10n.deleteAccountSubtitle}
            danger
            disabled={state.deleting}
            trailing={
              state.deleting ? <CircularProgress size={18} aria-label={l10n.deletingAccount} /> : undefined
            }
            onClick={() => void deleteAccount()}
          />
        </Section>
      )}
    </>
  );
}

/**
 * Turns the model's updateState into one tile. A tap starts a check in every state except two:
 * while checking there is no handler, and with an update available the tap opens the download
 * instead.
 */
function UpdateTile({ model, state }: { model: SettingsModel; state: SettingsState }) {
  const l10n = useL10n();
  // Shared by the idle, up-to-date and failed tiles, so a finished or failed check can be repeated
  // by tapping the same tile.
  const check = () => void model.checkForUpdate();
  const icon = <SystemUpdateOutlinedIcon />;
  switch (state.updateState) {
    // No onClick here, which makes SettingsTile draw a plain row: a second check cannot be started
    // from the tile while one is running.
    case 'checking':
      return (
        <SettingsTile
          icon={icon}
          title={l10n.checkingForUpdates}
          trailing={<CircularProgress size={18} aria-label={l10n.checkingForUpdates} />}
        />
      );
    // The release notes become the subtitle. The optional chaining covers a remoteVersion that is
    // not set, in which case the title is built from an empty version name.
    case 'updateAvailable':
      return (
        <SettingsTile
          icon={icon}
          title={l10n.updateAvailable(state.remoteVersion?.versionName ?? '')}
          subtitle={state.remoteVersion?.releaseNotes}
          onClick={() => void model.openDownload()}
        />
      );
    // The subtitle shows the version name reported by the check, not the installed one: a
    // versionName of 1.4.0 reads "v1.4.0".
    case 'upToDate':
      return (
        <SettingsTile
          icon={icon}
          title={l10n.appUpToDate}
          subtitle={`v${state.remoteVersion?.versionName ?? ''}`}
          onClick={check}
        />
      );
    // The fallback text applies when updateError is null or undefined, and it is English in every
    // language.
    case 'failed':
      return (
        <SettingsTile
          icon={icon}
          title={l10n.updateCheckFailed}
          subtitle={state.updateError ?? 'Unknown error'}
          onClick={check}
        />
      );
    // Catches every state not named above, so a new update state would appear as the idle tile
    // until it gets a case of its own.
    default:
      return (
        <SettingsTile
          icon={icon}
          title={l10n.checkForUpdates}
          subtitle={l10n.currentVersion(installedVersionText(state.installedVersion))}
          onClick={check}
        />
      );
  }
}

/** A titled group of tiles: the title in capitals, in the primary colour, naming the list below it. */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // Generated per section, so the sections on the page do not share an id. Both the section and
  // its list refer to it, which gives each of them the visible title as its accessible name.
  const titleId = useId();
  return (
    <Box component="section" aria-labelledby={titleId}>
      <Typography
        id={titleId}
        component="h2"
        variant="labelSmall"
        sx={{
          display: 'block',
          color: 'primary.main',
          textTransform: 'uppercase',
          letterSpacing: '1.1px',
          pt: 3,
          pb: 1,
          px: 2,
        }}
      >
        {title}
      </Typography>
      <List disablePadding aria-labelledby={titleId}>
        {children}
      </List>
    </Box>
  );
}

/**
 * Several of these can be set at once, and SettingsTile ranks them: on the right, locked beats
 * busy, and busy beats trailing; for the colour, danger beats locked.
 */
interface SettingsTileProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string | undefined;
  /** Signed out: drawn disabled with a lock, and a tap says that signing in is needed. */
  readonly locked?: boolean;
  /** The element that says why the tile is locked. */
  readonly lockedBy?: string | undefined;
  /** In the error colour (account deletion). */
  readonly danger?: boolean;
  /**
   * Stronger than busy: the button is faded and leaves the tab order. It has an effect only
   * together with onClick, because the plain row ignores it.
   */
  readonly disabled?: boolean;
  /** A command of the tile is running: a progress mark in place of the chevron, and taps do nothing. */
  readonly busy?: boolean;
  /** A chevron when the tile acts and nothing else is given. */
  readonly trailing?: ReactNode;
  /** Without it the tile does nothing. */
  readonly onClick?: () => void;
}

/**
 * The common row of the page; locked switches and all update states are drawn through it too. The
 * presence of onClick decides between a button and a static row.
 */
function SettingsTile(props: SettingsTileProps) {
  // A locked tile is drawn in the secondary text colour rather than faded, so that it still reads.
  const tint = props.danger ? 'error.main' : props.locked ? 'text.secondary' : undefined;
  // The first match wins. For the deletion tile, trailing is a spinner while deleting and
  // undefined otherwise; undefined falls through to the chevron because the tile has an onClick.
  // The about tile gives its own icon and keeps it.
  const trailing = props.locked ? (
    <LockOutlinedIcon fontSize="small" />
  ) : props.busy ? (
    <CircularProgress size={18} />
  ) : (
    (props.trailing ?? (props.onClick ? <ChevronRightIcon /> : null))
  );
  // Shared by the static row and the button. The mark on the right is hidden from assistive
  // technology, so whatever it stands for has to be told by the title, the subtitle or the
  // button's attributes.
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: 44, color: tint }}>{props.icon}</ListItemIcon>
      <ListItemText
        primary={props.title}
        secondary={props.subtitle}
        slotProps={{
          primary: { sx: { color: tint, fontWeight: 500 } },
          secondary: { sx: { color: 'text.secondary' } },
        }}
      />
      {trailing && (
        <Box aria-hidden="true" sx={{ display: 'flex', color: 'text.secondary', ml: 1 }}>
          {trailing}
        </Box>
      )}
    </>
  );
  // A row without an action must not be announced or focused as a button. The busy, disabled and
  // lockedBy values play no part in this branch, apart from the spinner that busy puts on the
  // right.
  if (!props.onClick) {
    return <ListItem sx={{ minHeight: 64 }}>{content}</ListItem>;
  }
  // The outer item gives up its padding so that the button fills the row and the whole width can
  // be tapped. A busy value of false turns into undefined, which leaves the aria-busy attribute
  // out altogether.
  return (
    <ListItem disablePadding>
      <ListItemButton
        // Busy, the tile stays in the focus order and readable; it only ignores taps.
        onClick={props.busy ? undefined : props.onClick}
        aria-busy={props.busy || undefined}
        disabled={props.disabled}
        aria-describedby={props.locked ? props.lockedBy : undefined}
        sx={{ minHeight: 64 }}
      >
        {content}
      </ListItemButton>
    </ListItem>
  );
}

interface SwitchTileProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  /**
   * The value to draw; the tile keeps no copy. A flip is only reported through onChange and
   * becomes visible once the owner passes the new value back.
   */
  readonly checked: boolean;
  readonly locked: boolean;
  readonly lockedBy: string | undefined;
  readonly onLocked: () => void;
  readonly onChange: (value: boolean) => void;
}

/**
 * Two different elements by state: locked, an ordinary tile whose tap explains the lock; unlocked,
 * a row with a real switch.
 */
function SwitchTile(props: SwitchTileProps) {
  // Both ids are created before the early return, although the locked branch does not use them.
  // React needs the same hooks on every render, and locked can change while the tile is mounted,
  // for instance when the user signs in.
  const titleId = useId();
  const subtitleId = useId();
  // The checked value is not shown here: a locked tile has a lock where the switch would be, and
  // onChange cannot be reached.
  if (props.locked) {
    return (
      <SettingsTile
        icon={props.icon}
        title={props.title}
        subtitle={props.subtitle}
        locked
        lockedBy={props.lockedBy}
        onClick={props.onLocked}
      />
    );
  }
  // The label wraps the title and the subtitle, so by itself it would make both the switch's name.
  // The explicit ids split them: the title names the switch and the subtitle describes it.
  return (
    <ListItem disablePadding>
      {/* The whole row is the switch's label: a tap anywhere on it flips the switch. */}
      <Box
        component="label"
        sx={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: 64,
          px: 2,
          py: 1,
          cursor: 'pointer',
        }}
      >
        <ListItemIcon sx={{ minWidth: 44 }}>{props.icon}</ListItemIcon>
        <ListItemText
          primary={props.title}
          secondary={props.subtitle}
          slotProps={{
            primary: { id: titleId, sx: { fontWeight: 500 } },
            secondary: { id: subtitleId, sx: { color: 'text.secondary' } },
          }}
        />
        <Switch
          edge="end"
          checked={props.checked}
          onChange={(_, value) => props.onChange(value)}
          slotProps={{
            input: { role: 'switch', 'aria-labelledby': titleId, 'aria-describedby': subtitleId },
          }}
        />
      </Box>
    </ListItem>
  );
}

/**
 * A tinted card for the sign-in hint and for errors. The id lets locked tiles use the card's text
 * as their description; the optional children form a smaller second paragraph, which the error
 * card goes without.
 */
function NoticeCard(props: {
  id?: string;
  tone: 'info' | 'error';
  icon: ReactNode;
  title: string;
  children?: ReactNode;
}) {
  // The tone decides more than colour: an error card also gets the alert role, so screen readers
  // announce it when it appears, while the info card stays silent.
  const error = props.tone === 'error';
  // The text column may shrink below its content width and the title may break anywhere, so a long
  // unbroken error text wraps inside the card instead of pushing it wider than the page.
  return (
    <Box
      id={props.id}
      role={error ? 'alert' : undefined}
      data-testid={error ? 'error-card' : undefined}
      sx={(theme) => ({
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        mx: 2,
        mt: 2,
        p: 2,
        borderRadius: 4,
        bgcolor: error ? alpha(theme.palette.error.main, 0.12) : theme.velmora.surfaceContainerHighest,
        color: error ? theme.palette.error.main : theme.velmora.onSurface,
      })}
    >
      <Box sx={{ display: 'flex', color: error ? 'error.main' : 'primary.main' }}>{props.icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="titleSmall" component="p" sx={{ color: 'inherit', overflowWrap: 'anywhere' }}>
          {props.title}
        </Typography>
        {props.children && (
          <Typography variant="bodyMedium" sx={{ mt: 0.5 }}>
            {props.children}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
