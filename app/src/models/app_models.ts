// Records the statistics service's suggestion, combination and analysis responses decode into, and the
// enumerations the pages and preferences share. Records are immutable and built only by their factories;
// the decoding conventions live in json_readers.ts.
import type {
  ConfidenceTier,
  DataSource,
  DataSourceFilter,
  PredictionModel,
} from '@velmora/contract/wire_values';
import {
  DecodingError,
  decodeObjectItems,
  decodeWithin,
  isJsonObject,
  JsonReader,
  jsonText,
} from './json_readers';
import type {
  WireAnalysis,
  WireBreakdown,
  WireCombinedAnalysis,
  WireCombinedResult,
  WireCombinedSuggestionList,
  WireCombinedTopSuggestion,
  WireComponent,
  WireFixture,
  WireMarketResult,
  WireMarketVerdict,
  WireMeeting,
  WireRateSample,
  WireSuggestionList,
  WireTeamMatch,
  WireTopSuggestion,
  WireWinningFilters,
} from './wire_shapes';

// ---------------------------------------------------------------------------------------------------------
// Enumerations. Each is a union of its value names; the object of the same name lists the values in
// declaration order and converts to and from the wire strings.

/** The evidence of a fixture's analysis. */
export type MatchDetailsDataSource = 'teamForm' | 'h2h';

export const MatchDetailsDataSource = {
  teamForm: 'teamForm',
  h2h: 'h2h',
  values: ['teamForm', 'h2h'] as readonly MatchDetailsDataSource[],
  apiValue(source: MatchDetailsDataSource): DataSource {
    return source === 'h2h' ? 'H2H' : 'TEAM_FORM';
  },
  /** Any JSON value: its text, trimmed and upper-cased, "H2H" gives `h2h`; anything else `teamForm`. */
  fromJson(value: unknown): MatchDetailsDataSource {
    if (value === undefined || value === null) return 'teamForm';
    return jsonText(value).trim().toUpperCase() === 'H2H' ? 'h2h' : 'teamForm';
  },
} as const;

/** The data-source filter of the cross-market and combinations pages. */
export type CombinedDataSourceFilter = 'form' | 'h2h' | 'both';

const combinedDataSourceFilterApiValues: Readonly<Record<CombinedDataSourceFilter, DataSourceFilter>> = {
  form: 'TEAM_FORM',
  h2h: 'H2H',
  both: 'BOTH',
};

export const CombinedDataSourceFilter = {
  form: 'form',
  h2h: 'h2h',
  both: 'both',
  values: ['form', 'h2h', 'both'] as readonly CombinedDataSourceFilter[],
  /** The wire string, also the stored preference value. */
  apiValue(filter: CombinedDataSourceFilter): DataSourceFilter {
    return combinedDataSourceFilterApiValues[filter];
  },
} as const;

/** A stored or wire string to a filter; anything unlisted (including "BOTH" and "") is `both`. */
export function parseCombinedDataSourceFilter(text: string | null | undefined): CombinedDataSourceFilter {
  switch ((text ?? '').trim().toUpperCase()) {
    case 'TEAM_FORM':
      return 'form';
    case 'H2H':
      return 'h2h';
    default:
      return 'both';
  }
}

/** Confidence tier of a suggestion; the declaration order is the order tiers are listed and grouped in. */
export type PredictionConfidence = 'veryHigh' | 'high' | 'medium' | 'low' | 'unknown';

const confidenceWireStrings: ReadonlyArray<readonly [ConfidenceTier, PredictionConfidence]> = [
  ['VERY_HIGH', 'veryHigh'],
  ['HIGH', 'high'],
  ['MEDIUM', 'medium'],
  ['LOW', 'low'],
];

export const PredictionConfidence = {
  veryHigh: 'veryHigh',
  high: 'high',
  medium: 'medium',
  low: 'low',
  unknown: 'unknown',
  values: ['veryHigh', 'high', 'medium', 'low', 'unknown'] as readonly PredictionConfidence[],
  /** Any JSON value: its text, trimmed and upper-cased, against the four wire strings; else `unknown`. */
  fromJson(value: unknown): PredictionConfidence {
    if (value === undefined || value === null) return 'unknown';
    const text = jsonText(value).trim().toUpperCase();
    return confidenceWireStrings.find(([wire]) => wire === text)?.[1] ?? 'unknown';
  },
} as const;

