// The settings page's service calls and its state rules: the three synced preferences read together
// and saved optimistically, the roles, the account deletion and the update tile. The page renders this
// state and hands the sheets' answers back.
import {
  DEFAULT_LEAGUE_PREFERENCE,
  DEFAULT_SAMPLE_THRESHOLD,
  type LeaguePreference,
} from '@velmora/contract/wire_values';
import { ApiClient, ApiTimeouts } from '../../api/api_client';
import { displayText, HttpStatusError, parseJsonBody } from '../../api/http';
import {
  type AccountRoles,
  readHideStartedFixtures,
  readLeaguePreference,
  readRefreshedFixtures,
  readSampleThreshold,
} from '../../api/service_responses';
import { PageModel } from '../../components/page_model';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { logger } from '../../log/logger';
import { daysBefore, localDayString, utcDayString } from '../../models/day_strings';
import { builtInLeagueOptions, type LeagueOption } from '../../models/league_options';
import type { UrlOpener } from '../../platform/url_opener/types';
import { type AuthService, type AuthUser, authErrorCode } from '../../services/auth_service';
import {
  type InstalledVersion,
  isUpdateAvailable,
  type RemoteVersion,
  type UpdateService,
} from '../../services/update_service';

type Headers = Readonly<Record<string, string>>;

/** A span of calendar days, both ends included, as day strings. */
export interface DayRange {
  readonly from: string;
  readonly to: string;
}

/** The `days` UTC calendar days that end with today's (UTC): 7 days on 10 March are 4 to 10 March. */
function analysisRange(now: Date, days: number): DayRange {
  return { from: utcDayString(daysBefore(now, days - 1)), to: utcDayString(now) };
}

/** The service calls of the settings page, each with its own failure prefix. */
export class SettingsController {
  constructor(readonly api: ApiClient = new ApiClient()) {}

  fetchLeaguePreference(headers: Headers, signal?: AbortSignal): Promise<LeaguePreference> {
    return this.api.send(this.api.leaguePreferences(), {
      headers,
      signal,
      errorPrefix: 'Failed to load league preferences',
      decode: (response) => readLeaguePreference(parseJsonBody(response)),
    });
  }

  fetchThreshold(headers: Headers, signal?: AbortSignal): Promise<string> {
    return this.api.send(this.api.thresholdPreference(), {
      headers,
      signal,
      errorPrefix: 'Failed to load threshold preference',
      decode: (response) => readSampleThreshold(parseJsonBody(response)),
    });
  }

  fetchHideStarted(headers: Headers, signal?: AbortSignal): Promise<boolean> {
    return this.api.send(this.api.hideStartedPreference(), {
      headers,
      signal,
      errorPrefix: 'Failed to load hide-started preference',
      decode: (response) => readHideStartedFixtures(parseJsonBody(response)),
    });
  }

  saveHideStarted(token: string | null, value: boolean): Promise<void> {
    return this._put(
      this.api.hideStartedPreference(),
      token,
      { hideStartedFixtures: value },
      'Failed to save preference',
    );
  }

  saveThreshold(token: string | null, value: string): Promise<void> {
    return this._put(
      this.api.thresholdPreference(),
      token,
      { sampleThreshold: value },
      'Failed to save threshold',
    );
  }

  saveLeaguePreference(token: string | null, value: LeaguePreference): Promise<void> {
    return this._put(
      this.api.leaguePreferences(),
      token,
      { leaguePreference: value },
      'Failed to save preferences',
    );
  }

  /** The account's roles; a refused status fails with an `HttpStatusError`. */
  fetchRoles(token: string, signal?: AbortSignal): Promise<AccountRoles> {
    return this.api.loadRoles(token, signal);
  }

  /** Deletes the account's data on the service; 404 (nothing held any more) counts as done. */
  deleteAccount(token: string | null): Promise<void> {
    return this.api.send(this.api.me(), {
      method: 'DELETE',
      token,
      accept: [200, 204, 404],
      errorPrefix: 'Delete failed',
      decode: () => undefined,
    });
  }

