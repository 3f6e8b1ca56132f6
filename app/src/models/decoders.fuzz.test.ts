// Every record decoder of the service's answers, fed thousands of generated values: valid answers drawn
// from the contract, any JSON at all, and valid answers with one value removed or of the wrong type.
// A decoder either gives the record the answer holds or fails with a DecodingError naming the field;
// it never throws anything else, and never takes a value of the wrong type for a default.
import {
  CombinedTopSuggestion as CombinedSchema,
  combinedFixtureAnalysisRoute,
  fixtureAnalysisRoute,
  leaguesRoute,
  TopSuggestion as TopSchema,
} from '@velmora/contract/schemas';
import fc from 'fast-check';
import { decoderOf, decoderProperties, type Shape, wireOf } from '../testing/json_fuzz';
import { CombinedAnalysisView, MatchAnalysisView } from './analysis_models';
import { TopSuggestion } from './app_models';
import { CombinedTopSuggestion } from './combined_models';
import { LeagueOption } from './league_options';
import type {
  WireAnalysis,
  WireBreakdown,
  WireCombinedAnalysis,
  WireCombinedTopSuggestion,
  WireFixture,
  WireLeague,
  WireMarketResult,
  WireMarketVerdict,
  WireMeeting,
  WireRateSample,
  WireTeamMatch,
  WireTopSuggestion,
  WireWinningFilters,
} from './wire_shapes';

// The decoding tables of the records.
const RATE: Shape = { sampleSize: 'number', hits: 'number', rate: 'number' };
/**
 * Both sides use `as`, the counterpart of `JsonReader.record`: absent or null reads as an empty
 * object, and any other value that is not an object fails.
 */
const BREAKDOWN: Shape = { teamA: { as: RATE }, teamB: { as: RATE } };
const WINNING_FILTERS: Shape = { recentMatches: 'number', sameLeagueOnly: 'any', detailsDataSource: 'any' };
/**
 * Shared by fixture results and past matches, so each table that spreads it adds only its own hit
 * field.
 */
const SCORES: Shape = {
  homeGoals: 'number',
  awayGoals: 'number',
  halftimeHomeGoals: 'number',
  halftimeAwayGoals: 'number',
};
const NAMED: Shape = { name: 'any' };
const FIXTURE: Shape = {
  fixtureId: 'number',
  dateUtc: 'any',
  league: { as: { id: 'number', name: 'any', country: 'any', countryCode: 'any' } },
  homeTeam: { as: NAMED },
  awayTeam: { as: NAMED },
};
/**
 * Mirrors `CombinedComponentView.read`: `market` goes through `text`, which takes any JSON value
 * as its text form, while `probability` goes through `int`, which throws on anything but a number,
 * null or absence.
 */
const COMPONENT: Shape = { market: 'any', probability: 'number' };
const TOP: Shape = {
  fixture: { as: FIXTURE },
  market: 'any',
  probability: 'number',
  confidence: 'any',
  rankingScore: 'number',
  modelProbabilities: 'any',
  breakdown: { if: BREAKDOWN },
  winningFilters: { if: WINNING_FILTERS },
  result: { if: { ...SCORES, marketHit: 'boolean' } },
  odds: 'number',
  signal: 'any',
};
/**
 * Must stay in step with the `CombinedTopSuggestion` constructor. The `if` fields are read with
 * `ifRecord`, so a value of the wrong type gives undefined without an error; the `as` fields are
 * read with `record`, so `componentA: 5` fails the whole response with the path
 * `data[0].componentA`.
 */
const COMBINED: Shape = {
  fixture: { as: FIXTURE },
  combination: 'any',
  probability: 'number',
  confidence: 'any',
  breakdown: { if: BREAKDOWN },
  winningFilters: { if: WINNING_FILTERS },
  result: { if: { ...SCORES, combinationHit: 'any' } },
  componentA: { as: COMPONENT },
  componentB: { as: COMPONENT },
};
/**
 * Here the breakdown is `as`, unlike the suggestion tables where it is `if`, so the two kinds of
 * record treat a breakdown of the wrong type differently.
 */
const VERDICT: Shape = {
  market: 'any',
  probability: 'number',
  confidence: 'any',
  breakdown: { as: BREAKDOWN },
};
const PAST_MATCH: Shape = {
  fixtureId: 'number',
  dateUtc: 'any',
  leagueName: 'any',
  homeTeam: 'any',
  awayTeam: 'any',
  ...SCORES,
};
const TEAM_MATCH: Shape = { ...PAST_MATCH, marketHit: 'any' };
const MEETING: Shape = { ...PAST_MATCH, homeMarketHit: 'any', awayMarketHit: 'any' };
/**
 * `markets` is a list of which the table describes the first item only; the matching decoder entry
 * also lists that item as required.
 */