/** The prediction model whose suggestions an administrator views; `current` is the service's default. */
export type AdminPredictionModel = 'current' | 'dixonColes' | 'stacked' | 'stackedOdds' | 'bookmaker';

const adminPredictionModels: ReadonlyArray<{
  readonly model: AdminPredictionModel;
  readonly apiValue: PredictionModel;
  readonly label: string;
}> = [
  { model: 'current', apiValue: 'FREQUENCY', label: 'Current' },
  { model: 'dixonColes', apiValue: 'DIXON_COLES', label: 'Dixon-Coles' },
  { model: 'stacked', apiValue: 'STACKED', label: 'Stacked' },
  { model: 'stackedOdds', apiValue: 'STACKED_ODDS', label: 'Stacked + odds' },
  { model: 'bookmaker', apiValue: 'BOOKMAKER', label: 'Bookie' },
];

function modelEntry(model: AdminPredictionModel) {
  return adminPredictionModels.find((entry) => entry.model === model)!;
}

export const AdminPredictionModel = {
  current: 'current',
  dixonColes: 'dixonColes',
  stacked: 'stacked',
  stackedOdds: 'stackedOdds',
  bookmaker: 'bookmaker',
  values: adminPredictionModels.map((entry) => entry.model) as readonly AdminPredictionModel[],
  apiValue(model: AdminPredictionModel): PredictionModel {
    return modelEntry(model).apiValue;
  },
  /** Display text; the same in every language. */
  label(model: AdminPredictionModel): string {
    return modelEntry(model).label;
  },
  /** Wire string to model, compared exactly (case-sensitive, untrimmed); `undefined` when none matches. */
  fromApi(text: string): AdminPredictionModel | undefined {
    return adminPredictionModels.find((entry) => entry.apiValue === text)?.model;
  },
} as const;

// ---------------------------------------------------------------------------------------------------------
// Suggestion records.

/** Final score of a finished fixture, relative to the suggested market. */
export class FixtureResult {
  private constructor(
    readonly homeGoals: number,
    readonly awayGoals: number,
    readonly halftimeHomeGoals: number | undefined,
    readonly halftimeAwayGoals: number | undefined,
    /** true: the market won; false: it lost; undefined: the service gave no verdict. */
    readonly marketHit: boolean | undefined,
  ) {}

  static fromJson(json: unknown): FixtureResult {
    return FixtureResult.read(JsonReader.of(json));
  }

  static read(r: JsonReader<WireMarketResult>): FixtureResult {
    return new FixtureResult(
      r.int('homeGoals', 0),
      r.int('awayGoals', 0),
      r.optInt('halftimeHomeGoals'),
      r.optInt('halftimeAwayGoals'),
      r.optBool('marketHit'),
    );
  }

  /** The single-market form of a combination result: a combination always has a verdict. */
  static fromCombined(result: CombinedFixtureResult): FixtureResult {
    return new FixtureResult(
      result.homeGoals,
      result.awayGoals,
      result.halftimeHomeGoals,
      result.halftimeAwayGoals,
      result.combinationHit,
    );
  }
}

/** The analysis settings a suggestion was produced under, used to open its analysis the same way. */
export class WinningFilterConfig {
  private constructor(
    readonly recentMatches: number,
    readonly sameLeagueOnly: boolean,
    readonly detailsDataSource: MatchDetailsDataSource,
  ) {}

  static fromJson(json: unknown): WinningFilterConfig {
    return WinningFilterConfig.read(JsonReader.of(json));
  }

  static read(r: JsonReader<WireWinningFilters>): WinningFilterConfig {
    return new WinningFilterConfig(
      r.int('recentMatches', 10),
      r.isTrue('sameLeagueOnly'),
      MatchDetailsDataSource.fromJson(r.raw('detailsDataSource')),
    );
  }
}

/** Hit rate of one side: of `sampleSize` matches looked at, `hits` won the market (`rate` percent). */
export class RateSampleView {
  private constructor(
    readonly sampleSize: number,
    readonly hits: number,
    readonly rate: number,
  ) {}

  static fromJson(json: unknown): RateSampleView {
    return RateSampleView.read(JsonReader.of(json));
  }

