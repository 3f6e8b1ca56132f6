// The fixture analysis page's state rules: one load of one fixture for one market, landing only while
// the page is shown, and the evidence chosen from the answer and the route's settings.
import type { ApiClient } from '../../api/api_client';
import type { MatchDetailExtras } from '../../components/market_routes';
import { PageModel } from '../../components/page_model';
import { logger } from '../../log/logger';
import {
  type FixtureResult,
  type H2hMarketMatchView,
  type MatchAnalysisView,
  MatchDetailsDataSource,
  type PredictionConfidence,
  type TeamMarketMatchView,
} from '../../models/app_models';
import type { AuthService } from '../../services/auth_service';

/** What the analysis view shows, chosen from the response and the route's settings. */
export interface Evidence {
  readonly mode: 'teamForm' | 'h2h';
  readonly probability: number;
  readonly confidence: PredictionConfidence;
  readonly homeHits: readonly boolean[];
  readonly awayHits: readonly boolean[];
  readonly homeMatches: readonly TeamMarketMatchView[];
  readonly awayMatches: readonly TeamMarketMatchView[];
  readonly h2hMatches: readonly H2hMarketMatchView[];
}

/**
 * Head-to-head only when it was asked for and the service has it; team form otherwise. Every list is
 * cut to the `count` most recent matches.
 */
export function chooseEvidence(
  analysis: MatchAnalysisView,
  detailsDataSourceId: string,
  count: number,
): Evidence {
  const n = Math.max(0, count);
  const h2h = detailsDataSourceId === 'H2H' ? analysis.h2h : undefined;
  const homeMatches = analysis.homeTeamRecentMatches.slice(0, n);
  const awayMatches = analysis.awayTeamRecentMatches.slice(0, n);
  if (h2h) {
    const meetings = h2h.recentMatches.slice(0, n);
    return {
      mode: 'h2h',
      probability: h2h.market.probability,
      confidence: h2h.market.confidence,
      homeHits: meetings.map((m) => m.homeMarketHit),
      awayHits: meetings.map((m) => m.awayMarketHit),
      homeMatches,
      awayMatches,
      h2hMatches: meetings,
    };
  }
  return {
    mode: 'teamForm',
    probability: analysis.market.probability,
    confidence: analysis.market.confidence,
    homeHits: homeMatches.map((m) => m.marketHit),
    awayHits: awayMatches.map((m) => m.marketHit),
    homeMatches,
    awayMatches,
    h2hMatches: [],
  };
}

/** What the page names: the fixture in its title, the market in its bar, the teams and the result. */
export interface FixtureHeadline {
  readonly title: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly marketLabel: string;
  readonly result: FixtureResult | undefined;
}

/**
 * The route's extras wherever they carry a value, as the card that opened the page knew them. A link
 * opened afresh or reloaded carries none: the analysis's own fixture and result fill in, and the
 * market the route asks for names the bar.
 */
export function fixtureHeadline(
  extras: MatchDetailExtras,
  analysis: MatchAnalysisView | null,
  marketLabel: (marketId: string) => string,
): FixtureHeadline {
  const fixture = analysis?.fixture;
  const homeTeam = extras.homeTeam || fixture?.homeTeam || '';
  const awayTeam = extras.awayTeam || fixture?.awayTeam || '';
  return {
    title: extras.fixtureTitle || (fixture ? `${homeTeam} vs ${awayTeam}` : ''),
    homeTeam,
    awayTeam,
    marketLabel: extras.selectedMarketLabel || marketLabel(extras.selectedMarket),
    result: extras.result ?? analysis?.result,
  };
}

export interface MatchDetailState {
  readonly loading: boolean;
  /** The localized failure text; the service's own message is never shown. */
  readonly error: string | null;
  readonly analysis: MatchAnalysisView | null;
}

export interface MatchDetailDeps {
  readonly fixtureId: number;
  readonly extras: MatchDetailExtras;
  readonly auth: Pick<AuthService, 'currentUser' | 'getIdToken'>;
  readonly api: ApiClient;
  /** The localized failure text, taken when the load starts. */
  readonly failedLoadMessage: () => string;
}

export class MatchDetailModel extends PageModel<MatchDetailState> {
  constructor(private readonly _deps: MatchDetailDeps) {
    super({ loading: true, error: null, analysis: null });
  }

  override attach(): void {
    super.attach();
    void this._load();
  }

  private async _load(): Promise<void> {
    const failedText = this._deps.failedLoadMessage();
    const ticket = this._gate.begin();
    const { extras, auth } = this._deps;
    this._set({ loading: true, error: null, analysis: null });
    try {
      const token = await auth.getIdToken(auth.currentUser);
      const analysis = await this._deps.api.loadFixtureAnalysis(
        {
          fixtureId: this._deps.fixtureId,
          market: extras.selectedMarket,
          recentMatches: extras.lastMatchesCount,
          sameLeagueOnly: extras.sameLeagueOnly,
          detailsDataSource: MatchDetailsDataSource.fromJson(extras.detailsDataSourceId),
        },
        token,
        ticket.signal,
      );
      if (ticket.isCurrent()) this._set({ loading: false, analysis });
    } catch (error) {
      logger.debug('MatchDetail', `analysis load failed: ${String(error)}`);
      if (ticket.isCurrent()) this._set({ loading: false, error: failedText });
    }
  }
}
