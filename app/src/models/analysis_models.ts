// Records of a fixture's analysis for one market or one combination: the verdict, both teams' recent
// matches and the head-to-head meetings.
import {
  CombinedFixtureResult,
  type FixtureFields,
  FixtureResult,
  MarketBreakdownView,
  PredictionConfidence,
  readFixture,
} from './app_models';
import { CombinedComponentView } from './combined_models';
import { DecodingError, decodeObjectItems, decodeWithin, isJsonObject, JsonReader } from './json_readers';
import type {
  WireAnalysis,
  WireCombinedAnalysis,
  WireMarketVerdict,
  WireMeeting,
  WireTeamMatch,
} from './wire_shapes';

// ---------------------------------------------------------------------------------------------------------
// Match analysis records.

/** The service's verdict on one market (or combination) for the analysed fixture. */
export class AnalysisMarketView {
  private constructor(
    /** Percent. */
    readonly probability: number,
    readonly confidence: PredictionConfidence,
  ) {}

  static fromJson(json: unknown): AnalysisMarketView {
    return AnalysisMarketView.read(JsonReader.of(json));
  }

  static read(r: JsonReader<WireMarketVerdict>): AnalysisMarketView {
    // The breakdown is not shown here, but a malformed one still means a malformed answer.
    r.record('breakdown', MarketBreakdownView.read);
    return new AnalysisMarketView(
      r.int('probability', 0),
      PredictionConfidence.fromJson(r.raw('confidence')),
    );
  }
}

/** Score and teams of one past match; the shared part of team and head-to-head matches. */
abstract class PastMatchView {
  readonly dateUtc: string;
  readonly leagueName: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  /** Undefined until the match has a score. */
  readonly homeGoals: number | undefined;
  readonly awayGoals: number | undefined;
  readonly halftimeHomeGoals: number | undefined;
  readonly halftimeAwayGoals: number | undefined;

  protected constructor(r: JsonReader) {
    // The id is not kept, but it must still be a number when present.
    r.optNumber('fixtureId');
    this.dateUtc = r.text('dateUtc', '');
    this.leagueName = r.text('leagueName', 'Unknown league');
    this.homeTeam = r.text('homeTeam', 'Home');
    this.awayTeam = r.text('awayTeam', 'Away');
    this.homeGoals = r.optInt('homeGoals');
    this.awayGoals = r.optInt('awayGoals');
    this.halftimeHomeGoals = r.optInt('halftimeHomeGoals');
    this.halftimeAwayGoals = r.optInt('halftimeAwayGoals');
  }
}

/** One past match of one team, marked with whether the market won in it. */
export class TeamMarketMatchView extends PastMatchView {
  readonly marketHit: boolean;

  private constructor(r: JsonReader) {
    super(r);
    this.marketHit = r.isTrue('marketHit');
  }

  static fromJson(json: unknown): TeamMarketMatchView {
    return TeamMarketMatchView.read(JsonReader.of(json));
  }

  static read(r: JsonReader<WireTeamMatch>): TeamMarketMatchView {
    return new TeamMarketMatchView(r);
  }
}

/** One past meeting of the two teams, marked for each side. */
export class H2hMarketMatchView extends PastMatchView {
  readonly homeMarketHit: boolean;
  readonly awayMarketHit: boolean;

  private constructor(r: JsonReader) {
    super(r);
    this.homeMarketHit = r.isTrue('homeMarketHit');
    this.awayMarketHit = r.isTrue('awayMarketHit');
  }

  static fromJson(json: unknown): H2hMarketMatchView {
    return H2hMarketMatchView.read(JsonReader.of(json));
  }

  static read(r: JsonReader<WireMeeting>): H2hMarketMatchView {
    return new H2hMarketMatchView(r);
  }
}

/**
 * Newest first: ISO-8601 UTC texts compare chronologically as plain text, character code by character
 * code; matches without a date go last.
 */
function newestFirst<T extends { readonly dateUtc: string }>(matches: T[]): T[] {
  return matches.sort((a, b) => (a.dateUtc < b.dateUtc ? 1 : a.dateUtc > b.dateUtc ? -1 : 0));
}

/** A match list: an array or null (null and absent give none); non-object items are skipped; newest first. */
function _toSortedRecentMatches(value: unknown): TeamMarketMatchView[] {
  return newestFirst(decodeObjectItems(matchListItems(value), TeamMarketMatchView.read));
}

/** A head-to-head match list, read like `_toSortedRecentMatches`. */
function _toSortedH2hRecentMatches(value: unknown): H2hMarketMatchView[] {
  return newestFirst(decodeObjectItems(matchListItems(value), H2hMarketMatchView.read));
}

function matchListItems(value: unknown): readonly unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new DecodingError('', 'expected a list');
  return value;
}