  /** Recomputes one day's data on the service; the answer's fixture count as text ("?" when absent). */
  triggerRefresh(token: string | null, date: string, force: boolean): Promise<string> {
    return this.api.send(this.api.adminRefresh({ date, force }), {
      method: 'POST',
      token,
      // 202: the service took the command and works on it in the background.
      accept: [200, 202],
      errorPrefix: 'Admin refresh failed',
      decode: (response) => readRefreshedFixtures(parseJsonBody(response)),
    });
  }

  /** Settles the range's suggestions against their results; the service may answer before it is done. */
  triggerAnalyzeRange(token: string | null, range: DayRange, force: boolean): Promise<void> {
    return this.api.send(this.api.adminAnalyzeRange({ ...range, force }), {
      method: 'POST',
      token,
      accept: [200, 202],
      timeoutMs: ApiTimeouts.adminAnalyzeRange,
      errorPrefix: 'Analyze-range failed',
      decode: () => undefined,
    });
  }

  fetchLeagueOptions(signal?: AbortSignal): Promise<readonly LeagueOption[]> {
    return this.api.fetchLeagueOptions(signal);
  }

  private _put(url: URL, token: string | null, body: object, errorPrefix: string): Promise<void> {
    return this.api.send(url, { method: 'PUT', token, body, errorPrefix, decode: () => undefined });
  }
}

type UpdateState = 'idle' | 'checking' | 'updateAvailable' | 'upToDate' | 'failed';

/** A short message at the bottom of the screen; the id gives each one its own time there. */
interface SettingsMessage {
  readonly id: number;
  readonly text: string;
}

export interface SettingsState {
  /** `AuthService` has a current user; the page's tiles follow it. */
  readonly signedIn: boolean;
  readonly leagueOptionsLoading: boolean;
  readonly preferencesLoading: boolean;
  readonly deleting: boolean;
  /** An administrator refresh is running: its tile says so and takes no tap. */
  readonly refreshing: boolean;
  /** An administrator analysis is running. */
  readonly analyzing: boolean;
  readonly isAdmin: boolean;
  readonly canViewAnalytics: boolean;
  /** Shown in the error card at the top of the page. */
  readonly errorText: string | null;
  readonly leaguePreference: LeaguePreference;
  readonly leagueOptions: readonly LeagueOption[];
  /** The service's text; any value but the three known ones reads as "NONE" where it is shown. */
  readonly sampleThreshold: string;
  readonly hideStartedFixtures: boolean;
  readonly updateState: UpdateState;
  readonly remoteVersion: RemoteVersion | null;
  readonly updateError: string | null;
  /** None until the platform has answered, and when it failed. */
  readonly installedVersion: InstalledVersion | null;
  readonly messages: readonly SettingsMessage[];
}

type SettingsAuth = Pick<
  AuthService,
  'currentUser' | 'authStateChanges' | 'getIdToken' | 'signOut' | 'deleteUser'
>;

export interface SettingsModelDeps {
  readonly auth: SettingsAuth;
  readonly calls: SettingsController;
  readonly updates: Pick<UpdateService, 'installedVersion' | 'fetchRemoteVersion'>;
  readonly urlOpener: UrlOpener;
  /** The texts of the language shown when a message is composed. */
  readonly l10n: () => AppLocalizations;
  readonly aboutUrl: string;
  readonly privacyUrl: string;
  /** The clock of the administrator commands; the device's otherwise. */
  readonly now?: () => Date;
}

/** The installed version as the update tile shows it: "1.4.2+57", or "unknown". */
export function installedVersionText(version: InstalledVersion | null): string {
  return version === null ? 'unknown' : `${version.versionName}+${version.buildNumber}`;
}

/** An installed version not known counts as build 0: any remote build is newer. */
const unknownBuild: InstalledVersion = { versionName: 'unknown', buildNumber: 0 };

/** Signed out, the synced preferences show their defaults. */
const signedOutPreferences = {
  leaguePreference: DEFAULT_LEAGUE_PREFERENCE,
  sampleThreshold: DEFAULT_SAMPLE_THRESHOLD,
  hideStartedFixtures: false,
  isAdmin: false,
  canViewAnalytics: false,
} as const satisfies Partial<SettingsState>;

export class SettingsModel extends PageModel<SettingsState> {
  private _loadedUid: string | null = null;
  private _unsubscribeAuth: (() => void) | null = null;
  private _nextMessageId = 1;

