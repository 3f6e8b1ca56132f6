// The home screen's service reads and its state rules: the request serial, the same-account rule,
// the preset resets and what each toggle stores. The page only renders this state and calls back.
import { RATE_SAMPLE_MATCHES } from '@velmora/contract/wire_values';
import { ApiClient } from '../../api/api_client';
import { type MatchDetailExtras, matchDetailPath } from '../../components/market_routes';
import { PageModel } from '../../components/page_model';
import { logger } from '../../log/logger';
import { MatchDetailsDataSource, type TopSuggestion } from '../../models/app_models';
import type { AuthService, AuthUser } from '../../services/auth_service';
import { listArgs } from './suggestion_list_query';

/** The date presets by their stored names. */
export type DatePreset = 'yesterday' | 'today' | 'tomorrow' | 'next1h' | 'next3h' | 'next6h';

/** A preset's window as the two ISO-8601 UTC texts sent as "fromUtc" and "toUtc". */
type TimeWindowTexts = (
  preset: DatePreset,
  now: Date,
) => { readonly fromUtc: string; readonly toUtc: string };

/** What the page needs of the league catalogue. */
export interface LeagueOptionLike {
  readonly id: number;
  readonly displayName: string;
}

/** The two service reads of the home screen. */
export interface TopSuggestionsReads {
  loadTopSuggestions(
    source: MatchDetailsDataSource,
    fromUtc: string,
    marketId: string,
    sameLeagueOnly: boolean,
    toUtc: string,
    idToken: string | null,
    signal?: AbortSignal,
  ): Promise<TopSuggestion[]>;
  loadLeagueOptions(): Promise<readonly LeagueOptionLike[]>;
}

/** The home screen's service reads: the suggestion list and the league catalogue. */
export class TopSuggestionsController implements TopSuggestionsReads {
  constructor(readonly apiClient: ApiClient = new ApiClient()) {}

  loadTopSuggestions(
    source: MatchDetailsDataSource,
    fromUtc: string,
    marketId: string,
    sameLeagueOnly: boolean,
    toUtc: string,
    idToken: string | null,
    signal?: AbortSignal,
  ): Promise<TopSuggestion[]> {
    return this.apiClient.loadTopSuggestions(
      listArgs({ source, fromUtc, toUtc, marketId, sameLeagueOnly }),
      idToken,
      signal,
    );
  }

  loadLeagueOptions(): Promise<readonly LeagueOptionLike[]> {
    return this.apiClient.fetchLeagueOptions();
  }
}

export interface TopSuggestionsState {
  readonly datePreset: DatePreset;
  readonly selectedMarket: string;
  readonly sameLeagueOnly: boolean;
  readonly detailsSource: MatchDetailsDataSource;
  readonly isAdmin: boolean;
  readonly loading: boolean;
  readonly errorMessage: string | null;
  /** The last list that loaded, in service order; kept under an error. */
  readonly suggestions: readonly TopSuggestion[];
  readonly leagueOptionsById: ReadonlyMap<number, LeagueOptionLike>;
}

type AuthSource = Pick<AuthService, 'currentUser' | 'authStateChanges' | 'getIdToken'>;

interface PreferencesSource {
  readonly sameLeagueOnly: boolean;
  setDatePreset(value: string): void;
  setSameLeagueOnly(value: boolean): void;
}

export interface TopSuggestionsModelDeps {
  readonly auth: AuthSource;
  readonly preferences: PreferencesSource;
  readonly marketId: string;
  /** The stored preset, parsed. */
  readonly initialPreset: DatePreset;
  readonly timeWindow: TimeWindowTexts;
  readonly reads: TopSuggestionsReads;
  /** True when the service lists the role "ADMIN" for the user; never fails. */
  readonly loadIsAdmin: (user: AuthUser) => Promise<boolean>;
  /** The localized failure text, taken when a load starts. */
  readonly failedLoadMessage: () => string;
  readonly now?: () => Date;
}

export class TopSuggestionsModel extends PageModel<TopSuggestionsState> {
  private _lastUid: string | null;
  private _unsubscribeAuth: (() => void) | null = null;
  private readonly _now: () => Date;