const ANALYSIS: Shape = {
  fixture: { if: FIXTURE },
  markets: { first: VERDICT },
  homeTeamRecentMatches: { list: TEAM_MATCH },
  awayTeamRecentMatches: { list: TEAM_MATCH },
  h2h: { if: { market: { if: VERDICT }, recentMatches: { list: MEETING } } },
  result: { if: { ...SCORES, marketHit: 'boolean' } },
};
const COMBINED_ANALYSIS: Shape = {
  combined: {
    as: {
      combination: 'any',
      probability: 'number',
      confidence: 'any',
      breakdown: { as: BREAKDOWN },
      componentA: { as: COMPONENT },
      componentB: { as: COMPONENT },
    },
  },
  homeTeamRecentMatches: { list: TEAM_MATCH },
  awayTeamRecentMatches: { list: TEAM_MATCH },
  h2hRecentMatches: { list: MEETING },
};
const LEAGUE: Shape = { id: 'number', label: 'any', group: 'any', country: 'any' };

// What each valid answer must decode to, from the records' tables.
type Scores = Pick<WireMarketResult, 'homeGoals' | 'awayGoals' | 'halftimeHomeGoals' | 'halftimeAwayGoals'>;
/**
 * Without `marketHit`, both team matches and head-to-head meetings fit this type, which lets
 * `pastMatchOf` serve the two.
 */
type PastMatch = Omit<WireTeamMatch, 'marketHit'>;

/**
 * Wire name to decoded name, written out by hand so that the expected value does not depend on the
 * decoder's own mapping. A wire name with no entry looks up as undefined.
 */
const CONFIDENCE: Record<string, string> = {
  VERY_HIGH: 'veryHigh',
  HIGH: 'high',
  MEDIUM: 'medium',
  LOW: 'low',
};
/**
 * Not a mere change of case: FREQUENCY decodes to `current`, so the keys cannot be derived from
 * the wire names.
 */
const MODEL: Record<string, string> = {
  FREQUENCY: 'current',
  DIXON_COLES: 'dixonColes',
  STACKED: 'stacked',
  STACKED_ODDS: 'stackedOdds',
  BOOKMAKER: 'bookmaker',
};

/**
 * The wire nests league and teams while the decoded record is flat: `league: { id: 7 }` becomes
 * `leagueId: 7`, and `homeTeam: { name: 'A' }` becomes `homeTeam: 'A'`.
 */
const fixtureOf = (f: WireFixture) => ({
  fixtureId: f.fixtureId,
  dateUtc: f.dateUtc,
  leagueId: f.league.id,
  leagueName: f.league.name,
  country: f.league.country,
  countryCode: f.league.countryCode,
  homeTeam: f.homeTeam.name,
  awayTeam: f.awayTeam.name,
});
/**
 * Picks the four scores by name instead of spreading, so that the hit field of the wire object
 * stays out and each caller adds the one its record has.
 */
const scoresOf = (r: Scores) => ({
  homeGoals: r.homeGoals,
  awayGoals: r.awayGoals,
  halftimeHomeGoals: r.halftimeHomeGoals,
  halftimeAwayGoals: r.halftimeAwayGoals,
});
const rateOf = (r: WireRateSample) => ({ sampleSize: r.sampleSize, hits: r.hits, rate: r.rate });
const breakdownOf = (b: WireBreakdown) => ({ teamA: rateOf(b.teamA), teamB: rateOf(b.teamB) });
/**
 * Two-way choice: 'H2H' gives `h2h`, every other source gives `teamForm`.
 */
const filtersOf = (w: WireWinningFilters) => ({
  recentMatches: w.recentMatches,
  sameLeagueOnly: w.sameLeagueOnly,
  detailsDataSource: w.detailsDataSource === 'H2H' ? 'h2h' : 'teamForm',
});
/**
 * Takes only the two fields it needs, so the `combined` part of a combination analysis fits as
 * well as a market verdict. Market id and breakdown are not part of the expected value.
 */
const verdictOf = (v: Pick<WireMarketVerdict, 'probability' | 'confidence'>) => ({
  probability: v.probability,
  confidence: CONFIDENCE[v.confidence],
});
/**
 * The wire's `fixtureId` is left out here, although the PAST_MATCH table lists it: the expected
 * match holds no such field.
 */