function sortedTeamMatches(r: JsonReader, key: string): TeamMarketMatchView[] {
  return decodeWithin(key, () => _toSortedRecentMatches(r.raw(key)));
}

function sortedH2hMatches(r: JsonReader, key: string): H2hMarketMatchView[] {
  return decodeWithin(key, () => _toSortedH2hRecentMatches(r.raw(key)));
}

/** Head-to-head part of a fixture analysis. */
export class H2hMarketAnalysisView {
  private constructor(
    readonly market: AnalysisMarketView,
    /** Newest first. */
    readonly recentMatches: readonly H2hMarketMatchView[],
  ) {}

  /** Built only when `value` is an object whose "market" is an object too; otherwise `undefined`. */
  static fromJsonOrNull(value: unknown): H2hMarketAnalysisView | undefined {
    if (!isJsonObject(value)) return undefined;
    const r = JsonReader.of<WireAnalysis['h2h']>(value);
    const market = r.ifRecord('market', AnalysisMarketView.read);
    if (market === undefined) return undefined;
    return new H2hMarketAnalysisView(market, sortedH2hMatches(r, 'recentMatches'));
  }
}

/** Analysis of one fixture for one market. */
export class MatchAnalysisView {
  private constructor(
    readonly market: AnalysisMarketView,
    /** Newest first. */
    readonly homeTeamRecentMatches: readonly TeamMarketMatchView[],
    /** Newest first. */
    readonly awayTeamRecentMatches: readonly TeamMarketMatchView[],
    readonly h2h: H2hMarketAnalysisView | undefined,
    /** The analysed fixture: teams, league, kick-off; absent when the answer has no such object. */
    readonly fixture: FixtureFields | undefined,
    /** The final score with the market's verdict, once the fixture has been played. */
    readonly result: FixtureResult | undefined,
  ) {}

  static fromJson(json: unknown): MatchAnalysisView {
    const r = JsonReader.of<WireAnalysis>(json);
    const markets = r.list('markets');
    if (markets.length === 0) throw new DecodingError('', 'No market details found');
    const first = markets[0];
    if (!isJsonObject(first)) throw new DecodingError('markets[0]', 'expected an object');
    return new MatchAnalysisView(
      decodeWithin('markets[0]', () => AnalysisMarketView.fromJson(first)),
      sortedTeamMatches(r, 'homeTeamRecentMatches'),
      sortedTeamMatches(r, 'awayTeamRecentMatches'),
      decodeH2h(r),
      r.ifRecord('fixture', readFixture),
      r.ifRecord('result', FixtureResult.read),
    );
  }
}

function decodeH2h(r: JsonReader): H2hMarketAnalysisView | undefined {
  const value = r.raw('h2h');
  if (!isJsonObject(value)) return undefined;
  return decodeWithin('h2h', () => H2hMarketAnalysisView.fromJsonOrNull(value));
}

/** Analysis of one fixture for one combination. */
export class CombinedAnalysisView {
  private constructor(
    /** The combination the service analysed: the one asked for, or its own pick when none was. */
    readonly combination: string,
    /** Percent. */
    readonly probability: number,
    readonly confidence: PredictionConfidence,
    readonly componentA: CombinedComponentView,
    readonly componentB: CombinedComponentView,
    /** Newest first. */
    readonly homeTeamRecentMatches: readonly TeamMarketMatchView[],
    /** Newest first. */
    readonly awayTeamRecentMatches: readonly TeamMarketMatchView[],
    /** Newest first. */
    readonly h2hRecentMatches: readonly H2hMarketMatchView[],
    /** The analysed fixture: teams, league, kick-off; absent when the answer has no such object. */
    readonly fixture: FixtureFields | undefined,
    /** The final score with the combination's verdict, once the fixture has been played. */
    readonly result: CombinedFixtureResult | undefined,
  ) {}

  static fromJson(json: unknown): CombinedAnalysisView {
    const r = JsonReader.of<WireCombinedAnalysis>(json);
    // An absent "combined" object is no error: its fields take their defaults.
    const verdict = r.record('combined', (combined) => {
      combined.record('breakdown', MarketBreakdownView.read);
      return {
        combination: combined.text('combination', ''),
        probability: combined.int('probability', 0),
        confidence: PredictionConfidence.fromJson(combined.raw('confidence')),
        componentA: combined.record('componentA', CombinedComponentView.read),
        componentB: combined.record('componentB', CombinedComponentView.read),
      };
    });
    return new CombinedAnalysisView(
      verdict.combination,
      verdict.probability,
      verdict.confidence,
      verdict.componentA,
      verdict.componentB,
      sortedTeamMatches(r, 'homeTeamRecentMatches'),
      sortedTeamMatches(r, 'awayTeamRecentMatches'),
      sortedH2hMatches(r, 'h2hRecentMatches'),
      r.ifRecord('fixture', readFixture),
      r.ifRecord('result', CombinedFixtureResult.read),
    );
  }
}