  constructor(private readonly _deps: SettingsModelDeps) {
    super(
      {
        signedIn: _deps.auth.currentUser !== null,
        leagueOptionsLoading: false,
        preferencesLoading: false,
        deleting: false,
        refreshing: false,
        analyzing: false,
        ...signedOutPreferences,
        errorText: null,
        leagueOptions: builtInLeagueOptions,
        updateState: 'idle',
        remoteVersion: null,
        updateError: null,
        installedVersion: null,
        messages: [],
      },
      () => _deps.auth.currentUser?.uid ?? null,
    );
  }

  override attach(): void {
    super.attach();
    const user = this._deps.auth.currentUser;
    if (user) this._loadAccount(user);
    this._unsubscribeAuth = this._deps.auth.authStateChanges((next) => this._onAuthState(next));
    void this._loadLeagueOptions();
    void this._loadInstalledVersion();
  }

  override detach(): void {
    this._unsubscribeAuth?.();
    this._unsubscribeAuth = null;
    super.detach();
  }

  private _onAuthState(user: AuthUser | null): void {
    if (!this.isShown) return;
    if (user === null) {
      this._loadedUid = null;
      // The error card stays: it may explain why the account is gone.
      this._set({ signedIn: false, ...signedOutPreferences });
      return;
    }
    this._set({ signedIn: true });
    if (user.uid !== this._loadedUid) this._loadAccount(user);
  }

  private _loadAccount(user: AuthUser): void {
    void this._loadPreferences(user);
    void this._loadRoles(user);
  }

  /** Lands only while the page is shown and `uid` is still the signed-in account. */
  private _whileCurrent(uid: string): { signal: AbortSignal; isCurrent: () => boolean } {
    const ticket = this._gate.whileShown();
    return {
      signal: ticket.signal,
      isCurrent: () => ticket.isCurrent() && this._deps.auth.currentUser?.uid === uid,
    };
  }

  private async _loadLeagueOptions(): Promise<void> {
    const ticket = this._gate.whileShown();
    this._set({ leagueOptionsLoading: true, errorText: null });
    let options: readonly LeagueOption[];
    try {
      const loaded = await this._deps.calls.fetchLeagueOptions(ticket.signal);
      options = loaded.length > 0 ? loaded : builtInLeagueOptions;
    } catch (error) {
      logger.debug('Settings', 'league options not loaded; the built-in list stands in', error);
      options = builtInLeagueOptions;
    }
    if (ticket.isCurrent()) this._set({ leagueOptions: options, leagueOptionsLoading: false });
  }

  private async _loadPreferences(user: AuthUser): Promise<void> {
    this._loadedUid = user.uid;
    const ticket = this._whileCurrent(user.uid);
    this._set({ preferencesLoading: true, errorText: null });
    const { calls, l10n } = this._deps;
    try {
      const token = await this._deps.auth.getIdToken(user);
      const headers = await ApiClient.buildHeaders(token);
      let firstError: string | null = null;
      // Each read on its own: a failed one leaves its preference as it is, the others still land.
      const tryFetch = async <T>(read: () => Promise<T>): Promise<T | undefined> => {
        try {
          return await read();
        } catch (error) {
          firstError ??= displayText(error);
          return undefined;
        }
      };
      const [leaguePreference, sampleThreshold, hideStartedFixtures] = await Promise.all([
        tryFetch(() => calls.fetchLeaguePreference(headers, ticket.signal)),
        tryFetch(() => calls.fetchThreshold(headers, ticket.signal)),
        tryFetch(() => calls.fetchHideStarted(headers, ticket.signal)),
      ]);
      if (!ticket.isCurrent()) return;
      this._set({
        ...(leaguePreference === undefined ? {} : { leaguePreference }),
        ...(sampleThreshold === undefined ? {} : { sampleThreshold }),
        ...(hideStartedFixtures === undefined ? {} : { hideStartedFixtures }),
        ...(firstError === null ? {} : { errorText: l10n().failedLoadPreferences(firstError) }),
      });
    } catch (error) {
      if (ticket.isCurrent()) this._set({ errorText: l10n().failedLoadPreferences(displayText(error)) });
    } finally {
      if (ticket.isCurrent()) this._set({ preferencesLoading: false });
    }
  }