  static read(r: JsonReader<WireRateSample>): RateSampleView {
    return new RateSampleView(r.int('sampleSize', 0), r.int('hits', 0), r.int('rate', 0));
  }
}

/** Hit rates of the two sides behind a suggestion. */
export class MarketBreakdownView {
  private constructor(
    readonly teamA: RateSampleView,
    readonly teamB: RateSampleView,
  ) {}

  static fromJson(json: unknown): MarketBreakdownView {
    return MarketBreakdownView.read(JsonReader.of(json));
  }

  static read(r: JsonReader<WireBreakdown>): MarketBreakdownView {
    return new MarketBreakdownView(
      r.record('teamA', RateSampleView.read),
      r.record('teamB', RateSampleView.read),
    );
  }
}

/** Fixture, league and team fields shared by suggestions, combinations and a fixture's analysis. */
export interface FixtureFields {
  readonly fixtureId: number;
  readonly dateUtc: string;
  readonly leagueId: number;
  readonly leagueName: string;
  readonly country: string;
  readonly countryCode: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
}

function readFixture(fixture: JsonReader<WireFixture>): FixtureFields {
  const league = fixture.record('league', (l) => ({
    leagueId: l.int('id', 0),
    leagueName: l.text('name', 'Unknown league'),
    country: l.text('country', ''),
    countryCode: l.text('countryCode', ''),
  }));
  return {
    fixtureId: fixture.int('fixtureId', 0),
    dateUtc: fixture.text('dateUtc', ''),
    ...league,
    homeTeam: fixture.record('homeTeam', (team) => team.text('name', 'Home')),
    awayTeam: fixture.record('awayTeam', (team) => team.text('name', 'Away')),
  };
}

function readFixtureFields(r: JsonReader<{ readonly fixture: WireFixture }>): FixtureFields {
  return r.record('fixture', readFixture);
}

/** Per-model probabilities; entries with an unknown model or a non-numeric value are skipped. */
function readModelProbabilities(value: unknown): ReadonlyMap<AdminPredictionModel, number> {
  const result = new Map<AdminPredictionModel, number>();
  if (!isJsonObject(value)) return result;
  for (const [key, probability] of Object.entries(value)) {
    const model = AdminPredictionModel.fromApi(key);
    if (model !== undefined && typeof probability === 'number') result.set(model, Math.trunc(probability));
  }
  return result;
}

interface TopSuggestionFields extends FixtureFields {
  readonly market: string;
  readonly probability: number;
  readonly confidence: PredictionConfidence;
  readonly rankingScore: number | undefined;
  readonly modelProbabilities: ReadonlyMap<AdminPredictionModel, number>;
  readonly breakdown: MarketBreakdownView | undefined;
  readonly winningFilters: WinningFilterConfig | undefined;
  readonly result: FixtureResult | undefined;
  readonly odds: number | undefined;
  readonly signal: string | undefined;
}

/** One market suggested for one fixture. */
export class TopSuggestion implements TopSuggestionFields {
  readonly fixtureId: number;
  /** ISO-8601 UTC instant of kick-off; empty when unknown. */
  readonly dateUtc: string;
  /** Market id, or a combination id for a card made from a combination. */
  readonly market: string;
  readonly leagueId: number;
  readonly leagueName: string;
  readonly country: string;
  readonly countryCode: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  /** Percent. */
  readonly probability: number;
  readonly confidence: PredictionConfidence;
  readonly rankingScore: number | undefined;
  /** Percent per model. */
  readonly modelProbabilities: ReadonlyMap<AdminPredictionModel, number>;
  readonly breakdown: MarketBreakdownView | undefined;
  readonly winningFilters: WinningFilterConfig | undefined;
  readonly result: FixtureResult | undefined;
  readonly odds: number | undefined;
  readonly signal: string | undefined;

  private constructor(fields: TopSuggestionFields) {
    this.fixtureId = fields.fixtureId;
    this.dateUtc = fields.dateUtc;
    this.market = fields.market;
    this.leagueId = fields.leagueId;
    this.leagueName = fields.leagueName;
    this.country = fields.country;
    this.countryCode = fields.countryCode;
    this.homeTeam = fields.homeTeam;
    this.awayTeam = fields.awayTeam;
    this.probability = fields.probability;
    this.confidence = fields.confidence;
    this.rankingScore = fields.rankingScore;
    this.modelProbabilities = fields.modelProbabilities;
    this.breakdown = fields.breakdown;
    this.winningFilters = fields.winningFilters;
    this.result = fields.result;
    this.odds = fields.odds;
    this.signal = fields.signal;
  }

