// Requests and answers of the prediction-accuracy endpoints. The answers are strict: every key must be
// present with exactly its JSON type, since a half-read accuracy table would mislead more than an error.
import { StrictJsonReader } from '../../models/json_readers';

/** One accuracy query: a range of local calendar days, an evidence source, a depth and a league scope. */
export class AnalyticsRequest {
  constructor(
    /** First day, "2026-03-09". */
    readonly from: string,
    /** Last day, same form. */
    readonly to: string,
    /** "TEAM_FORM" or "H2H". */
    readonly dataSource: string,
    readonly recentMatches: number,
    readonly sameLeagueOnly: boolean,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      from: this.from,
      to: this.to,
      dataSource: this.dataSource,
      recentMatches: this.recentMatches,
      sameLeagueOnly: this.sameLeagueOnly,
    };
  }
}

/** The league query: the market query plus a zero-based page of 20 leagues. */
export class LeagueAnalyticsRequest extends AnalyticsRequest {
  static readonly pageSize = 20;

  readonly size: number = LeagueAnalyticsRequest.pageSize;

  constructor(
    from: string,
    to: string,
    dataSource: string,
    recentMatches: number,
    sameLeagueOnly: boolean,
    readonly page: number,
  ) {
    super(from, to, dataSource, recentMatches, sameLeagueOnly);
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), page: this.page, size: this.size };
  }
}

/** Counts of measured suggestions and of those that came true, in the 55, 70 and 85 % bands. */
interface AccuracyCounts {
  readonly dataSource: string;
  readonly recentMatches: number;
  readonly sameLeagueOnly: boolean;
  /** Suggestions at 55 % or more. */
  readonly total: number;
  readonly hits: number;
  /** Suggestions at 70 % or more. */
  readonly total70: number;
  readonly hits70: number;
  /** Suggestions at 85 % or more. */
  readonly total85: number;
  readonly hits85: number;
}

function readCounts(r: StrictJsonReader): AccuracyCounts {
  return {
    dataSource: r.string('dataSource'),
    recentMatches: r.int('recentMatches'),
    sameLeagueOnly: r.bool('sameLeagueOnly'),
    total: r.int('total'),
    hits: r.int('hits'),
    total70: r.int('total70'),
    hits70: r.int('hits70'),
    total85: r.int('total85'),
    hits85: r.int('hits85'),
  };
}

export class MarketAccuracyResult implements AccuracyCounts {
  readonly market: string;
  declare readonly dataSource: string;
  declare readonly recentMatches: number;
  declare readonly sameLeagueOnly: boolean;
  declare readonly total: number;
  declare readonly hits: number;
  declare readonly total70: number;
  declare readonly hits70: number;
  declare readonly total85: number;
  declare readonly hits85: number;

  private constructor(market: string, counts: AccuracyCounts) {
    this.market = market;
    // The shared fields are declared above and filled from the one reader both records use.
    Object.assign(this, counts);
  }

  static fromJson(json: unknown): MarketAccuracyResult {
    const r = StrictJsonReader.of(json);
    return new MarketAccuracyResult(r.string('market'), readCounts(r));
  }
}

export class LeagueAccuracyResult implements AccuracyCounts {
  readonly leagueName: string;
  declare readonly dataSource: string;
  declare readonly recentMatches: number;
  declare readonly sameLeagueOnly: boolean;
  declare readonly total: number;
  declare readonly hits: number;
  declare readonly total70: number;
  declare readonly hits70: number;
  declare readonly total85: number;
  declare readonly hits85: number;

  private constructor(leagueName: string, counts: AccuracyCounts) {
    this.leagueName = leagueName;
    Object.assign(this, counts);
  }

  static fromJson(json: unknown): LeagueAccuracyResult {
    const r = StrictJsonReader.of(json);
    // The id is not shown, but it must be an integer.
    r.int('leagueId');
    return new LeagueAccuracyResult(r.string('leagueName'), readCounts(r));
  }
}

/** One page of league accuracy. */
export class AnalyticsPagedResult {
  private constructor(
    readonly content: readonly LeagueAccuracyResult[],
    /** Zero-based. */
    readonly page: number,
    readonly totalElements: number,
    readonly totalPages: number,
  ) {}

  static fromJson(json: unknown): AnalyticsPagedResult {
    const r = StrictJsonReader.of(json);
    const content = r.objects('content', LeagueAccuracyResult.fromJson);
    const page = r.int('page');
    r.int('size');
    return new AnalyticsPagedResult(content, page, r.int('totalElements'), r.int('totalPages'));
  }
}