  /** Silent: a refused status keeps both flags, any other failure clears them. */
  private async _loadRoles(user: AuthUser): Promise<void> {
    const ticket = this._whileCurrent(user.uid);
    try {
      const token = await this._deps.auth.getIdToken(user);
      if (token === null) throw new Error('no ID token');
      const roles = await this._deps.calls.fetchRoles(token, ticket.signal);
      if (ticket.isCurrent()) this._set({ isAdmin: roles.isAdmin, canViewAnalytics: roles.canViewAnalytics });
    } catch (error) {
      logger.debug('Settings', 'roles not read', error);
      if (error instanceof HttpStatusError || !ticket.isCurrent()) return;
      this._set({ isAdmin: false, canViewAnalytics: false });
    }
  }

  // ------------------------------------------------------------------------------------------------------
  // Saving the synced preferences: shown at once, put back on failure.

  toggleHideStarted(value: boolean): void {
    this._save({ hideStartedFixtures: value }, { hideStartedFixtures: !value }, (token) =>
      this._deps.calls.saveHideStarted(token, value),
    );
  }

  /** The threshold sheet closed with `value` (undefined when dismissed). */
  chooseThreshold(value: string | undefined): void {
    const previous = this.state.sampleThreshold;
    if (value === undefined || value === previous) return;
    this._save({ sampleThreshold: value }, { sampleThreshold: previous }, (token) =>
      this._deps.calls.saveThreshold(token, value),
    );
  }

  /** The league sheet applied `value`; it is saved even when it is the current one. */
  chooseLeaguePreference(value: LeaguePreference | undefined): void {
    if (value === undefined) return;
    const previous = this.state.leaguePreference;
    this._save({ leaguePreference: value }, { leaguePreference: previous }, (token) =>
      this._deps.calls.saveLeaguePreference(token, value),
    );
  }

  private _save(
    shown: Partial<SettingsState>,
    restore: Partial<SettingsState>,
    put: (token: string | null) => Promise<void>,
  ): void {
    const user = this._deps.auth.currentUser;
    if (!user) return;
    const ticket = this._gate.whileShown();
    this._set({ ...shown, errorText: null });
    void (async () => {
      try {
        await put(await this._deps.auth.getIdToken(user));
        if (ticket.isCurrent()) this._showMessage(this._deps.l10n().preferencesSaved);
      } catch (error) {
        if (!ticket.isCurrent()) return;
        this._set({ ...restore, errorText: this._deps.l10n().failedSavePreferences(displayText(error)) });
      }
    })();
  }

  // ------------------------------------------------------------------------------------------------------
  // Account deletion: the service's data first, then the Firebase user, then signing out.

  async deleteAccount(): Promise<void> {
    const user = this._deps.auth.currentUser;
    if (!user || this.state.deleting) return;
    const ticket = this._gate.whileShown();
    const l10n = this._deps.l10n;
    this._set({ deleting: true, errorText: null });
    try {
      const token = await this._deps.auth.getIdToken(user, true);
      await this._deps.calls.deleteAccount(token);
      await this._deps.auth.deleteUser(user);
      await this._deps.auth.signOut();
      if (ticket.isCurrent()) this._showMessage(l10n().deleteAccountSuccess);
    } catch (error) {
      if (!ticket.isCurrent()) return;
      const text = deletionFailureText(error, l10n());
      this._set({ errorText: text });
      this._showMessage(text);
    } finally {
      if (ticket.isCurrent()) this._set({ deleting: false });
    }
  }

  // ------------------------------------------------------------------------------------------------------
  // Administrator commands: the service does the work; the page says whether it took them.

  /** Refreshes the local calendar day of `date`, recomputing what exists already when `force` is set. */
  async triggerAdminRefresh(date: Date, force: boolean): Promise<void> {
    const user = this._deps.auth.currentUser;
    if (!user || this.state.refreshing) return;
    const ticket = this._gate.whileShown();
    const l10n = this._deps.l10n;
    const day = localDayString(date);
    this._set({ refreshing: true });
    try {
      const token = await this._deps.auth.getIdToken(user, true);
      const fixtures = await this._deps.calls.triggerRefresh(token, day, force);
      if (ticket.isCurrent()) this._showMessage(l10n().refreshDone(day, fixtures, force));
    } catch (error) {
      if (ticket.isCurrent()) this._showMessage(l10n().failedRefresh(displayText(error)));
    } finally {
      if (ticket.isCurrent()) this._set({ refreshing: false });
    }
  }