  static fromJson(json: unknown): TopSuggestion {
    return TopSuggestion.read(JsonReader.of(json));
  }

  static read(r: JsonReader<WireTopSuggestion>): TopSuggestion {
    return new TopSuggestion({
      ...readFixtureFields(r),
      market: r.text('market', ''),
      probability: r.int('probability', 0),
      confidence: PredictionConfidence.fromJson(r.raw('confidence')),
      rankingScore: r.optInt('rankingScore'),
      modelProbabilities: readModelProbabilities(r.raw('modelProbabilities')),
      breakdown: r.ifRecord('breakdown', MarketBreakdownView.read),
      winningFilters: r.ifRecord('winningFilters', WinningFilterConfig.read),
      result: r.ifRecord('result', FixtureResult.read),
      odds: r.optNumber('odds'),
      signal: r.optText('signal'),
    });
  }

  /** The card form of a combination suggestion, so the same cards and grouping can show it. */
  static fromCombined(suggestion: CombinedTopSuggestion): TopSuggestion {
    return new TopSuggestion({
      fixtureId: suggestion.fixtureId,
      dateUtc: suggestion.dateUtc,
      market: suggestion.combination,
      leagueId: suggestion.leagueId,
      leagueName: suggestion.leagueName,
      country: suggestion.country,
      countryCode: suggestion.countryCode,
      homeTeam: suggestion.homeTeam,
      awayTeam: suggestion.awayTeam,
      probability: suggestion.probability,
      confidence: suggestion.confidence,
      rankingScore: undefined,
      modelProbabilities: new Map(),
      breakdown: suggestion.breakdown,
      winningFilters: suggestion.winningFilters,
      result: suggestion.result?.toFixtureResult(),
      odds: undefined,
      signal: undefined,
    });
  }

