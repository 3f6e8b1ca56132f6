// The state rules the two overview pages (the cross-market suggestions and the top combinations)
// share: the list load behind the request serial with its three conditions, account changes, the
// administrator status and its reset of "yesterday", the account's saved selection read and saved on
// the service (optimistically, restored on failure), the date preset and the data-source filter. Each
// page's model extends this with its list request and its own view settings.
import { displayText, isAbortError } from '../api/http';
import { PageModel } from '../components/page_model';
import { logger } from '../log/logger';
import {
  CombinedDataSourceFilter,
  MatchDetailsDataSource,
  parseCombinedDataSourceFilter,
  type WinningFilterConfig,
} from '../models/app_models';
import type { LeagueOption } from '../models/league_options';
import type { AuthService, AuthUser } from '../services/auth_service';
import { type DatePreset, parseDatePreset } from './top_suggestions/formatters';

/** A preset's window as the two ISO-8601 UTC texts sent as "fromUtc" and "toUtc". */
export interface TimeWindowTexts {
  readonly fromUtc: string;
  readonly toUtc: string;
}

export interface OverviewState<T> {
  readonly signedIn: boolean;
  readonly datePreset: DatePreset;
  readonly dataSourceFilter: CombinedDataSourceFilter;
  readonly isAdmin: boolean;
  readonly loading: boolean;
  /** The line above the list: a failed load or a failed save. */
  readonly errorMessage: string | null;
  /** The last list that loaded, in the service's order; kept under an error. */
  readonly suggestions: readonly T[];
  /** In the service's ranking order. */
  readonly leagueOptions: readonly LeagueOption[];
  readonly leaguesById: ReadonlyMap<number, LeagueOption>;
  /** The copy of the account's saved selection (markets or combinations). */
  readonly selectedIds: ReadonlySet<string>;
}

/** The account's saved selection on the service, and the league list. */
export interface OverviewReads {
  loadLeagueOptions(): Promise<readonly LeagueOption[]>;
  loadSelection(idToken: string | null, signal?: AbortSignal): Promise<string[]>;
  /** Replaces the saved selection with `ids`, as given. */
  saveSelection(ids: readonly string[], idToken: string | null): Promise<void>;
}

type AuthSource = Pick<AuthService, 'currentUser' | 'authStateChanges' | 'getIdToken'>;

/** Where the page's data-source filter is kept on the device: its wire string under the page's key. */
export interface StoredFilter {
  read(): string;
  write(wire: string): void;
}

/** The localized texts the rules show, taken when they are needed. */
interface OverviewTexts {
  readonly failedLoadSuggestions: string;
  readonly signInRequired: string;
  readonly preferencesSaved: string;
  failedSavePreferences(error: string): string;
}

export interface OverviewModelDeps {
  readonly auth: AuthSource;
  readonly preferences: { readonly datePreset: string; setDatePreset(value: string): void };
  readonly dataSourceFilter: StoredFilter;
  readonly timeWindow: (preset: DatePreset, now: Date) => TimeWindowTexts;
  /** True when the service lists the role "ADMIN" for the user; never fails. */
  readonly loadIsAdmin: (user: AuthUser) => Promise<boolean>;
  readonly texts: () => OverviewTexts;
  /** A transient notice at the bottom of the screen. */
  readonly notify: (text: string) => void;
  readonly now?: () => Date;
}

/** Opens the selection sheet with the current selection; completes with the applied set or undefined. */
export type SelectionPicker = (initial: ReadonlySet<string>) => Promise<ReadonlySet<string> | undefined>;

/** The part of the state every overview page starts from. */
export function initialOverviewState(deps: OverviewModelDeps): OverviewState<never> {
  const signedIn = deps.auth.currentUser !== null;
  return {
    signedIn,
    datePreset: parseDatePreset(deps.preferences.datePreset),
    dataSourceFilter: parseCombinedDataSourceFilter(deps.dataSourceFilter.read()),
    isAdmin: false,
    // A signed-in page loads at once; it shows the placeholders from its first frame rather than an
    // empty list for the instant before the load starts.
    loading: signedIn,
    errorMessage: null,
    suggestions: [],
    leagueOptions: [],
    leaguesById: new Map(),
    selectedIds: new Set(),
  };
}

export abstract class OverviewPageModel<T, S extends OverviewState<T>> extends PageModel<S> {
  private _lastUid: string | null;
  private _unsubscribeAuth: (() => void) | null = null;
  private readonly _now: () => Date;

  constructor(
    initial: S,
    protected readonly _deps: OverviewModelDeps,
    private readonly _reads: OverviewReads,
    /** The cross-market page loads for anyone; the combinations page only for a signed-in user. */
    private readonly _loadsWhileSignedOut: boolean,
  ) {
    super(initial, () => _deps.auth.currentUser?.uid ?? null);
    this._now = _deps.now ?? (() => new Date());
    this._lastUid = _deps.auth.currentUser?.uid ?? null;
  }

