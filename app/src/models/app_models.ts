// Records the statistics service's suggestion responses decode into, and the enumerations the pages and
// preferences share. Records are immutable and built only by their factories; the decoding conventions
// live in json_readers.ts. Combinations (combined_models.ts) and a fixture's analysis (analysis_models.ts)
// have modules of their own, so that the first screen's code carries only the suggestion records.
import type {
  ConfidenceTier,
  DataSource,
  DataSourceFilter,
  PredictionModel,
} from '@velmora/contract/wire_values';
import { isJsonObject, JsonReader, jsonText } from './json_readers';
import type {
  WireBreakdown,
  WireCombinedResult,
  WireFixture,
  WireMarketResult,
  WireRateSample,
  WireSuggestionList,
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

export function readFixture(fixture: JsonReader<WireFixture>): FixtureFields {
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

export function readFixtureFields(r: JsonReader<{ readonly fixture: WireFixture }>): FixtureFields {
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

/** What a card shows of a combination suggestion (`CombinedTopSuggestion` has these fields). */
interface CombinationCardFields extends FixtureFields {
  readonly combination: string;
  readonly probability: number;
  readonly confidence: PredictionConfidence;
  readonly breakdown: MarketBreakdownView | undefined;
  readonly winningFilters: WinningFilterConfig | undefined;
  readonly result: CombinedFixtureResult | undefined;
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
  static fromCombined(suggestion: CombinationCardFields): TopSuggestion {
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