  /**
   * The "data" list of a suggestions response (a JSON object). A missing "data" is an empty list; items
   * that are not objects are skipped.
   */
  static listFromResponse(body: unknown): TopSuggestion[] {
    return JsonReader.of<WireSuggestionList>(body).objectsIn('data', TopSuggestion.read);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Combination records.

/** One market of a combination. */
export class CombinedComponentView {
  private constructor(
    readonly market: string,
    /** Percent. */
    readonly probability: number,
  ) {}

  static fromJson(json: unknown): CombinedComponentView {
    return CombinedComponentView.read(JsonReader.of(json));
  }

  static read(r: JsonReader<WireComponent>): CombinedComponentView {
    return new CombinedComponentView(r.text('market', ''), r.int('probability', 0));
  }
}

/** Final score relative to a combination; always hit or not hit. */
export class CombinedFixtureResult {
  private constructor(
    readonly homeGoals: number,
    readonly awayGoals: number,
    readonly halftimeHomeGoals: number | undefined,
    readonly halftimeAwayGoals: number | undefined,
    readonly combinationHit: boolean,
  ) {}

  static fromJson(json: unknown): CombinedFixtureResult {
    return CombinedFixtureResult.read(JsonReader.of(json));
  }

  static read(r: JsonReader<WireCombinedResult>): CombinedFixtureResult {
    return new CombinedFixtureResult(
      r.int('homeGoals', 0),
      r.int('awayGoals', 0),
      r.optInt('halftimeHomeGoals'),
      r.optInt('halftimeAwayGoals'),
      r.isTrue('combinationHit'),
    );
  }

  toFixtureResult(): FixtureResult {
    return FixtureResult.fromCombined(this);
  }
}

/** One combination of two markets suggested for one fixture. */
export class CombinedTopSuggestion implements FixtureFields {
  readonly fixtureId: number;
  readonly dateUtc: string;
  /** Combination id: the component market ids joined by "__AND__". */
  readonly combination: string;
  readonly leagueId: number;
  readonly leagueName: string;
  readonly country: string;
  readonly countryCode: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  /** Percent: the probability that both components win. */
  readonly probability: number;
  readonly confidence: PredictionConfidence;
  readonly breakdown: MarketBreakdownView | undefined;
  readonly winningFilters: WinningFilterConfig | undefined;
  readonly result: CombinedFixtureResult | undefined;
  readonly componentA: CombinedComponentView;
  readonly componentB: CombinedComponentView;

  private constructor(r: JsonReader) {
    const fixture = readFixtureFields(r);
    this.fixtureId = fixture.fixtureId;
    this.dateUtc = fixture.dateUtc;
    this.combination = r.text('combination', '');
    this.leagueId = fixture.leagueId;
    this.leagueName = fixture.leagueName;
    this.country = fixture.country;
    this.countryCode = fixture.countryCode;
    this.homeTeam = fixture.homeTeam;
    this.awayTeam = fixture.awayTeam;
    this.probability = r.int('probability', 0);
    this.confidence = PredictionConfidence.fromJson(r.raw('confidence'));
    this.breakdown = r.ifRecord('breakdown', MarketBreakdownView.read);
    this.winningFilters = r.ifRecord('winningFilters', WinningFilterConfig.read);
    this.result = r.ifRecord('result', CombinedFixtureResult.read);
    this.componentA = r.record('componentA', CombinedComponentView.read);
    this.componentB = r.record('componentB', CombinedComponentView.read);
  }

  static fromJson(json: unknown): CombinedTopSuggestion {
    return CombinedTopSuggestion.read(JsonReader.of(json));
  }

  static read(r: JsonReader<WireCombinedTopSuggestion>): CombinedTopSuggestion {
    return new CombinedTopSuggestion(r);
  }

  /** The "data" list of a combinations response; same rules as `TopSuggestion.listFromResponse`. */
  static listFromResponse(body: unknown): CombinedTopSuggestion[] {
    return JsonReader.of<WireCombinedSuggestionList>(body).objectsIn('data', CombinedTopSuggestion.read);
  }

  /** A single-market card item whose market is the combination id. */
  toCardItem(): TopSuggestion {
    return TopSuggestion.fromCombined(this);
  }
}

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
interface PastMatchFields {
  readonly dateUtc: string;
  readonly leagueName: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly homeGoals: number | undefined;
  readonly awayGoals: number | undefined;
  readonly halftimeHomeGoals: number | undefined;
  readonly halftimeAwayGoals: number | undefined;
}

function readPastMatch(r: JsonReader): PastMatchFields {
  // The id is not kept, but it must still be a number when present.
  r.optNumber('fixtureId');
  return {
    dateUtc: r.text('dateUtc', ''),
    leagueName: r.text('leagueName', 'Unknown league'),
    homeTeam: r.text('homeTeam', 'Home'),
    awayTeam: r.text('awayTeam', 'Away'),
    homeGoals: r.optInt('homeGoals'),
    awayGoals: r.optInt('awayGoals'),
    halftimeHomeGoals: r.optInt('halftimeHomeGoals'),
    halftimeAwayGoals: r.optInt('halftimeAwayGoals'),
  };
}

/** One past match of one team, marked with whether the market won in it. */
export class TeamMarketMatchView implements PastMatchFields {
  declare readonly dateUtc: string;
  declare readonly leagueName: string;
  declare readonly homeTeam: string;
  declare readonly awayTeam: string;
  /** Undefined until the match has a score. */
  declare readonly homeGoals: number | undefined;
  declare readonly awayGoals: number | undefined;
  declare readonly halftimeHomeGoals: number | undefined;
  declare readonly halftimeAwayGoals: number | undefined;
  readonly marketHit: boolean;

  private constructor(r: JsonReader) {
    // The shared fields are declared above and filled from the one reader both records use.
    Object.assign(this, readPastMatch(r));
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
export class H2hMarketMatchView implements PastMatchFields {
  declare readonly dateUtc: string;
  declare readonly leagueName: string;
  declare readonly homeTeam: string;
  declare readonly awayTeam: string;
  declare readonly homeGoals: number | undefined;
  declare readonly awayGoals: number | undefined;
  declare readonly halftimeHomeGoals: number | undefined;
  declare readonly halftimeAwayGoals: number | undefined;
  readonly homeMarketHit: boolean;
  readonly awayMarketHit: boolean;

  private constructor(r: JsonReader) {
    Object.assign(this, readPastMatch(r));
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
