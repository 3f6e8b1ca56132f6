// The analytics page's state rules: its filters, the two tabs' loads and the league paging. Each tab has
// its own newest-load gate, so a slow league page never holds the markets back, and a reload keeps the
// tab's entries on screen until new ones arrive.
import { AppException, displayText } from '../../api/http';
import { LatestLoadGate } from '../../components/latest_load';
import { PageModel } from '../../components/page_model';
import { logger } from '../../log/logger';
import type { MatchDetailsDataSource } from '../../models/app_models';
import { localDayString } from '../../models/day_strings';
import type { AuthService } from '../../services/auth_service';
import type { AnalyticsController } from './analytics_controller';
import {
  AnalyticsRequest,
  type LeagueAccuracyResult,
  LeagueAnalyticsRequest,
  type MarketAccuracyResult,
} from './analytics_models';

/** The ranges the date menu offers, in days. */
export const analyticsRanges = [7, 30, 90] as const;

export interface AnalyticsState {
  /** Length of the range ending today. */
  readonly days: number;
  readonly dataSource: MatchDetailsDataSource;
  readonly recentMatches: number;
  readonly sameLeagueOnly: boolean;
  readonly marketResults: readonly MarketAccuracyResult[];
  readonly marketsLoading: boolean;
  readonly marketsError: string | null;
  /** Every page loaded so far, in order. */
  readonly leagueResults: readonly LeagueAccuracyResult[];
  readonly nextLeaguePage: number;
  readonly leaguesLoading: boolean;
  readonly moreLeagues: boolean;
  /** Leagues over all pages, as the last page received counts them. */
  readonly leagueTotal: number;
  readonly leaguesError: string | null;
}

export interface AnalyticsModelDeps {
  readonly auth: Pick<AuthService, 'currentUser' | 'getIdToken'>;
  readonly controller: Pick<AnalyticsController, 'fetchMarkets' | 'fetchLeagues'>;
  readonly now?: () => Date;
}

export class AnalyticsModel extends PageModel<AnalyticsState> {
  // The markets use the page's own gate; the leagues have theirs.
  private readonly _leagueGate = new LatestLoadGate();
  private readonly _now: () => Date;

  constructor(private readonly _deps: AnalyticsModelDeps) {
    super({
      days: 30,
      dataSource: 'teamForm',
      recentMatches: 10,
      sameLeagueOnly: true,
      marketResults: [],
      marketsLoading: false,
      marketsError: null,
      leagueResults: [],
      nextLeaguePage: 0,
      leaguesLoading: false,
      moreLeagues: false,
      leagueTotal: 0,
      leaguesError: null,
    });
    this._now = _deps.now ?? (() => new Date());
  }

  /** Opening starts a full load at once. */
  override attach(): void {
    super.attach();
    this._leagueGate.attach();
    void this.fullLoad();
  }

  override detach(): void {
    this._leagueGate.detach();
    super.detach();
  }

  /** Both tabs, side by side. */
  async fullLoad(): Promise<void> {
    await Promise.all([this.loadMarkets(), this.loadLeagues(false)]);
  }

  private _request(): AnalyticsRequest {
    const now = this._now();
    const { days, dataSource, recentMatches, sameLeagueOnly } = this.state;
    return new AnalyticsRequest(
      localDayString(new Date(now.getTime() - days * 86_400_000)),
      localDayString(now),
      dataSource === 'h2h' ? 'H2H' : 'TEAM_FORM',
      recentMatches,
      sameLeagueOnly,
    );
  }

  private async _token(): Promise<string> {
    const token = await this._deps.auth.getIdToken(this._deps.auth.currentUser);
    if (token === null) throw new AppException('Not authenticated.');
    return token;
  }

  async loadMarkets(): Promise<void> {
    const ticket = this._gate.begin();
    const request = this._request();
    this._set({ marketsLoading: true, marketsError: null });
    try {
      const results = await this._deps.controller.fetchMarkets(request, await this._token(), ticket.signal);
      if (ticket.isCurrent()) this._set({ marketResults: results });
    } catch (error) {
      logger.debug('Analytics', 'market accuracy not loaded', error);
      if (ticket.isCurrent()) this._set({ marketsError: displayText(error) });
    } finally {
      if (ticket.isCurrent()) this._set({ marketsLoading: false });
    }
  }

  /** A fresh load from page 0, or the next page; the next page waits for no running load, it is skipped. */
  async loadLeagues(nextPage: boolean): Promise<void> {
    if (nextPage && this.state.leaguesLoading) return;
    const ticket = this._leagueGate.begin();
    const base = this._request();
    const page = nextPage ? this.state.nextLeaguePage : 0;
    this._set({ leaguesLoading: true, leaguesError: null });
    try {
      const request = new LeagueAnalyticsRequest(
        base.from,
        base.to,
        base.dataSource,
        base.recentMatches,
        base.sameLeagueOnly,
        page,
      );
      const result = await this._deps.controller.fetchLeagues(request, await this._token(), ticket.signal);
      if (!ticket.isCurrent()) return;
      const next = result.page + 1;
      this._set({
        leagueResults: [...(nextPage ? this.state.leagueResults : []), ...result.content],
        nextLeaguePage: next,
        moreLeagues: next < result.totalPages,
        leagueTotal: result.totalElements,
      });
    } catch (error) {
      logger.debug('Analytics', 'league accuracy not loaded', error);
      if (ticket.isCurrent()) this._set({ leaguesError: displayText(error) });
    } finally {
      if (ticket.isCurrent()) this._set({ leaguesLoading: false });
    }
  }

  /** The date menu closed with `days` (undefined when dismissed). */
  chooseDays(days: number | undefined): void {
    if (days === undefined || days === this.state.days) return;
    this._set({ days });
    void this.fullLoad();
  }

  toggleRecentMatches(): void {
    this._set({ recentMatches: this.state.recentMatches === 10 ? 5 : 10 });
    void this.fullLoad();
  }

  toggleScope(): void {
    this._set({ sameLeagueOnly: !this.state.sameLeagueOnly });
    void this.fullLoad();
  }

  toggleDataSource(): void {
    this._set({ dataSource: this.state.dataSource === 'h2h' ? 'teamForm' : 'h2h' });
    void this.fullLoad();
  }
}
