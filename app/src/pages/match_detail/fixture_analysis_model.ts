// What both fixture analysis pages share: one load of one analysis that lands only while the page is
// shown, the evidence cut from it, and the names the page shows before and after the answer.
import type { MatchDetailExtras } from '../../components/market_routes';
import { PageModel } from '../../components/page_model';
import { logger } from '../../log/logger';
import type { H2hMarketMatchView, TeamMarketMatchView } from '../../models/analysis_models';
import type { FixtureFields, FixtureResult, PredictionConfidence } from '../../models/app_models';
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

export interface EvidenceLists {
  readonly home: readonly TeamMarketMatchView[];
  readonly away: readonly TeamMarketMatchView[];
  readonly meetings: readonly H2hMarketMatchView[];
}

/**
 * The evidence of one mode with every list cut to the `count` most recent matches. Head-to-head bars
 * read each side's own verdict of the same meetings; team-form bars each team's own matches.
 */
export function cutEvidence(
  mode: Evidence['mode'],
  verdict: { readonly probability: number; readonly confidence: PredictionConfidence },
  lists: EvidenceLists,
  count: number,
): Evidence {
  const n = Math.max(0, count);
  const homeMatches = lists.home.slice(0, n);
  const awayMatches = lists.away.slice(0, n);
  const { probability, confidence } = verdict;
  if (mode === 'h2h') {
    const meetings = lists.meetings.slice(0, n);
    return {
      mode,
      probability,
      confidence,
      homeHits: meetings.map((m) => m.homeMarketHit),
      awayHits: meetings.map((m) => m.awayMarketHit),
      homeMatches,
      awayMatches,
      h2hMatches: meetings,
    };
  }
  return {
    mode,
    probability,
    confidence,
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
  /** The market or combination the fixture is analysed for. */
  readonly marketLabel: string;
  /** The final score with the verdict of what is analysed. */
  readonly result: FixtureResult | undefined;
}

type FixtureNames = Pick<MatchDetailExtras, 'fixtureTitle' | 'homeTeam' | 'awayTeam'>;

/**
 * The route's extras wherever they carry a value, as the card that opened the page knew them. A link
 * opened afresh or reloaded carries none: the analysis's own fixture fills in.
 */
export function headlineOf(
  extras: FixtureNames,
  fixture: FixtureFields | undefined,
  marketLabel: string,
  result: FixtureResult | undefined,
): FixtureHeadline {
  const homeTeam = extras.homeTeam || fixture?.homeTeam || '';
  const awayTeam = extras.awayTeam || fixture?.awayTeam || '';
  return {
    title: extras.fixtureTitle || (fixture ? `${homeTeam} vs ${awayTeam}` : ''),
    homeTeam,
    awayTeam,
    marketLabel,
    result,
  };
}

export interface FixtureAnalysisState<A> {
  readonly loading: boolean;
  /** The localized failure text; the service's own message is never shown. */
  readonly error: string | null;
  readonly analysis: A | null;
}

export interface FixtureAnalysisDeps<A> {
  readonly auth: Pick<AuthService, 'currentUser' | 'getIdToken'>;
  /** Sends the page's one request with the account's token; any failure, decoding included, rejects. */
  readonly load: (token: string | null, signal: AbortSignal) => Promise<A>;
  /** The localized failure text, taken when the load starts. */
  readonly failedLoadMessage: () => string;
  /** The logger's area for a failed load. */
  readonly area: string;
}

/** One load, once the page is shown; it lands only while the page is still shown. No reload. */
export class FixtureAnalysisModel<A> extends PageModel<FixtureAnalysisState<A>> {
  constructor(private readonly _analysisDeps: FixtureAnalysisDeps<A>) {
    super({ loading: true, error: null, analysis: null });
  }

  override attach(): void {
    super.attach();
    void this._load();
  }

  private async _load(): Promise<void> {
    const { auth, load, failedLoadMessage, area } = this._analysisDeps;
    const failedText = failedLoadMessage();
    const ticket = this._gate.begin();
    this._set({ loading: true, error: null, analysis: null });
    try {
      const token = await auth.getIdToken(auth.currentUser);
      const analysis = await load(token, ticket.signal);
      if (ticket.isCurrent()) this._set({ loading: false, analysis });
    } catch (error) {
      logger.debug(area, `analysis load failed: ${String(error)}`);
      if (ticket.isCurrent()) this._set({ loading: false, error: failedText });
    }
  }
}