const pastMatchOf = (m: PastMatch) => ({
  dateUtc: m.dateUtc,
  leagueName: m.leagueName,
  homeTeam: m.homeTeam,
  awayTeam: m.awayTeam,
  ...scoresOf(m),
});
const teamMatchOf = (m: WireTeamMatch) => ({ ...pastMatchOf(m), marketHit: m.marketHit });
const meetingOf = (m: WireMeeting) => ({
  ...pastMatchOf(m),
  homeMarketHit: m.homeMarketHit,
  awayMarketHit: m.awayMarketHit,
});
/** Newest first; matches of one date in any order, so both sides are put in one order to compare. */
const byDate = <T extends { dateUtc: string }>(list: readonly T[]) =>
  [...list].sort((a, b) => (a.dateUtc < b.dateUtc ? 1 : a.dateUtc > b.dateUtc ? -1 : 0));
/**
 * Turns each match into text with its keys sorted, then sorts the texts, so neither key order nor
 * match order counts: `{ b: 2, a: 1 }` becomes `[["a",1],["b",2]]`. Duplicates stay, so a match
 * lost or doubled still shows. An undefined value is written as null inside the pairs, which makes
 * the two compare equal.
 */
const comparable = <T extends { dateUtc: string }>(list: readonly T[]) =>
  list.map((m) => JSON.stringify(Object.entries(m).sort(([a], [b]) => (a < b ? -1 : 1)))).sort();

/**
 * `result &&` hands a missing result through unchanged instead of reading scores from it. The
 * model probabilities become a Map keyed by decoded names, so FREQUENCY: 40 is expected as
 * `current` → 40.
 */
const topOf = (s: WireTopSuggestion) => ({
  ...fixtureOf(s.fixture),
  market: s.market,
  probability: s.probability,
  confidence: CONFIDENCE[s.confidence],
  rankingScore: s.rankingScore,
  modelProbabilities: new Map(Object.entries(s.modelProbabilities).map(([model, p]) => [MODEL[model], p])),
  breakdown: breakdownOf(s.breakdown),
  winningFilters: filtersOf(s.winningFilters),
  result: s.result && { ...scoresOf(s.result), marketHit: s.result.marketHit },
  odds: s.odds,
  signal: s.signal,
});
const combinedOf = (s: WireCombinedTopSuggestion) => ({
  ...fixtureOf(s.fixture),
  combination: s.combination,
  probability: s.probability,
  confidence: CONFIDENCE[s.confidence],
  breakdown: breakdownOf(s.breakdown),
  winningFilters: filtersOf(s.winningFilters),
  result: s.result && { ...scoresOf(s.result), combinationHit: s.result.combinationHit },
  componentA: { market: s.componentA.market, probability: s.componentA.probability },
  componentB: { market: s.componentB.market, probability: s.componentB.probability },
});

/**
 * Lists hold zero to three records, which covers the empty response and indexes above 0 in error
 * paths while keeping each generated body small.
 */
const list = <T>(item: unknown) =>
  fc.record({ data: fc.array(wireOf<T>(item), { maxLength: 3 }) }) as fc.Arbitrary<{ data: T[] }>;

/**
 * In each entry `seen` and `expected` bring the decoded record and the wire value to one plain
 * form. A field added to a record needs its line in the table and in the `expected` mapping, or
 * the two sides drift apart.
 */