  constructor(private readonly _deps: TopSuggestionsModelDeps) {
    super(
      {
        datePreset: _deps.initialPreset,
        selectedMarket: _deps.marketId,
        sameLeagueOnly: _deps.preferences.sameLeagueOnly,
        detailsSource: 'teamForm',
        isAdmin: false,
        // The first load starts right after the first frame; until it lands the page shows the
        // placeholder list, never "no matches".
        loading: true,
        errorMessage: null,
        suggestions: [],
        leagueOptionsById: new Map(),
      },
      () => _deps.auth.currentUser?.uid ?? null,
    );
    this._now = _deps.now ?? (() => new Date());
    this._lastUid = _deps.auth.currentUser?.uid ?? null;
  }

  /**
   * The page is shown (after its first frame): the catalogue, the administrator check and the list
   * load start side by side, and account changes are followed from here on.
   */
  override attach(): void {
    super.attach();
    this._unsubscribeAuth = this._deps.auth.authStateChanges((user) => this._onAuthState(user));
    void this._loadLeagueOptions();
    const user = this._deps.auth.currentUser;
    if (user) void this._loadAdminStatus(user);
    void this.loadTopSuggestions();
  }

  override detach(): void {
    this._unsubscribeAuth?.();
    this._unsubscribeAuth = null;
    super.detach();
  }

  private _onAuthState(user: AuthUser | null): void {
    if (!this._gate.isShown) return;
    const uid = user?.uid ?? null;
    // Absorbs the event delivered on subscription and repeats for the same account.
    if (uid === this._lastUid) return;
    this._lastUid = uid;
    this._gate.invalidate();
    if (user === null) {
      // Only on the page: the stored preset is reset by the administrator check, not by a sign-out.
      this._set({
        isAdmin: false,
        ...(this.state.datePreset === 'yesterday' ? { datePreset: 'today' } : {}),
      });
    } else {
      void this._loadAdminStatus(user);
    }
    void this.loadTopSuggestions();
  }

  async loadTopSuggestions(): Promise<void> {
    const failedText = this._deps.failedLoadMessage();
    const ticket = this._gate.begin();
    const { datePreset, detailsSource, selectedMarket, sameLeagueOnly } = this.state;
    const window = this._deps.timeWindow(datePreset, this._now());
    this._set({ loading: true, errorMessage: null });
    try {
      const token = await this._deps.auth.getIdToken(this._deps.auth.currentUser);
      const list = await this._deps.reads.loadTopSuggestions(
        detailsSource,
        window.fromUtc,
        selectedMarket,
        sameLeagueOnly,
        window.toUtc,
        token,
        ticket.signal,
      );
      if (ticket.isCurrent()) this._set({ suggestions: list });
    } catch (error) {
      logger.debug('TopSuggestions', `TopSuggestions load failed: ${String(error)}`);
      if (ticket.isCurrent()) this._set({ errorMessage: failedText });
    } finally {
      if (ticket.isCurrent()) this._set({ loading: false });
    }
  }

  private async _loadAdminStatus(user: AuthUser): Promise<void> {
    const ticket = this._gate.forCurrentUser();
    const isAdmin = await this._deps.loadIsAdmin(user);
    if (!ticket.isCurrent() || ticket.uid !== user.uid) return;
    if (!isAdmin && this.state.datePreset === 'yesterday') {
      // Takes effect at the next load; none is started here.
      this._set({ isAdmin, datePreset: 'today' });
      this._deps.preferences.setDatePreset('today');
    } else {
      this._set({ isAdmin });
    }
  }

  private async _loadLeagueOptions(): Promise<void> {
    const ticket = this._gate.whileShown();
    let byId: Map<number, LeagueOptionLike>;
    try {
      const options = await this._deps.reads.loadLeagueOptions();
      // A later option with the same id replaces an earlier one.
      byId = new Map(options.map((o) => [o.id, o]));
    } catch {
      byId = new Map();
    }
    if (ticket.isCurrent()) this._setLeagueOptions(byId);
  }

