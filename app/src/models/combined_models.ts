// Records the statistics service's combination responses decode into: two markets suggested together.

import {
  CombinedFixtureResult,
  type FixtureFields,
  MarketBreakdownView,
  PredictionConfidence,
  readFixtureFields,
  TopSuggestion,
  WinningFilterConfig,
} from './app_models';
import { JsonReader } from './json_readers';
import type { WireCombinedSuggestionList, WireCombinedTopSuggestion, WireComponent } from './wire_shapes';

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