const DECODERS = [
  decoderOf({
    name: 'TopSuggestion.listFromResponse',
    decode: TopSuggestion.listFromResponse,
    valid: list<WireTopSuggestion>(TopSchema),
    shape: { data: { list: TOP } },
    // The spread copies own fields into a plain object, leaving the class and its prototype
    // methods out of the comparison.
    seen: (decoded: TopSuggestion[]) => decoded.map((s) => ({ ...s })),
    expected: (wire) => wire.data.map(topOf),
  }),
  decoderOf({
    name: 'CombinedTopSuggestion.listFromResponse',
    decode: CombinedTopSuggestion.listFromResponse,
    valid: list<WireCombinedTopSuggestion>(CombinedSchema),
    shape: { data: { list: COMBINED } },
    seen: (decoded: CombinedTopSuggestion[]) => decoded.map((s) => ({ ...s })),
    expected: (wire) => wire.data.map(combinedOf),
  }),
  decoderOf({
    name: 'MatchAnalysisView.fromJson',
    decode: MatchAnalysisView.fromJson,
    valid: wireOf<WireAnalysis>(fixtureAnalysisRoute.response[200]).filter((a) => a.markets.length > 0),
    shape: ANALYSIS,
    required: ['markets', 'markets[0]'],
    // Content and order are checked apart: `comparable` discards the order, and `newestFirst`
    // compares the dates with their sorted copy. Dates 2026-03-09, 2026-03-02 give true, the
    // reverse false. Only dates are compared, so matches sharing one may stand either way; an
    // absent `h2h` counts as an empty list.
    seen: (a: MatchAnalysisView) => ({
      market: { ...a.market },
      home: comparable(a.homeTeamRecentMatches.map((m) => ({ ...m }))),
      away: comparable(a.awayTeamRecentMatches.map((m) => ({ ...m }))),
      h2h: a.h2h && {
        market: { ...a.h2h.market },
        matches: comparable(a.h2h.recentMatches.map((m) => ({ ...m }))),
      },
      fixture: a.fixture,
      result: a.result && { ...a.result },
      newestFirst: (
        [a.homeTeamRecentMatches, a.awayTeamRecentMatches, a.h2h?.recentMatches ?? []] as const
      ).every(
        (matches: readonly { dateUtc: string }[]) =>
          JSON.stringify(matches.map((m) => m.dateUtc)) ===
          JSON.stringify(byDate(matches).map((m) => m.dateUtc)),
      ),
    }),
    // The filter on `valid` guarantees a first market, which the `!` relies on. `newestFirst` is a
    // constant, so a list the decoder leaves out of order fails even when its matches are right.
    expected: (wire) => ({
      market: verdictOf(wire.markets[0]!),
      home: comparable(wire.homeTeamRecentMatches.map(teamMatchOf)),
      away: comparable(wire.awayTeamRecentMatches.map(teamMatchOf)),
      h2h: { market: verdictOf(wire.h2h.market), matches: comparable(wire.h2h.recentMatches.map(meetingOf)) },
      fixture: fixtureOf(wire.fixture),
      result: wire.result && { ...scoresOf(wire.result), marketHit: wire.result.marketHit },
      newestFirst: true,
    }),
  }),
  decoderOf({
    name: 'CombinedAnalysisView.fromJson',
    decode: CombinedAnalysisView.fromJson,
    valid: wireOf<WireCombinedAnalysis>(combinedFixtureAnalysisRoute.response[200]),
    shape: COMBINED_ANALYSIS,
    // The match lists go through `comparable` alone, so their order plays no part in this
    // comparison.
    seen: (a: CombinedAnalysisView) => ({
      probability: a.probability,
      confidence: a.confidence,
      componentA: { ...a.componentA },
      componentB: { ...a.componentB },
      home: comparable(a.homeTeamRecentMatches.map((m) => ({ ...m }))),
      away: comparable(a.awayTeamRecentMatches.map((m) => ({ ...m }))),
      h2h: comparable(a.h2hRecentMatches.map((m) => ({ ...m }))),
    }),
    // `verdictOf` is spread at the top level because this view holds the combination's probability
    // and confidence directly, not under a nested verdict.
    expected: (wire) => ({
      ...verdictOf(wire.combined),
      componentA: {
        market: wire.combined.componentA.market,
        probability: wire.combined.componentA.probability,
      },
      componentB: {
        market: wire.combined.componentB.market,
        probability: wire.combined.componentB.probability,
      },
      home: comparable(wire.homeTeamRecentMatches.map(teamMatchOf)),
      away: comparable(wire.awayTeamRecentMatches.map(teamMatchOf)),
      h2h: comparable(wire.h2hRecentMatches.map(meetingOf)),
    }),
  }),
  decoderOf({
    name: 'LeagueOption.fromJson',
    decode: LeagueOption.fromJson,
    valid: wireOf<WireLeague>(leaguesRoute.response[200].items),
    shape: LEAGUE,
    // Only own properties survive the spread, so `displayName` has to be a stored field of the
    // record, not a prototype getter, to match.
    seen: (league: LeagueOption) => ({ ...league }),
    // A null `group` is expected as undefined. The display name joins country and label, so
    // 'Spain' and 'Cup' give 'Spain - Cup'; an empty country gives the label alone, without a
    // stray dash.
    expected: (wire) => ({
      id: wire.id,
      label: wire.label,
      group: wire.group ?? undefined,
      country: wire.country,
      displayName: wire.country === '' ? wire.label : `${wire.country} - ${wire.label}`,
    }),
  }),
];

// Each entry becomes its own suite, titled by its `name`, so a decoder added to the list is tested
// without further code.
describe.each(DECODERS)('$name', decoderProperties);