  /**
   * The catalogue only names the leagues of suggestions without a country. When it names none of the
   * list's differently, the page is not redrawn for it: the catalogue usually lands just after the
   * first list, and a redraw then would hold back the frame that first shows the cards. The next
   * redraw picks it up, and the page draws the same either way.
   */
  private _setLeagueOptions(byId: ReadonlyMap<number, LeagueOptionLike>): void {
    const current = this.state.leagueOptionsById;
    const changesALine = this.state.suggestions.some(
      (suggestion) => leagueDisplay(suggestion, byId) !== leagueDisplay(suggestion, current),
    );
    if (changesALine) this._set({ leagueOptionsById: byId });
    else this._setQuietly({ leagueOptionsById: byId });
  }

  toggleDetailsSource(): void {
    // Not stored: a new page starts with team form.
    this._set({ detailsSource: this.state.detailsSource === 'h2h' ? 'teamForm' : 'h2h' });
    void this.loadTopSuggestions();
  }

  toggleMatchScope(): void {
    const sameLeagueOnly = !this.state.sameLeagueOnly;
    this._set({ sameLeagueOnly });
    this._deps.preferences.setSameLeagueOnly(sameLeagueOnly);
    void this.loadTopSuggestions();
  }

  /** The presets the date menu offers this user, in menu order. */
  get datePresetChoices(): { showYesterday: boolean; showTomorrow: boolean } {
    return { showYesterday: this.state.isAdmin, showTomorrow: this._deps.auth.currentUser !== null };
  }

  /** The date menu closed with `preset` (undefined when dismissed). */
  chooseDatePreset(preset: DatePreset | undefined): void {
    if (preset === undefined || !this._gate.isShown || preset === this.state.datePreset) return;
    this._set({ datePreset: preset });
    this._deps.preferences.setDatePreset(preset);
    void this.loadTopSuggestions();
  }

  /** Back from settings, where the account's preferences may have changed. */
  returnedFromSettings(): void {
    if (this._gate.isShown) void this.loadTopSuggestions();
  }
}

/** The league line of a card: country and league, else the catalogue's name, else the card's own. */
export function leagueDisplay(
  suggestion: Pick<TopSuggestion, 'country' | 'leagueName' | 'leagueId'>,
  leagueOptionsById: ReadonlyMap<number, LeagueOptionLike>,
): string {
  if (suggestion.country !== '') return `${suggestion.country} - ${suggestion.leagueName}`;
  return leagueOptionsById.get(suggestion.leagueId)?.displayName ?? suggestion.leagueName;
}

/** The administrators' line: odds with two decimals and the service's signal. */
export function adminLabel(suggestion: Pick<TopSuggestion, 'odds' | 'signal'>): string | null {
  const parts: string[] = [];
  if (suggestion.odds !== undefined && suggestion.odds !== null)
    parts.push(`Odds ${suggestion.odds.toFixed(2)}`);
  if (suggestion.signal !== undefined && suggestion.signal !== null) parts.push(suggestion.signal);
  return parts.length === 0 ? null : parts.join(' · ');
}

/** On the page that mixes team-goal markets each card names its own market. */
export function cardMarketText(
  selectedMarket: string,
  suggestion: Pick<TopSuggestion, 'market'>,
  marketLabel: (id: string) => string,
): string | null {
  return selectedMarket === 'TEAM2PLUS' ? marketLabel(suggestion.market) : null;
}

/** Path and extras of the fixture page opened from a card on the page of `selectedMarket`. */
export function matchDetailRoute(
  suggestion: TopSuggestion,
  state: Pick<TopSuggestionsState, 'selectedMarket' | 'sameLeagueOnly' | 'detailsSource'>,
  marketLabel: (id: string) => string,
): { path: string; extras: MatchDetailExtras } {
  const market = suggestion.market !== '' ? suggestion.market : state.selectedMarket;
  return {
    path: matchDetailPath(state.selectedMarket, suggestion.fixtureId),
    extras: {
      fixtureTitle: `${suggestion.homeTeam} vs ${suggestion.awayTeam}`,
      homeTeam: suggestion.homeTeam,
      awayTeam: suggestion.awayTeam,
      selectedMarket: market,
      selectedMarketLabel: marketLabel(market),
      // The analysis shows the sample the card's rates and the page's title count.
      lastMatchesCount: RATE_SAMPLE_MATCHES,
      sameLeagueOnly: state.sameLeagueOnly,
      detailsDataSourceId: MatchDetailsDataSource.apiValue(state.detailsSource),
      ...(suggestion.result ? { result: suggestion.result } : {}),
    },
  };
}