  /** The page's list request for the window, with the page's filters. */
  protected abstract _fetchList(
    window: TimeWindowTexts,
    idToken: string | null,
    signal: AbortSignal,
  ): Promise<T[]>;

  /** What else a sign-out resets besides the shared state. */
  protected _signedOutPatch(): Partial<S> {
    return {};
  }

  /** True while the view settings differ from their defaults (the tune button is highlighted). */
  abstract get hasActiveViewSettings(): boolean;

  /**
   * The page is shown (its first frame is in the document): the league list is asked for, and for a
   * signed-in user the administrator status, the saved selection and the list, side by side.
   */
  override attach(): void {
    super.attach();
    this._unsubscribeAuth = this._deps.auth.authStateChanges((user) => this._onAuthState(user));
    void this._loadLeagueOptions();
    const user = this._deps.auth.currentUser;
    if (user) this._loadForAccount(user);
  }

  override detach(): void {
    this._unsubscribeAuth?.();
    this._unsubscribeAuth = null;
    super.detach();
  }

  private _loadForAccount(user: AuthUser): void {
    void this._loadAdminStatus(user);
    void this._loadSelection(user);
    void this.load();
  }

  private _onAuthState(user: AuthUser | null): void {
    if (!this.isShown) return;
    const uid = user?.uid ?? null;
    // Absorbs the event delivered on subscription and repeats for the same account.
    if (uid === this._lastUid) return;
    this._lastUid = uid;
    // Whatever is still in flight was asked for the previous account.
    this._gate.invalidate();
    if (user === null) {
      // The stored preset stays: it is reset only by an administrator check that says no.
      const shared: Partial<OverviewState<T>> = {
        signedIn: false,
        isAdmin: false,
        ...(this.state.datePreset === 'yesterday' ? { datePreset: 'today' as const } : {}),
        suggestions: [],
        selectedIds: new Set(),
        loading: false,
        errorMessage: null,
      };
      this._set({ ...shared, ...this._signedOutPatch() } as Partial<S>);
      return;
    }
    this._setShared({ signedIn: true });
    this._loadForAccount(user);
  }

  /** Loads the list; only the newest load for the account signed in when it started lands. */
  async load(): Promise<void> {
    const failedText = this._deps.texts().failedLoadSuggestions;
    const ticket = this._gate.begin();
    const window = this._deps.timeWindow(this.state.datePreset, this._now());
    this._setShared({ loading: true, errorMessage: null });
    try {
      const token = await this._deps.auth.getIdToken(this._deps.auth.currentUser);
      const list = await this._fetchList(window, token, ticket.signal);
      if (ticket.isCurrent()) this._setShared({ suggestions: list });
    } catch (error) {
      if (!isAbortError(error)) logger.debug('Overview', `load failed: ${String(error)}`);
      // The service's own text is not shown.
      if (ticket.isCurrent()) this._setShared({ errorMessage: failedText });
    } finally {
      // A superseded load leaves the flag to the load that superseded it.
      if (ticket.isCurrent()) this._setShared({ loading: false });
    }
  }

  private async _loadAdminStatus(user: AuthUser): Promise<void> {
    const ticket = this._gate.forCurrentUser();
    const isAdmin = await this._deps.loadIsAdmin(user);
    if (!ticket.isCurrent() || ticket.uid !== user.uid) return;
    if (!isAdmin && this.state.datePreset === 'yesterday') {
      // Takes effect at the next load; none is started for it.
      this._setShared({ isAdmin, datePreset: 'today' });
      this._deps.preferences.setDatePreset('today');
    } else {
      this._setShared({ isAdmin });
    }
  }

  private async _loadSelection(user: AuthUser): Promise<void> {
    const ticket = this._gate.forCurrentUser();
    let ids: ReadonlySet<string>;
    try {
      const token = await this._deps.auth.getIdToken(user);
      ids = new Set(await this._reads.loadSelection(token, ticket.signal));
    } catch (error) {
      if (!isAbortError(error)) logger.debug('Overview', `selection load failed: ${String(error)}`);
      // Nothing is shown: the page goes on as if nothing were selected.
      ids = new Set();
    }
    if (!ticket.isCurrent() || ticket.uid !== user.uid) return;
    // The same selection (none, for most accounts) leaves the page as it is, not drawn again.
    const current = this.state.selectedIds;
    if (ids.size !== current.size || [...ids].some((id) => !current.has(id)))
      this._setShared({ selectedIds: ids });
  }