  /** Analyses the last `days` UTC calendar days, today included. */
  async triggerAdminAnalyzeRange(days: number, force: boolean): Promise<void> {
    const user = this._deps.auth.currentUser;
    if (!user || this.state.analyzing) return;
    const ticket = this._gate.whileShown();
    const l10n = this._deps.l10n;
    this._set({ analyzing: true });
    try {
      const token = await this._deps.auth.getIdToken(user, true);
      const range = analysisRange(this._deps.now?.() ?? new Date(), days);
      await this._deps.calls.triggerAnalyzeRange(token, range, force);
      if (ticket.isCurrent()) this._showMessage(l10n().analysisRangeAccepted(days));
    } catch (error) {
      if (ticket.isCurrent()) this._showMessage(l10n().failedAnalysis(displayText(error)));
    } finally {
      if (ticket.isCurrent()) this._set({ analyzing: false });
    }
  }

  // ------------------------------------------------------------------------------------------------------
  // Updates.

  private async _loadInstalledVersion(): Promise<void> {
    const ticket = this._gate.whileShown();
    try {
      const installedVersion = await this._deps.updates.installedVersion();
      if (ticket.isCurrent()) this._set({ installedVersion });
    } catch (error) {
      logger.debug('Update', 'installed version not read', error);
    }
  }

  async checkForUpdate(): Promise<void> {
    if (this.state.updateState === 'checking') return;
    const ticket = this._gate.whileShown();
    this._set({ updateState: 'checking', updateError: null });
    try {
      const remote = await this._deps.updates.fetchRemoteVersion(this._deps.calls.api, ticket.signal);
      if (!ticket.isCurrent()) return;
      this._set({
        remoteVersion: remote,
        updateState: isUpdateAvailable(this.state.installedVersion ?? unknownBuild, remote)
          ? 'updateAvailable'
          : 'upToDate',
      });
    } catch (error) {
      if (ticket.isCurrent()) this._set({ updateState: 'failed', updateError: displayText(error) });
    }
  }

  /** Hands the remote version's package to the system, when its address is one of ours. */
  async openDownload(): Promise<void> {
    const remote = this.state.remoteVersion;
    if (!remote) return;
    const api = this._deps.calls.api;
    const url = remote.downloadUrl(api);
    if (!api.isTrustedDownloadUri(url)) {
      this._showMessage(this._deps.l10n().untrustedDownloadUrl);
      return;
    }
    await this._open(url);
  }

  // ------------------------------------------------------------------------------------------------------
  // Links and messages.

  openAbout(): Promise<void> {
    return this._open(this._deps.aboutUrl);
  }

  openPrivacy(): Promise<void> {
    return this._open(this._deps.privacyUrl);
  }

  private async _open(url: string): Promise<void> {
    let opened: boolean;
    try {
      opened = await this._deps.urlOpener.open(url);
    } catch (error) {
      logger.debug('Settings', `opening ${url} failed`, error);
      return;
    }
    if (!opened && this.isShown) this._showMessage(`Could not open: ${url}`);
  }

  /** A locked tile was tapped while signed out. */
  showSignInRequired(): void {
    this._showMessage(this._deps.l10n().signInRequired);
  }

  /** The oldest message has had its time on screen. */
  messageShown(): void {
    this._set({ messages: this.state.messages.slice(1) });
  }

  private _showMessage(text: string): void {
    this._set({ messages: [...this.state.messages, { id: this._nextMessageId++, text }] });
  }
}

/** What a failed deletion tells the user: Firebase's own refusals by their code, the rest as they read. */
function deletionFailureText(error: unknown, l10n: AppLocalizations): string {
  const code = authErrorCode(error);
  if (code === null) return l10n.deleteAccountFailed(displayText(error));
  if (code === 'requires-recent-login') return l10n.deleteAccountRequiresRecentLogin;
  const message = error instanceof Error ? error.message : '';
  return l10n.deleteAccountFailed(message !== '' ? message : code);
}