  private async _loadLeagueOptions(): Promise<void> {
    const ticket = this._gate.whileShown();
    try {
      const options = await this._reads.loadLeagueOptions();
      // A later option with the same id replaces an earlier one.
      const byId = new Map(options.map((option) => [option.id, option]));
      if (!ticket.isCurrent()) return;
      // The league list only names and orders what is listed: with nothing listed yet (it usually lands
      // while the first list loads) the page is not drawn again for it, and the list's arrival shows it.
      if (this.state.suggestions.length === 0)
        this._setSharedQuietly({ leagueOptions: options, leaguesById: byId });
      else this._setShared({ leagueOptions: options, leaguesById: byId });
    } catch {
      // League lines fall back to the suggestions' own names; the ranking list stays as it was.
      if (ticket.isCurrent()) this._setShared({ leaguesById: new Map() });
    }
  }

  /**
   * The selection sheet, for a signed-in user: the applied set is shown at once and saved; a failed
   * save brings the previous selection back with the failure in the message line.
   */
  async chooseSelection(pick: SelectionPicker): Promise<void> {
    if (this._deps.auth.currentUser === null) {
      this._deps.notify(this._deps.texts().signInRequired);
      return;
    }
    const chosen = await pick(this.state.selectedIds);
    if (chosen === undefined || !this.isShown) return;
    const previous = this.state.selectedIds;
    this._setShared({ selectedIds: new Set(chosen), errorMessage: null });
    try {
      const token = await this._deps.auth.getIdToken(this._deps.auth.currentUser);
      // Sorted by code units, so the same selection is always sent the same way.
      await this._reads.saveSelection([...chosen].sort(), token);
    } catch (error) {
      if (!this.isShown) return;
      // No load follows, so the message stays until the next one.
      this._setShared({
        selectedIds: previous,
        errorMessage: this._deps.texts().failedSavePreferences(displayText(error)),
      });
      return;
    }
    if (!this.isShown) return;
    this._deps.notify(this._deps.texts().preferencesSaved);
    // The service filters by the saved selection.
    void this.load();
  }

  private get _mayLoad(): boolean {
    return this._loadsWhileSignedOut || this._deps.auth.currentUser !== null;
  }

  /** The presets the date menu offers this user, in menu order. */
  get datePresetChoices(): { showYesterday: boolean; showTomorrow: boolean } {
    return { showYesterday: this.state.isAdmin, showTomorrow: this._deps.auth.currentUser !== null };
  }

  /** The date menu closed with `preset` (undefined when dismissed). */
  chooseDatePreset(preset: DatePreset | undefined): void {
    if (preset === undefined || !this.isShown || preset === this.state.datePreset) return;
    this._setShared({ datePreset: preset });
    this._deps.preferences.setDatePreset(preset);
    if (this._mayLoad) void this.load();
  }

  /** The data-source sheet closed with `filter` (undefined when dismissed). */
  chooseDataSource(filter: CombinedDataSourceFilter | undefined): void {
    if (filter === undefined || !this.isShown || filter === this.state.dataSourceFilter) return;
    this._setShared({ dataSourceFilter: filter });
    this._deps.dataSourceFilter.write(CombinedDataSourceFilter.apiValue(filter));
    if (this._mayLoad) void this.load();
  }

  /** Back from settings, where the account's preferences may have changed. */
  returnedFromSettings(): void {
    if (this.isShown && this._mayLoad) void this.load();
  }

  /** A change of the shared part of the state; the page's own part is the subclass's to change. */
  private _setShared(patch: Partial<OverviewState<T>>): void {
    // S extends OverviewState<T> without narrowing its fields, so the shared fields keep their types.
    this._set(patch as Partial<S>);
  }

  /** A change the page draws at its next redraw, for a change that alone would draw the same. */
  private _setSharedQuietly(patch: Partial<OverviewState<T>>): void {
    this._setQuietly(patch as Partial<S>);
  }
}

/** What both overview pages hand the analysis a card opens, besides the market or combination. */
export interface OverviewDetailExtras {
  readonly fixtureTitle: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly lastMatchesCount: number;
  readonly sameLeagueOnly: boolean;
  readonly detailsDataSourceId: string;
}

/**
 * The teams, and the settings the suggestion won under, so that its analysis is shown as it was
 * judged; without them the analysis's own defaults (10 matches, same league, team form).
 */
export function overviewDetailExtras(suggestion: {
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly winningFilters: WinningFilterConfig | undefined;
}): OverviewDetailExtras {
  const filters = suggestion.winningFilters;
  return {
    fixtureTitle: `${suggestion.homeTeam} vs ${suggestion.awayTeam}`,
    homeTeam: suggestion.homeTeam,
    awayTeam: suggestion.awayTeam,
    lastMatchesCount: filters?.recentMatches ?? 10,
    sameLeagueOnly: filters?.sameLeagueOnly ?? true,
    detailsDataSourceId: MatchDetailsDataSource.apiValue(filters?.detailsDataSource ?? 'teamForm'),
  };
}
